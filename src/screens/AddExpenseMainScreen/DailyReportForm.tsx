/*
 * Draws the inputs of the daily report and keeps no state: the values come from texts, and an edit
 * leaves through onChange as a patch with the one changed field.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { TextArea } from '../../components/TextArea';
import { formatCurrency } from '../../utils/amounts';
import { TEXT_LIMITS } from '../../utils/textLimits';
import type { DailyTexts } from './expenseForms';
import { formStyles } from './formStyles';
import { TotalBox } from './TotalBox';

/**
 * Numbers travel as the typed text, not as parsed values. The patch is partial, so the owner has
 * to merge it into the existing texts rather than replace them.
 */
type Props = { texts: DailyTexts; onChange: (patch: Partial<DailyTexts>) => void };

export function DailyReportForm({ texts, onChange }: Props) {
  // The Day Expense box appears once something has been typed in the expense field and goes again
  // when the field is cleared, so an empty field does not show a formatted amount.
  return (
    <View>
      <CustomInput
        label="Total KM Travelled Today"
        labelStyle={formStyles.label}
        placeholder="e.g. 320"
        keyboardType="numeric"
        value={texts.totalKm}
        onChangeText={(totalKm) => onChange({ totalKm })}
      />
      <CustomInput
        label="Main Destination(s)"
        maxLength={TEXT_LIMITS.destination}
        labelStyle={formStyles.label}
        placeholder="e.g. Delhi - Jaipur"
        value={texts.destination}
        onChangeText={(destination) => onChange({ destination })}
      />
      <CustomInput
        label="Total Expense Today (₹)"
        labelStyle={formStyles.label}
        placeholder="e.g. 4,500"
        keyboardType="numeric"
        value={texts.dailyExpense}
        onChangeText={(dailyExpense) => onChange({ dailyExpense })}
      />
      {texts.dailyExpense !== '' ? (
        <TotalBox label="Day Expense" amount={formatCurrency(texts.dailyExpense)} />
      ) : null}
      <TextArea
        labelStyle={formStyles.label}
        label="Additional Notes"
        maxLength={TEXT_LIMITS.notes}
        placeholder="Any incidents or notes for the day..."
        lines={4}
        value={texts.notes}
        onChangeText={(notes) => onChange({ notes })}
      />
    </View>
  );
}
