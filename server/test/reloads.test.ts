/*
 * Checks how the driver's read routes behave when a client asks again for an answer it already
 * holds: compression, entity tags and empty 304 answers. One server and one driver token serve the
 * whole group, and the expenses added at the start make the list long enough to compress. Reads go
 * through a raw request that leaves the bytes undecoded, and a helper unpacks them when contents
 * are compared. Writes go through the ordinary test client, after which the old tag must no longer
 * match.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { call, SECOND_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

type Raw = { status: number; headers: IncomingHttpHeaders; bytes: Buffer };

// Node's fetch decodes answers and writes its own Accept-Encoding, so the bytes that really
// travel are read off a plain request.
function rawGet(
  server: TestServer,
  route: string,
  token: string,
  headers: Record<string, string> = {},
): Promise<Raw> {
  // The promise settles once the whole body has arrived, and a failure of either the request or
  // the response stream rejects it. Any HTTP status resolves, so the tests can look at 304 and 401
  // answers.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${server.apiUrl}${route}`,
      { headers: { authorization: `Bearer ${token}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Unpacks by the answer's own Content-Encoding, and takes the bytes as they are when it is neither
 * gzip nor br. An empty body makes JSON.parse throw, so this is for full answers, not for a 304.
 */
function decoded(answer: Raw): unknown {
  const encoding = answer.headers['content-encoding'];
  const bytes =
    encoding === 'gzip'
      ? gunzipSync(answer.bytes)
      : encoding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : answer.bytes;
  return JSON.parse(bytes.toString('utf8'));
}

const FUEL = {
  category: 'FUEL',
  amount: 4120.5,
  description: 'Shell Andheri (Fuel)',
  expenseDate: '2025-03-05',
  categoryDetails: { station: 'Shell Andheri', litres: 40, pricePerLitre: 103.01 },
};

/**
 * Each of these routes gets the same tag test below.
 */
const READS = ['/driver/my-expenses', '/driver/dashboard', '/driver/profile'];

describe('answers a phone reloads', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
    // Enough records that the list is worth compressing.
    for (let index = 0; index < 20; index += 1) {
      await call(server, 'POST', '/driver/add-expense', { token, body: FUEL });
    }
  });
  after(() => server.close({ removeData: true }));

  // The first value is what the client sends, with undefined meaning no header at all; the second
  // is the Content-Encoding expected back, with undefined meaning none. When gzip and br are both
  // offered without weights, br must win.
  for (const [acceptEncoding, expected] of [
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`the list asked for with Accept-Encoding ${String(acceptEncoding)} comes as ${String(expected ?? 'identity')}`, async () => {
      // Sent without Accept-Encoding, this is the uncompressed reference for both the content and
      // the size.
      const plain = await rawGet(server, '/driver/my-expenses', token);
      const answer = await rawGet(
        server,
        '/driver/my-expenses',
        token,
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      );

      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.deepEqual(decoded(answer), decoded(plain));
      if (expected !== undefined) {
        // Vary tells caches that the answer depends on Accept-Encoding, so a compressed copy is
        // not handed to a client that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        // The twenty added records are nearly identical, so they shrink well: a plain list of 8000
        // bytes would have to travel in fewer than 2000.
        assert.ok(answer.bytes.length < plain.bytes.length / 4, `${answer.bytes.length} bytes`);
      }
    });
  }

  for (const route of READS) {
    test(`${route} carries a strong tag and answers a matching If-None-Match with an empty 304`, async () => {
      const first = await rawGet(server, route, token, { 'accept-encoding': 'gzip' });
      const tag = first.headers.etag;
      assert.equal(first.status, 200);
      // A strong tag has no W/ prefix, and the pattern is anchored so that a weak one fails.
      assert.match(String(tag), /^"[A-Za-z0-9_-]+"$/);

      const again = await rawGet(server, route, token, {
        'accept-encoding': 'gzip',
        'if-none-match': String(tag),
      });
      assert.equal(again.status, 304);
      assert.equal(again.bytes.length, 0);
      assert.equal(again.headers.etag, tag);
      // With no body there is nothing encoded, so the header must be gone even though the request
      // accepted gzip.
      assert.equal(again.headers['content-encoding'], undefined);
      // Nothing on the way keeps a copy; the phone keeps its own and asks with the tag.
      assert.equal(again.headers['cache-control'], 'no-store');
      // Policies for content stay on the full answer; an empty one is spared their bytes.
      assert.ok(first.headers['content-security-policy']);
      assert.equal(again.headers['content-security-policy'], undefined);
      assert.equal(again.headers['x-frame-options'], undefined);

      // If-None-Match may hold a list, compares weakly so that a W/ prefix is ignored, and takes *
      // for whatever currently exists. A plain string comparison with the tag would fail all
      // three.
      for (const header of [`"other", ${String(tag)}`, `W/${String(tag)}`, '*']) {
        const listed = await rawGet(server, route, token, { 'if-none-match': header });
        assert.equal(listed.status, 304, header);
      }
      const stale = await rawGet(server, route, token, { 'if-none-match': '"not-this-one"' });
      assert.equal(stale.status, 200);
      // This read did not ask for gzip while the first one did, so the tag has to be the same for
      // both forms of the content.
      assert.equal(stale.headers.etag, tag);
      assert.deepEqual(decoded(stale), decoded(first));
    });
  }

  // Both drivers use the same route, so a tag that did not depend on whose list it is could
  // confirm the wrong content.
  test('another driver never gets a 304 for the first driver’s list tag', async () => {
    const tag = String((await rawGet(server, '/driver/my-expenses', token)).headers.etag);
    const other = await signIn(server, SECOND_EMAIL);
    const answer = await rawGet(server, '/driver/my-expenses', other, { 'if-none-match': tag });
    assert.equal(answer.status, 200);
    assert.notEqual(answer.headers.etag, tag);
  });

  test('every kind of write gives the list a new tag, and the old one a full answer', async () => {
    // This record is the target of the edit and the delete below. The delete has to stay after the
    // edit, which needs the record to exist.
    const created = await call(server, 'POST', '/driver/add-expense', { token, body: FUEL });
    const id = (created.body.data as { id: string }).id;
    const writes: [string, () => Promise<unknown>][] = [
      ['add', () => call(server, 'POST', '/driver/add-expense', { token, body: FUEL })],
      [
        'repair request',
        () =>
          call(server, 'POST', '/driver/repair-request', {
            token,
            body: { title: 'Brakes', description: 'Squeal when stopping' },
          }),
      ],
      [
        'daily report',
        () =>
          call(server, 'POST', '/driver/daily-report', {
            token,
            body: {
              totalKm: 120,
              destination: 'Pune',
              totalExpense: 300,
              reportDate: '2025-03-05',
            },
          }),
      ],
      [
        'edit',
        () => call(server, 'PATCH', `/driver/expenses/${id}`, { token, body: { amount: 99.5 } }),
      ],
      ['delete', () => call(server, 'DELETE', `/driver/expenses/${id}`, { token })],
    ];
    // Holds the tag from before each write so far. Checking against the whole set, not just the
    // latest tag, also catches a write that brings an older tag back.
    const seen = new Set<string>();
    for (const [name, write] of writes) {
      const before = String((await rawGet(server, '/driver/my-expenses', token)).headers.etag);
      seen.add(before);
      const answer = (await write()) as { status: number };
      assert.equal(answer.status, 200, name);
      // Asking with the tag from before the write must give the full list. A 304 here would leave
      // the phone showing the old one.
      const after = await rawGet(server, '/driver/my-expenses', token, { 'if-none-match': before });
      assert.equal(after.status, 200, name);
      assert.ok(!seen.has(String(after.headers.etag)), name);
      // The encoded forms are of the new list too, not kept from the old one.
      for (const encoding of ['gzip', 'br']) {
        const encoded = await rawGet(server, '/driver/my-expenses', token, {
          'accept-encoding': encoding,
        });
        assert.equal(encoded.headers['content-encoding'], encoding, name);
        assert.deepEqual(decoded(encoded), decoded(after), `${name} ${encoding}`);
      }
    }
  });

  test('a new name gives the profile and the dashboard new tags', async () => {
    // Both tags are read before the name changes, and each stays paired with its route for the
    // conditional read afterwards.
    const tags = await Promise.all(
      ['/driver/profile', '/driver/dashboard'].map(
        async (route) =>
          [route, String((await rawGet(server, route, token)).headers.etag)] as const,
      ),
    );
    await call(server, 'PUT', '/driver/update-profile', { token, body: { fullName: 'Ravi K' } });
    for (const [route, tag] of tags) {
      const answer = await rawGet(server, route, token, { 'if-none-match': tag });
      assert.equal(answer.status, 200, route);
      assert.match(JSON.stringify(decoded(answer)), /"Ravi K"/, route);
    }
  });

  // The * matches any tag, so this passes only if the token is checked before the condition is.
  // Otherwise a caller who is not signed in would get a 304.
  test('a refused read is not turned into a 304', async () => {
    const answer = await rawGet(server, '/driver/my-expenses', 'not-a-token', {
      'if-none-match': '*',
    });
    assert.equal(answer.status, 401);
  });
});
