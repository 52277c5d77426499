/*
 * Turns the session flag in the store into the set of screens that can be reached. When the flag
 * changes, the component renders the other group inside the same navigator, and React Navigation
 * drops the routes whose names are gone, so logout needs no navigate call. Header look and title
 * are worked out from the route's name for the whole stack, and options on a group or screen
 * override them.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { LoginScreen } from '../screens/LoginScreen';
import { selectIsAuthenticated } from '../store/authSlice';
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

/**
 * Created once at module level: made inside the component, it would be a new component type on
 * each render and would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const headerLook: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' },
};

/**
 * Serves both Main and the whole signed-out group.
 */
const hidden: NativeStackNavigationOptions = { headerShown: false };

// Catalogue keys of the pushed screens' header titles, so registering one is a single
// <Stack.Screen> line.
const TITLES = {
  FuelExpense: 'titles.fuelExpense',
  TollExpense: 'titles.tollExpense',
  RepairRequest: 'titles.repairRequest',
  DailyReport: 'titles.dailyReport',
  ExpenseDetail: 'titles.expenseDetail',
  EditExpense: 'titles.editExpense',
  Notifications: 'titles.notifications',
  Ledger: 'titles.ledger',
} as const satisfies Partial<Record<keyof RootStackParamList, string>>;

/**
 * Main, Login and ForgotPassword have no entry and give undefined, while Ledger gives
 * 'titles.ledger'. The cast is needed because the `in` check does not narrow `name` itself.
 */
const titleKeyOf = (name: keyof RootStackParamList) =>
  name in TITLES ? TITLES[name as keyof typeof TITLES] : undefined;

/** The one stack of the app; the session flag alone picks which set of routes exists. */
export function AppNavigator() {
  // Subscribes to the language, so header titles are translated again when it changes.
  const { t } = useTranslation();
  const isAuthenticated = useAppSelector(selectIsAuthenticated);

  // OutboxSync sits beside the navigator, not in a screen, so it stays mounted while the driver
  // moves between screens and unmounts on logout.
  return (
    <NavigationContainer linking={linking}>
      {isAuthenticated ? <OutboxSync /> : null}
      <Stack.Navigator
        // An address opened while signed out is kept and shown once the driver has signed in.
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
        screenOptions={({ route }) => {
          // With an undefined title the header falls back to the route's name. The routes without
          // a key all hide their header, so a new screen with a visible header needs an entry in
          // TITLES.
          const titleKey = titleKeyOf(route.name);
          return { ...headerLook, title: titleKey ? t(titleKey) : undefined };
        }}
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
