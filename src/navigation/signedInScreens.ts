// Everything only a signed-in driver sees, in one module so that the web export puts it in one
// chunk of its own: code shared by two chunks would go to a common chunk the first page loads.
export { OutboxSync } from '../app/OutboxSync';
export { DailyReportScreen } from '../screens/DailyReportScreen';
export { EditExpenseScreen } from '../screens/EditExpenseScreen';
export { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';
export { FuelExpenseScreen } from '../screens/FuelExpenseScreen';
export { RepairRequestScreen } from '../screens/RepairRequestScreen';
export { TollExpenseScreen } from '../screens/TollExpenseScreen';
export { BottomTabNavigator } from './BottomTabNavigator';
