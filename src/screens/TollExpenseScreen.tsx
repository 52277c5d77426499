import type { RootStackScreenProps } from '../navigation/types';
import { QuickEntryForm } from './quickEntry/QuickEntryForm';

/** Records a toll with the add-expense tab's form, on a screen of its own. */
export function TollExpenseScreen({ navigation }: RootStackScreenProps<'TollExpense'>) {
  return <QuickEntryForm category="toll" navigation={navigation} />;
}
