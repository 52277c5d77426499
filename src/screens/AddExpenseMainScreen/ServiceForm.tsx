/*
 * Lays out the inputs of a service expense, whose texts live in the parent. Typing a garage and
 * tapping a suggestion both end in onChange with the same one-field patch, so the parent cannot
 * tell them apart. The date field gets no props and shares nothing with texts, so no date passes
 * through onChange.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { TextArea } from '../../components/TextArea';
import { TEXT_LIMITS } from '../../utils/textLimits';
import { DateField } from './DateField';
import type { ServiceTexts } from './expenseForms';
import { formStyles } from './formStyles';
import { SuggestionChips } from './SuggestionChips';

type Props = {
  texts: ServiceTexts;
  onChange: (patch: Partial<ServiceTexts>) => void;
  /** The vehicle's last reading ("45,620 km"), when the dashboard told it. */
  lastOdometer?: string;
  /**
   * Garages offered below the center input. When left out, the default in the parameters hands
   * SuggestionChips an empty list instead of undefined.
   */
  recentCenters?: readonly string[];
};

export function ServiceForm({ texts, onChange, lastOdometer, recentCenters = [] }: Props) {
  // A lastOdometer of "45,620 km" turns the odometer placeholder into "Last: 45,620 km"; undefined
  // or an empty string falls back to the example. It is only a hint: texts.odometer stays empty
  // until the driver types. The numeric keyboard does not restrict the text either, so amount and
  // odometer travel as plain strings.
  return (
    <View>
      <DateField />
      <CustomInput
        label="Service Type"
        maxLength={TEXT_LIMITS.serviceType}
        labelStyle={formStyles.label}
        placeholder="e.g. Oil Change, General Service"
        value={texts.serviceType}
        onChangeText={(serviceType) => onChange({ serviceType })}
      />
      <CustomInput
        label="Service Center / Garage"
        maxLength={TEXT_LIMITS.serviceCenter}
        labelStyle={formStyles.label}
        placeholder="e.g. Tata Motors Service"
        value={texts.serviceCenter}
        onChangeText={(serviceCenter) => onChange({ serviceCenter })}
      />
      <SuggestionChips
        values={recentCenters}
        typed={texts.serviceCenter}
        onPick={(serviceCenter) => onChange({ serviceCenter })}
      />
      <CustomInput
        label="Amount (₹)"
        labelStyle={formStyles.label}
        placeholder="e.g. 3500"
        keyboardType="numeric"
        value={texts.amount}
        onChangeText={(amount) => onChange({ amount })}
      />
      <CustomInput
        label="Odometer (km) — Optional"
        labelStyle={formStyles.label}
        placeholder={lastOdometer ? `Last: ${lastOdometer}` : 'e.g. 45230'}
        keyboardType="numeric"
        value={texts.odometer}
        onChangeText={(odometer) => onChange({ odometer })}
      />
      <TextArea
        labelStyle={formStyles.label}
        label="Notes (Optional)"
        maxLength={TEXT_LIMITS.notes}
        placeholder="Parts replaced, next service due, etc."
        lines={3}
        value={texts.notes}
        onChangeText={(notes) => onChange({ notes })}
      />
    </View>
  );
}
