// The signed-in screens and the password reset, loaded on demand (see lazyComponent): a signed-out
// start runs only the sign-in screen, and a restart with a stored session fetches the signed-in
// code in one go.
import type { AppDispatch } from '../store/store';
import { lazyComponent } from './lazyComponent';

type SignedInScreens = typeof import('./signedInScreens');

function signedIn<Name extends keyof SignedInScreens>(name: Name) {
  return () => import('./signedInScreens').then((screens) => screens[name]);
}

export const BottomTabNavigator = lazyComponent(() =>
  signedIn('BottomTabNavigator')().then((tabs) => {
    // The rest came in the same chunk: resolved now, each later opens without a spinner.
    for (const screen of [...PUSHED_SCREENS, OutboxSync]) {
      void screen.preload();
    }
    return tabs;
  }),
);
export const FuelExpenseScreen = lazyComponent(signedIn('FuelExpenseScreen'));
export const TollExpenseScreen = lazyComponent(signedIn('TollExpenseScreen'));
export const RepairRequestScreen = lazyComponent(signedIn('RepairRequestScreen'));
export const DailyReportScreen = lazyComponent(signedIn('DailyReportScreen'));
export const StoredExpenseDetail = lazyComponent(signedIn('StoredExpenseDetail'));
export const StoredEditExpense = lazyComponent(signedIn('StoredEditExpense'));
export const NotificationsScreen = lazyComponent(signedIn('NotificationsScreen'));
export const DriverLedgerScreen = lazyComponent(signedIn('DriverLedgerScreen'));
export const ForgotPasswordScreen = lazyComponent(signedIn('ForgotPasswordScreen'));
// It draws nothing, so nothing shows while it loads.
export const OutboxSync = lazyComponent(signedIn('OutboxSync'), null);

const PUSHED_SCREENS = [
  FuelExpenseScreen,
  TollExpenseScreen,
  RepairRequestScreen,
  DailyReportScreen,
  StoredExpenseDetail,
  StoredEditExpense,
  NotificationsScreen,
  DriverLedgerScreen,
];

/**
 * Signs the driver out (see endSession) with the signed-in code, which a session that the backend
 * refuses has loaded already.
 */
export const endSignedInSession = (dispatch: AppDispatch) =>
  import('./signedInScreens').then((code) => code.endSession(dispatch));
