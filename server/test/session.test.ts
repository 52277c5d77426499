/*
 * Exercises sign-in, its limits, session lifetime and sign-out over HTTP, with direct database
 * queries where an answer alone would not show what was stored. Each describe block starts one
 * server in its before hook and shares it between its tests, so sessions, failure counts and a
 * moved clock carry over from one test to the next. Blocks do not share servers, which lets each
 * choose its own environment, clock and clean-up interval. Time is either moved by changing a
 * clock object that the server reads, or waited for by polling.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  call,
  captureLog,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
  waitUntil,
} from './testServer';
import { isPostgres } from './testDatabase';

describe('sign-in', () => {
  let server: TestServer;
  // An object that the server reads through the closure given to startTestServer, so a test
  // changes the server's time by assigning to clock.time. The expiry test leaves it 31 days ahead
  // for the tests after it.
  const clock = { time: Date.now() };

  before(async () => {
    server = await startTestServer({ now: () => clock.time });
  });
  after(() => server.close({ removeData: true }));

  test('the demo driver signs in with the documented body and gets a compact token', async () => {
    const response = await call(server, 'POST', '/driver/login', {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    assert.equal(response.status, 200);
    assert.equal(response.body.success, true);
    const data = response.body.data as { accessToken: string; user: Record<string, unknown> };
    // The pattern allows URL-safe characters alone and no padding, and fixes the length at 43.
    assert.match(data.accessToken, /^[A-Za-z0-9_-]{43}$/);
    // Nothing accepts a refresh token, so none is issued.
    assert.deepEqual(Object.keys(data).sort(), ['accessToken', 'user']);
    assert.deepEqual(data.user, {
      id: '1',
      initials: 'AS',
      name: 'Arjun Singh',
      fullName: 'Arjun Singh',
      designation: 'Fleet Driver #DR-4076',
      phone: '+91 98765 43210',
      email: DEMO_EMAIL,
      vehicleModel: 'Tata Ace',
      vehicleNo: 'HR 26 AB 1234',
      owner: 'Rajesh Kumar',
      ownerPhone: '+91 98110 22334',
    });
    assert.ok(JSON.stringify(data).length < 2048, 'the stored session stays far below 2 KB');

    // The token is used once, since a well-formed token that opened no route would pass the checks
    // above.
    const profile = await call(server, 'GET', '/driver/profile', { token: data.accessToken });
    assert.equal(profile.status, 200);
  });

  // Identical status and body keep the answer from telling which addresses have an account.
  test('an unknown address and a wrong password get the same answer', async () => {
    const unknown = await call(server, 'POST', '/driver/login', {
      body: { email: 'nobody@corvanta.test', password: DEMO_PASSWORD },
    });
    const wrong = await call(server, 'POST', '/driver/login', {
      body: { email: DEMO_EMAIL, password: 'not-the-password' },
    });
    for (const response of [unknown, wrong]) {
      assert.equal(response.status, 401);
      assert.deepEqual(response.body, {
        success: false,
        data: null,
        message: 'Invalid email or password',
      });
    }
  });

  for (const [title, body, message] of [
    ['no password', { email: DEMO_EMAIL }, 'Password is required'],
    ['a numeric password', { email: DEMO_EMAIL, password: 12345678 }, 'Password must be text'],
    ['no body', undefined, 'the request body must be a JSON object'],
  ] as const) {
    test(`a sign-in with ${title} is refused with 400 naming the field`, async () => {
      // The row without a body sends 'null' instead. Whether that travels as raw JSON or as a
      // quoted string, it is valid JSON that is not an object.
      const response = await call(server, 'POST', '/driver/login', {
        body: body ?? 'null',
      });
      assert.equal(response.status, 400);
      assert.deepEqual(response.body, { success: false, data: null, message });
    });
  }

  test('signed-in routes refuse a missing, unknown or expired token with 401', async () => {
    const token = await signIn(server);
    const missing = await call(server, 'GET', '/driver/dashboard');
    // This has the length and alphabet of a real token but belongs to no session.
    const unknown = await call(server, 'GET', '/driver/dashboard', { token: 'x'.repeat(43) });
    assert.equal(missing.status, 401);
    assert.equal(missing.body.success, false);
    assert.equal(missing.body.data, null);
    assert.equal(unknown.status, 401);
    assert.match(String(unknown.body.message), /sign in again/);

    // At 29 days the token still works, and two days later, at 31, it is refused. The lifetime
    // therefore ends between the two, and the request on day 29 did not renew it for another full
    // term.
    clock.time += 29 * 24 * 60 * 60 * 1000;
    assert.equal((await call(server, 'GET', '/driver/dashboard', { token })).status, 200);
    clock.time += 2 * 24 * 60 * 60 * 1000;
    const expired = await call(server, 'GET', '/driver/dashboard', { token });
    assert.equal(expired.status, 401);
    assert.match(String(expired.body.message), /expired/);
  });

  // PostgreSQL text cannot contain a NUL character while SQLite can store one, so the expected
  // status depends on the database under test. The stored field is the status where the value can
  // be held: 401 from the sign-ins, as no account matches, and 200 from the forgotten-password
  // routes.
  test('an address with a NUL character is refused, not a fault, where the database cannot hold it', async () => {
    const email = 'arjun\u0000@corvanta.test';
    const cases = [
      { path: '/driver/login', body: { email, password: DEMO_PASSWORD }, stored: 401 },
      { path: '/console/login', body: { email, password: DEMO_PASSWORD }, stored: 401 },
      { path: '/auth/forgot-password', body: { email }, stored: 200 },
      { path: '/console/auth/forgot-password', body: { email }, stored: 200 },
    ];
    for (const { path, body, stored } of cases) {
      const response = await call(server, 'POST', path, { body });
      assert.equal(response.status, isPostgres ? 400 : stored, path);
      if (isPostgres) {
        assert.match(String(response.body.message), /character that cannot be saved/, path);
      }
    }
  });
});

describe('failed sign-in limits', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  test('failures count per normalised address and client, whatever the case', async () => {
    // The ten attempts cycle through these spellings: four plain, three in capitals and three
    // padded with spaces. Counted apart, none would reach ten, so the refusal below needs them to
    // share one count.
    const variants = [DEMO_EMAIL, DEMO_EMAIL.toUpperCase(), `  ${DEMO_EMAIL}  `];
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const response = await call(server, 'POST', '/driver/login', {
        body: { email: variants[attempt % variants.length], password: `wrong-${attempt}` },
      });
      assert.equal(response.status, 401);
    }
    // The password is right this time and the spelling is a fourth one. A 429 shows that the lock
    // applies before a correct password can help.
    const limited = await call(server, 'POST', '/driver/login', {
      body: { email: 'Driver@Corvanta.Test', password: DEMO_PASSWORD },
    });
    assert.equal(limited.status, 429);
    assert.equal(limited.body.success, false);
    assert.equal(limited.body.data, null);
    assert.match(String(limited.body.message), /Too many failed sign-in attempts/);
    // A missing header gives Number(null), which is 0, so this also checks that the header is
    // present.
    assert.ok(Number(limited.headers.get('retry-after')) > 0);

    // Another driver is not affected by the first one's count.
    const other = await call(server, 'POST', '/driver/login', {
      body: { email: 'driver2@corvanta.test', password: DEMO_PASSWORD },
    });
    assert.equal(other.status, 200);
  });
});

describe('sign-ins of any outcome and live sessions', () => {
  let server: TestServer;

  before(async () => {
    // With one trusted proxy hop, the address in X-Forwarded-For counts as the client, so the
    // tests can act as several clients from one machine. The cap of 3 keeps the session test
    // short.
    server = await startTestServer({
      env: { TRUST_PROXY: '1', MAX_SESSIONS_PER_DRIVER: '3' },
    });
  });
  after(() => server.close({ removeData: true }));

  const login = (email: string, password: string, client: string, route = '/driver/login') =>
    call(server, 'POST', route, {
      body: { email, password },
      headers: { 'x-forwarded-for': client },
    });

  // Drivers and console users have separate routes and tables, but the same cap must hold for
  // both. Each sessions entry is a SQL fragment that uses the aliases s and a, which lets one
  // WHERE clause serve both rows.
  const CAPPED_ACCOUNTS = [
    {
      who: 'a driver',
      email: DEMO_EMAIL,
      loginRoute: '/driver/login',
      readRoute: '/driver/profile',
      sessions: 'sessions s JOIN drivers a ON a.id = s.driver_id',
    },
    {
      who: 'a console user',
      email: 'owner@corvanta.test',
      loginRoute: '/console/login',
      readRoute: '/console/me',
      sessions: 'console_sessions s JOIN console_users a ON a.id = s.user_id',
    },
  ];

  for (const account of CAPPED_ACCOUNTS) {
    test(`a new sign-in of ${account.who} beyond MAX_SESSIONS_PER_DRIVER ends the oldest session`, async () => {
      const tokens: string[] = [];
      // The sign-ins run one after another because their order decides which session is the
      // oldest.
      for (let index = 0; index < 5; index += 1) {
        const response = await login(
          account.email,
          DEMO_PASSWORD,
          '192.0.2.10',
          account.loginRoute,
        );
        tokens.push((response.body.data as { accessToken: string }).accessToken);
      }
      const statuses = await Promise.all(
        tokens.map(
          async (token) => (await call(server, 'GET', account.readRoute, { token })).status,
        ),
      );
      // Five sign-ins under a cap of 3 leave the last three alive: the third ended the allowance,
      // the fourth pushed out the first token and the fifth pushed out the second.
      assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
      // The rows are counted as well, to show that the older sessions are really ended in the
      // database.
      const [{ live }] = await queryDatabase<{ live: number }>(
        server,
        `SELECT COUNT(*) AS live FROM ${account.sessions}
          WHERE a.email = '${account.email}' AND s.revoked_at IS NULL`,
      );
      assert.equal(Number(live), 3);
    });
  }

  test('one client has 200 sign-ins per 15 minutes, successful, failed or refused', async () => {
    // An address not used by the tests above, so their sign-ins do not count towards this client's
    // 200.
    const client = '192.0.2.20';
    for (let index = 0; index < 5; index += 1) {
      assert.equal((await login(SECOND_EMAIL, DEMO_PASSWORD, client)).status, 200);
    }
    // Ten failures use up this client's attempts at the address, so the next loop meets 429
    // instead of 401.
    for (let index = 0; index < 10; index += 1) {
      assert.equal((await login(DEMO_EMAIL, `wrong-${index}`, client)).status, 401);
    }
    // Refused by the lock of this client at the address, and counted all the same.
    for (let index = 0; index < 185; index += 1) {
      assert.equal((await login(DEMO_EMAIL, `wrong-${index}`, client)).status, 429);
    }
    // 5 successes, 10 failures and 185 refusals make 200, so this is number 201. The account is
    // not locked and the password is right, which leaves the client's total as the cause; the
    // message tells this 429 from the earlier ones.
    const limited = await login(SECOND_EMAIL, DEMO_PASSWORD, client);
    assert.equal(limited.status, 429);
    assert.match(String(limited.body.message), /^Too many sign-ins from this network\. Try again/);
    assert.ok(Number(limited.headers.get('retry-after')) > 60);
    // The same account signs in from another address, so the limit belongs to the client and not
    // to the account.
    assert.equal((await login(SECOND_EMAIL, DEMO_PASSWORD, '192.0.2.21')).status, 200);
  });
});

describe('sign-out', () => {
  let server: TestServer;
  const log = captureLog();

  before(async () => {
    server = await startTestServer({
      env: { LOG_LEVEL: 'info' },
      logStream: log.stream,
      cleanUpEveryMs: 25,
    });
  });
  after(() => server.close({ removeData: true }));

  // Counts sessions that are signed out but not yet deleted by the clean-up.
  const revokedRows = async () =>
    (
      await queryDatabase<{ count: number }>(
        server,
        'SELECT COUNT(*) AS count FROM sessions WHERE revoked_at IS NOT NULL',
      )
    )[0].count;

  test('logout ends the calling session only, and its token answers 401 afterwards', async () => {
    // Two sessions of the same driver, so that ending one can be seen to leave the other.
    const [phone, tablet] = [await signIn(server), await signIn(server)];
    const response = await call(server, 'POST', '/driver/logout', { token: phone });
    assert.equal(response.status, 200);
    assert.deepEqual(response.body, { success: true, data: null, message: 'Signed out' });

    // The clean-up runs every 25 ms here, so the revoked row may or may not still exist during
    // these calls. The answer must be the same in both cases, and a second logout with the token
    // is refused too.
    for (const [method, route] of [
      ['GET', '/driver/dashboard'],
      ['GET', '/driver/my-expenses'],
      ['POST', '/driver/logout'],
    ]) {
      const later = await call(server, method, route, { token: phone });
      assert.equal(later.status, 401, `${method} ${route}`);
      assert.match(String(later.body.message), /sign in again/);
    }
    assert.equal((await call(server, 'GET', '/driver/dashboard', { token: tablet })).status, 200);

    const [event] = log.events('logout');
    assert.equal(event.driverId, 1);
    // Searches all captured lines, not just the logout event.
    assert.ok(!JSON.stringify(log.lines).includes(phone), 'the token is never logged');
  });

  test('logout without a token is refused like every signed-in call', async () => {
    const response = await call(server, 'POST', '/driver/logout');
    assert.equal(response.status, 401);
    assert.equal(response.body.success, false);
  });

  test('the periodic clean-up deletes revoked sessions and keeps live ones', async () => {
    const token = await signIn(server);
    // Makes a second session and ends it at once, giving the clean-up a row to delete beside the
    // live one.
    await call(server, 'POST', '/driver/logout', { token: await signIn(server) });
    await waitUntil(async () => (await revokedRows()) === 0);
    assert.equal(await revokedRows(), 0);
    assert.equal((await call(server, 'GET', '/driver/profile', { token })).status, 200);
  });

  test('the periodic clean-up deletes sessions past their lifetime', async () => {
    const clock = { time: Date.now() };
    // A separate server, because the one for this block runs without a movable clock. The after
    // hook does not know it, so the finally block closes it.
    const timed = await startTestServer({ now: () => clock.time, cleanUpEveryMs: 25 });
    const rows = async () =>
      (await queryDatabase<{ count: number }>(timed, 'SELECT COUNT(*) AS count FROM sessions'))[0]
        .count;
    try {
      await signIn(timed);
      // Room for several clean-up passes at 25 ms, so the row has survived the clean-up and not
      // just preceded it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(await rows(), 1, 'a live session stays');
      // The session was never revoked, so its age is the sole reason for deleting it.
      clock.time += 31 * 24 * 60 * 60 * 1000;
      await waitUntil(async () => (await rows()) === 0);
      assert.equal(await rows(), 0);
    } finally {
      await timed.close({ removeData: true });
    }
  });
});
