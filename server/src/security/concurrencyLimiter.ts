import { ApiError } from '../errors';

/** Runs at most `limit` tasks at a time; refuses new ones (503) once too many are waiting. */
export function createLimiter(limit: number, maxWaiting: number, busyMessage: string) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) {
      if (waiting.length >= maxWaiting) {
        throw new ApiError(503, busyMessage, { 'retry-after': '1' });
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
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
