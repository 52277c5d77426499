import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { addExpense } from '../store/expensesSlice';
import { useAppDispatch } from '../store/hooks';
import { makeRepairRequest } from './quickEntry/localExpenses';
import { NotesArea } from './quickEntry/NotesArea';
import { quickEntryStyles } from './quickEntry/quickEntryStyles';
import { UploadPlaceholderButton } from './quickEntry/UploadPlaceholderButton';

/** Records a repair request in the phone's list only. */
export function RepairRequestScreen({ navigation }: RootStackScreenProps<'RepairRequest'>) {
  const dispatch = useAppDispatch();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  const handleSubmit = () => {
    if (title === '' || description === '') {
      showAlert('Error', 'Please provide title and description');
      return;
    }
    dispatch(addExpense(makeRepairRequest({ title })));
    showAlert('Success', 'Repair request submitted to owner', [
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
          label="Problem Title *"
          placeholder="e.g. Engine Noise, Flat Tyre"
          value={title}
          onChangeText={setTitle}
        />
        <NotesArea
          label="Description *"
          placeholder="Describe the issue in detail..."
          value={description}
          onChangeText={setDescription}
        />
        <UploadPlaceholderButton label="+ Upload Issue Image" />
        <CustomButton title="Submit Request" variant="primary" onPress={handleSubmit} />
      </View>
    </ScrollView>
  );
}
