/*
 * Starts one server over two throwaway build directories, one for the app and one for the console,
 * and checks over HTTP which build answers an address and with which headers. The hook writes the
 * files, compresses the console's and then starts the server with both paths in its environment.
 * The tests share that server and only read from it, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { precompressDirectory } from '../../scripts/precompress';
import { startTestServer, type TestServer } from './testServer';

/**
 * The name carries a hash-like part, and the caching test expects a year for it, against an hour
 * for logo.svg in the same directory.
 */
const ASSET = 'assets/index-0123456789abcdef.js';

describe('the console build at /console/ beside the app at /', () => {
  let server: TestServer;
  let workDir: string;

  before(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-console-web-'));
    const webDir = path.join(workDir, 'web');
    const consoleDir = path.join(workDir, 'console');
    mkdirSync(webDir);
    mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Corvanta app</title>');
    writeFileSync(
      path.join(consoleDir, 'index.html'),
      `<!doctype html><title>Corvanta fleet console</title>${' '.repeat(2000)}`,
    );
    writeFileSync(path.join(consoleDir, ASSET), `console.log("console");${'//'.repeat(2000)}`);
    writeFileSync(path.join(consoleDir, 'assets', 'logo.svg'), '<svg/>');
    // Has to follow the writes above, as it works on the files already in the directory; the
    // caching test later expects the index in Brotli.
    precompressDirectory(consoleDir);
    server = await startTestServer({ env: { WEB_DIR: webDir, CONSOLE_DIR: consoleDir } });
  });
  after(async () => {
    await server.close({ removeData: true });
    rmSync(workDir, { recursive: true, force: true });
  });

  test('its pages and files come from its build; every other page is the app', async () => {
    // A missing file under /console/ gets the console's index with status 200, not a 404. The
    // address /consoles shares only its first letters with /console, so it belongs to the app.
    for (const [urlPath, title] of [
      ['/console/', 'fleet console'],
      ['/console/expenses?status=rejected', 'fleet console'],
      ['/console/expenses/42', 'fleet console'],
      ['/console/assets/missing.js', 'fleet console'],
      ['/', 'app'],
      ['/history', 'app'],
      ['/consoles', 'app'],
    ]) {
      const response = await fetch(`${server.baseUrl}${urlPath}`);
      assert.equal(response.status, 200, urlPath);
      assert.match(await response.text(), new RegExp(`<title>Corvanta ${title}</title>`), urlPath);
    }
    const asset = await fetch(`${server.baseUrl}/console/${ASSET}`);
    assert.equal(asset.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // The status would prove little here, since a missing asset also answers 200; the script's own
    // text shows that the file itself was served.
    assert.match(await asset.text(), /^console\.log\("console"\)/);
  });

  test('/console leads to /console/, and the console API stays the API', async () => {
    // Without manual redirects fetch would follow the 308 and show the target page's status
    // instead. The query must survive in its encoded form.
    const bare = await fetch(`${server.baseUrl}/console?next=%2Faudit`, { redirect: 'manual' });
    assert.equal(bare.status, 308);
    assert.equal(bare.headers.get('location'), '/console/?next=%2Faudit');
    const api = await fetch(`${server.apiUrl}/console/me`);
    assert.equal(api.status, 401);
    assert.equal(((await api.json()) as { success: boolean }).success, false);
  });

  test('the index is revalidated by its tag, hashed files are immutable, others kept an hour', async () => {
    // The tag is taken at one console address and sent back at another: both yield the same index,
    // so the second answers 304. Both requests ask for Brotli, so the tag is compared for the same
    // encoding.
    const index = await fetch(`${server.baseUrl}/console/inbox`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    assert.equal(index.headers.get('content-encoding'), 'br');
    const tag = index.headers.get('etag') ?? '';
    assert.ok(tag);
    const again = await fetch(`${server.baseUrl}/console/`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': tag },
    });
    assert.equal(again.status, 304);
    for (const [file, policy] of [
      [ASSET, 'public, max-age=31536000, immutable'],
      ['assets/logo.svg', 'public, max-age=3600'],
    ]) {
      const response = await fetch(`${server.baseUrl}/console/${file}`);
      assert.equal(response.headers.get('cache-control'), policy, file);
    }
  });

  test('the console has a policy of its own: nothing inline, no camera; the app keeps its own', async () => {
    const consolePage = await fetch(`${server.baseUrl}/console/audit`);
    const policy = consolePage.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      `img-src 'self' ${new URL(server.baseUrl).origin}`,
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
    ]) {
      // Splitting compares whole directives, so an extra source added to script-src would fail the
      // check.
      assert.ok(policy.split('; ').includes(directive), `${directive} in ${policy}`);
    }
    assert.doesNotMatch(policy, /unsafe-inline|data:|blob:/);
    assert.equal(consolePage.headers.get('x-frame-options'), 'DENY');
    assert.equal(consolePage.headers.get('referrer-policy'), 'no-referrer');
    assert.match(consolePage.headers.get('permissions-policy') ?? '', /camera=\(\)/);

    const appPage = await fetch(`${server.baseUrl}/history`);
    assert.match(
      appPage.headers.get('content-security-policy') ?? '',
      /style-src 'self' 'unsafe-inline'/,
    );
    assert.match(appPage.headers.get('permissions-policy') ?? '', /camera=\(self\)/);
  });
});
