import type { RootStackScreenProps } from '../navigation/types';
import { QuickEntryForm } from './quickEntry/QuickEntryForm';

/** Records the day's trip report with the add-expense tab's form, on a screen of its own. */
export function DailyReportScreen({ navigation }: RootStackScreenProps<'DailyReport'>) {
  return <QuickEntryForm category="daily" navigation={navigation} />;
}
