/*
 * Turns a kind's description into controls. EntryField draws one entry, choosing the control by
 * the field's type and the entry's own settings, and FieldForm stacks one for each entry; a form
 * with its own layout can place EntryField itself. Values are read from texts under the entry's
 * text name, and a change goes out as a patch with that one name. typedTextsOf walks the same
 * entries to list those reached by typing.
 */
import { useTranslation } from 'react-i18next';
import {
  formFieldOf,
  formTextLimit,
  isPaymentEntry,
  type ExpenseKind,
  type FormEntry,
  type KindTexts,
} from '@corvanta/expense-kinds';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { useKindText } from '../../i18n/kindText';
import { useChainedField } from '../../components/fieldChain';
import { TextArea } from '../../components/TextArea';
import { formatCurrency } from '../../format/amounts';
import { DateField } from './DateField';
import { DayRecordedLine } from './DayRecordedLine';
import { formStyles } from './formStyles';
import { SelectorField } from './SelectorField';
import { SuggestionChips } from './SuggestionChips';
import { SwitchField } from './SwitchField';
import { TotalBox } from './TotalBox';

/** What every form of a kind is given. */
export type KindFormProps = {
  kind: ExpenseKind;
  /**
   * Keyed by an entry's text name; a name not yet present is drawn as the empty text.
   */
  texts: KindTexts;
  onChange: (patch: Record<string, string>) => void;
  onChoosePayment: () => void;
  /** The vehicle's last reading ("45,620 km"), when the dashboard told it. */
  lastOdometer?: string;
  /** The driver's recent values of a detail of the kind, newest first. */
  recentValues: (member: string) => readonly string[];
};

type EntryProps = Omit<KindFormProps, 'kind'> & {
  kind: ExpenseKind;
  entry: FormEntry;
  containerStyle?: StyleProp<ViewStyle>;
};

/** One entry of a form, drawn as its description says. */
export function EntryField({
  kind,
  entry,
  texts,
  onChange,
  onChoosePayment,
  lastOdometer,
  recentValues,
  containerStyle,
}: EntryProps) {
  const { t } = useTranslation();
  // Called for each entry, even one that turns out to be a date or is not drawn, because hooks
  // must run in the same order on each render and so before any early return.
  const chained = useChainedField(entry.text);
  const field = formFieldOf(kind, entry);
  const kindText = useKindText();
  // A payment entry is labelled by the kind's payment description, the others by their own field.
  const describedLabel = isPaymentEntry(kind, entry) ? kind.payment?.label : field?.label;
  const label = describedLabel === undefined ? undefined : kindText(describedLabel);
  if (!field || label === undefined) {
    return null;
  }
  const { text } = entry;
  // Besides skipping entries that hold no text, this narrows the name to a string, which the
  // patches below use as their key.
  if (text === undefined) {
    return null;
  }
  if (field.type === 'date') {
    return (
      <DateField
        label={label}
        value={texts[text] ?? ''}
        onChange={(date) => onChange({ [text]: date })}
      />
    );
  }
  const value = texts[text] ?? '';
  const change = (typed: string) => onChange({ [text]: typed });
  // Tested before the switch and the inputs, so a payment entry opens the sheet instead of a
  // keyboard. The stored value is the raw option; kindText is applied only for showing it, as the
  // sheet does.
  if (isPaymentEntry(kind, entry)) {
    return <SelectorField label={label} value={kindText(value)} onPress={onChoosePayment} />;
  }
  if (field.type === 'switch') {
    return <SwitchField label={label} value={value} onChange={change} />;
  }
  const maxLength = formTextLimit(kind, entry);
  // The source is a dotted path and its second part names the member: "body.expenseDate" gives
  // "expenseDate".
  const member = entry.source.split('.')[1];
  // A known last reading takes the place of the described placeholder on an odometer field: with
  // "45,620 km" the driver sees that reading, and without one the described text. The echoed total
  // is drawn only once something is typed.
  return (
    <>
      {kind.amountIsDayTotal === true && field.type === 'amount' ? (
        <DayRecordedLine date={texts.date ?? ''} />
      ) : null}
      {entry.lines === undefined ? (
        <CustomInput
          label={label}
          maxLength={maxLength}
          labelStyle={formStyles.label}
          containerStyle={containerStyle}
          placeholder={
            field.type === 'odometer' && lastOdometer
              ? t('addExpense.lastOdometer', { reading: lastOdometer })
              : entry.placeholder && kindText(entry.placeholder)
          }
          keyboardType={entry.keyboard}
          value={value}
          onChangeText={change}
          {...chained}
        />
      ) : (
        <TextArea
          labelStyle={formStyles.label}
          label={label}
          maxLength={maxLength}
          placeholder={kindText(entry.placeholder ?? '')}
          lines={entry.lines}
          value={value}
          onChangeText={change}
          ref={chained?.ref}
        />
      )}
      {entry.suggests ? (
        <SuggestionChips values={recentValues(member)} typed={value} onPick={change} />
      ) : null}
      {entry.echoLabel !== undefined && value !== '' ? (
        <TotalBox label={kindText(entry.echoLabel)} amount={formatCurrency(value)} />
      ) : null}
    </>
  );
}

/** The texts of a kind's form that are typed into, in the order the form shows them. */
export function typedTextsOf(kind: ExpenseKind): string[] {
  // An empty array drops the entry and a one-item array keeps its name, so one pass both filters
  // and maps. Dates and payments are left out because they are picked from a calendar or a sheet.
  return kind.form.entries.flatMap((entry) =>
    entry.text === undefined ||
    isPaymentEntry(kind, entry) ||
    formFieldOf(kind, entry)?.type === 'date'
      ? []
      : [entry.text],
  );
}

/** The form of a kind without behaviour of its own: its entries, one under the other. */
export function FieldForm(props: KindFormProps) {
  // The source serves as the key, so no two entries of a form may share one.
  return (
    <View>
      {props.kind.form.entries.map((entry) => (
        <EntryField key={entry.source} {...props} entry={entry} />
      ))}
    </View>
  );
}
