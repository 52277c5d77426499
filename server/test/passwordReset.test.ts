/*
 * Drives the forgot-password, verify and reset calls of a running test server over HTTP, and reads
 * the codes from the mail files the server writes to its outbox directory. Server, clock, outbox
 * and accounts are shared by all the tests, which therefore count mails from a starting figure
 * instead of from zero. The server takes its time from `clock`, so expiry and request limits are
 * passed by moving a number, not by waiting. A test that changes the demo driver's password has to
 * put it back, since later tests sign in with it.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('password reset', () => {
  let server: TestServer;
  // An object, so that the function given to the server reads each change. The time stands still
  // between changes: calls within one test happen at the same millisecond unless the test moves
  // it.
  const clock = { time: Date.now() };
  let outbox: string;

  before(async () => {
    // One trusted proxy hop, so that a test can send from another client; without the header
    // every call comes from the loopback client.
    server = await startTestServer({ now: () => clock.time, env: { TRUST_PROXY: '1' } });
    outbox = path.join(server.dataDir, 'outbox');
  });
  after(() => server.close({ removeData: true }));
  // Every test starts past all request and failure windows of the ones before.
  beforeEach(() => {
    // The extra millisecond puts the time beyond the end of a 24-hour window, not on its edge.
    clock.time += DAY_MS + 1;
  });

  function outboxMessages(): string[] {
    // The directory may not exist before the first mail, which counts as no messages.
    if (!existsSync(outbox)) {
      return [];
    }
    // `nextCode` takes the message at index `previousCount` as the new one, so the file names have
    // to sort in the order of sending.
    return readdirSync(outbox)
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .map((name) => readFileSync(path.join(outbox, name), 'utf8'));
  }

  /** The code mails; the notices of completed resets are looked at on their own. */
  const mails = () =>
    outboxMessages().filter((message) => /^Subject: .*reset code/im.test(message));

  /** Waits until the outbox holds `count` messages; mail goes out after the answer. */
  async function waitForMails(count: number): Promise<string[]> {
    // Polls in real time, which `clock` does not affect, for up to 600 × 25 ms, about 15 seconds.
    // Running out of tries does not throw: the caller gets what is there and has to check the
    // count.
    for (let attempt = 0; attempt < 600 && mails().length < count; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return mails();
  }

  /** Waits for the mail sent after the answer and gives the code in its body. */
  async function nextCode(email: string, previousCount: number): Promise<string> {
    const all = await waitForMails(previousCount + 1);
    // The exact count also shows that no other request since `previousCount` was taken has sent a
    // code.
    assert.equal(all.length, previousCount + 1, 'exactly one new message');
    const message = all[previousCount];
    assert.match(message, new RegExp(`^To: ${email.replace('.', '\\.')}$`, 'im'));
    // The search starts at the blank line that ends the headers, so that digits in a header are
    // not taken for the code.
    const body = message.slice(message.indexOf('\r\n\r\n'));
    const codes = body.match(/\b\d{6}\b/g);
    assert.equal(codes?.length, 1, 'the code is the only six-digit number in the body');
    return codes[0];
  }

  async function requestCode(email = DEMO_EMAIL): Promise<string> {
    // Counted before the request, since the mail may be in the outbox by the time the answer has
    // been read.
    const count = mails().length;
    const response = await call(server, 'POST', '/auth/forgot-password', { body: { email } });
    assert.equal(response.status, 200);
    return nextCode(email, count);
  }

  const verify = (otp: string, email = DEMO_EMAIL) =>
    call(server, 'POST', '/auth/verify-reset-otp', { body: { email, otp } });
  const reset = (token: string, newPassword: string, email = DEMO_EMAIL) =>
    call(server, 'POST', '/auth/reset-password', { body: { email, token, newPassword } });
  const login = (password: string, email = DEMO_EMAIL) =>
    call(server, 'POST', '/driver/login', { body: { email, password } });

  function wrongCode(code: string): string {
    // Gives a code that surely differs yet keeps the six-digit form: 001234 becomes 001235, and
    // 999999 wraps round to 000000.
    return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  }

  test('the whole flow: mailed code, verify, reset, old sessions revoked, code spent', async () => {
    // The second account is used because its password stays changed at the end, while other tests
    // rely on the demo driver's.
    const oldToken = await signIn(server, SECOND_EMAIL);
    const code = await requestCode(SECOND_EMAIL);

    // Verifying does not spend the code: the reset below succeeds with the same one.
    const verified = await verify(code, SECOND_EMAIL);
    assert.equal(verified.status, 200);
    assert.equal(verified.body.success, true);

    // The spaces around the code check that the reset accepts it with padding, as a pasted code
    // may have.
    const done = await reset(` ${code} `, 'a brand new passphrase', SECOND_EMAIL);
    assert.equal(done.status, 200);
    assert.equal(done.body.success, true);
    assert.equal(done.body.data, null, 'a reset does not sign the driver in');

    assert.equal((await call(server, 'GET', '/driver/profile', { token: oldToken })).status, 401);
    assert.equal((await login(DEMO_PASSWORD, SECOND_EMAIL)).status, 401);
    assert.equal((await login('a brand new passphrase', SECOND_EMAIL)).status, 200);

    // A spent code is told apart from a wrong one by its message, though both answer 400.
    const reused = await reset(code, 'yet another passphrase', SECOND_EMAIL);
    assert.equal(reused.status, 400);
    assert.match(String(reused.body.message), /already been used/);
    assert.equal((await verify(code, SECOND_EMAIL)).status, 400);
  });

  test('forgot-password answers alike for an unknown address and mails nothing', async () => {
    const count = mails().length;
    const unknown = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: 'Nobody@Corvanta.test' },
    });
    // Upper case and surrounding spaces must still find the account, and `nextCode` below expects
    // the mail at the plain address.
    const known = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: ` ${DEMO_EMAIL.toUpperCase()} ` },
    });
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    // The count was taken before both requests, so exactly one new mail means that the unknown
    // address got none.
    await nextCode(DEMO_EMAIL, count);
    assert.equal((await verify('123456', 'nobody@corvanta.test')).status, 400);
  });

  test('five wrong tries kill the code', async () => {
    const code = await requestCode();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await verify(wrongCode(code));
      assert.equal(response.status, 400);
      assert.deepEqual(response.body, {
        success: false,
        data: null,
        message: 'Invalid or expired code',
      });
    }
    // The right code now fails in both calls, which shows that the five tries ended the code
    // itself.
    assert.equal((await verify(code)).status, 400);
    assert.equal((await reset(code, 'a brand new passphrase')).status, 400);
    assert.equal((await login(DEMO_PASSWORD)).status, 200, 'the password is unchanged');
  });

  test('wrong tries count across verify and reset together', async () => {
    const code = await requestCode();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Attempts 0, 2 and 4 go to the reset and 1 and 3 to verify. Three and two tries would not
      // reach the limit of five if each call kept its own count.
      const response =
        attempt % 2 ? await verify(wrongCode(code)) : await reset(wrongCode(code), 'whatever123');
      assert.equal(response.status, 400);
    }
    assert.equal((await verify(code)).status, 400);
  });

  test('a code expires after ten minutes', async () => {
    const code = await requestCode();
    // One millisecond past the 600,000 that a code lives.
    clock.time += 10 * 60 * 1000 + 1;
    assert.equal((await verify(code)).status, 400);
    assert.equal((await reset(code, 'a brand new passphrase')).status, 400);
  });

  test('a new request replaces the earlier code', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two random codes can happen to be equal, and then the first would rightly be accepted. The
    // wrong try made here is one of five, so the second code stays usable.
    if (first !== second) {
      assert.equal((await verify(first)).status, 400);
    }
    assert.equal((await verify(second)).status, 200);
  });

  test('twenty identical resets at once give exactly one success', async () => {
    const code = await requestCode();
    // From twenty clients: one client has at most four password hashes in flight.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        call(server, 'POST', '/auth/reset-password', {
          body: { email: DEMO_EMAIL, token: code, newPassword: 'raced passphrase 1' },
          headers: { 'x-forwarded-for': `198.51.100.${index}` },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // One success and 19 refusals make up all twenty, so no request may end in a server error or a
    // rate limit either.
    assert.equal(statuses.filter((status) => status === 200).length, 1);
    assert.equal(statuses.filter((status) => status === 400).length, 19);
    assert.equal((await login('raced passphrase 1')).status, 200);
    // The duplicates did not count as wrong tries: the flow is not locked.
    const next = await requestCode();
    // Also puts the demo password back for the tests that follow.
    assert.equal((await reset(next, DEMO_PASSWORD)).status, 200);
  });

  test('codes are sent at most three times an hour per address, known or not', async () => {
    const count = mails().length;
    // The second address gets its own three requests although the same client has just used up the
    // first one's, so this limit goes by address. The unknown one is limited alike, or the 429
    // would tell which addresses have an account.
    for (const email of [DEMO_EMAIL, 'nobody@corvanta.test']) {
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const response = await call(server, 'POST', '/auth/forgot-password', { body: { email } });
        assert.equal(response.status, 200);
      }
      const limited = await call(server, 'POST', '/auth/forgot-password', { body: { email } });
      assert.equal(limited.status, 429);
      assert.equal(limited.body.success, false);
      assert.equal(limited.body.data, null);
      assert.match(String(limited.body.message), /Too many codes/);
    }
    // Six requests were accepted but only three mails are expected, those to the demo driver.
    assert.equal((await waitForMails(count + 3)).length, count + 3, 'three codes went out');
  });

  test("ten wrong tries in a day lock the client's reset of the address, not the driver's", async () => {
    const first = await requestCode();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await verify(wrongCode(first));
    }
    // Five wrong tries have ended the first code, so reaching ten takes a second one. The failures
    // add up across codes: 5 + 5.
    const second = await requestCode();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await verify(wrongCode(second))).status, 400);
    }
    const count = mails().length;
    // The client asking for a new code is told, instead of waiting for a code it cannot enter.
    const refused = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: DEMO_EMAIL },
    });
    assert.equal(refused.status, 429);
    assert.match(String(refused.body.message), /locked for this address for 24 hours/);
    // The answer is now 429 instead of the 400 of a wrong code, so the lock shows on verify as
    // well.
    const locked = await verify('000000');
    assert.equal(locked.status, 429);
    assert.match(String(locked.body.message), /locked/);
    // Signing in with the password is not touched by the lock on resets.
    assert.equal((await login(DEMO_PASSWORD)).status, 200);

    // The driver's own phone, on another network, resets as ever.
    const phone = { 'x-forwarded-for': '198.51.100.200' };
    // This is the fourth request for the address within the hour. It passes the limit of three
    // because the refused one before it was not counted.
    const asked = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: DEMO_EMAIL },
      headers: phone,
    });
    assert.equal(asked.status, 200);
    // `count` dates from before the refused request, so finding exactly one new mail also proves
    // that the refusal sent none.
    const code = await nextCode(DEMO_EMAIL, count);
    const verified = await call(server, 'POST', '/auth/verify-reset-otp', {
      body: { email: DEMO_EMAIL, otp: code },
      headers: phone,
    });
    assert.equal(verified.status, 200);

    // A day later the locked client can go through the flow again, this time without the forwarded
    // header.
    clock.time += DAY_MS + 1;
    const fresh = await requestCode();
    assert.equal((await verify(fresh)).status, 200);
  });

  // The lengths lie just outside the allowed range of 8 to 128: `short12` has 7 characters and the
  // other 129.
  for (const [newPassword, message] of [
    ['short12', 'New password must be at least 8 characters'],
    ['x'.repeat(129), 'New password must be at most 128 characters'],
  ]) {
    test(`a new password of ${newPassword.length} characters is refused`, async () => {
      // No code was requested here, yet the answer is about the password: its length is reported
      // ahead of any fault of the code.
      const response = await reset('123456', newPassword);
      assert.equal(response.status, 400);
      assert.deepEqual(response.body, { success: false, data: null, message });
    });
  }
});
