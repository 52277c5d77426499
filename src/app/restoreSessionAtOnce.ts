import { readAuthSessionAtOnce } from '../services/sessionStorage';
import { dashboardQueries } from '../store/queries/dashboardQueries';
import type { AppStore } from '../store/store';
import { applyStoredSession } from './storedSession';

type ReadAtOnce = typeof readAuthSessionAtOnce;

/**
 * Where the stored session can be read without waiting (the browser's localStorage), restores it
 * before the first render: the first frame then draws the sign-in screen or the signed-in ones
 * rather than the session gate's spinner. A session opening on Home also starts Home's dashboard
 * load now, while the signed-in code is still on its way; Home's own load on coming into view then
 * joins it or, once it has answered, checks again. A refusal of the token is left to that load,
 * which comes after the gate is listening for it. On the phone the secure store answers only
 * asynchronously and the gate reads it, as before.
 */
export function restoreSessionAtOnce(
  store: AppStore,
  { isHomePath, read = readAuthSessionAtOnce }: { isHomePath: boolean; read?: ReadAtOnce },
): void {
  let stored: { stored: unknown } | null;
  try {
    stored = read();
  } catch {
    // The gate reads again, and starts signed out if that fails too.
    return;
  }
  if (stored === null) {
    return;
  }
  const isSignedIn = applyStoredSession(store.dispatch, stored.stored);
  if (isSignedIn && isHomePath) {
    void store.dispatch(
      dashboardQueries.endpoints.getDashboard.initiate(undefined, { subscribe: false }),
    );
  }
}
