import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

describe('sign-in', () => {
  let server: TestServer;
  const clock = { time: Date.now() };

  before(async () => {
    server = await startTestServer({ now: () => clock.time });
  });
  after(() => server.close({ removeData: true }));

  test('the demo driver signs in with the documented body and gets compact tokens', async () => {
    const response = await call(server, 'POST', '/driver/login', {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    assert.equal(response.status, 200);
    assert.equal(response.body.success, true);
    const data = response.body.data as {
      accessToken: string;
      refreshToken: string;
      user: Record<string, unknown>;
    };
    assert.match(data.accessToken, /^[A-Za-z0-9_-]{43}$/);
    assert.match(data.refreshToken, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(data.accessToken, data.refreshToken);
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

    const profile = await call(server, 'GET', '/driver/profile', { token: data.accessToken });
    assert.equal(profile.status, 200);
  });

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
    ['no password', { email: DEMO_EMAIL }, 'password is required'],
    ['a numeric password', { email: DEMO_EMAIL, password: 12345678 }, 'password must be a string'],
    ['no body', undefined, 'the request body must be a JSON object'],
  ] as const) {
    test(`a sign-in with ${title} is refused with 400 naming the member`, async () => {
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
    const unknown = await call(server, 'GET', '/driver/dashboard', { token: 'x'.repeat(43) });
    assert.equal(missing.status, 401);
    assert.equal(missing.body.success, false);
    assert.equal(missing.body.data, null);
    assert.equal(unknown.status, 401);
    assert.match(String(unknown.body.message), /sign in again/);

    clock.time += 29 * 24 * 60 * 60 * 1000;
    assert.equal((await call(server, 'GET', '/driver/dashboard', { token })).status, 200);
    clock.time += 2 * 24 * 60 * 60 * 1000;
    const expired = await call(server, 'GET', '/driver/dashboard', { token });
    assert.equal(expired.status, 401);
    assert.match(String(expired.body.message), /expired/);
  });
});

describe('failed sign-in limits', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  test('failures count per normalised address, whatever the case or client', async () => {
    const variants = [DEMO_EMAIL, DEMO_EMAIL.toUpperCase(), `  ${DEMO_EMAIL}  `];
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const response = await call(server, 'POST', '/driver/login', {
        body: { email: variants[attempt % variants.length], password: `wrong-${attempt}` },
        headers: { 'x-forwarded-for': `10.0.0.${attempt}` },
      });
      assert.equal(response.status, 401);
    }
    const limited = await call(server, 'POST', '/driver/login', {
      body: { email: 'Driver@Corvanta.Test', password: DEMO_PASSWORD },
    });
    assert.equal(limited.status, 429);
    assert.equal(limited.body.success, false);
    assert.equal(limited.body.data, null);
    assert.match(String(limited.body.message), /Too many failed sign-in attempts/);
    assert.ok(Number(limited.headers.get('retry-after')) > 0);

    // Another driver is not affected by the first one's count.
    const other = await call(server, 'POST', '/driver/login', {
      body: { email: 'driver2@corvanta.test', password: DEMO_PASSWORD },
    });
    assert.equal(other.status, 200);
  });
});
