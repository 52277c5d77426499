import type { RootStackScreenProps } from '../navigation/types';
import { QuickEntryForm } from './quickEntry/QuickEntryForm';

/** Records a request to the owner to repair with the add-expense tab's form, on a screen of its own. */
export function RepairRequestScreen({ navigation }: RootStackScreenProps<'RepairRequest'>) {
  return <QuickEntryForm category="repair" navigation={navigation} />;
}
