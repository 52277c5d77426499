/*
 * Lays out the inputs of a toll expense over texts that the parent owns. A typed plaza name and a
 * tapped suggestion send the same patch. The payment type takes another path: its field only calls
 * onChoosePayment, and the new choice arrives later through texts.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { TEXT_LIMITS } from '../../utils/textLimits';
import type { TollTexts } from './expenseForms';
import { formStyles } from './formStyles';
import { SelectorField } from './SelectorField';
import { SuggestionChips } from './SuggestionChips';

type Props = {
  texts: TollTexts;
  onChange: (patch: Partial<TollTexts>) => void;
  /**
   * Asks the parent to offer the payment choices; no patch is sent from here for paymentType.
   */
  onChoosePayment: () => void;
  recentTollNames?: readonly string[];
};

export function TollForm({ texts, onChange, onChoosePayment, recentTollNames = [] }: Props) {
  // The chips sit directly below the plaza input and receive its current text, so each keystroke
  // narrows them.
  return (
    <View>
      <CustomInput
        label="Toll Plaza Name"
        maxLength={TEXT_LIMITS.tollName}
        labelStyle={formStyles.label}
        placeholder="e.g. Manesar Toll"
        value={texts.tollName}
        onChangeText={(tollName) => onChange({ tollName })}
      />
      <SuggestionChips
        values={recentTollNames}
        typed={texts.tollName}
        onPick={(tollName) => onChange({ tollName })}
      />
      <CustomInput
        label="Amount (₹)"
        labelStyle={formStyles.label}
        placeholder="e.g. 250"
        keyboardType="numeric"
        value={texts.amount}
        onChangeText={(amount) => onChange({ amount })}
      />
      <SelectorField label="Payment Type" value={texts.paymentType} onPress={onChoosePayment} />
      <CustomInput
        label="Trip Purpose (Optional)"
        maxLength={TEXT_LIMITS.tripPurpose}
        labelStyle={formStyles.label}
        placeholder="Delivery / Return trip"
        value={texts.tripPurpose}
        onChangeText={(tripPurpose) => onChange({ tripPurpose })}
      />
    </View>
  );
}
