import { parseStoredSession } from './authSession';
import { AUTH_SESSION_KEY } from './sessionStorage.web';

/**
 * Whether a session with a token is stored, read at once while the app starts. Only a hint for
 * fetching the signed-in code early: the session gate still reads and restores the session.
 */
export function seemsSignedIn(): boolean {
  const stored = parseStoredSession(window.localStorage.getItem(AUTH_SESSION_KEY));
  return (
    typeof stored === 'object' &&
    stored !== null &&
    'token' in stored &&
    typeof stored.token === 'string' &&
    stored.token !== ''
  );
}
