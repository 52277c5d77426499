/*
 * Importing the entry performs its registrations as a side effect, so the test needs only to read
 * the registered keys.
 */
import { AppRegistry } from 'react-native';

import { appConfig } from './appConfig';
import './index';

describe('app entry', () => {
  it('registers the root component under the configured name and under the host default', () => {
    expect(appConfig).toMatchObject({ name: 'Corvanta', displayName: 'Corvanta' });
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Corvanta', 'main']));
  });
});
