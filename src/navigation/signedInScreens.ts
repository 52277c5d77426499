// Everything only a signed-in driver sees, and the password reset that a signed-out start seldom
// opens, in one module so that the web export puts it in one chunk of its own: code shared by two
// chunks would go to a common chunk the first page loads.
import { EditExpenseScreen } from '../screens/EditExpenseScreen';
import { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';
import { withStoredExpense } from './withStoredExpense';

export { endSession } from '../app/endSession';
export { OutboxSync } from '../app/OutboxSync';
export { DailyReportScreen } from '../screens/DailyReportScreen';
export { DriverLedgerScreen } from '../screens/DriverLedgerScreen';
export { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
export { FuelExpenseScreen } from '../screens/FuelExpenseScreen';
export { NotificationsScreen } from '../screens/NotificationsScreen';
export { RepairRequestScreen } from '../screens/RepairRequestScreen';
export { TollExpenseScreen } from '../screens/TollExpenseScreen';
export { BottomTabNavigator } from './BottomTabNavigator';

export const StoredExpenseDetail = withStoredExpense(ExpenseDetailScreen, (params) =>
  params?.expense ? null : (params?.id ?? null),
);
export const StoredEditExpense = withStoredExpense(
  EditExpenseScreen,
  (params) => params?.expenseId ?? null,
);
