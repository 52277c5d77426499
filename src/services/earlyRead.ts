import { api } from './api';
import { getSessionGeneration } from './authToken';
import type { HttpResponse } from './httpClient';

/** Home's dashboard, the load a start with a stored session sends early. */
export const DASHBOARD_PATH = '/driver/dashboard';

type EarlyRead = { path: string; session: number; answer: Promise<HttpResponse> };

let early: EarlyRead | null = null;

/**
 * Sends a load before the code that reads it has arrived (Home's dashboard while the signed-in
 * code is still on its way), so that the first load of that path takes its answer rather than
 * asking again.
 */
export function startEarlyRead(path: string): void {
  const answer = api.get(path);
  // Whatever fails is asked again by the load that would have taken it.
  answer.catch(() => undefined);
  early = { path, session: getSessionGeneration(), answer };
}

/**
 * The load of `path`: the early one, once, if it was sent in this session, else a request of its
 * own. An early load that failed is sent again, so that a refused token or a lost answer is met
 * by the screen's own load, as without it.
 */
export function readOnce(path: string): Promise<HttpResponse> {
  const taken = early;
  if (taken === null || taken.path !== path) {
    return api.get(path);
  }
  early = null;
  if (taken.session !== getSessionGeneration()) {
    return api.get(path);
  }
  return taken.answer.catch(() => api.get(path));
}
