import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { call, signIn, startTestServer, type TestServer } from './testServer';

describe('every failure is the envelope', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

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
    test(`${title} gets ${status}`, async () => {
      const response = await call(server, options.method, options.route, {
        token,
        body: 'body' in options ? options.body : undefined,
        headers: 'type' in options ? { 'content-type': options.type } : {},
      });
      assert.equal(response.status, status);
      assert.deepEqual(response.body, { success: false, data: null, message });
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
      throw new Error('SQLITE_CORRUPT at /srv/data/corvanta.sqlite');
    });
    try {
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
});
