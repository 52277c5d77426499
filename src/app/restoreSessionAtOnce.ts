import { readAuthSessionAtOnce } from '../services/sessionStorage';
import type { AppStore } from '../store/store';
import { applyStoredSession } from './storedSession';

type ReadAtOnce = typeof readAuthSessionAtOnce;

/**
 * Where the stored session can be read without waiting (the browser's localStorage), restores it
 * before the first render: the first frame then draws the sign-in screen or the signed-in ones
 * rather than the session gate's spinner. On the phone the secure store answers only
 * asynchronously and the gate reads it, as before. True when a session was restored.
 */
export function restoreSessionAtOnce(
  store: AppStore,
  read: ReadAtOnce = readAuthSessionAtOnce,
): boolean {
  let stored: { stored: unknown } | null;
  try {
    stored = read();
  } catch {
    // The gate reads again, and starts signed out if that fails too.
    return false;
  }
  if (stored === null) {
    return false;
  }
  return applyStoredSession(store.dispatch, stored.stored);
}
