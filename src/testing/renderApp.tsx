import { AuthBootstrap } from '../app/AuthBootstrap';
import { AppNavigator } from '../navigation/AppNavigator';
import type { AppStore, RootState } from '../store/store';
import { renderWithProviders } from './renderWithProviders';

/** The app as it starts: the session gate and the root navigator, on a fresh store. */
export function renderApp(options: { preloadedState?: Partial<RootState>; store?: AppStore } = {}) {
  return renderWithProviders(
    <AuthBootstrap>
      <AppNavigator />
    </AuthBootstrap>,
    { ...options, withoutNavigation: true },
  );
}
