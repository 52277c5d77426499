import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openConnection, requestHead, type RawConnection } from './rawConnection';
import {
  captureLog,
  DEMO_EMAIL,
  isPostgres,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
  waitUntil,
} from './testServer';

// The whole list and two pages, asked in turn.
const QUERIES = ['', '?limit=3', '?limit=2'];
// Records enough that the whole list takes a while to build: requests sent together are all read
// while the first ones are built, and the rest wait.
const HISTORY = 3_000;

/** A long history for the driver of `email`, written beside the running server. */
async function addHistory(server: TestServer, email: string): Promise<void> {
  const numbers = isPostgres
    ? `generate_series(1, ${HISTORY}) AS s(n)`
    : `(WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${HISTORY})
        SELECT n FROM s)`;
  const day = isPostgres
    ? "to_char(DATE '2026-12-31' - n % 1000, 'YYYY-MM-DD')"
    : "date('2026-12-31', '-' || (n % 1000) || ' days')";
  const text = `INSERT INTO expenses (driver_id, category, description, expense_date, amount_paise,
      created_at, list_seq)
    SELECT (SELECT id FROM drivers WHERE email = ?), 'OTHER', 'older ' || n, ${day}, 100, 0, 0
    FROM ${numbers}`;
  if (isPostgres) {
    await queryDatabase(server, text, [email]);
    return;
  }
  const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'));
  try {
    db.prepare(text).run(email);
  } finally {
    db.close();
  }
}

async function listText(server: TestServer, token: string, query: string): Promise<string> {
  const response = await fetch(`${server.apiUrl}/driver/my-expenses${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return response.text();
}

type Log = ReturnType<typeof captureLog>;

/** A server building one list answer at a time, whose log tells which requests it has read. */
async function oneAtATime(): Promise<{ server: TestServer; log: Log }> {
  const log = captureLog();
  const server = await startTestServer({
    env: { LIST_ANSWERS_AT_ONCE: '1', LOG_LEVEL: 'info' },
    logStream: log.stream,
  });
  return { server, log };
}

const requestsRead = (log: Log) =>
  log.lines.filter((line) => line.msg === 'incoming request').length;

/**
 * Whole lists of the driver with the long history on connections of their own, sent together;
 * resolves once the server has read them all, when those not yet answered wait their turn.
 */
async function waitingRequests(
  server: TestServer,
  log: Log,
  token: string,
  count: number,
): Promise<RawConnection[]> {
  const before = requestsRead(log);
  const connections = await Promise.all(
    Array.from({ length: count }, () => openConnection(server)),
  );
  await Promise.all(
    connections.map((connection) =>
      connection.write(
        requestHead('GET', '/api/v1/driver/my-expenses', { authorization: `Bearer ${token}` }),
      ),
    ),
  );
  await waitUntil(() => requestsRead(log) - before >= count);
  assert.equal(requestsRead(log) - before, count);
  return connections;
}

describe('list answers built one at a time', () => {
  let server: TestServer;
  let log: Log;
  let tokens: string[];

  before(async () => {
    ({ server, log } = await oneAtATime());
    tokens = [await signIn(server, DEMO_EMAIL), await signIn(server, SECOND_EMAIL)];
    await addHistory(server, DEMO_EMAIL);
  });
  after(() => server.close({ removeData: true }));

  test('requests beyond the bound wait and are all answered, as each is alone', async () => {
    const alone = new Map<string, string>();
    for (const token of tokens) {
      for (const query of QUERIES) {
        alone.set(`${token}${query}`, await listText(server, token, query));
      }
    }
    const asked = Array.from({ length: 24 }, (_, at) => ({
      token: tokens[at % tokens.length],
      query: QUERIES[at % QUERIES.length],
    }));
    const answers = await Promise.all(
      asked.map(({ token, query }) => listText(server, token, query)),
    );
    answers.forEach((answer, at) =>
      assert.equal(answer, alone.get(`${asked[at].token}${asked[at].query}`)),
    );
  });

  test('clients that go away while waiting leave the others answered and the bound free', async () => {
    const connections = await waitingRequests(server, log, tokens[0], 16);
    const leaving = connections.filter((_, at) => at % 2 === 0);
    const staying = connections.filter((_, at) => at % 2 === 1);
    leaving.forEach((connection) => connection.destroy());
    const answers = await Promise.all(staying.map((connection) => connection.nextAnswer()));
    assert.deepEqual(
      answers.map(({ status }) => status),
      staying.map(() => 200),
    );
    staying.forEach((connection) => connection.destroy());
    // A place kept by a departed client would leave this one waiting for ever.
    assert.match(await listText(server, tokens[1], '?limit=1'), /"cursor"/);
    assert.deepEqual(
      log.lines.filter((line) => Number(line.level) >= 50).map((line) => line.msg),
      [],
    );
  });
});

test('stopping answers the list requests still waiting before the database closes', async () => {
  const { server, log } = await oneAtATime();
  let stopped: Promise<void> | undefined;
  try {
    const token = await signIn(server);
    await addHistory(server, DEMO_EMAIL);
    const whole = await listText(server, token, '');
    const connections = await waitingRequests(server, log, token, 12);
    stopped = server.close({ removeData: true });
    const answers = await Promise.all(connections.map((connection) => connection.nextAnswer()));
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.equal(answer.body, whole);
    }
    connections.forEach((connection) => connection.destroy());
    await stopped;
  } finally {
    if (!stopped) {
      await server.close({ removeData: true });
    }
  }
});
