/*
 * Checks the browser's session storage, which puts the same serialized session into localStorage.
 * Saving, loading and clearing share one key, written out literally in the tests so that a changed
 * constant shows up.
 */
import {
  AUTH_SESSION_KEY,
  clearAuthSession,
  loadAuthSession,
  saveAuthSession,
} from './sessionStorage.web';
import { useLocalStorageFake } from '../testing/localStorageFake';

describe('browser session storage', () => {
  const entries = useLocalStorageFake();

  it('keeps the session under the entry name, and clears it', async () => {
    await saveAuthSession({ token: 't', user: { name: 'Asha' } });
    expect(entries.get('@corvanta/auth')).toBe('{"token":"t","user":{"name":"Asha"}}');
    expect(AUTH_SESSION_KEY).toBe('@corvanta/auth');
    await expect(loadAuthSession()).resolves.toEqual({ token: 't', user: { name: 'Asha' } });
    await clearAuthSession();
    await expect(loadAuthSession()).resolves.toBeNull();
  });

  // Loading never repairs or removes the entry; only a save or a clear changes it.
  it('reads a damaged value as no session and leaves it stored', async () => {
    entries.set('@corvanta/auth', '{');
    await expect(loadAuthSession()).resolves.toBeNull();
    expect(entries.get('@corvanta/auth')).toBe('{');
  });
});
