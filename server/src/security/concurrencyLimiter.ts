import { ApiError } from '../errors';
import type { Message } from '../i18n/messages';

/** Why a waiting task was given up: the signal it was queued with aborted. */
export class LeftWhileWaiting extends Error {
  constructor() {
    super('the task was given up while it waited for a place');
  }
}

/**
 * Runs at most `limit` tasks at a time; refuses new ones (503) once too many are waiting, and
 * refuses a waiting one once it has waited `maxWaitMs`. A task given with a signal leaves the
 * queue when the signal aborts before its turn (rejecting with `LeftWhileWaiting`), so a request
 * whose client has gone holds no place.
 */
export function createLimiter(
  limit: number,
  maxWaiting: number,
  busyMessage: Message,
  maxWaitMs = Number.POSITIVE_INFINITY,
) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const busy = () => new ApiError(503, busyMessage, { 'retry-after': '1' });
  return async function run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) {
      throw new LeftWhileWaiting();
    }
    if (running >= limit) {
      if (waiting.length >= maxWaiting) {
        throw busy();
      }
      await new Promise<void>((resolve, reject) => {
        const leave = (error: Error) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          waiting.splice(waiting.indexOf(start), 1);
          reject(error);
        };
        const onAbort = () => leave(new LeftWhileWaiting());
        const start = () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        const timer = Number.isFinite(maxWaitMs)
          ? setTimeout(() => leave(busy()), maxWaitMs)
          : undefined;
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.push(start);
      });
    } else {
      running += 1;
    }
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) {
        next();
      } else {
        running -= 1;
      }
    }
  };
}

export type FairLimiterOptions = {
  /** Tasks run at once. */
  limit: number;
  /** Tasks of one owner waiting at once; more are refused. */
  maxWaitingPerOwner: number;
  /** Tasks of all owners waiting at once; more are refused. */
  maxWaiting: number;
  busyMessage: Message;
  maxWaitMs: number;
  /** How fast an owner's past use is forgiven: it counts half after this long. */
  usageHalfLifeMs: number;
  now?: () => number;
};

type Waiting<K> = { owner: K; start: () => void };

/**
 * Like `createLimiter`, but each task has an owner, and a freed place goes to the waiting task
 * whose owner has used the least running time lately (ties: the first to arrive). An owner who
 * keeps it busy with slow tasks then waits behind everyone else instead of ahead of them.
 */
export function createFairLimiter<K>(options: FairLimiterOptions) {
  const now = options.now ?? Date.now;
  let running = 0;
  const waiting: Waiting<K>[] = [];
  const usage = new Map<K, { ms: number; at: number }>();
  const busy = () => new ApiError(503, options.busyMessage, { 'retry-after': '1' });

  function usageOf(owner: K, time: number): number {
    const used = usage.get(owner);
    return used ? used.ms * 0.5 ** ((time - used.at) / options.usageHalfLifeMs) : 0;
  }

  function addUsage(owner: K, ms: number): void {
    const time = now();
    // A use decayed to nothing is forgotten, so the map holds the recent owners only.
    for (const known of usage.keys()) {
      if (known !== owner && usageOf(known, time) < 1) {
        usage.delete(known);
      }
    }
    usage.set(owner, { ms: usageOf(owner, time) + ms, at: time });
  }

  function startNext(): void {
    if (waiting.length === 0) {
      running -= 1;
      return;
    }
    // The waiting are in order of arrival: a strictly smaller use is needed to go first.
    const time = now();
    let best = 0;
    for (let i = 1; i < waiting.length; i += 1) {
      if (usageOf(waiting[i].owner, time) < usageOf(waiting[best].owner, time)) {
        best = i;
      }
    }
    const [next] = waiting.splice(best, 1);
    next.start();
  }

  return async function run<T>(owner: K, task: () => Promise<T>): Promise<T> {
    if (running >= options.limit) {
      const ownWaiting = waiting.filter((entry) => entry.owner === owner).length;
      if (waiting.length >= options.maxWaiting || ownWaiting >= options.maxWaitingPerOwner) {
        throw busy();
      }
      await new Promise<void>((resolve, reject) => {
        const entry: Waiting<K> = {
          owner,
          start: () => {
            clearTimeout(timer);
            resolve();
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          reject(busy());
        }, options.maxWaitMs);
        waiting.push(entry);
      });
    } else {
      running += 1;
    }
    const started = now();
    try {
      return await task();
    } finally {
      addUsage(owner, now() - started);
      startNext();
    }
  };
}
