// Imported first by the entry: on a restart with a stored session the signed-in chunk is fetched
// while the rest of the start-up bundle runs, instead of after the session gate has opened.
import { BottomTabNavigator } from '../navigation/lazyScreens';
import { seemsSignedIn } from '../services/signedInHint';

if (seemsSignedIn()) {
  // A failed fetch is tried again by the screen itself when it is drawn.
  BottomTabNavigator.preload().catch(() => undefined);
}
