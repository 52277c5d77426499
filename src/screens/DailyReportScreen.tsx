/*
 * Holds the four texts of a daily report and turns them into a local expense entry on submit. The
 * texts pass through the same validator as the daily form of the add-expense screen; a problem
 * ends the submit with an alert, otherwise makeDailyReport builds the entry and the save hook
 * takes it together with the success text.
 */
import { useState } from 'react';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import { TextArea } from '../components/TextArea';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { TEXT_LIMITS } from '../utils/textLimits';
import { validateExpenseForm } from './AddExpenseMainScreen/formValidation';
import { makeDailyReport } from './quickEntry/localExpenses';
import { QuickEntryPage } from './quickEntry/QuickEntryPage';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';
import { useSaveLocalExpense } from './quickEntry/useSaveLocalExpense';

/** Records the day's trip report in the phone's list only. */
export function DailyReportScreen({ navigation }: RootStackScreenProps<'DailyReport'>) {
  // The hook gets this screen's navigation.
  const saveLocalExpense = useSaveLocalExpense(navigation);
  // Numbers stay as typed text, so '4,500' keeps its comma on screen and is only read as a number
  // after submit.
  const [totalKm, setTotalKm] = useState('');
  const [destination, setDestination] = useState('');
  const [dailyExpense, setDailyExpense] = useState('');
  const [notes, setNotes] = useState('');

  const handleSubmit = () => {
    // The result is the text to show, or a falsy value when the form may be saved. Nothing has
    // been stored at this point, and the typed texts stay for correction.
    const problem = validateExpenseForm('daily', { totalKm, destination, dailyExpense, notes });
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    saveLocalExpense(
      makeDailyReport({ totalKm, destination, dailyExpense }),
      'Daily report submitted',
    );
  };

  // The numeric keyboard is only a hint to the phone: pasted letters can still arrive, so the
  // validator has to deal with them. Destination and notes are limited in length while typing.
  return (
    <QuickEntryPage>
      <CustomInput
        label="Total KM Travelled Today *"
        keyboardType="numeric"
        value={totalKm}
        onChangeText={setTotalKm}
      />
      <CustomInput
        label="Main Destination(s) *"
        maxLength={TEXT_LIMITS.destination}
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
      <TextArea
        lines={4}
        labelStyle={quickEntryStyles.caption}
        label="Additional Notes"
        maxLength={TEXT_LIMITS.notes}
        placeholder="Any incidents or notes for the day..."
        value={notes}
        onChangeText={setNotes}
      />
      <CustomButton title="Submit Report" variant="primary" onPress={handleSubmit} />
    </QuickEntryPage>
  );
}
