/*
 * Checks that a limiter holds tasks to a fixed number of slots, queues the next ones and refuses
 * or drops those that cannot wait. The tests keep slots occupied with promises they settle by
 * hand, so which task runs or waits does not hang on timing, save for one short longest wait. Each
 * test then frees the slots and checks that waiting work gets its turn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiError } from '../src/errors';
import { message } from '../src/i18n/messages';
import { createLimiter, LeftWhileWaiting } from '../src/security/concurrencyLimiter';

const BUSY = message('serviceBusy');

describe('the concurrency limiter', () => {
  test('runs at most its limit at once and refuses work once the queue is full', async () => {
    // Two slots and one waiting place: of four tasks, two run, the third waits and the fourth is
    // refused.
    const run = createLimiter(2, 1, BUSY);
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        peak = Math.max(peak, running);
        // A task ends only when the test calls its release, so its slot stays taken until then.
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
    // Lets pending promise callbacks finish before the count is read.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(running, 2, 'the third waits');
    // Freeing a slot starts the waiting task, which adds a release of its own, so the list is
    // checked again after a turn of the event loop.
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    assert.equal(peak, 2);
  });

  test('refuses a task that waited its longest wait, and the slot passes to the next in line', async () => {
    // The first task holds the only slot past the 100 ms limit, so the second can only time out.
    const run = createLimiter(1, 10, BUSY, 100);
    let release = () => {};
    const first = run(() => new Promise<void>((resolve) => (release = resolve)));
    const late = run(async () => 'ran');
    await assert.rejects(late, (error) => error instanceof ApiError && error.statusCode === 503);

    // Queued while the slot is still taken; it runs only if the timed-out task no longer stands in
    // line.
    const next = run(async () => 'next ran');
    release();
    await first;
    assert.equal(await next, 'next ran');
    assert.equal(await run(async () => 'free'), 'free');
  });

  test('a waiting task whose signal aborts leaves the queue: it never runs and holds no place', async () => {
    // The unlimited queue rules out a refusal for lack of room, so only the abort can reject.
    const run = createLimiter(1, Number.POSITIVE_INFINITY, BUSY);
    const ran: string[] = [];
    let release = () => {};
    const first = run(
      () =>
        new Promise<void>((resolve) => {
          ran.push('first');
          release = resolve;
        }),
    );
    const leaving = new AbortController();
    // Stands ahead of the next task, so it would run first if the abort left it in the queue.
    const left = run(async () => {
      ran.push('left');
    }, leaving.signal);
    const next = run(async () => {
      ran.push('next');
    });
    leaving.abort();
    await assert.rejects(left, LeftWhileWaiting);
    release();
    await Promise.all([first, next]);
    assert.deepEqual(ran, ['first', 'next']);

    // The place is free again, and one, not two: the aborted task gave back nothing it held.
    let running = 0;
    let peak = 0;
    const tasks = Array.from({ length: 3 }, () =>
      run(async () => {
        running += 1;
        peak = Math.max(peak, running);
        // Holds the slot for a turn, so that a second free slot would show as a peak of 2.
        await new Promise((resolve) => setImmediate(resolve));
        running -= 1;
      }),
    );
    await Promise.all(tasks);
    assert.equal(peak, 1);
    // A signal that has aborted already is not queued at all; one aborting after its start
    // changes nothing.
    await assert.rejects(
      run(async () => 'late', AbortSignal.abort()),
      LeftWhileWaiting,
    );
    const afterStart = new AbortController();
    const started = run(async () => {
      afterStart.abort();
      return 'finished';
    }, afterStart.signal);
    assert.equal(await started, 'finished');
  });
});
