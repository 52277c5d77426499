/*
 * Takes entries of the kind's description by name and places them in a fixed layout. The fields
 * are drawn by EntryField with the form's own props, so labels, limits and changes work as in
 * FieldForm, while the total is only read from texts.
 */
import { formEntryOf, formFieldOf, type FormEntry } from '@corvanta/expense-kinds';
import { View } from 'react-native';

import { formatCurrency } from '../../format/amounts';
import { useKindText } from '../../i18n/kindText';
import { EntryField, type KindFormProps } from './FieldForm';
import { formStyles } from './formStyles';
import { TotalBox } from './TotalBox';

/**
 * The fuel form: litres and price side by side, and under them the total that follows each change
 * of either (see `applyFuelChange`), which the save sends as the amount.
 */
export function FuelForm(props: KindFormProps) {
  const { kind, texts } = props;
  const kindText = useKindText();
  // Throws while rendering when the description lacks the name, so a renamed entry shows up at
  // once instead of a field quietly missing.
  const entry = (text: string): FormEntry => {
    const found = formEntryOf(kind, text);
    if (!found) {
      throw new Error(`The fuel form has no "${text}"`);
    }
    return found;
  };
  // Found by its source and optional, unlike the entries below: without it the form begins at the
  // odometer.
  const date = kind.form.entries.find(({ source }) => source === 'body.expenseDate');
  const total = entry('total');
  return (
    <View>
      {date ? <EntryField {...props} entry={date} /> : null}
      <EntryField {...props} entry={entry('odometer')} />
      <View style={formStyles.row}>
        <EntryField {...props} entry={entry('litres')} containerStyle={formStyles.half} />
        <EntryField {...props} entry={entry('pricePerLitre')} containerStyle={formStyles.half} />
      </View>
      <TotalBox
        label={kindText(formFieldOf(kind, total)?.label ?? '')}
        amount={formatCurrency(texts.total)}
      />
      <EntryField {...props} entry={entry('station')} />
      <EntryField {...props} entry={entry('paymentMethod')} />
      <EntryField {...props} entry={entry('fullTank')} />
    </View>
  );
}
