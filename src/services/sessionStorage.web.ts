import { parseStoredSession, serializeSession, type AuthSession } from './authSession';

// The browser preview keeps the session in localStorage under the entry's own name. Unlike the
// phone's secure store it is not encrypted at rest (see the README).
export const AUTH_SESSION_KEY = '@corvanta/auth';

export async function loadAuthSession(): Promise<unknown> {
  return parseStoredSession(window.localStorage.getItem(AUTH_SESSION_KEY));
}

/** localStorage answers at once, so the session can be restored before the first render. */
export function readAuthSessionAtOnce(): { stored: unknown } | null {
  return { stored: parseStoredSession(window.localStorage.getItem(AUTH_SESSION_KEY)) };
}

export async function saveAuthSession(session: AuthSession): Promise<void> {
  window.localStorage.setItem(AUTH_SESSION_KEY, serializeSession(session));
}

export async function clearAuthSession(): Promise<void> {
  window.localStorage.removeItem(AUTH_SESSION_KEY);
}
