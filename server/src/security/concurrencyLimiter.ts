import { ApiError } from '../errors';

/**
 * Runs at most `limit` tasks at a time; refuses new ones (503) once too many are waiting, and
 * refuses a waiting one once it has waited `maxWaitMs`.
 */
export function createLimiter(
  limit: number,
  maxWaiting: number,
  busyMessage: string,
  maxWaitMs = Number.POSITIVE_INFINITY,
) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const busy = () => new ApiError(503, busyMessage, { 'retry-after': '1' });
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) {
      if (waiting.length >= maxWaiting) {
        throw busy();
      }
      await new Promise<void>((resolve, reject) => {
        const start = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = Number.isFinite(maxWaitMs)
          ? setTimeout(() => {
              waiting.splice(waiting.indexOf(start), 1);
              reject(busy());
            }, maxWaitMs)
          : undefined;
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
