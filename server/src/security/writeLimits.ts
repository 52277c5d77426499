// Per-driver quotas on writes: every create, edit, delete, upload and profile change of a
// signed-in driver is counted in an hour's and a day's window, in the database so that every
// instance counts together. They are set far above a real driver's day, to bound what one
// account (or a stolen token) can pile into the database.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { createRateLimiter, describeWait, retryAfterHeader, type RateRule } from './rateLimiter';
import { message } from '../i18n/messages';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
// Signing out must always work, whatever was written before.
const UNCOUNTED_ROUTES = new Set(['/api/v1/driver/logout']);

/** Whether a route's requests count towards the quota (and so may be answered 429). */
export function isCountedWrite(method: string, url: string): boolean {
  return !READS.has(method) && !UNCOUNTED_ROUTES.has(url);
}

/** The hook, after authentication, of the signed-in routes. */
export function createWriteLimit(context: AppContext) {
  const { settings, store, now } = context;
  const rules: RateRule[] = [
    { name: 'driver-writes-hour', limit: settings.writesPerHour, windowMs: HOUR_MS },
    { name: 'driver-writes-day', limit: settings.writesPerDay, windowMs: DAY_MS },
  ];

  return async function limitWrites(request: FastifyRequest, _reply: FastifyReply) {
    if (!isCountedWrite(request.method, request.routeOptions.url ?? '')) {
      return;
    }
    const key = String(request.driverId);
    // Both windows count in one transaction: a write refused by either is counted in neither.
    await store.inTransaction(async (tx) => {
      for (const rule of rules) {
        const { waitMs } = await createRateLimiter(tx, rule, now).take(key);
        if (waitMs > 0) {
          throw new ApiError(
            429,
            message('tooManyChanges', { wait: describeWait(waitMs) }),
            retryAfterHeader(waitMs),
          );
        }
      }
    });
  };
}
