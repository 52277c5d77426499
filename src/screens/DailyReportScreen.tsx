import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { addExpense } from '../store/expensesSlice';
import { useAppDispatch } from '../store/hooks';
import { isValidAmount } from './AddExpenseMainScreen/formValidation';
import { makeDailyReport } from './quickEntry/localExpenses';
import { NotesArea } from './quickEntry/NotesArea';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';

/** Records the day's trip report in the phone's list only. */
export function DailyReportScreen({ navigation }: RootStackScreenProps<'DailyReport'>) {
  const dispatch = useAppDispatch();
  const [totalKm, setTotalKm] = useState('');
  const [destination, setDestination] = useState('');
  const [dailyExpense, setDailyExpense] = useState('');
  const [notes, setNotes] = useState('');

  const handleSubmit = () => {
    if (totalKm === '' || destination === '' || dailyExpense === '') {
      showAlert('Error', 'Please fill total KM, destination and day expense');
      return;
    }
    if (!isValidAmount(dailyExpense)) {
      showAlert('Error', 'Please enter a valid expense amount');
      return;
    }
    dispatch(addExpense(makeDailyReport({ totalKm, destination, dailyExpense })));
    showAlert('Success', 'Daily report submitted', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  };

  return (
    <ScrollView
      style={quickEntryStyles.page}
      contentContainerStyle={quickEntryStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={quickEntryStyles.card}>
        <CustomInput
          label="Total KM Travelled Today *"
          keyboardType="numeric"
          value={totalKm}
          onChangeText={setTotalKm}
        />
        <CustomInput
          label="Main Destination(s) *"
          value={destination}
          onChangeText={setDestination}
        />
        <CustomInput
          label="Total Expense Today (₹) *"
          keyboardType="numeric"
          placeholder="e.g. 4,500"
          value={dailyExpense}
          onChangeText={setDailyExpense}
        />
        <NotesArea
          label="Additional Notes"
          placeholder="Any incidents or notes for the day..."
          value={notes}
          onChangeText={setNotes}
        />
        <CustomButton title="Submit Report" variant="primary" onPress={handleSubmit} />
      </View>
    </ScrollView>
  );
}
