/*
 * Nests the providers so that the navigator mounts only inside the session gate, while the alert
 * host sits beside the gate and stays mounted during restoring.
 */
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { AppNavigator } from '../navigation/AppNavigator';
import { store } from '../store/store';
import { AuthBootstrap } from './AuthBootstrap';

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <AuthBootstrap>
          <AppNavigator />
        </AuthBootstrap>
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}
