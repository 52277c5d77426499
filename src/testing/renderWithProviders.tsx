import { NavigationContainer } from '@react-navigation/native';
import { cleanup, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backendApi } from '../store/backendApi';
import { makeStore, type AppStore, type RootState } from '../store/store';

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const renderedStores = new Set<AppStore>();

// A screen that goes leaves its loaded answers in the cache for a while, on a timer that would
// outlive the test file; the screens go first, then their answers and timers.
afterEach(() => {
  cleanup();
  for (const store of renderedStores) {
    store.dispatch(backendApi.util.resetApiState());
  }
  renderedStores.clear();
});

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  /** Leave out the navigation container, for trees that bring their own (the whole app). */
  withoutNavigation?: boolean;
};

/** Renders with the real store, safe-area insets and a real navigation container. */
export function renderWithProviders(
  ui: ReactElement,
  {
    preloadedState,
    store = makeStore(preloadedState),
    withoutNavigation,
    ...options
  }: Options = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={TEST_METRICS}>
          {withoutNavigation ? children : <NavigationContainer>{children}</NavigationContainer>}
        </SafeAreaProvider>
      </Provider>
    );
  }
  renderedStores.add(store);
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
