import { registerRootComponent } from 'expo';
// Before the app's own modules run; see the module.
import './prefetchSignedIn';
import { AppRegistry } from 'react-native';

import { store } from '../store/store';
import { App } from './App';
import { appConfig } from './appConfig';
import { restoreSessionAtOnce } from './restoreSessionAtOnce';

restoreSessionAtOnce(store);
AppRegistry.registerComponent(appConfig.name, () => App);
// Expo's own host (Android and web) starts the component it registers under its default name.
registerRootComponent(App);
