/*
 * Runs the shared storage cases against the browser's kept list over a fake localStorage, where
 * the quota counts the characters of keys as well as values, and finished change lines are counted
 * under the /changes keys.
 */
import { describeKeptListStorage } from '../testing/keptListCases';
import { useLocalStorageFake } from '../testing/localStorageFake';
import { keptListStorage } from './keptListStorage.web';

describe('the kept list in the browser storage', () => {
  const localStorage = useLocalStorageFake();
  describeKeptListStorage(
    keptListStorage,
    (extra) => {
      localStorage.quota = [...localStorage].reduce(
        (total, [key, value]) => total + key.length + value.length,
        extra,
      );
    },
    () =>
      [...localStorage]
        .filter(([key]) => key.endsWith('/changes'))
        .reduce((total, [, text]) => total + text.split('\n').length - 1, 0),
  );
});
