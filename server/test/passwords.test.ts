import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashPassword, verifyPassword } from '../src/security/passwords';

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
