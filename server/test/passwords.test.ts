import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiError } from '../src/errors';
import { createLimiter, hashPassword, verifyPassword } from '../src/security/passwords';

describe('password hashing', () => {
  test('a hash is salted per password, self-describing and checks only its own password', async () => {
    const [first, second] = await Promise.all([
      hashPassword('correct horse battery'),
      hashPassword('correct horse battery'),
    ]);
    assert.notEqual(first, second);
    assert.match(first, /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.equal(await verifyPassword('correct horse battery', first), true);
    assert.equal(await verifyPassword('correct horse batter', first), false);
    // No truncation: a long password differs from its prefix.
    const long = 'p'.repeat(128);
    assert.equal(await verifyPassword(long.slice(0, 72), await hashPassword(long)), false);
    assert.equal(await verifyPassword('anything', 'not-a-hash'), false);
  });
});

describe('the hashing limiter', () => {
  test('runs at most its limit at once and refuses work once the queue is full', async () => {
    const run = createLimiter(2, 1);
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
});
