import { registerRootComponent } from 'expo';
// Before the app's own modules run; see the module.
import './prefetchSignedIn';
import { AppRegistry } from 'react-native';

import { DASHBOARD_PATH, startEarlyRead } from '../services/earlyRead';
import { store } from '../store/store';
import { App } from './App';
import { appConfig } from './appConfig';
import { restoreSessionAtOnce } from './restoreSessionAtOnce';

// A session opening on Home (the browser's root; the phone has no address) sends Home's dashboard
// load now, while the signed-in code is still on its way, rather than once Home is drawn.
if (restoreSessionAtOnce(store) && globalThis.location?.pathname === '/') {
  startEarlyRead(DASHBOARD_PATH);
}
AppRegistry.registerComponent(appConfig.name, () => App);
// Expo's own host (Android and web) starts the component it registers under its default name.
registerRootComponent(App);
