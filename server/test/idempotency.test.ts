/*
 * Checks that a request sent with an Idempotency-Key takes effect once, however often it is
 * resent, and that a key cannot be reused for something else. The first group runs against one
 * test server with a clock set by hand; its tests share that server's database and two signed-in
 * drivers, so they draw fresh keys and compare lists before and after instead of assuming an empty
 * database. Its last test restarts the server and replaces the shared server and tokens. The
 * second group runs two server processes on one database and sends to both at once.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startBackend, type Backend } from '../../bench/lib/backend';
import {
  DELETED_RECORD_MESSAGE,
  MALFORMED_KEY_MESSAGE,
  REUSED_KEY_MESSAGE,
} from '../src/idempotency';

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
  waitUntil,
} from './testServer';
import { databaseEnvironment, dropTestDatabase } from './testDatabase';
import { readSettings } from '../src/settings';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The key is optional because a record created without the header has no such member at all, not a
 * null one.
 */
type Keyed = { id: string; idempotencyKey?: string };

/**
 * The creates under test. Records from all of them appear in /driver/my-expenses and are edited
 * and deleted through /driver/expenses, so the same helpers serve each route. Spreading changed
 * over body gives a request that must be refused under the same key.
 */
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
    // The same create with other details.
    changed: { amount: 86 },
  },
  {
    route: '/driver/repair-request',
    body: { title: 'Brake noise', description: 'Front left squeals' },
    changed: { title: 'Brake squeal' },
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
    changed: { totalKm: 321 },
  },
] as const;

/**
 * Used where the route does not matter. The two-process test finds its record by this description,
 * so the seeded expenses of the demo driver must not use it.
 */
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
  // Held in an object so that the server's now callback sees later changes. Months count from 0 in
  // Date.UTC, so this is 10 March 2026, 06:00 UTC, shortly after the dates in the bodies.
  const clock = { time: Date.UTC(2026, 2, 10, 6) };

  before(async () => {
    server = await startTestServer({ now: () => clock.time });
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);
  });
  // Closes whichever server is current: the expiry test puts a restarted one on the same data
  // directory into this variable.
  after(() => server.close({ removeData: true }));

  // Without a key no header is sent at all, which differs from sending an empty one. The default
  // for as is read at each call, so after a restart it is the new token.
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

  // Also an assertion: anything but a 200 fails here, with the server's message in the report.
  function savedId(response: ApiResponse): string {
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }

  // Counts the stored answers of all drivers, straight from the database, since the test wants to
  // see them deleted.
  async function keyRows(): Promise<number> {
    const [row] = await queryDatabase<{ count: number }>(
      server,
      'SELECT COUNT(*) AS count FROM idempotency_keys',
    );
    return row.count;
  }

  // Three routes, three counts and two modes make 18 tests.
  const SENDINGS = CREATES.flatMap((create) =>
    [2, 10, 50].flatMap((times) =>
      (['one after another', 'all at once'] as const).map((mode) => ({ ...create, times, mode })),
    ),
  );

  for (const { route, body, times, mode } of SENDINGS) {
    test(`${route} sent ${times} times ${mode} with one key stores one record`, async () => {
      // Earlier tests have left records behind, so only ids absent from this list count as new.
      const before = await listIds();
      const key = randomUUID();
      let answers: ApiResponse[] = [];
      if (mode === 'all at once') {
        // The requests start without waiting for each other, so some may arrive while the first is
        // still being carried out. They too must get its 200 answer, not a conflict.
        answers = await Promise.all(Array.from({ length: times }, () => send(route, body, key)));
      } else {
        // Each answer is awaited, so every resend finds a finished one to replay.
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
      // Only replays carry this header. Of 50 answers, 49 must have it and one must not; two
      // without it would mean the work was done twice.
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
    // Equal bodies sent together are still two expenses: only a key marks a request as a resend.
    assert.notEqual(savedId(first), savedId(second));
  });

  test('a key sent again with another body or to another route is refused and stores nothing', async () => {
    const key = randomUUID();
    const original = await send('/driver/add-expense', OTHER_BODY, key);
    const id = savedId(original);
    const before = await listIds();

    // A changed amount, a changed date, and another route: each makes the request a different one
    // under the same key.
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
    // The create's key is refused for an edit too, even of the very record it created.
    const refusedEdit = await send(`/driver/expenses/${id}`, { amount: 41 }, key, token, 'PATCH');
    assert.equal(refusedEdit.status, 422);
    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    const stored = (listed.body.data as { id: string; amount: number }[]).find((e) => e.id === id);
    assert.equal(stored?.amount, OTHER_BODY.amount, 'the refused edit changed nothing');

    assert.deepEqual(await listIds(), before);
    // The refusals must not have overwritten or dropped the answer stored under the key.
    const replay = await send('/driver/add-expense', OTHER_BODY, key);
    assert.deepEqual(replay.body, original.body, 'the first answer still stands');
  });

  test('members in another order are the same request', async () => {
    const key = randomUUID();
    // The JSON text differs while the members and values are the same, so comparing raw bodies
    // would wrongly answer 422. Only the top level is reordered; categoryDetails stays as it was.
    const reordered = Object.fromEntries(Object.entries(OTHER_BODY).reverse());
    const first = await send('/driver/add-expense', OTHER_BODY, key);
    const again = await send('/driver/add-expense', reordered, key);
    assert.equal(savedId(again), savedId(first));
  });

  test('keys are per driver: the same key from another driver is their own record', async () => {
    const key = randomUUID();
    const mine = await send('/driver/add-expense', OTHER_BODY, key);
    // If keys were looked up without the driver, this would return the first driver's record to
    // the second.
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

    // Applying any of these again would set the amount back to 55, so the stored 60 at the end
    // proves they were only answered.
    const replays = await Promise.all(
      Array.from({ length: 10 }, () => send(`/driver/expenses/${id}`, edit, key, token, 'PATCH')),
    );
    for (const replay of replays) {
      // A replayed edit returns the body of its first answer, with amount 55, although the record
      // now holds 60.
      assert.deepEqual(replay.body, first.body);
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
    }
    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    const stored = (listed.body.data as { id: string; amount: number }[]).find((e) => e.id === id);
    assert.equal(stored?.amount, 60);
  });

  test('a refused request leaves its key unused, so the corrected request saves under it', async () => {
    // One key serves all three requests. Had the 400 or the 404 claimed it, the last request would
    // be refused as a reuse or get the old error back.
    const key = randomUUID();
    const foreignReceipt = { ...OTHER_BODY, receiptUrl: 'https://example.com/receipt.jpg' };
    const refused = await send('/driver/add-expense', foreignReceipt, key);
    assert.equal(refused.status, 400);
    const missing = await send('/driver/expenses/999999', { amount: 1 }, key, token, 'PATCH');
    assert.equal(missing.status, 404);

    const before = await listIds();
    const saved = await send('/driver/add-expense', OTHER_BODY, key);
    // No replay header: the create was really carried out.
    assert.equal(saved.headers.get('idempotent-replayed'), null);
    assert.equal((await listIds()).length, before.length + 1);
  });

  // An empty key is refused, not treated as a missing header. 129 characters is one more than the
  // longest key accepted in the next test. The joined pair is what HTTP makes of a header sent
  // twice.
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
    // The second key is 4 characters repeated 32 times, 128 in all, and covers both cases, digits,
    // underscore and hyphen.
    for (const key of [randomUUID(), 'A1_-'.repeat(32)]) {
      const first = await send('/driver/add-expense', OTHER_BODY, key);
      const again = await send('/driver/add-expense', OTHER_BODY, key);
      assert.equal(savedId(again), savedId(first), key);
    }
  });

  test('records carry the key they were created with, in every answer and the list', async () => {
    const keys = CREATES.map(() => randomUUID());
    const created = await Promise.all(
      CREATES.map(({ route, body }, index) => send(route, body, keys[index])),
    );
    const unkeyed = await send('/driver/add-expense', OTHER_BODY);
    created.forEach((answer, index) =>
      assert.equal((answer.body.data as Keyed).idempotencyKey, keys[index]),
    );
    // The in operator checks that the member is absent; a null or undefined value would still
    // fail.
    assert.equal('idempotencyKey' in (unkeyed.body.data as object), false);

    // The edit is sent without a key, and the record must keep the one from its create.
    const edited = await send(
      `/driver/expenses/${savedId(created[0])}`,
      { amount: 12 },
      undefined,
      token,
      'PATCH',
    );
    assert.equal((edited.body.data as Keyed).idempotencyKey, keys[0]);

    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    const byId = new Map((listed.body.data as Keyed[]).map((record) => [record.id, record]));
    created.forEach((answer, index) =>
      assert.equal(byId.get(savedId(answer))?.idempotencyKey, keys[index]),
    );
    assert.equal('idempotencyKey' in (byId.get(savedId(unkeyed)) ?? {}), false);
  });

  for (const { route, body, changed } of CREATES) {
    test(`${route} resent after its record was deleted answers 404 and brings nothing back`, async () => {
      const key = randomUUID();
      const id = savedId(await send(route, body, key));
      // The delete carries no key, so it leaves the create's stored answer for the resend to meet.
      assert.equal(
        (await send(`/driver/expenses/${id}`, undefined, undefined, token, 'DELETE')).status,
        200,
      );
      const before = await listIds();

      // Replaying the first 200 would tell the driver that a deleted record exists, and creating
      // it anew would undo the deletion; a 404 does neither.
      const resent = await send(route, body, key);
      assert.equal(resent.status, 404);
      assert.deepEqual(resent.body, {
        success: false,
        data: null,
        message: DELETED_RECORD_MESSAGE,
      });
      // The body is still compared after the deletion, and a mismatch is reported before the
      // missing record: 422, not 404.
      assert.equal((await send(route, { ...body, ...changed }, key)).status, 422);
      assert.deepEqual(await listIds(), before);
      // The list hides deleted records, so the table is asked directly. One row must still hold
      // the key: none would mean the key was forgotten, two that the resend was stored.
      const [row] = await queryDatabase<{ count: number }>(
        server,
        'SELECT COUNT(*) AS count FROM expenses WHERE idempotency_key = ?',
        [key],
      );
      assert.equal(Number(row.count), 1);
    });
  }

  test("a create's key outlives its 7 days and the clean-up; an edit's key does not", async () => {
    const keys = CREATES.map(() => randomUUID());
    const created = [];
    for (const [index, { route, body }] of CREATES.entries()) {
      created.push(await send(route, body, keys[index]));
    }
    const ids = created.map(savedId);
    // Each record changes after its create: a resend must give it as it is now. A repair request
    // has no amount, so its description changes instead.
    const edits = CREATES.map(({ route }) =>
      route === '/driver/repair-request' ? { description: 'Squeals when cold' } : { amount: 77 },
    );
    // Kept to be sent again after the expiry; the other edits use keys that are not needed later.
    // This edit belongs to the first record, which is why the loop below skips index 0.
    const editKey = randomUUID();
    await send(`/driver/expenses/${ids[0]}`, edits[0], editKey, token, 'PATCH');
    for (const [index, id] of ids.entries()) {
      if (index > 0) {
        const edited = await send(
          `/driver/expenses/${id}`,
          edits[index],
          randomUUID(),
          token,
          'PATCH',
        );
        assert.equal(edited.status, 200, CREATES[index].route);
      }
    }
    // A record deleted before the restart, to check that its key is still remembered once the
    // stored answers are gone.
    const deletedKey = randomUUID();
    const deletedId = savedId(await send('/driver/add-expense', OTHER_BODY, deletedKey));
    await send(`/driver/expenses/${deletedId}`, undefined, randomUUID(), token, 'DELETE');
    // Shows that there are answers to delete; otherwise the later count of 0 would prove nothing.
    assert.ok((await keyRows()) > 0);

    // Back after 8 days: the clean-up that runs at start (the next is an hour away) has
    // deleted every stored answer.
    await server.app.close();
    // The clock moves while the server is down, so the new one starts 8 days on, past the 7 days
    // an answer is kept. It opens the same data directory and finds the same records.
    clock.time += 8 * DAY_MS;
    server = await startTestServer({ dataDir: server.dataDir, now: () => clock.time });
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);
    // The start does not promise that the clean-up has finished, so the test waits. It must come
    // before any keyed request, which would store a new answer and keep the count above 0.
    await waitUntil(async () => (await keyRows()) === 0);
    assert.equal(await keyRows(), 0, 'every stored answer is past its 7 days and gone');
    const before = await listIds();
    const listed = await call(server, 'GET', '/driver/my-expenses', { token });
    // The records as they stand after the edits, taken before any resend, to compare the resent
    // answers with.
    const current = new Map((listed.body.data as Keyed[]).map((record) => [record.id, record]));

    for (const [index, { route, body, changed }] of CREATES.entries()) {
      const resent = await send(route, body, keys[index]);
      // With no stored answer left, the id can only come from what is kept with the record itself.
      assert.equal(savedId(resent), ids[index], route);
      assert.equal(resent.headers.get('idempotent-replayed'), 'true');
      assert.equal(resent.body.message, created[index].body.message);
      const record = resent.body.data as Keyed;
      // Makes sure that the edit changed the record; otherwise the next check could not tell the
      // current state from the first answer.
      assert.notDeepEqual(current.get(ids[index]), created[index].body.data, 'edited since');
      assert.deepEqual(
        record,
        current.get(ids[index]),
        'the record as it is now, not as first answered',
      );
      assert.equal(record.idempotencyKey, keys[index]);

      // What the create first asked for must outlive its stored answer too, or a changed body
      // would be taken for a resend.
      const refused = await send(route, { ...body, ...changed }, keys[index]);
      assert.equal(refused.status, 422, route);
      assert.equal(refused.body.message, REUSED_KEY_MESSAGE);
      const editUnderIt = await send(
        `/driver/expenses/${ids[index]}`,
        { amount: 5 },
        keys[index],
        token,
        'PATCH',
      );
      assert.equal(editUnderIt.status, 422, "an edit cannot take a live record's create key");
    }
    // The deleted record's key still leads to a 404 after the expiry, not to a second create.
    const deleted = await send('/driver/add-expense', OTHER_BODY, deletedKey);
    assert.equal(deleted.status, 404);
    assert.deepEqual(await listIds(), before, 'nothing stored again, nothing brought back');

    // The same edit under the same key now runs as a new request. The amount is already 77, so the
    // missing replay header is what shows that it ran.
    const editAgain = await send(
      `/driver/expenses/${ids[0]}`,
      { amount: 77 },
      editKey,
      token,
      'PATCH',
    );
    assert.equal(editAgain.status, 200);
    assert.equal(editAgain.headers.get('idempotent-replayed'), null, "the edit's answer expired");
  });
});

// Any lock or memory of keys inside one process is invisible to the other, so the single record
// must come from what the two share, the database.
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
    // Both processes stop first, because they use the database and write their log into the
    // directory removed below.
    await Promise.all(servers.map((server) => server.stop()));
    await dropTestDatabase(
      readSettings({ DATA_DIR: dataDir, ...(await databaseEnvironment(dataDir)) }),
    );
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('50 requests with one key sent at once to both processes store one record', async () => {
    const origins = servers.map((server) => `${server.origin}/api/v1`);
    // Signs in at the first process only; the second has to accept the same token.
    const login = await fetch(`${origins[0]}/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 50 }, async (_, index) => {
        // Even indexes go to the first process and odd ones to the second, 25 each, all started
        // together.
        const response = await fetch(`${origins[index % 2]}/driver/add-expense`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
            'idempotency-key': key,
          },
          body: JSON.stringify(OTHER_BODY),
        });
        // The raw text is kept so that the answers are compared character by character, not just
        // by id.
        return { status: response.status, text: await response.text() };
      }),
    );
    // Every request must succeed; a process that loses the race may not answer with a conflict or
    // an error.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.text)).size, 1, 'one answer for all');

    // Read through the second process, so the record is seen there whichever process stored it.
    const listed = await fetch(`${origins[1]}/driver/my-expenses`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const parking = ((await listed.json()) as { data: { description: string }[] }).data.filter(
      (expense) => expense.description === OTHER_BODY.description,
    );
    assert.equal(parking.length, 1);
  });
});
