import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startBackend, type Backend } from '../../bench/lib/backend';
import { MALFORMED_KEY_MESSAGE, REUSED_KEY_MESSAGE } from '../src/idempotency';

import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type ApiResponse,
  type TestServer,
} from './testServer';
import { databaseEnvironment, dropTestDatabase } from './testDatabase';
import { readSettings } from '../src/settings';

const DAY_MS = 24 * 60 * 60 * 1000;

const CREATES = [
  {
    route: '/driver/add-expense',
    body: {
      category: 'TOLL',
      amount: 85,
      description: 'Kherki Daula (Toll)',
      expenseDate: '2026-03-06',
      categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: '' },
    },
  },
  {
    route: '/driver/repair-request',
    body: { title: 'Brake noise', description: 'Front left squeals' },
  },
  {
    route: '/driver/daily-report',
    body: {
      totalKm: 320,
      destination: 'Jaipur',
      totalExpense: 4500,
      notes: '',
      reportDate: '2026-03-06',
    },
  },
] as const;

const OTHER_BODY = {
  category: 'OTHER',
  amount: 40,
  description: 'Parking',
  expenseDate: '2026-03-07',
  categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
};

describe('Idempotency-Key', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  const clock = { time: Date.UTC(2026, 2, 10, 6) };

  before(async () => {
    server = await startTestServer({ now: () => clock.time });
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);
  });
  after(() => server.close({ removeData: true }));

  function send(route: string, body: unknown, key?: string, as = token, method = 'POST') {
    return call(server, method, route, {
      body,
      token: as,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  }

  async function listIds(as = token): Promise<string[]> {
    const response = await call(server, 'GET', '/driver/my-expenses', { token: as });
    return (response.body.data as { id: string }[]).map((expense) => expense.id);
  }

  function savedId(response: ApiResponse): string {
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }

  async function keyRows(): Promise<number> {
    const [row] = await queryDatabase<{ count: number }>(
      server,
      'SELECT COUNT(*) AS count FROM idempotency_keys',
    );
    return row.count;
  }

  const SENDINGS = CREATES.flatMap((create) =>
    [2, 10, 50].flatMap((times) =>
      (['one after another', 'all at once'] as const).map((mode) => ({ ...create, times, mode })),
    ),
  );

  for (const { route, body, times, mode } of SENDINGS) {
    test(`${route} sent ${times} times ${mode} with one key stores one record`, async () => {
      const before = await listIds();
      const key = randomUUID();
      let answers: ApiResponse[] = [];
      if (mode === 'all at once') {
        answers = await Promise.all(Array.from({ length: times }, () => send(route, body, key)));
      } else {
        for (let sent = 0; sent < times; sent += 1) {
          answers.push(await send(route, body, key));
        }
      }

      const ids = new Set(answers.map(savedId));
      assert.equal(ids.size, 1, 'every answer names the same record');
      const [id] = ids;
      for (const answer of answers) {
        assert.deepEqual(answer.body, answers[0].body);
      }
      const firsts = answers.filter((answer) => answer.headers.get('idempotent-replayed') === null);
      assert.equal(firsts.length, 1, 'exactly one request was carried out, the rest replayed');
      const after = await listIds();
      assert.deepEqual(
        after.filter((listed) => !before.includes(listed)),
        [id],
      );
    });
  }

  test('without the header every request is a new record, as before', async () => {
    const [first, second] = await Promise.all([
      send('/driver/add-expense', OTHER_BODY),
      send('/driver/add-expense', OTHER_BODY),
    ]);
    assert.notEqual(savedId(first), savedId(second));
  });

  test('a key sent again with another body or to another route is refused and stores nothing', async () => {
    const key = randomUUID();
    const original = await send('/driver/add-expense', OTHER_BODY, key);
    const id = savedId(original);
    const before = await listIds();

    for (const [route, body] of [
      ['/driver/add-expense', { ...OTHER_BODY, amount: 41 }],
      ['/driver/add-expense', { ...OTHER_BODY, expenseDate: '2026-03-08' }],
      ['/driver/repair-request', { title: 'Parking', description: 'Parking' }],
    ] as const) {
      const refused = await send(route, body, key);
      assert.equal(refused.status, 422, route);
      assert.equal(refused.body.success, false);
      assert.equal(refused.body.message, REUSED_KEY_MESSAGE);
    }
    const refusedEdit = await send(`/driver/expenses/${id}`, { amount: 41 }, key, token, 'PATCH');
    assert.equal(refusedEdit.status, 422);
    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    const stored = (listed.body.data as { id: string; amount: number }[]).find((e) => e.id === id);
    assert.equal(stored?.amount, OTHER_BODY.amount, 'the refused edit changed nothing');

    assert.deepEqual(await listIds(), before);
    const replay = await send('/driver/add-expense', OTHER_BODY, key);
    assert.deepEqual(replay.body, original.body, 'the first answer still stands');
  });

  test('members in another order are the same request', async () => {
    const key = randomUUID();
    const reordered = Object.fromEntries(Object.entries(OTHER_BODY).reverse());
    const first = await send('/driver/add-expense', OTHER_BODY, key);
    const again = await send('/driver/add-expense', reordered, key);
    assert.equal(savedId(again), savedId(first));
  });

  test('keys are per driver: the same key from another driver is their own record', async () => {
    const key = randomUUID();
    const mine = await send('/driver/add-expense', OTHER_BODY, key);
    const theirs = await send('/driver/add-expense', OTHER_BODY, key, otherToken);
    const theirsAgain = await send('/driver/add-expense', OTHER_BODY, key, otherToken);
    assert.notEqual(savedId(theirs), savedId(mine));
    assert.equal(savedId(theirsAgain), savedId(theirs));
    assert.ok((await listIds(otherToken)).includes(savedId(theirs)));
    assert.ok(!(await listIds(otherToken)).includes(savedId(mine)));
  });

  test('a PATCH sent again gets its first answer and is not applied a second time', async () => {
    const id = savedId(await send('/driver/add-expense', OTHER_BODY));
    const key = randomUUID();
    const edit = { amount: 55, description: 'Parking, Sector 62', expenseDate: '2026-03-07' };
    const first = await send(`/driver/expenses/${id}`, edit, key, token, 'PATCH');
    assert.equal(savedId(first), id);
    // A later edit under another key must survive a late resend of the first one.
    const later = await send(
      `/driver/expenses/${id}`,
      { amount: 60 },
      randomUUID(),
      token,
      'PATCH',
    );
    assert.equal((later.body.data as { amount: number }).amount, 60);

    const replays = await Promise.all(
      Array.from({ length: 10 }, () => send(`/driver/expenses/${id}`, edit, key, token, 'PATCH')),
    );
    for (const replay of replays) {
      assert.deepEqual(replay.body, first.body);
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
    }
    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    const stored = (listed.body.data as { id: string; amount: number }[]).find((e) => e.id === id);
    assert.equal(stored?.amount, 60);
  });

  test('a refused request leaves its key unused, so the corrected request saves under it', async () => {
    const key = randomUUID();
    const foreignReceipt = { ...OTHER_BODY, receiptUrl: 'https://example.com/receipt.jpg' };
    const refused = await send('/driver/add-expense', foreignReceipt, key);
    assert.equal(refused.status, 400);
    const missing = await send('/driver/expenses/999999', { amount: 1 }, key, token, 'PATCH');
    assert.equal(missing.status, 404);

    const before = await listIds();
    const saved = await send('/driver/add-expense', OTHER_BODY, key);
    assert.equal(saved.headers.get('idempotent-replayed'), null);
    assert.equal((await listIds()).length, before.length + 1);
  });

  for (const [what, headers] of [
    ['an empty key', { 'idempotency-key': '' }],
    ['a key of 7 characters', { 'idempotency-key': 'abcdefg' }],
    ['a key of 129 characters', { 'idempotency-key': 'k'.repeat(129) }],
    ['a key with blanks', { 'idempotency-key': 'not a good key' }],
    ['a key with letters outside ASCII', { 'idempotency-key': 'clé-de-sécurité' }],
    ['two keys in one header', { 'idempotency-key': `${randomUUID()}, ${randomUUID()}` }],
  ] as const) {
    test(`${what} is refused with 400 and nothing is stored`, async () => {
      const before = await listIds();
      const response = await call(server, 'POST', '/driver/add-expense', {
        body: OTHER_BODY,
        token,
        headers: { ...headers },
      });
      assert.equal(response.status, 400);
      assert.equal(response.body.success, false);
      assert.equal(response.body.message, MALFORMED_KEY_MESSAGE);
      assert.deepEqual(await listIds(), before);
    });
  }

  test('a UUID and a 128-character token are both usable keys', async () => {
    for (const key of [randomUUID(), 'A1_-'.repeat(32)]) {
      const first = await send('/driver/add-expense', OTHER_BODY, key);
      const again = await send('/driver/add-expense', OTHER_BODY, key);
      assert.equal(savedId(again), savedId(first), key);
    }
  });

  test('keys outlive a restart, are kept 7 days and are cleaned up after', async () => {
    const key = randomUUID();
    const id = savedId(await send('/driver/add-expense', OTHER_BODY, key));

    await server.app.close();
    server = await startTestServer({
      dataDir: server.dataDir,
      now: () => clock.time,
      cleanUpEveryMs: 20,
    });
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);

    clock.time += 7 * DAY_MS - 60_000;
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(savedId(await send('/driver/add-expense', OTHER_BODY, key)), id);

    const rows = await keyRows();
    clock.time += 2 * DAY_MS;
    const fresh = randomUUID();
    savedId(await send('/driver/add-expense', OTHER_BODY, fresh));
    for (let waited = 0; (await keyRows()) > 1 && waited < 5_000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(rows > 1);
    assert.equal(await keyRows(), 1, 'only the key used in the last 7 days is left');
    assert.notEqual(savedId(await send('/driver/add-expense', OTHER_BODY, key)), id);
  });
});

describe('Idempotency-Key with two server processes on one database', () => {
  let dataDir: string;
  const servers: Backend[] = [];

  before(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-two-'));
    const logFile = path.join(dataDir, 'servers.log');
    const env = { LOG_LEVEL: 'warn', ...(await databaseEnvironment(dataDir)) };
    // One after the other: the first one creates and seeds the database.
    servers.push(await startBackend({ dataDir, logFile, env }));
    servers.push(await startBackend({ dataDir, logFile, env }));
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await dropTestDatabase(
      readSettings({ DATA_DIR: dataDir, ...(await databaseEnvironment(dataDir)) }),
    );
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('50 requests with one key sent at once to both processes store one record', async () => {
    const origins = servers.map((server) => `${server.origin}/api/v1`);
    const login = await fetch(`${origins[0]}/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 50 }, async (_, index) => {
        const response = await fetch(`${origins[index % 2]}/driver/add-expense`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
            'idempotency-key': key,
          },
          body: JSON.stringify(OTHER_BODY),
        });
        return { status: response.status, text: await response.text() };
      }),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.text)).size, 1, 'one answer for all');

    const listed = await fetch(`${origins[1]}/driver/my-expenses`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const parking = ((await listed.json()) as { data: { description: string }[] }).data.filter(
      (expense) => expense.description === OTHER_BODY.description,
    );
    assert.equal(parking.length, 1);
  });
});
