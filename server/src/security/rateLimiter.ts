// Counts attempts per key in fixed windows, in the database so that every instance of the
// service counts together and a lockout outlives a restart. Used for sign-ins and reset requests
// per address, per client and per address and client.
import {
  clearAttempts,
  countAttempt,
  limitedUntil,
  uncountAttempt,
  type RateCounter,
} from '../db/rateCounters';
import type { Store } from '../db/store';
import { message, type Message } from '../i18n/messages';

export type RateLimiter = {
  /**
   * Counts an attempt before it runs, so attempts under way at once (on any instance) cannot
   * pass the limit together: the wait when the key is at its limit (nothing counted), else 0
   * and the count with this attempt.
   */
  take(key: string): Promise<{ waitMs: number; count: number }>;
  /** Gives back an attempt counted by `take` that turned out not to count (a success). */
  release(key: string): Promise<void>;
  reset(key: string): Promise<void>;
  /** The wait when the key is at its limit, else 0; counts nothing. */
  waitFor(key: string): Promise<number>;
};

export type RateRule = {
  /** Names the limiter's counters in the database. */
  name: string;
  limit: number;
  windowMs: number;
};

export function createRateLimiter(store: Store, rule: RateRule, now: () => number): RateLimiter {
  const counter = (key: string): RateCounter => ({
    limiter: rule.name,
    key,
    limit: rule.limit,
    windowMs: rule.windowMs,
  });

  return {
    async take(key) {
      for (;;) {
        const count = await countAttempt(store, counter(key), now());
        if (count !== undefined) {
          return { waitMs: 0, count };
        }
        const time = now();
        const endsAt = await limitedUntil(store, counter(key), time);
        if (endsAt !== undefined) {
          return { waitMs: endsAt - time, count: rule.limit };
        }
        // Between the two statements the window ended, or an attempt was given back: count
        // again.
      }
    },
    release: (key) => uncountAttempt(store, counter(key), now()),
    reset: (key) => clearAttempts(store, counter(key)),
    async waitFor(key) {
      const time = now();
      const endsAt = await limitedUntil(store, counter(key), time);
      return endsAt === undefined ? 0 : endsAt - time;
    },
  };
}

/** "Try again in 12 minutes." for a wait in milliseconds. */
export function describeWait(ms: number): Message {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? message('waitOneMinute') : message('waitMinutes', { minutes });
}

export function retryAfterHeader(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}
