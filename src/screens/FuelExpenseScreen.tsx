/*
 * Shows a form for one fuel fill, keeps a running total while the user types, and adds the fill to
 * the local expense list. Every field is held as text in its own state; the litres and price
 * handlers also refresh the total. Pressing Save validates the texts first, then works out the
 * amount again and hands the finished record to saveLocalExpense, which also receives the success
 * message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { colors } from '../theme/colors';
import { getLocalIsoDate } from '../utils/dates';
import { TEXT_LIMITS } from '../utils/textLimits';
import { computeEstimatedTotal } from './AddExpenseMainScreen/estimatedTotal';
import { validateExpenseForm } from './AddExpenseMainScreen/formValidation';
import { ChoiceChips } from './quickEntry/ChoiceChips';
import { makeFuelExpense } from './quickEntry/localExpenses';
import { QuickEntryPage } from './quickEntry/QuickEntryPage';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';
import { useSaveLocalExpense } from './quickEntry/useSaveLocalExpense';
import { UploadPlaceholderButton } from './quickEntry/UploadPlaceholderButton';

/**
 * The const assertion keeps the literal strings, so PaymentMethod is a union of exactly these
 * values and a new method needs adding here only.
 */
const PAYMENT_METHODS = ['Cash', 'Card', 'UPI', 'Fuel Card'] as const;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Records a fuel fill in the phone's list only. */
export function FuelExpenseScreen({ navigation }: RootStackScreenProps<'FuelExpense'>) {
  const saveLocalExpense = useSaveLocalExpense(navigation);
  // The function is passed uncalled, so React works out today's date on the first render only and
  // later renders keep what the user typed.
  const [date, setDate] = useState(getLocalIsoDate);
  const [odometer, setOdometer] = useState('');
  const [litres, setLitres] = useState('');
  const [pricePerLitre, setPricePerLitre] = useState('');
  const [total, setTotal] = useState('0');
  const [station, setStation] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');

  // The new text is passed on directly, because litres in this closure still holds the value of
  // the last render until React draws again.
  const changeLitres = (text: string) => {
    setLitres(text);
    // The previous total is the fallback for text that is no number: after 20 at 96.5 the box
    // shows 1930.00, and typing "." as litres leaves it there.
    setTotal((previous) => computeEstimatedTotal(text, pricePerLitre, previous));
  };

  const changePrice = (text: string) => {
    setPricePerLitre(text);
    setTotal((previous) => computeEstimatedTotal(litres, text, previous));
  };

  const handleSubmit = () => {
    const texts = { odometer, litres, pricePerLitre, total, station, paymentMethod };
    const problem = validateExpenseForm('fuel', texts);
    // A problem is the message to show, and returning here keeps the form as typed, so the user
    // can correct one field and press again.
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // The amount is the product of litres and price as they are at the press.
    const amount = computeEstimatedTotal(litres, pricePerLitre, total);
    // The recomputed amount is used instead of the total on show, which may stem from an earlier,
    // valid pair of texts.
    saveLocalExpense(
      makeFuelExpense({ date, total: amount, station }),
      'Fuel expense added successfully',
    );
  };

  return (
    <QuickEntryPage>
      <CustomInput label="Date" value={date} onChangeText={setDate} />
      <CustomInput
        label="Current Odometer (KM)"
        keyboardType="numeric"
        value={odometer}
        onChangeText={setOdometer}
      />
      <View style={quickEntryStyles.row}>
        <CustomInput
          label="Litres"
          keyboardType="numeric"
          containerStyle={quickEntryStyles.half}
          value={litres}
          onChangeText={changeLitres}
        />
        <CustomInput
          label="Price/Litre"
          keyboardType="numeric"
          containerStyle={quickEntryStyles.half}
          value={pricePerLitre}
          onChangeText={changePrice}
        />
      </View>
      <View style={styles.totalBox}>
        <Text style={styles.totalCaption}>Auto Total Amount</Text>
        <Text style={styles.totalAmount}>₹{total}</Text>
      </View>
      <CustomInput
        label="Fuel Station Name"
        maxLength={TEXT_LIMITS.station}
        value={station}
        onChangeText={setStation}
      />
      <Text style={quickEntryStyles.caption}>Payment Method</Text>
      <ChoiceChips options={PAYMENT_METHODS} selected={paymentMethod} onSelect={setPaymentMethod} />
      <UploadPlaceholderButton label="+ Upload Receipt Image" />
      <CustomButton title="Save Expense" variant="primary" onPress={handleSubmit} />
    </QuickEntryPage>
  );
}

const styles = StyleSheet.create({
  totalBox: {
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 14,
    marginBottom: 16,
  },
  totalCaption: { color: colors.textLight, fontSize: 13, fontWeight: '500' },
  totalAmount: { color: colors.primary, fontSize: 22, fontWeight: '700', marginTop: 4 },
});
