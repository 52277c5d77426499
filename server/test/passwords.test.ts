/*
 * Checks three layers of password handling: the scrypt hashes themselves, the rules a new password
 * must meet, and the per-instance hasher that limits how many hashes run in a minute. The first
 * two are called directly, and the hasher gets a clock that the test moves by hand. No server is
 * started.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { COMMON_PASSWORD_COUNT, newPasswordProblem } from '../src/security/passwordRules';
import { ApiError } from '../src/errors';
import { renderMessage } from '../src/i18n/messages';
import { createPasswordHasher, hashPassword, verifyPassword } from '../src/security/passwords';

describe('password hashing', () => {
  test('a hash is salted per password, self-describing and checks only its own password', async () => {
    // The same password is hashed twice, so a difference can come only from the salt.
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
    // A stored value that cannot be parsed gives false and does not throw, which the hasher test
    // below relies on.
    assert.equal(await verifyPassword('anything', 'not-a-hash'), false);
  });
});

describe('new password rules', () => {
  test('the shipped list of common passwords is large and matches whatever the case', () => {
    assert.ok(COMMON_PASSWORD_COUNT >= 1000, `${COMMON_PASSWORD_COUNT} common passwords`);
    for (const password of ['12345678', 'iloveyou', 'QWERTY123', 'Password1']) {
      const problem = newPasswordProblem(password, 'a@b.test');
      assert.match(problem ? renderMessage(problem, 'en') : '', /most commonly used/, password);
    }
    // Null means accepted. The last password shows that spaces, even at the ends, are no reason to
    // refuse.
    for (const password of ['plum-kettle-harbour', 'corvanta-demo', '  spaced out words  ']) {
      assert.equal(newPasswordProblem(password, 'a@b.test'), null, password);
    }
  });
});

describe('the password hasher of an instance', () => {
  test('runs at most its hashes per minute, whoever asks, then answers 503 until the minute ends', async () => {
    const clock = { time: 1_000_000 };
    const hasher = createPasswordHasher(3, () => clock.time);
    // A stored value that is no hash fails at once, and is counted like any check.
    const check = (client: string) => hasher.verify('password', 'not-a-hash', client);
    // Three clients use up the allowance of three between them, so the fourth is refused on its
    // very first check.
    for (const client of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) {
      assert.equal(await check(client), false);
    }
    // The clock has not moved since the first check, so the whole minute is left: 60 seconds, sent
    // as a string. The `return true` is needed, as `assert.rejects` fails on any other result of
    // the function.
    await assert.rejects(check('192.0.2.4'), (error: unknown) => {
      assert.ok(error instanceof ApiError);
      assert.equal(error.statusCode, 503);
      assert.equal(error.headers['retry-after'], '60');
      return true;
    });
    // Exactly 60,000 ms later the minute counts as over, and the client refused before gets its
    // check.
    clock.time += 60_000;
    assert.equal(await check('192.0.2.4'), false);
  });
});
