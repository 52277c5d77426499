/*
 * Renders the real history screen as the open tab of a two-tab bar, itself the bottom screen of a
 * native stack. Pressing an expense or the bell can therefore push a real screen over the tabs,
 * and going back returns to them. The expenses, outbox entries and extra state become the store's
 * state before the first render.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { OutboxEntry } from '../services/outbox';
import type { MainTabParamList, RootStackParamList } from '../navigation/types';
import { renderWithProviders } from './renderWithProviders';
import type { UiExpense } from '../expenses/types';
import type { RootState } from '../store/store';
import { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';
import { MyExpensesScreen } from '../screens/MyExpensesScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

function OtherTab() {
  return <Text>Other tab</Text>;
}

/**
 * Dashboard comes first in the bar, so `initialRouteName` is what makes the history the tab shown
 * at the start.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="MyExpenses" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Dashboard" component={OtherTab} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen
        name="MyExpenses"
        component={MyExpensesScreen}
        options={{ tabBarLabel: 'History' }}
      />
    </Tab.Navigator>
  );
}

/**
 * The history tab beside another tab, on a stack that can open an expense's detail and the bell's list; `state` adds
 * to the store's starting state (a session, the list's cursors).
 */
export function renderHistoryTab(
  expenses: UiExpense[] = [],
  outboxEntries: OutboxEntry[] = [],
  state: Partial<RootState> = {},
) {
  // `state` is spread last and replaces whole slices: a `state` with its own `outbox` discards
  // `outboxEntries`, and must then bring `replacedBy` itself.
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
      <Stack.Screen name="ExpenseDetail" component={ExpenseDetailScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
    </Stack.Navigator>,
    {
      preloadedState: {
        expenses: { expenses },
        outbox: { entries: outboxEntries, replacedBy: {} },
        ...state,
      },
    },
  );
}
