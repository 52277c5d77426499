import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { store } from '../store/store';

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider />
    </Provider>
  );
}
