/*
 * Shows the toll form and turns what was entered into a record in the phone's store. The four
 * inputs sit in component state until the button is pressed, which checks them together. A problem
 * is shown in an alert and the form stays as it was; otherwise a record is built and handed to the
 * save hook, which stores it, confirms, and goes back on "OK".
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { TEXT_LIMITS } from '../utils/textLimits';
import { validateExpenseForm } from './AddExpenseMainScreen/formValidation';
import { ChoiceChips } from './quickEntry/ChoiceChips';
import { makeTollExpense } from './quickEntry/localExpenses';
import { QuickEntryPage } from './quickEntry/QuickEntryPage';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';
import { useSaveLocalExpense } from './quickEntry/useSaveLocalExpense';
import { UploadPlaceholderButton } from './quickEntry/UploadPlaceholderButton';

/**
 * `as const` keeps the literal texts, so the type below follows this list and the chips offer a
 * new entry without a further change.
 */
const PAYMENT_TYPES = ['FASTag', 'Cash', 'Card'] as const;
type PaymentType = (typeof PAYMENT_TYPES)[number];

/** Records a toll in the phone's list only. */
export function TollExpenseScreen({ navigation }: RootStackScreenProps<'TollExpense'>) {
  const saveLocalExpense = useSaveLocalExpense(navigation);
  const [tollName, setTollName] = useState('');
  // Held as typed text, so a half-typed value such as "12." survives a render; it is judged only
  // on submit.
  const [amount, setAmount] = useState('');
  const [paymentType, setPaymentType] = useState<PaymentType>('FASTag');
  const [tripPurpose, setTripPurpose] = useState('');

  const handleSubmit = () => {
    // Any text returned is the message to show. The return below comes before the save, so a
    // refused form stores nothing.
    const problem = validateExpenseForm('toll', { tollName, amount, paymentType, tripPurpose });
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // The amount stays text: name "North" and amount "85" give the title "North (Toll)" and the
    // amount "85".
    saveLocalExpense(makeTollExpense({ tollName, amount }), 'Toll expense added');
  };

  return (
    <QuickEntryPage>
      <CustomInput
        label="Toll Plaza Name *"
        maxLength={TEXT_LIMITS.tollName}
        value={tollName}
        onChangeText={setTollName}
      />
      <CustomInput
        label="Amount (₹) *"
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
      />
      <Text style={quickEntryStyles.caption}>Payment Type</Text>
      <ChoiceChips options={PAYMENT_TYPES} selected={paymentType} onSelect={setPaymentType} />
      <CustomInput
        label="Trip Purpose (Optional)"
        maxLength={TEXT_LIMITS.tripPurpose}
        value={tripPurpose}
        onChangeText={setTripPurpose}
      />
      <UploadPlaceholderButton label="+ Upload Receipt" />
      <CustomButton title="Save Toll Expense" variant="primary" onPress={handleSubmit} />
    </QuickEntryPage>
  );
}
