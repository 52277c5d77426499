/*
 * Checks that failures reach the client in one shape, success, data and message, at three depths.
 * Ordinary requests with a bad route or body go through the usual test client; broken HTTP is
 * written as raw text to a connection; and errors thrown inside a route are provoked in an app
 * built within the test process. The first two groups each run a server of their own, while the
 * last needs no listening port.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { openConnection, requestHead } from './rawConnection';
import { call, signIn, startTestServer, type TestServer } from './testServer';

describe('every failure is the envelope', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  // Each row becomes a test of its own. The oversized body holds 1,100,000 characters, above the
  // limit of 1 MiB, which is 1,048,576 bytes.
  for (const [title, options, status, message] of [
    [
      'an unknown route',
      { method: 'GET', route: '/driver/nothing' },
      404,
      'No such endpoint: GET /api/v1/driver/nothing',
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        route: '/driver/add-expense',
        body: '{"amount":',
        type: 'application/json',
      },
      400,
      'The request body is not valid JSON',
    ],
    [
      'a body of another type',
      {
        method: 'POST',
        route: '/driver/add-expense',
        body: '<amount>1</amount>',
        type: 'application/xml',
      },
      415,
      'This content type is not accepted here',
    ],
    [
      'a body over 1 MiB',
      {
        method: 'POST',
        route: '/driver/add-expense',
        body: JSON.stringify({ description: 'x'.repeat(1_100_000) }),
        type: 'application/json',
      },
      413,
      'The request body is too large',
    ],
  ] as const) {
    // Only some rows have a body and a type, so both are looked up with "in"; the unknown route is
    // sent with neither.
    test(`${title} gets ${status}`, async () => {
      const response = await call(server, options.method, options.route, {
        token,
        body: 'body' in options ? options.body : undefined,
        headers: 'type' in options ? { 'content-type': options.type } : {},
      });
      assert.equal(response.status, status);
      // Compares the whole body, so a stray extra field would fail as surely as a wrong message.
      assert.deepEqual(response.body, { success: false, data: null, message });
    });
  }
});

describe('broken HTTP and unreadable addresses get the envelope too', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  // Builds the head alone; the caller appends the body, so the stated length may be false or no
  // number at all. The extra headers come last and can replace those above. It reads the token, so
  // it must not be called before the hook has signed in.
  const json = (length: number | string, extra: Record<string, string> = {}) =>
    requestHead('PUT', '/api/v1/driver/update-profile', {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'content-length': length,
      ...extra,
    });

  // The requests are functions because this table is built before the hook runs, when the token is
  // still unset; each is called inside its test. In the row with Content-Length 5 the body has 18
  // characters, so 13 are left over to be read as a next request. The padding of 20,000 characters
  // exceeds the 16,384 bytes allowed for headers.
  for (const [title, request, status] of [
    ['a malformed escape in an API path', () => requestHead('GET', '/api/v1/driver/%E0%A4%A'), 400],
    ['a malformed escape in a web path', () => requestHead('GET', '/%zz'), 400],
    [
      'a path parameter over 100 characters',
      () => requestHead('GET', `/api/v1/storage/files/${'a'.repeat(200)}.jpg`),
      414,
    ],
    [
      'a body longer than its Content-Length',
      () => `${json(5)}{"fullName":"Abc"}`,
      // The body is cut at five bytes, and the rest read as a broken request of its own.
      400,
    ],
    [
      'Content-Length beside chunked framing',
      () => `${json(2, { 'transfer-encoding': 'chunked' })}0\r\n\r\n`,
      400,
    ],
    ['a Content-Length that is no number', () => `${json('abc')}{}`, 400],
    [
      'a space in a header name',
      () => requestHead('GET', '/api/v1/driver/profile', { 'bad header': 'x' }),
      400,
    ],
    [
      'headers over 16 KiB',
      () => requestHead('GET', '/api/v1/driver/profile', { 'x-padding': 'a'.repeat(20_000) }),
      431,
    ],
    ['no Host header', () => 'GET /api/v1/driver/profile HTTP/1.1\r\n\r\n', 400],
    ['an Expect other than 100-continue', () => `${json(2, { expect: '200-ok' })}{}`, 417],
    [
      'a broken chunk size',
      () =>
        `${requestHead('PUT', '/api/v1/driver/update-profile', { 'transfer-encoding': 'chunked' })}zz\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
  ] as const) {
    test(`${title} is answered ${status} with a message`, async () => {
      // Each case gets a new connection, since leftover bytes or a closed socket after one broken
      // request would spoil the next.
      const connection = await openConnection(server);
      try {
        await connection.write(request());
        const answer = await connection.nextAnswer();
        assert.equal(answer.status, status, answer.body);
        const body = JSON.parse(answer.body) as Record<string, unknown>;
        // The names are compared in order, so the envelope must be written as success, data,
        // message.
        assert.deepEqual(Object.keys(body), ['success', 'data', 'message'], answer.body);
        assert.equal(body.success, false);
        // The wording is left open here; the message only has to be present and begin with a
        // capital letter.
        assert.match(String(body.message), /^[A-Z]/);
      } finally {
        connection.destroy();
      }
    });
  }
});

describe('an unexpected failure', () => {
  let dataDir: string;

  before(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-errors-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('answers 500 without its internals', async () => {
    const app = await buildApp(readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }));
    app.get('/boom', async () => {
      // The text names a database error and a file path on purpose: the exact comparison below
      // proves that neither reaches the client.
      throw new Error('SQLITE_CORRUPT at /srv/data/corvanta.sqlite');
    });
    try {
      // inject hands the request to the app in process, so nothing has to listen on a port.
      const response = await app.inject({ method: 'GET', url: '/boom' });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), {
        success: false,
        data: null,
        message: 'Something went wrong on our side. Please try again.',
      });
    } finally {
      await app.close();
    }
  });

  test('a database that cannot take the request now answers 503 to try again', async () => {
    const app = await buildApp(readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }));
    // Three of these errors carry a code, while "no free connection" has none and can be
    // recognised only by its message.
    const failures: Record<string, unknown> = {
      'too many clients': Object.assign(new Error('sorry, too many clients already'), {
        code: '53300',
      }),
      'connection refused': Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
        code: 'ECONNREFUSED',
      }),
      'no free connection': new Error('timeout exceeded when trying to connect'),
      'SQLite busy': Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }),
    };
    // The route throws whatever this holds at the time of the request, so one route serves all the
    // cases; it must be set before each inject.
    let failure: unknown;
    app.get('/busy', async () => {
      throw failure;
    });
    try {
      for (const [name, error] of Object.entries(failures)) {
        failure = error;
        const response = await app.inject({ method: 'GET', url: '/busy' });
        assert.equal(response.statusCode, 503, name);
        // Retry-After counts seconds, so clients are asked to wait one second before trying again.
        assert.equal(response.headers['retry-after'], '1', name);
        assert.equal(
          response.json().message,
          'The service is busy. Please try again in a moment.',
          name,
        );
      }
      // A statement the database refuses is a fault, not a moment of load.
      failure = Object.assign(new Error('duplicate key value'), { code: '23505' });
      // This error has a code too, so a code alone must not lead to 503: repeating a duplicate key
      // would fail again.
      assert.equal((await app.inject({ method: 'GET', url: '/busy' })).statusCode, 500);
    } finally {
      await app.close();
    }
  });
});
