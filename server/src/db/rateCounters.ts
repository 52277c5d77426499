// The SQL of the sign-in and reset limits: per limiter and key, the attempts counted in the
// current fixed window. Every change is one statement, so instances counting the same key at
// once never pass its limit together, on either engine.
import { sql } from 'kysely';

import { changesOf, firstRowOf } from './database';
import type { Store } from './store';

/** One key of one limiter, with that limiter's rule. */
export type RateCounter = {
  limiter: string;
  key: string;
  limit: number;
  windowMs: number;
};

/**
 * Counts an attempt unless the key's window is at its limit: the attempts counted in the window
 * with this one, or undefined when it was refused and nothing was counted. An ended window
 * starts again at `now`.
 */
export async function countAttempt(
  store: Store,
  counter: RateCounter,
  now: number,
): Promise<number | undefined> {
  const { limiter, key, limit, windowMs } = counter;
  const row = await firstRowOf(
    store.executor,
    sql<{
      attempts: number;
    }>`INSERT INTO rate_counters AS c (limiter, key, window_ends_at, attempts)
      VALUES (${limiter}, ${key}, ${now + windowMs}, 1)
      ON CONFLICT (limiter, key) DO UPDATE SET
        attempts = CASE WHEN c.window_ends_at <= ${now} THEN 1 ELSE c.attempts + 1 END,
        window_ends_at = CASE WHEN c.window_ends_at <= ${now} THEN ${now + windowMs}
          ELSE c.window_ends_at END
      WHERE c.window_ends_at <= ${now} OR c.attempts < ${limit}
      RETURNING attempts`,
  );
  return row === undefined ? undefined : Number(row.attempts);
}

/** When the key's window ends, if the key is at its limit in a window that has not ended. */
export async function limitedUntil(
  store: Store,
  counter: RateCounter,
  now: number,
): Promise<number | undefined> {
  const row = await firstRowOf(
    store.executor,
    sql<{ endsAt: number }>`SELECT window_ends_at AS "endsAt" FROM rate_counters
      WHERE limiter = ${counter.limiter} AND key = ${counter.key}
        AND window_ends_at > ${now} AND attempts >= ${counter.limit}`,
  );
  return row === undefined ? undefined : Number(row.endsAt);
}

/** Takes one attempt off the key's window, unless the window has ended or holds none. */
export async function uncountAttempt(
  store: Store,
  counter: RateCounter,
  now: number,
): Promise<void> {
  await sql`UPDATE rate_counters SET attempts = attempts - 1
    WHERE limiter = ${counter.limiter} AND key = ${counter.key}
      AND window_ends_at > ${now} AND attempts > 0`.execute(store.executor);
}

/** Forgets the key's attempts. */
export async function clearAttempts(store: Store, counter: RateCounter): Promise<void> {
  await sql`DELETE FROM rate_counters
    WHERE limiter = ${counter.limiter} AND key = ${counter.key}`.execute(store.executor);
}

/** Deletes the counters whose windows have ended; gives how many went. */
export function deleteEndedWindows(store: Store, now: number): Promise<number> {
  return changesOf(store.executor, sql`DELETE FROM rate_counters WHERE window_ends_at <= ${now}`);
}
