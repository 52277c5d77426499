/*
 * Checks that the early sign-in hint is true only for a stored record whose token is non-empty
 * text, and that damaged or incomplete values give false instead of throwing.
 */
import { AUTH_SESSION_KEY } from './sessionStorage.web';
import { seemsSignedIn } from './signedInHint.web';
import { useLocalStorageFake } from '../testing/localStorageFake';

describe('seemsSignedIn in the browser', () => {
  const entries = useLocalStorageFake();

  it.each([
    ['a session with a token', '{"token":"abc","user":{}}', true],
    ['nothing stored', null, false],
    ['a signed-out session (empty token)', '{"token":"","user":{}}', false],
    ['a record without a token', '{"user":{"fullName":"Asha"}}', false],
    ['a token that is not text', '{"token":42}', false],
    ['a damaged value', '{"token":"abc"', false],
  ])('%s gives %s', (_case, value, expected) => {
    // For null the key is left unset, so getItem finds no entry.
    if (value !== null) {
      entries.set(AUTH_SESSION_KEY, value);
    }
    expect(seemsSignedIn()).toBe(expected);
  });
});
