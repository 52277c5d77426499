/*
 * Sends requests with an `origin` header to a running test server and reads the CORS headers of
 * its answers. Both tests share one server, started with two allowed origins and closed with its
 * data at the end. Listed origins are tried with a preflight and with signed-in calls, an unlisted
 * one with a preflight only.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn, startTestServer, type TestServer } from './testServer';

const ALLOWED = 'http://localhost:8081';

describe('cross-origin calls', () => {
  let server: TestServer;

  before(async () => {
    // The space after the comma and the trailing slash are deliberate: settings strip both, and a
    // browser's `Origin` header has neither.
    server = await startTestServer({ env: { CORS_ORIGINS: `${ALLOWED}, http://127.0.0.1:8081/` } });
  });
  after(() => server.close({ removeData: true }));

  test('a listed origin may send a bearer token, JSON, an idempotency key and a tag to match', async () => {
    // A preflight carries no bearer token, so it has to be answered without signing in.
    const preflight = await fetch(`${server.apiUrl}/driver/dashboard`, {
      method: 'OPTIONS',
      headers: {
        origin: ALLOWED,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), ALLOWED);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/);

    const token = await signIn(server);
    // Uses the second origin, which matches only if its trailing slash was removed.
    const response = await fetch(`${server.apiUrl}/driver/dashboard`, {
      headers: { origin: 'http://127.0.0.1:8081', authorization: `Bearer ${token}` },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    // Without it the page's script could not read the tag to send back.
    assert.equal(response.headers.get('access-control-expose-headers'), 'ETag');
    const list = await fetch(`${server.apiUrl}/driver/my-expenses`, {
      headers: { origin: ALLOWED, authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    assert.equal(list.headers.get('content-encoding'), 'gzip');
    // The answer differs by origin and by encoding, so caches must be told of both; compression
    // must add to `Vary`, not replace it.
    assert.match(list.headers.get('vary') ?? '', /Origin.*Accept-Encoding/);
  });

  test('any other origin gets no permission', async () => {
    const preflight = await fetch(`${server.apiUrl}/driver/dashboard`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    // The missing header is what makes a browser block the call; the 404 shows that the preflight
    // was not accepted either.
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    assert.equal(preflight.status, 404);
  });
});
