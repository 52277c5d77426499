/*
 * Speaks HTTP to the test server over raw TCP connections, since these cases need half-sent
 * bodies, bytes trickled in and a view of when the server closes the socket. Limits are set
 * through the environment to values small enough to reach within seconds, and the tests check both
 * the status answered and how long the connection lasts. The body-size and time-out suites share
 * one server and one token; the connection suites start a server for each test, because each needs
 * its own caps or closes the server as its subject.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { openConnection, requestHead, type RawConnection } from './rawConnection';
import { signIn, startTestServer, type TestServer } from './testServer';

const MIB = 1024 * 1024;
/**
 * Named only in the upload's header. The trickled body is nothing but the letter x, so no part
 * ever begins.
 */
const BOUNDARY = 'corvanta-test';

/**
 * A missing data member fails too, since undefined is not null, and a body that is not JSON
 * throws, which also fails the test.
 */
function isEnvelope(body: string): boolean {
  const parsed = JSON.parse(body) as { success?: unknown; data?: unknown; message?: unknown };
  return parsed.success === false && parsed.data === null && typeof parsed.message === 'string';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('a body over the size limit', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  test('JSON over 1 MiB is answered 413 while it is still being sent, and read to its end', async () => {
    // Twice the limit, so there is still plenty left to send when the refusal comes. The bytes are
    // all spaces, which form no JSON value but no early syntax error either.
    const body = Buffer.alloc(2 * MIB, 0x20);
    const head = requestHead('POST', '/api/v1/driver/add-expense', {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'content-length': body.length,
    });
    const connection = await openConnection(server);
    try {
      await connection.write(head);
      // Sends until the answer arrives, which is before the whole body.
      let sent = 0;
      const answer = connection.nextAnswer();
      let answered = false;
      // This side chain only sets the flag. Its catch keeps a failed answer from becoming an
      // unhandled rejection while the loop runs; the await further down still throws it.
      void answer.then(() => (answered = true)).catch(() => undefined);
      while (!answered && sent < body.length) {
        // 2 MiB makes 32 pieces of 64 KiB. The 2 ms pause after each gives the answer time to
        // arrive before the loop runs out of body.
        await connection.write(body.subarray(sent, sent + 64 * 1024));
        sent += 64 * 1024;
        await sleep(2);
      }
      const refusal = await answer;
      assert.equal(refusal.status, 413);
      assert.equal(JSON.parse(refusal.body).message, 'The request body is too large');
      assert.ok(sent < body.length, 'answered before the whole body was sent');

      // The rest goes through without a reset, and the connection serves the next request.
      await connection.write(body.subarray(sent));
      await connection.write(
        requestHead('GET', '/api/v1/driver/profile', { authorization: `Bearer ${token}` }),
      );
      const next = await connection.nextAnswer();
      assert.equal(next.status, 200);
      assert.deepEqual(connection.errors, []);
    } finally {
      connection.destroy();
    }
  });
});

describe('request time-outs', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer({ env: { REQUEST_TIMEOUT_SECONDS: '1' } });
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  /** Sends the head, then a piece every 200 ms until the server closes; returns what it saw. */
  async function trickle(head: string, piece: string) {
    const connection = await openConnection(server);
    const started = Date.now();
    await connection.write(head);
    // Listening starts before the first piece, so an early refusal is not missed. No answer
    // becomes undefined, which the caller's status check then reports.
    const answer = connection.nextAnswer(6000).catch(() => undefined);
    // A piece every 200 ms means the connection is never silent for the 1 s time-out, so a limit
    // on silence alone would not end it. After 6 s the loop gives up and the caller's check on the
    // lifetime fails.
    while (!connection.isClosed() && Date.now() - started < 6000) {
      await connection.write(piece);
      await sleep(200);
    }
    const lived = (Date.now() - started) / 1000;
    connection.destroy();
    return { lived, answer: await answer };
  }

  // The heads are functions because this loop runs while the tests are being registered, before
  // the hook has signed in and set the token. At one byte per 200 ms about 30 bytes go out in 6 s,
  // far below the declared 1000, so no body ever completes. The chunked case sends whole one-byte
  // chunks and never the closing empty chunk.
  for (const [title, head, status, piece = 'x'] of [
    [
      'a JSON body',
      (token: string) =>
        requestHead('PUT', '/api/v1/driver/update-profile', {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': 1000,
        }),
      408,
    ],
    [
      'an upload',
      (token: string) =>
        requestHead('POST', '/api/v1/storage/upload?folder=receipts', {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': 100_000,
        }),
      408,
    ],
    [
      'a body refused before it is read',
      () =>
        requestHead('POST', '/api/v1/driver/add-expense', {
          'content-type': 'application/json',
          'content-length': 1000,
        }),
      401,
    ],
    [
      'a chunked body to an unknown route',
      () => requestHead('POST', '/api/v1/nowhere', { 'transfer-encoding': 'chunked' }),
      404,
      '1\r\nx\r\n',
    ],
  ] as const) {
    test(`${title} trickled in is answered ${status} and cut within the time-out`, async () => {
      const { lived, answer } = await trickle(head(token), piece);
      // The time-out is 1 s; the rest of the 3.5 s allows for the server's checking interval and
      // the 200 ms steps of the loop.
      assert.ok(lived < 3.5, `the connection lived ${lived} s`);
      assert.equal(answer?.status, status);
      assert.ok(answer && isEnvelope(answer.body), answer?.body);
    });
  }

  test('a body shorter than its Content-Length is answered 408 in the envelope', async () => {
    const connection = await openConnection(server);
    try {
      // The JSON is complete but only 18 bytes long, and 50 were promised, so the server has to go
      // on waiting for the other 32.
      await connection.write(
        requestHead('PUT', '/api/v1/driver/update-profile', {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': 50,
        }) + '{"fullName":"Abc"}',
      );
      const answer = await connection.nextAnswer(4000);
      assert.equal(answer.status, 408);
      assert.equal(
        JSON.parse(answer.body).message,
        'The request took too long to arrive. Please try again.',
      );
      await connection.closed;
    } finally {
      connection.destroy();
    }
  });

  test('a request that arrives in time is served as before', async () => {
    const connection = await openConnection(server);
    try {
      const body = JSON.stringify({ fullName: 'Arjun Singh' });
      await connection.write(
        requestHead('PUT', '/api/v1/driver/update-profile', {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        }),
      );
      // Half of the 1 s time-out: late enough to be a slow body, early enough to be accepted.
      await sleep(500);
      await connection.write(body);
      assert.equal((await connection.nextAnswer()).status, 200);
      // An idle keep-alive connection is not a late request.
      await sleep(1500);
      await connection.write(
        requestHead('GET', '/api/v1/driver/profile', { authorization: `Bearer ${token}` }),
      );
      assert.equal((await connection.nextAnswer()).status, 200);
    } finally {
      connection.destroy();
    }
  });
});

describe('open connections', () => {
  test('the server closes at once with a connection open that sent nothing, and one kept alive', async () => {
    const server = await startTestServer();
    const kept = await openConnection(server);
    await kept.write(requestHead('GET', '/api/v1/nowhere'));
    assert.equal((await kept.nextAnswer()).status, 404);
    const silent = await openConnection(server);
    try {
      const closing = server.close({ removeData: true });
      // The sleep resolves to undefined, so a server that is too slow shows up as a failed
      // comparison and does not hang the test.
      const outcome = await Promise.race([closing.then(() => 'closed'), sleep(5000)]);
      assert.equal(outcome, 'closed', 'the server did not close within 5 s');
      await Promise.all([kept.closed, silent.closed]);
    } finally {
      kept.destroy();
      silent.destroy();
    }
  });

  test('beyond MAX_CONNECTIONS a new connection is closed at once; a freed slot is usable', async () => {
    const server = await startTestServer({ env: { MAX_CONNECTIONS: '3' } });
    const open: RawConnection[] = [];
    try {
      // Each connection is answered before the next one opens, so the server has surely counted
      // all three when the fourth arrives.
      for (let index = 0; index < 3; index += 1) {
        const connection = await openConnection(server);
        await connection.write(requestHead('GET', '/api/v1/nowhere'));
        assert.equal((await connection.nextAnswer()).status, 404);
        open.push(connection);
      }
      const extra = await openConnection(server);
      await extra.write(requestHead('GET', '/api/v1/nowhere'));
      // Connecting itself succeeds, because the system completes the TCP handshake; the refusal
      // only shows as a close without an answer.
      await assert.rejects(extra.nextAnswer(2000), /closed before an answer/);

      open.pop()?.destroy();
      // The server needs a moment to notice the closed socket and free its slot.
      await sleep(100);
      const again = await openConnection(server);
      open.push(again);
      await again.write(requestHead('GET', '/api/v1/nowhere'));
      assert.equal((await again.nextAnswer()).status, 404);
    } finally {
      open.forEach((connection) => connection.destroy());
      await server.close({ removeData: true });
    }
  });
});

describe('connection shares', () => {
  /** An idle TCP connection from one loopback address; `closed` settles when the server cuts it. */
  async function connectFrom(server: TestServer, localAddress: string) {
    const socket = net.connect({
      port: Number(new URL(server.baseUrl).port),
      host: '127.0.0.1',
      localAddress,
    });
    // A cut may arrive as a reset, and Node throws an error event that has no listener. The close
    // event follows in either case.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => {
      const start = performance.now();
      socket.once('close', () => resolve(performance.now() - start));
    });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // A promise cannot be asked whether it has settled, so this flag mirrors it for checks that
    // must not wait.
    let isClosed = false;
    void closed.then(() => {
      isClosed = true;
    });
    return { socket, closed, isClosed: () => isClosed };
  }

  test('a connection that sends nothing is cut after the first-byte time-out, one mid-request is not', async () => {
    const server = await startTestServer({ env: { FIRST_BYTE_TIMEOUT_SECONDS: '1' } });
    try {
      const silent = await connectFrom(server, '127.0.0.1');
      const started = await openConnection(server);
      // The head lacks its closing blank line: the first byte has arrived but the request is
      // unfinished. The line break sent later completes it.
      await started.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n');
      // If the server never cuts the connection, Infinity wins the race and fails the upper bound.
      const closedAfter = await Promise.race([silent.closed, sleep(4000).then(() => Infinity)]);
      assert.ok(closedAfter >= 900 && closedAfter < 3000, `cut after ${closedAfter} ms`);
      assert.equal(started.isClosed(), false, 'a request under way has the request time-out');
      await started.write('\r\n');
      assert.equal((await started.nextAnswer()).status, 200);
      started.destroy();
    } finally {
      await server.close({ removeData: true });
    }
  });

  test('one client holds its share at most, and the last tenth is held for clients with few', async () => {
    // The last tenth of 20 is 2 slots, so 18 are open to anyone. The first client stops at its
    // share of 15; the second takes 3 to reach 18 and a fourth from the held room, making 19; the
    // third gets the 20th. The long first-byte time-out keeps these idle connections from being
    // cut for their silence.
    const server = await startTestServer({
      env: {
        MAX_CONNECTIONS: '20',
        MAX_CONNECTIONS_PER_CLIENT: '15',
        FIRST_BYTE_TIMEOUT_SECONDS: '30',
      },
    });
    const open: Awaited<ReturnType<typeof connectFrom>>[] = [];
    // Opens the connections one after another, waits for the server to cut those over the limit,
    // and returns how many of this batch survived.
    const fromAddress = async (address: string, count: number) => {
      const made = [];
      for (let index = 0; index < count; index += 1) {
        made.push(await connectFrom(server, address));
      }
      open.push(...made);
      await sleep(200);
      return made.filter((connection) => !connection.isClosed()).length;
    };
    try {
      assert.equal(await fromAddress('127.0.0.2', 16), 15, 'the first client gets its share');
      // Three up to the held room, then one of it: a client with fewer than four may use it.
      assert.equal(await fromAddress('127.0.0.3', 6), 4, 'the second client');
      assert.equal(await fromAddress('127.0.0.4', 3), 1, 'a third takes the last slot');
      const health = await fetch(`${server.apiUrl}/health`).catch(() => null);
      assert.equal(health, null, 'at the cap nobody gets in');

      // Frees the first client's 15 slots, which leaves 5 of 20 in use, so an ordinary request
      // fits again.
      for (const connection of open.filter((item) => item.socket.localAddress === '127.0.0.2')) {
        connection.socket.destroy();
      }
      await sleep(200);
      assert.equal((await fetch(`${server.apiUrl}/health`)).status, 200);
    } finally {
      open.forEach((connection) => connection.socket.destroy());
      await server.close({ removeData: true });
    }
  });
});
