import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiError } from '../src/errors';
import { message } from '../src/i18n/messages';
import { createLimiter } from '../src/security/concurrencyLimiter';

const BUSY = message('serviceBusy');

describe('the concurrency limiter', () => {
  test('runs at most its limit at once and refuses work once the queue is full', async () => {
    const run = createLimiter(2, 1, BUSY);
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        peak = Math.max(peak, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });

    const accepted = [run(task), run(task), run(task)];
    await assert.rejects(
      run(task),
      (error) => error instanceof ApiError && error.statusCode === 503,
    );
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(running, 2, 'the third waits');
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    assert.equal(peak, 2);
  });

  test('refuses a task that waited its longest wait, and the slot passes to the next in line', async () => {
    const run = createLimiter(1, 10, BUSY, 100);
    let release = () => {};
    const first = run(() => new Promise<void>((resolve) => (release = resolve)));
    const late = run(async () => 'ran');
    await assert.rejects(late, (error) => error instanceof ApiError && error.statusCode === 503);

    const next = run(async () => 'next ran');
    release();
    await first;
    assert.equal(await next, 'next ran');
    assert.equal(await run(async () => 'free'), 'free');
  });
});
