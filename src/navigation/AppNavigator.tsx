import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/LoginScreen';
import { selectIsAuthenticated } from '../store/selectors';
import { useAppSelector } from '../store/hooks';
import { colors } from '../theme/colors';
import {
  BottomTabNavigator,
  DailyReportScreen,
  DriverLedgerScreen,
  ForgotPasswordScreen,
  FuelExpenseScreen,
  NotificationsScreen,
  OutboxSync,
  RepairRequestScreen,
  StoredEditExpense,
  StoredExpenseDetail,
  TollExpenseScreen,
} from './lazyScreens';
import { linking } from './linking';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const headerLook: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' },
};

const hidden: NativeStackNavigationOptions = { headerShown: false };

// Header titles of the pushed screens, so registering one is a single <Stack.Screen> line.
const TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  FuelExpense: 'Add Fuel Expense',
  TollExpense: 'Add Toll Expense',
  RepairRequest: 'Repair Request',
  DailyReport: 'Daily Report',
  ExpenseDetail: 'Expense Details',
  EditExpense: 'Edit Expense',
  Notifications: 'Notifications',
  Ledger: 'My Ledger',
};

/** The one stack of the app; the session flag alone picks which set of routes exists. */
export function AppNavigator() {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);

  return (
    <NavigationContainer linking={linking}>
      {isAuthenticated ? <OutboxSync /> : null}
      <Stack.Navigator
        // An address opened while signed out is kept and shown once the driver has signed in.
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
        screenOptions={({ route }) => ({ ...headerLook, title: TITLES[route.name] })}
      >
        {isAuthenticated ? (
          <Stack.Group>
            <Stack.Screen name="Main" component={BottomTabNavigator} options={hidden} />
            <Stack.Screen name="FuelExpense" component={FuelExpenseScreen} />
            <Stack.Screen name="TollExpense" component={TollExpenseScreen} />
            <Stack.Screen name="RepairRequest" component={RepairRequestScreen} />
            <Stack.Screen name="DailyReport" component={DailyReportScreen} />
            <Stack.Screen name="ExpenseDetail" component={StoredExpenseDetail} />
            <Stack.Screen name="EditExpense" component={StoredEditExpense} />
            <Stack.Screen name="Notifications" component={NotificationsScreen} />
            <Stack.Screen name="Ledger" component={DriverLedgerScreen} />
          </Stack.Group>
        ) : (
          <Stack.Group screenOptions={hidden}>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
