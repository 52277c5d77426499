import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

type RootRoute = keyof RootStackParamList;
type PathState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathRoute = PathState['routes'][number];

const SIGNED_OUT_ROUTES: readonly RootRoute[] = ['Login', 'ForgotPassword'];

export const LINKING_SCREENS = {
  Main: {
    screens: {
      Dashboard: '',
      AddExpenseTab: 'add',
      MyExpenses: 'history',
      Profile: 'profile',
    },
  },
  FuelExpense: 'quick/fuel',
  TollExpense: 'quick/toll',
  RepairRequest: 'quick/repair-request',
  DailyReport: 'quick/daily-report',
  ExpenseDetail: 'expenses/:id?',
  EditExpense: 'expenses/:expenseId/edit',
  Notifications: 'notifications',
  Ledger: 'ledger',
  Login: 'login',
  ForgotPassword: 'forgot-password',
} as const;

/**
 * A pushed screen opened from an address gets the first screen of its set beneath it, so its
 * back arrow and the browser's Back lead where they would after opening it in the app.
 */
export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  const first = state?.routes[0]?.name as RootRoute | undefined;
  if (!state || !first || first === 'Main' || first === 'Login') {
    return state;
  }
  const base: PathRoute = { name: SIGNED_OUT_ROUTES.includes(first) ? 'Login' : 'Main' };
  return { ...state, index: state.routes.length, routes: [base, ...state.routes] } as PathState;
};

/** A detail opened from a history row carries the record; its address carries the record's id. */
export const getPathFromState: typeof defaultPathFromState = (state, options) => {
  const routes = state.routes.map((route) => {
    if (route.name !== 'ExpenseDetail') {
      return route;
    }
    const params = route.params as RootStackParamList['ExpenseDetail'];
    const id = params?.id ?? params?.expense?.id;
    // The record itself stays in memory; the address names it by id.
    return { ...route, params: id ? { id } : undefined };
  });
  return defaultPathFromState({ ...state, routes } as typeof state, options);
};

// Only the browser build has addresses; on Android the hardware back key drives the stack alone.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: LINKING_SCREENS },
  getStateFromPath,
  getPathFromState,
};
