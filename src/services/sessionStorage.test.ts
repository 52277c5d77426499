/*
 * Checks the phone's session storage against a fake secure store, going through save, load and
 * clear and looking at the raw text between them. Some tests put text into the store directly, to
 * cover records that saving would not write.
 */
import { secureStoreFake } from '../testing/secureStoreFake';
import {
  AUTH_SESSION_KEY,
  clearAuthSession,
  loadAuthSession,
  saveAuthSession,
} from './sessionStorage';

const user = { id: 7, fullName: 'Asha Rao', vehicle: { no: 'KA01AB1234', make: 'Tata' } };

describe('session storage', () => {
  it('uses one key that the secure store accepts', () => {
    // Secure-store keys may hold only letters, digits, dots, dashes and underscores, so a key with
    // "@" or "/" would be refused.
    expect(AUTH_SESSION_KEY).toMatch(/^[\w.-]+$/);
  });

  it('writes token and user in that order and reads back an equal record', async () => {
    await saveAuthSession({ token: 't1', user });
    // Compares the raw text, so a change in field order fails here although the record read back
    // would still be equal.
    expect(secureStoreFake.entries.get(AUTH_SESSION_KEY)).toBe(
      '{"token":"t1","user":{"id":7,"fullName":"Asha Rao","vehicle":{"no":"KA01AB1234","make":"Tata"}}}',
    );
    await expect(loadAuthSession()).resolves.toEqual({ token: 't1', user });
  });

  it('reads a session stored with a refresh token as it stands', async () => {
    const text = '{"token":"t1","refreshToken":"r1","user":{}}';
    secureStoreFake.entries.set(AUTH_SESSION_KEY, text);
    // The refresh token has to survive loading, and the empty user is not rejected either.
    await expect(loadAuthSession()).resolves.toEqual(JSON.parse(text));
  });

  it('loads null after clear, and a new save replaces the old value', async () => {
    await saveAuthSession({ token: 'old', user });
    await saveAuthSession({ token: 'new', user });
    await expect(loadAuthSession()).resolves.toMatchObject({ token: 'new' });
    await clearAuthSession();
    await expect(loadAuthSession()).resolves.toBeNull();
  });

  // Loading only parses: 42 is valid JSON and comes back as it is, so checking the record's shape
  // is left to the caller.
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{', null],
    ['JSON that is not a record', '42', 42],
  ])('loads %s as %p and leaves the stored text alone', async (_case, stored, expected) => {
    // With nothing stored the key stays absent, which the last check then reads back as undefined.
    if (stored !== undefined) {
      secureStoreFake.entries.set(AUTH_SESSION_KEY, stored);
    }
    await expect(loadAuthSession()).resolves.toEqual(expected);
    expect(secureStoreFake.entries.get(AUTH_SESSION_KEY)).toBe(stored);
  });

  it('passes storage failures on to the caller', async () => {
    secureStoreFake.failures.get = new Error('keystore locked');
    secureStoreFake.failures.set = new Error('disk full');
    // Unlike unreadable text, a failing store is not turned into null, so a caller can tell it
    // from being signed out.
    await expect(loadAuthSession()).rejects.toThrow('keystore locked');
    await expect(saveAuthSession({ token: 't', user })).rejects.toThrow('disk full');
  });
});
