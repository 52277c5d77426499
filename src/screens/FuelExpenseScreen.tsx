import type { RootStackScreenProps } from '../navigation/types';
import { QuickEntryForm } from './quickEntry/QuickEntryForm';

/** Records a fuel fill with the add-expense tab's form, on a screen of its own. */
export function FuelExpenseScreen({ navigation }: RootStackScreenProps<'FuelExpense'>) {
  return <QuickEntryForm category="fuel" navigation={navigation} />;
}
