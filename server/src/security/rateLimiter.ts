// Counts events per key in fixed windows, in memory. Used for failed sign-ins and reset requests
// per address and per client.
export type RateLimiter = {
  /** Milliseconds until the key may try again, or 0 when it is under its limit. */
  retryAfterMs(key: string): number;
  record(key: string): void;
  /**
   * Counts an attempt before it runs, so attempts under way at once cannot pass the limit
   * together: the wait when the key is at its limit (nothing counted), else 0 and the count.
   */
  take(key: string): { waitMs: number; count: number };
  /** Gives back an attempt counted by `take` that turned out not to count (a success). */
  release(key: string): void;
  reset(key: string): void;
};

const PRUNE_THRESHOLD = 10_000;

export function createRateLimiter(limit: number, windowMs: number, now: () => number): RateLimiter {
  const windows = new Map<string, { count: number; startedAt: number }>();

  function current(key: string) {
    const entry = windows.get(key);
    if (entry && now() - entry.startedAt >= windowMs) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  }

  function prune(): void {
    const time = now();
    for (const [key, entry] of windows) {
      if (time - entry.startedAt >= windowMs) {
        windows.delete(key);
      }
    }
  }

  const limiter: RateLimiter = {
    retryAfterMs(key) {
      const entry = current(key);
      return entry && entry.count >= limit ? entry.startedAt + windowMs - now() : 0;
    },
    record(key) {
      const entry = current(key);
      if (entry) {
        entry.count += 1;
        return;
      }
      if (windows.size >= PRUNE_THRESHOLD) {
        prune();
      }
      windows.set(key, { count: 1, startedAt: now() });
    },
    take(key) {
      const waitMs = limiter.retryAfterMs(key);
      if (waitMs > 0) {
        return { waitMs, count: limit };
      }
      limiter.record(key);
      return { waitMs: 0, count: current(key)?.count ?? 1 };
    },
    release(key) {
      const entry = current(key);
      if (entry && entry.count > 0) {
        entry.count -= 1;
      }
    },
    reset(key) {
      windows.delete(key);
    },
  };
  return limiter;
}

/** "Try again in 12 minutes." for a wait in milliseconds. */
export function describeWait(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export function retryAfterHeader(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}
