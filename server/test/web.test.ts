/*
 * Starts real servers on temporary web builds and checks over HTTP which bytes, headers and status
 * each path gets. The first suite uses a tiny build for routing, headers and attempts to leave the
 * directory; the second starts a server with no build at all. The third runs the precompress
 * script on its build and checks encoding choice, caching and entity tags, reading answers through
 * `getBytes` and `decoded` because fetch would hide the encoded bytes. Its last test rewrites the
 * page, so tests that expect the first version must stay ahead of it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDirectory } from '../../scripts/precompress';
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
    // Lies beside the web directory, one level up, so `/../secret.txt` would resolve to it. Its
    // text is the marker the climbing test searches for.
    writeFileSync(path.join(workDir, 'secret.txt'), 'outside the web build');
    // The link's own path is inside the build while its target is outside, so comparing path names
    // alone would not stop it.
    symlinkSync(path.join(workDir, 'secret.txt'), path.join(webDir, 'linked.txt'));
    server = await startTestServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close({ removeData: true });
    rmSync(workDir, { recursive: true, force: true });
  });

  // The last two rows name no file: one is a route of the app with a query, the other a directory.
  // Both must get the page, with status 200.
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
      // The expected text becomes a pattern, so its parentheses and dots are escaped:
      // `console.log(1);` turns into `console\.log\(1\);`.
      assert.match(await response.text(), new RegExp(text.replace(/[().]/g, '\\$&')));
    });
  }

  test('the page and its files forbid framing and referrers and carry the content policy', async () => {
    for (const urlPath of ['/', '/history/42', '/_expo/static/js/app.js']) {
      const response = await fetch(`${server.baseUrl}${urlPath}`);
      // A missing header becomes an empty string, so the match below fails with the path in its
      // message.
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, urlPath);
      // `'self'` must be followed by a semicolon or the end of the policy, so adding a further
      // script source such as `'unsafe-inline'` fails the test.
      assert.match(policy, /script-src 'self'(;|$)/, urlPath);
      assert.match(policy, /default-src 'self'/, urlPath);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', urlPath);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', urlPath);
    }
  });

  test('API answers, errors included, are not cached; the page is', async () => {
    // None of these requests carries a token or a body, and the status is not checked: the caching
    // rule has to hold whatever the answer is.
    for (const [method, urlPath] of [
      ['GET', '/api/v1/driver/profile'],
      ['GET', '/api/v1/nope'],
      ['POST', '/api/v1/driver/login'],
    ]) {
      const response = await fetch(`${server.baseUrl}${urlPath}`, { method });
      assert.equal(response.headers.get('cache-control'), 'no-store', `${method} ${urlPath}`);
    }
    const page = await fetch(`${server.baseUrl}/`);
    // `no-cache` lets a browser keep the page but makes it ask again before each use, whereas
    // `no-store` forbids keeping the answer at all.
    assert.equal(page.headers.get('cache-control'), 'no-cache');
  });

  test('HEAD answers without a body', async () => {
    const response = await fetch(`${server.baseUrl}/`, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

  /** Sends the path as written: fetch would resolve the dot segments before sending. */
  function rawGet(urlPath: string): Promise<string> {
    // Resolves with the body text alone, whatever the status, since its caller only asks whether a
    // file's content leaked. A connection error rejects the promise and fails the test.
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
    // The climb is tried with plain dots, with encoded dots and with an encoded slash, which
    // becomes a separator only after decoding. The link and a null byte follow. Any status is
    // accepted as long as the marker text is absent.
    for (const urlPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/../../secret.txt',
      '/linked.txt',
      '/%00',
    ]) {
      assert.doesNotMatch(await rawGet(urlPath), /outside the web build/, urlPath);
    }
  });

  test('unknown API paths and other methods still get the 404 envelope', async () => {
    // The page fallback must not swallow these: `/api` counts as an API path even without a
    // trailing slash, and `/` falls back to the page only for reading, not for POST.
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
    const server = await startTestServer();
    // The server belongs to this one test, so `finally` closes it even when an assertion throws;
    // otherwise it would stay open.
    try {
      const response = await fetch(`${server.baseUrl}/`);
      assert.equal(response.status, 404);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    } finally {
      await server.close({ removeData: true });
    }
  });
});

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET whose body is kept as the bytes on the wire: fetch would decode it. */
function getBytes(
  baseUrl: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  // Node's http client adds no `Accept-Encoding` of its own, so the default empty `headers` really
  // tests a client that states no preference. Chunks are joined as buffers because turning
  // compressed bytes into text would corrupt them.
  return new Promise((resolve, reject) => {
    const url = new URL(baseUrl);
    http
      .get({ host: url.hostname, port: url.port, path: urlPath, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the answer declares, so tests can compare content whichever form was sent.
 * An encoding other than `br`, `gzip` or none fails the assertion here instead of returning
 * unreadable text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') {
    return brotliDecompressSync(answer.body).toString('utf8');
  }
  if (encoding === 'gzip') {
    return gunzipSync(answer.body).toString('utf8');
  }
  assert.equal(encoding, undefined);
  return answer.body.toString('utf8');
}

describe('web build delivery', () => {
  // Put into file names to mark them as named by content; the caching table below expects a year
  // for those names and an hour for the others.
  const HASH = '0123456789abcdef0123456789abcdef';
  const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
  // Repetition makes the file compress well: 200 lines of 42 bytes are 8,400 bytes, so the size
  // check below requires an encoded form under 2,100.
  const SCRIPT = `${'console.log("a line the bundle repeats");\n'.repeat(200)}`;
  // The version text makes two builds differ in content, which the tag test needs. The repeated
  // `div` gives the page enough bulk to pass the same size check as the script.
  const PAGE = (version: string) =>
    `<!doctype html><html><head><title>Corvanta</title><meta name="description" content="${version}"></head>` +
    `<body>${'<div id="root"></div>'.repeat(40)}<script src="${SCRIPT_PATH}" defer></script></body></html>`;
  let server: TestServer;
  let workDir: string;
  let webDir: string;

  before(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-delivery-'));
    webDir = path.join(workDir, 'web');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), PAGE('first build'));
    writeFileSync(path.join(webDir, SCRIPT_PATH), SCRIPT);
    writeFileSync(path.join(webDir, 'assets', `icon.${HASH}@2x.png`), randomBytes(512));
    writeFileSync(path.join(webDir, 'favicon.ico'), randomBytes(64));
    writeFileSync(path.join(webDir, 'rebuilt.js'), SCRIPT);
    precompressDirectory(webDir);
    // Exported again after its forms were made, without precompressing: the forms are stale.
    const later = new Date(Date.now() + 60_000);
    // The new content must come after `precompressDirectory`, or the encoded forms would be made
    // from it and would not be stale.
    writeFileSync(path.join(webDir, 'rebuilt.js'), 'console.log("the new build");');
    // Moves the file's time a minute ahead, so it is clearly newer than its forms even where both
    // were written within the same clock tick.
    utimesSync(path.join(webDir, 'rebuilt.js'), later, later);
    server = await startTestServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close({ removeData: true });
    rmSync(workDir, { recursive: true, force: true });
  });

  // Brotli wins when both are equally welcome, but a higher `q` for gzip overrides that and `q=0`
  // rules a form out. In `br;q=0, *` the star covers every encoding not named, which leaves gzip.
  // `deflate` alone matches no form on offer, so the file goes out plain.
  for (const [acceptEncoding, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${String(acceptEncoding)} gets ${expected ?? 'identity'}`, async () => {
      for (const urlPath of [SCRIPT_PATH, '/']) {
        const answer = await getBytes(
          server.baseUrl,
          urlPath,
          acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        );
        assert.equal(answer.status, 200, urlPath);
        assert.equal(answer.headers['content-encoding'], expected, urlPath);
        // Expected on plain answers too: without it, a shared cache could hand a stored Brotli
        // body to a client that cannot decode it.
        assert.equal(answer.headers.vary, 'Accept-Encoding', urlPath);
        // The length must count the encoded bytes. The size of the original file would leave the
        // client waiting for data that never comes.
        assert.equal(Number(answer.headers['content-length']), answer.body.length, urlPath);
        assert.equal(decoded(answer), urlPath === '/' ? PAGE('first build') : SCRIPT, urlPath);
        if (expected === undefined) {
          assert.equal(answer.body.length, Buffer.byteLength(decoded(answer)), urlPath);
        } else {
          assert.ok(answer.body.length < Buffer.byteLength(decoded(answer)) / 4, urlPath);
        }
      }
    });
  }

  // Only one form of the icon exists, so the answer does not depend on `Accept-Encoding` and
  // `Vary` would merely split caches.
  test('files without encoded forms are sent as they are, with no Vary', async () => {
    const answer = await getBytes(server.baseUrl, `/assets/icon.${HASH}@2x.png`, {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers.vary, undefined);
    assert.equal(answer.body.length, 512);
  });

  test('encoded forms older than their file are not sent', async () => {
    const answer = await getBytes(server.baseUrl, '/rebuilt.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(decoded(answer), 'console.log("the new build");');
  });

  test('the page and its files keep their security headers when encoded', async () => {
    for (const urlPath of ['/', SCRIPT_PATH]) {
      const answer = await getBytes(server.baseUrl, urlPath, { 'accept-encoding': 'br' });
      assert.equal(answer.headers['content-encoding'], 'br', urlPath);
      assert.match(String(answer.headers['content-security-policy']), /script-src 'self'/);
      assert.equal(answer.headers['x-frame-options'], 'DENY', urlPath);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', urlPath);
    }
  });

  // 31,536,000 seconds are 365 days, suitable only where changed content gets a new name.
  // `/rebuilt.js` keeps its name across builds and so gets an hour, and every path that yields the
  // page must be checked again each time.
  for (const [urlPath, cacheControl] of [
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    [`/assets/icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/rebuilt.js', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/history/42', 'no-cache'],
  ]) {
    test(`GET ${urlPath} is cached as ${cacheControl}`, async () => {
      const answer = await getBytes(server.baseUrl, urlPath, { 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  // The build contains no such file, so without an answer of its own this path would fall back to
  // the page like any unknown route.
  test('robots.txt forbids every crawler everything, instead of the page', async () => {
    const answer = await getBytes(server.baseUrl, '/robots.txt');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(answer.body.toString('utf8'), 'User-agent: *\nDisallow: /\n');
  });

  test('the page answers 304 to its own tag, per encoding, until it changes', async () => {
    const br = await getBytes(server.baseUrl, '/', { 'accept-encoding': 'br' });
    const gzip = await getBytes(server.baseUrl, '/', { 'accept-encoding': 'gzip' });
    const brTag = String(br.headers.etag);
    // The pattern also rules out a weak tag, which would begin with `W/`.
    assert.match(brTag, /^"[^"]+"$/);
    assert.notEqual(gzip.headers.etag, brTag, 'each encoded form has a tag of its own');

    // Asks through another route with the tag obtained from `/`. Both yield the same page, so the
    // tag still matches and no body is sent.
    const again = await getBytes(server.baseUrl, '/history/42', {
      'accept-encoding': 'br',
      'if-none-match': brTag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, brTag);
    assert.equal(again.headers['cache-control'], 'no-cache');

    // A client that now wants gzip but holds the Brotli tag must get the full body, because a 304
    // would tell it to reuse bytes in the other encoding.
    const otherForm = await getBytes(server.baseUrl, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': brTag,
    });
    assert.equal(otherForm.status, 200);
    assert.equal(decoded(otherForm), PAGE('first build'));

    // Replaces the page under the running server, which must notice without a restart.
    // Precompressing again refreshes the encoded forms; otherwise the Brotli request below would
    // meet a stale one.
    writeFileSync(path.join(webDir, 'index.html'), PAGE('second build'));
    precompressDirectory(webDir);
    const changed = await getBytes(server.baseUrl, '/', {
      'accept-encoding': 'br',
      'if-none-match': brTag,
    });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, brTag);
    assert.equal(decoded(changed), PAGE('second build'));
  });
});
