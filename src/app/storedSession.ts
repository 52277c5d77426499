import { setAuthToken } from '../services/authToken';
import { restoreSession, type SessionPayload } from '../store/authSlice';
import type { AppDispatch } from '../store/store';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored value as a session, or null when it holds no usable token. Members other than the
 * token and the user (a refresh token that an earlier version stored) are passed over.
 */
function readStoredSession(stored: unknown): (SessionPayload & { token: string }) | null {
  if (!isRecord(stored) || typeof stored.token !== 'string' || stored.token === '') {
    return null;
  }
  return { token: stored.token, user: isRecord(stored.user) ? stored.user : undefined };
}

/** Restores what was read from the session's storage; true when it was a session. */
export function applyStoredSession(dispatch: AppDispatch, stored: unknown): boolean {
  const session = readStoredSession(stored);
  if (session) {
    setAuthToken(session.token);
  }
  dispatch(restoreSession(session));
  return session !== null;
}
