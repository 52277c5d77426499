/*
 * Ties each route to the parameters it takes, so that navigation calls and screen props are
 * checked against the same two tables. The tab table is nested in the stack's `Main` route, which
 * lets one navigation name a tab together with its parameters. The two props helpers turn a route
 * name into the props that its screen receives.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UiExpense } from '../expenses/types';

export type MainTabParamList = {
  Dashboard: undefined;
  /** `correctEntryId` opens a refused outbox entry in its form. */
  AddExpenseTab: { correctEntryId?: string } | undefined;
  MyExpenses: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  FuelExpense: undefined;
  TollExpense: undefined;
  RepairRequest: undefined;
  DailyReport: undefined;
  // `expense` when opened from a list, `id` alone when opened from an address.
  ExpenseDetail: { expense?: UiExpense; id?: string } | undefined;
  /**
   * Required here, while a detail may open with no parameters at all: an edit names its record
   * only by id.
   */
  EditExpense: { expenseId: string };
  Notifications: undefined;
  Ledger: undefined;
  Login: undefined;
  ForgotPassword: undefined;
};

export type RootStackScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/**
 * A tab sits inside the stack, so its `navigation` takes stack routes as well:
 * `navigate('FuelExpense')` type-checks from a tab.
 */
export type MainTabScreenProps<Route extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Route>,
  NativeStackScreenProps<RootStackParamList>
>;
