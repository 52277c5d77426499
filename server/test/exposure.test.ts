// What the service gives away in its log, its headers and its files: typed addresses, query
// strings, browser features, the reset-code key's mode, and a proxy setting that lets clients
// name themselves.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { databaseEnvironment, dropTestDatabase } from './testDatabase';
import { captureLog, startTestServer } from './testServer';

describe('the access log', () => {
  test('shows the path a request asked for without its query string', async () => {
    // LOG_LEVEL is info so that the request lines are written at all, and the stream handed in
    // keeps each line as an object to search.
    const log = captureLog();
    const server = await startTestServer({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
    try {
      const query = '?email=someone%40example.test&token=pasted-secret';
      for (const route of ['/health', '/nowhere']) {
        // The body is read to its end so that the answer has finished before the log is looked at.
        await (await fetch(`${server.apiUrl}${route}${query}`)).arrayBuffer();
      }
      // Lines with no request URL, such as those of the start, drop out. What is left must be one
      // line per request, in the order asked.
      const urls = log.lines
        .map((line) => (line.req as { url?: string } | undefined)?.url)
        .filter(Boolean);
      assert.deepEqual(urls, ['/api/v1/health', '/api/v1/nowhere']);
      // The whole log is searched, not the URL field alone. The search for "someone" stops before
      // the @, so it finds the address whether or not it is percent-encoded.
      assert.ok(!JSON.stringify(log.lines).includes('pasted-secret'));
      assert.ok(!JSON.stringify(log.lines).includes('someone'));
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('Permissions-Policy', () => {
  test('API answers switch every browser feature off; the web build may use the camera', async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-policy-'));
    const webDir = path.join(workDir, 'web');
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Corvanta</title>');
    const server = await startTestServer({ env: { WEB_DIR: webDir } });
    try {
      // Turns "camera=(), microphone=()" into an object of feature to allowance. A missing header
      // becomes the text "null", which has no camera entry, so the checks below fail instead of
      // passing on nothing.
      const features = async (urlPath: string) => {
        const response = await fetch(`${server.baseUrl}${urlPath}`);
        await response.arrayBuffer();
        const header = response.headers.get('permissions-policy');
        return Object.fromEntries(
          String(header)
            .split(', ')
            .map((entry) => entry.split('=')),
        );
      };
      // A plain route, one called without a token and one that does not exist: the header has to
      // be on refusals and errors too.
      for (const urlPath of ['/api/v1/health', '/api/v1/driver/profile', '/api/v1/nowhere']) {
        const policy = await features(urlPath);
        assert.equal(policy.camera, '()', urlPath);
        assert.equal(policy.microphone, '()', urlPath);
        assert.ok(
          Object.values(policy).every((allowed) => allowed === '()'),
          urlPath,
        );
      }
      // The web folder holds index.html alone, so this is a page address with no file of its own.
      const page = await features('/history/42');
      assert.equal(page.camera, '(self)');
      assert.equal(page.geolocation, '()');
      assert.equal(
        Object.values(page).filter((allowed) => allowed !== '()').length,
        1,
        'the camera alone',
      );
    } finally {
      await server.close({ removeData: true });
      rmSync(workDir, { recursive: true, force: true });
    }
  });
});

describe('the reset-code key file', () => {
  test('one deployed readable by others is made 0600 at start', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-key-'));
    const keyFile = path.join(dataDir, 'shared.key');
    // The umask still cuts this mode; under the usual 022 the file stays 0644.
    writeFileSync(keyFile, Buffer.alloc(32, 7), { mode: 0o644 });
    const server = await startTestServer({ dataDir, env: { RESET_CODE_KEY_FILE: keyFile } });
    try {
      // The mask drops the file-type bits, and octal text makes a failure read as a mode.
      assert.equal((statSync(keyFile).mode & 0o777).toString(8), '600');
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('TRUST_PROXY with HOST on every network', () => {
  // Both halves are needed for a warning: a trusted proxy and a HOST that means every interface,
  // in IPv4 or IPv6 form. The last two rows each lack one half.
  for (const [env, warns] of [
    [{ TRUST_PROXY: '1', HOST: '0.0.0.0' }, true],
    [{ TRUST_PROXY: '10.0.0.2', HOST: '::' }, true],
    [{ TRUST_PROXY: '1', HOST: '127.0.0.1' }, false],
    [{ HOST: '0.0.0.0' }, false],
  ] as const) {
    test(`${JSON.stringify(env)} ${warns ? 'logs' : 'does not log'} a warning at start`, async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bind-'));
      const log = captureLog();
      // The row's own values are spread last, so they win over the database settings.
      const settings = readSettings({
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...(await databaseEnvironment(dataDir)),
        ...env,
      });
      // Built, never listening: the warning comes before any socket is opened.
      const app = await buildApp(settings, { logStream: log.stream });
      try {
        const warnings = log.lines.filter((line) => /TRUST_PROXY is set/.test(String(line.msg)));
        assert.equal(warnings.length, warns ? 1 : 0);
        if (warns) {
          assert.match(String(warnings[0].msg), /bind HOST to the network the proxy/);
        }
      } finally {
        // The app closes first, so that it no longer uses the directory or the database when they
        // are removed.
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
        await dropTestDatabase(settings);
      }
    });
  }
});
