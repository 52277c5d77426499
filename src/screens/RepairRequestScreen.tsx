/*
 * Form for a repair request with a title and a description, both required. The typed texts live in
 * local state; on submit they are validated together, and only a valid form reaches the save hook,
 * which adds the record and reports success.
 */
import { useState } from 'react';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import { TextArea } from '../components/TextArea';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { TEXT_LIMITS } from '../utils/textLimits';
import { validateExpenseForm } from './AddExpenseMainScreen/formValidation';
import { makeRepairRequest } from './quickEntry/localExpenses';
import { QuickEntryPage } from './quickEntry/QuickEntryPage';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';
import { useSaveLocalExpense } from './quickEntry/useSaveLocalExpense';
import { UploadPlaceholderButton } from './quickEntry/UploadPlaceholderButton';

/** Records a repair request in the phone's list only. */
export function RepairRequestScreen({ navigation }: RootStackScreenProps<'RepairRequest'>) {
  // Takes navigation because the hook also leads the driver off the screen once the success alert
  // is confirmed.
  const saveLocalExpense = useSaveLocalExpense(navigation);
  // Both fields are controlled inputs, so what is validated is exactly what is on screen, with its
  // length already limited by maxLength.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  const handleSubmit = () => {
    // Returns the message to show, or a falsy value when the form may be saved.
    const problem = validateExpenseForm('repair', { title, description });
    if (problem) {
      showAlert('Error', problem);
      // Leaving here keeps the state, so the driver can correct the texts instead of typing them
      // again.
      return;
    }
    // The second argument is the text of the success alert, not part of the record.
    saveLocalExpense(makeRepairRequest({ title }), 'Repair request submitted to owner');
  };

  return (
    <QuickEntryPage>
      <CustomInput
        label="Problem Title *"
        maxLength={TEXT_LIMITS.repairTitle}
        placeholder="e.g. Engine Noise, Flat Tyre"
        value={title}
        onChangeText={setTitle}
      />
      <TextArea
        lines={4}
        labelStyle={quickEntryStyles.caption}
        label="Description *"
        maxLength={TEXT_LIMITS.repairDescription}
        placeholder="Describe the issue in detail..."
        value={description}
        onChangeText={setDescription}
      />
      <UploadPlaceholderButton label="+ Upload Issue Image" />
      <CustomButton title="Submit Request" variant="primary" onPress={handleSubmit} />
    </QuickEntryPage>
  );
}
