/*
 * Runs a real test server over a small web build written to a temporary directory and checks its
 * answers over HTTP: page, script, headers, 404 envelope and refused paths. The first suite shares
 * one server and one directory across its tests, created before them and removed after. Most
 * requests go through fetch; the path-climbing test uses a raw HTTP client so that dot segments
 * reach the server. The second suite starts its own server without a web build and expects a 404
 * at the root.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

describe('web build serving', () => {
  let server: TestServer;
  let workDir: string;

  before(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
    const webDir = path.join(workDir, 'web');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Corvanta</title>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
    writeFileSync(path.join(workDir, 'secret.txt'), 'outside the web build');
    // By its path this link is inside the build, but its target is outside, so a check on the path
    // text alone would let it through.
    symlinkSync(path.join(workDir, 'secret.txt'), path.join(webDir, 'linked.txt'));
    server = await startTestServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    // The server is closed before the directory it serves from is removed.
    await server.close({ removeData: true });
    rmSync(workDir, { recursive: true, force: true });
  });

  // The last two rows name no file: one is a client-side route with a query, the other a
  // directory. Both get the page with status 200, not a 404 or a listing.
  for (const [urlPath, type, text] of [
    ['/', 'text/html; charset=utf-8', 'Corvanta'],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/history/42?x=1', 'text/html; charset=utf-8', 'Corvanta'],
    ['/_expo/static', 'text/html; charset=utf-8', 'Corvanta'],
  ]) {
    test(`GET ${urlPath} serves the right file with its content type`, async () => {
      const response = await fetch(`${server.baseUrl}${urlPath}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      // The escape turns console.log(1); into console\.log\(1\); because unescaped parentheses
      // would form a group and the pattern would look for "console.log1;" instead.
      assert.match(await response.text(), new RegExp(text.replace(/[().]/g, '\\$&')));
    });
  }

  test('the page and its files forbid framing and referrers and carry the content policy', async () => {
    for (const urlPath of ['/', '/history/42', '/_expo/static/js/app.js']) {
      const response = await fetch(`${server.baseUrl}${urlPath}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, urlPath);
      // A semicolon or the end must follow 'self', so a policy such as script-src 'self'
      // 'unsafe-inline' fails here.
      assert.match(policy, /script-src 'self'(;|$)/, urlPath);
      assert.match(policy, /default-src 'self'/, urlPath);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', urlPath);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', urlPath);
    }
  });

  test('API answers, errors included, are not cached; the page is', async () => {
    // These requests carry no token or body, so the rule is checked on refusals and on an unknown
    // path.
    for (const [method, urlPath] of [
      ['GET', '/api/v1/driver/profile'],
      ['GET', '/api/v1/nope'],
      ['POST', '/api/v1/driver/login'],
    ]) {
      const response = await fetch(`${server.baseUrl}${urlPath}`, { method });
      assert.equal(response.headers.get('cache-control'), 'no-store', `${method} ${urlPath}`);
    }
    const page = await fetch(`${server.baseUrl}/`);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
  });

  test('HEAD answers without a body', async () => {
    const response = await fetch(`${server.baseUrl}/`, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

  /** Sends the path as written: fetch would resolve the dot segments before sending. */
  function rawGet(urlPath: string): Promise<string> {
    // The promise resolves with the body alone, whatever the status, and rejects only on a request
    // error.
    return new Promise((resolve, reject) => {
      const url = new URL(server.baseUrl);
      http
        .get({ host: url.hostname, port: url.port, path: urlPath }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
  }

  test('paths that climb out of the web build never reach a file outside it', async () => {
    // The rows cover plain dots, encoded dots, an encoded slash, a climb from a subdirectory, the
    // symbolic link and an encoded NUL byte.
    for (const urlPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/../../secret.txt',
      '/linked.txt',
      '/%00',
    ]) {
      // Only the body is judged: an error or the fallback page both pass, as long as the outside
      // file's text is absent.
      assert.doesNotMatch(await rawGet(urlPath), /outside the web build/, urlPath);
    }
  });

  test('unknown API paths and other methods still get the 404 envelope', async () => {
    // The page fallback has limits: GET /history/42 gets the page, but GET /api does not, and
    // neither does a POST to the root.
    for (const [method, urlPath] of [
      ['GET', '/api/v1/nope'],
      ['GET', '/api'],
      ['POST', '/'],
    ]) {
      const response = await fetch(`${server.baseUrl}${urlPath}`, { method });
      assert.equal(response.status, 404, `${method} ${urlPath}`);
      assert.deepEqual(await response.json(), {
        success: false,
        data: null,
        message: `No such endpoint: ${method} ${urlPath}`,
      });
    }
  });
});

describe('without a web build', () => {
  test('nothing is served at /', async () => {
    // With no WEB_DIR passed, even the root path falls to the JSON envelope.
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.baseUrl}/`);
      assert.equal(response.status, 404);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    } finally {
      await server.close({ removeData: true });
    }
  });
});
