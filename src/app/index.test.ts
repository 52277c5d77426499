/*
 * Loads the app's entry for its side effects, then reads back what it registered with React
 * Native; a second test loads the entry again in an isolated module registry to see which modules
 * start-up pulls in.
 */
import { AppRegistry } from 'react-native';

import { appConfig } from './appConfig';
import './index';

describe('app entry', () => {
  it('registers the root component under the configured name and under the host default', () => {
    expect(appConfig).toMatchObject({ name: 'Corvanta', displayName: 'Corvanta' });
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Corvanta', 'main']));
  });

  // What only the signed-in code needs stays out of the start-up bundle.
  it("starts without the answers' cache, which the signed-in code adds to the running store", () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      for (const name of [
        '@reduxjs/toolkit/query',
        '@reduxjs/toolkit/query/react',
        '@corvanta/expense-kinds',
      ]) {
        // The factory runs on the first require of that name within the isolated registry, so
        // `loaded` records real loads while the code still gets the actual module.
        jest.doMock(name, () => {
          loaded.push(name);
          return jest.requireActual(name);
        });
      }
      jest.requireActual('./index');
      const { store } = jest.requireActual<typeof import('../store/store')>('../store/store');
      expect(loaded).toEqual([]);
      expect(store.getState()).not.toHaveProperty('backendApi');

      jest.requireActual('../navigation/signedInScreens');
      expect(loaded).not.toEqual([]);
      expect(store.getState().backendApi).toMatchObject({ queries: {}, mutations: {} });
    });
  });
});
