import { AuthBootstrap } from '../app/AuthBootstrap';
import { AppNavigator } from '../navigation/AppNavigator';
import { BottomTabNavigator } from '../navigation/lazyScreens';
import type { AppStore, RootState } from '../store/store';
import { renderWithProviders } from './renderWithProviders';

// The signed-in screens load on first use. Loading them before a file's tests keeps that one-off
// cost, seconds on a busy machine, out of the time a test waits for its first screen.
beforeAll(() => BottomTabNavigator.preload());

/** The app as it starts: the session gate and the root navigator, on a fresh store. */
export function renderApp(options: { preloadedState?: Partial<RootState>; store?: AppStore } = {}) {
  return renderWithProviders(
    <AuthBootstrap>
      <AppNavigator />
    </AuthBootstrap>,
    { ...options, withoutNavigation: true },
  );
}
