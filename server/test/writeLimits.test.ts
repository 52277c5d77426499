/*
 * Runs a server with write quotas lowered to 3 an hour and 5 a day and walks one driver through
 * both, moving a hand-driven clock instead of waiting. The steps build on one another: each count
 * depends on the writes before it, so adding, removing or reordering a write changes which later
 * call is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  call,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  uploadImage,
  type TestServer,
} from './testServer';

const HOUR_MS = 60 * 60 * 1000;

describe("a driver's writes", () => {
  let server: TestServer;
  // The server reads this variable through `now`, so raising it in the test moves the server's
  // time at once.
  let clock = Date.parse('2027-01-05T06:00:00Z');

  before(async () => {
    server = await startTestServer({
      now: () => clock,
      env: { WRITES_PER_HOUR: '3', WRITES_PER_DAY: '5' },
    });
  });
  after(() => server.close({ removeData: true }));

  const parking = {
    category: 'OTHER',
    amount: 40,
    description: 'Parking',
    expenseDate: '2027-01-05',
  };

  test('past the hour and day quotas are refused with 429 and the wait, reads and sign-out still go', async () => {
    const token = await signIn(server);
    const photo = await sharp({
      create: { width: 32, height: 32, channels: 3, background: '#224466' },
    })
      .jpeg()
      .toBuffer();
    // This entry, the photo upload and the edit use up the hour's three writes, which shows that
    // all three kinds count towards one quota.
    const saved = await call(server, 'POST', '/driver/add-expense', { token, body: parking });
    assert.equal(saved.status, 200);
    const id = (saved.body.data as { id: number }).id;
    assert.equal((await uploadImage(server, token, photo)).status, 200);
    const edited = await call(server, 'PATCH', `/driver/expenses/${id}`, {
      token,
      body: { amount: 45 },
    });
    assert.equal(edited.status, 200);

    // The calls run one after another while the array is built, before the first assertion. The
    // clock has not moved since the first write, so the wait is the full hour: 3600 seconds.
    for (const refused of [
      await call(server, 'POST', '/driver/add-expense', { token, body: parking }),
      await call(server, 'DELETE', `/driver/expenses/${id}`, { token }),
      await call(server, 'PUT', '/driver/update-profile', { token, body: { fullName: 'Arjun S' } }),
    ]) {
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'This account has saved a great many changes in a short time. Try again in 60 minutes.',
      );
      assert.equal(refused.headers.get('retry-after'), '3600');
    }
    const refusedUpload = await uploadImage(server, token, photo);
    assert.equal(refusedUpload.status, 429);
    assert.equal((await call(server, 'GET', '/driver/my-expenses', { token })).status, 200);

    const otherToken = await signIn(server, SECOND_EMAIL);
    const other = await call(server, 'POST', '/driver/add-expense', {
      token: otherToken,
      body: parking,
    });
    assert.equal(other.status, 200, 'another driver has quotas of their own');

    // Exactly one hour on, the first three writes no longer count for the hour. Two more succeed
    // and bring the day to 3 + 2 = 5, so the four refused attempts were not counted.
    clock += HOUR_MS;
    for (let i = 0; i < 2; i += 1) {
      const next = await call(server, 'POST', '/driver/add-expense', { token, body: parking });
      assert.equal(next.status, 200, String(next.body.message));
    }
    const dayOver = await call(server, 'POST', '/driver/add-expense', { token, body: parking });
    assert.equal(dayOver.status, 429);
    // This hour holds only two writes, so the day quota is what refuses. Its window rolls: the
    // oldest writes were made at 06:00 and it is now 07:00, which leaves 23 of the 24 hours.
    assert.equal(dayOver.headers.get('retry-after'), String(23 * 3600));

    assert.equal((await call(server, 'POST', '/driver/logout', { token })).status, 200);
  });
});
