/*
 * Follows a deleted expense through each place it could still show: the driver's list, the
 * dashboard, the receipt's address, later edits and resends, and the fleet export. Deletion marks
 * the row with a time and keeps it, so the tests look at the API's answers and, where the API
 * hides the row, at the database itself. They share one server with a fixed clock and two
 * signed-in drivers, and each adds the expenses it deletes.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { runFleet } from './fleetTool';
import {
  call,
  DEMO_EMAIL,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

/**
 * The id is text in the API but a number in the database, hence the Number() in the queries; the
 * amount is in rupees here and in paise there.
 */
type Expense = { id: string; amount: number; receiptUrl?: string };
type Stats = {
  todayExpenses: number;
  monthExpenses: number;
  lastServiceDate: string | null;
  odometerLabel: string | null;
};

// 11:30 on 1 April in the fleet's zone (Asia/Kolkata).
const MOMENT = Date.parse('2026-04-01T06:00:00Z');
/**
 * Has to be the fleet zone's date at MOMENT, or the expense would not count among today's figures.
 */
const TODAY = '2026-04-01';

/**
 * Tests that do not look at the odometer override odometerKm with undefined, which JSON drops, so
 * no reading is sent.
 */
const SERVICE = {
  category: 'SERVICE',
  amount: 2750.5,
  description: 'Care (Oil Change)',
  expenseDate: TODAY,
  odometerKm: 46654,
  categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Care', notes: '' },
};

describe('deleting an expense', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;

  before(async () => {
    server = await startTestServer({ now: () => MOMENT });
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);
  });
  after(() => server.close({ removeData: true }));

  async function add(body: object, headers?: Record<string, string>): Promise<Expense> {
    const response = await call(server, 'POST', '/driver/add-expense', { body, token, headers });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as Expense;
  }

  // Returns the answer unchecked, since many tests expect a refusal. The default for the driver is
  // read at each call, after the hook has set the token. Encoding keeps an id with spaces, such as
  // "1 OR 1=1", within one path segment.
  function remove(id: string, as = token, headers?: Record<string, string>) {
    return call(server, 'DELETE', `/driver/expenses/${encodeURIComponent(id)}`, {
      token: as,
      headers,
    });
  }

  async function listedIds(as = token): Promise<string[]> {
    const response = await call(server, 'GET', '/driver/my-expenses', { token: as });
    assert.equal(response.status, 200);
    return (response.body.data as Expense[]).map((expense) => expense.id);
  }

  async function stats(): Promise<Stats> {
    const response = await call(server, 'GET', '/driver/dashboard', { token });
    assert.equal(response.status, 200);
    return (response.body.data as { stats: Stats }).stats;
  }

  // Makes a real 8 by 8 JPEG instead of arbitrary bytes. The form goes through fetch directly,
  // without a content type of its own, because fetch adds the multipart boundary itself.
  async function uploadReceipt(): Promise<string> {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'r.jpg');
    const response = await fetch(`${server.apiUrl}/storage/upload?folder=receipts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { data: { url: string } }).data.url;
  }

  test('an own expense leaves the list and every dashboard figure; its row and receipt file stay, unserved', async () => {
    // Must be read before the expense is added: the last comparison expects exactly these figures
    // back.
    const before = await stats();
    const receiptUrl = await uploadReceipt();
    const saved = await add({ ...SERVICE, receiptUrl });
    const withIt = await stats();
    // Shows that the expense did move the figures; otherwise their equality after the delete would
    // prove nothing.
    assert.equal(withIt.odometerLabel, '46,654 km');
    assert.equal(withIt.lastServiceDate, '2026-04-01');

    const response = await remove(saved.id);
    assert.equal(response.status, 200);
    assert.deepEqual(response.body, { success: true, data: null, message: 'Expense deleted' });

    assert.equal((await listedIds()).includes(saved.id), false);
    assert.deepEqual(await stats(), before, 'figures, last service and odometer as before it');

    // The API no longer shows the expense, so only the database can tell that its row and its link
    // to the upload remain.
    const [stored] = await queryDatabase<{ deletedAt: number; upload: number | null }>(
      server,
      'SELECT deleted_at AS "deletedAt", receipt_upload_id AS upload FROM expenses WHERE id = ?',
      [Number(saved.id)],
    );
    // The mark is the server's own clock in milliseconds, here the fixed MOMENT.
    assert.equal(stored.deletedAt, MOMENT);
    assert.notEqual(stored.upload, null);
    const name = receiptUrl.slice(receiptUrl.lastIndexOf('/') + 1);
    assert.ok(existsSync(path.join(server.dataDir, 'uploads', 'receipts', name)), 'file kept');
    // The file is still on disk, as just checked, so this 404 comes from the expense's state and
    // not from a missing file.
    const served = await fetch(receiptUrl);
    assert.equal(served.status, 404, 'served to nobody');
    assert.equal(((await served.json()) as { success: boolean }).success, false);
  });

  test('a receipt is served while no expense or a live one refers to it', async () => {
    // One live reference is enough to keep a receipt served, even beside a deleted one; it is
    // withheld when it has references and all of them are deleted. With none it is still served,
    // as between an upload and the saving of its expense.
    const cases = [
      { refs: [], served: 200 },
      { refs: ['live'], served: 200 },
      { refs: ['deleted'], served: 404 },
      { refs: ['deleted', 'live'], served: 200 },
      { refs: ['deleted', 'deleted'], served: 404 },
    ] as const;
    for (const { refs, served } of cases) {
      // A new upload for each case keeps the references of one from affecting the next.
      const receiptUrl = await uploadReceipt();
      for (const ref of refs) {
        const saved = await add({ ...SERVICE, odometerKm: undefined, receiptUrl });
        if (ref === 'deleted') {
          assert.equal((await remove(saved.id)).status, 200);
        }
      }
      assert.equal((await fetch(receiptUrl)).status, served, refs.join(', ') || 'unattached');
    }
  });

  test('a deleted expense is not found again: a second delete and an edit answer 404', async () => {
    const saved = await add({ ...SERVICE, odometerKm: undefined });
    assert.equal((await remove(saved.id)).status, 200);
    const again = await remove(saved.id);
    assert.equal(again.status, 404);
    assert.deepEqual(again.body, { success: false, data: null, message: 'Expense not found' });
    const edit = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: { amount: 1 },
      token,
    });
    assert.equal(edit.status, 404);
    assert.equal((await listedIds()).includes(saved.id), false);
    const [{ amount }] = await queryDatabase<{ amount: number }>(
      server,
      'SELECT amount_paise AS amount FROM expenses WHERE id = ?',
      [Number(saved.id)],
    );
    // ₹2,750.50 is 275,050 paise; had the edit gone through, the row would hold 100.
    assert.equal(amount, 275050, 'the refused edit changed nothing');
  });

  test('another driver’s expense, or no expense at all, is not found and stays', async () => {
    const saved = await add({ ...SERVICE, odometerKm: undefined });
    // The first id exists but belongs to the other driver, and the rest name no expense. The
    // answers are identical, so a caller cannot learn from them that an id is in use.
    for (const id of [saved.id, '999999', '0', 'abc', '1 OR 1=1']) {
      const response = await remove(id, otherToken);
      assert.equal(response.status, 404, id);
      assert.deepEqual(response.body, { success: false, data: null, message: 'Expense not found' });
    }
    // Listed for its owner, so the other driver's attempts left it in place.
    assert.ok((await listedIds()).includes(saved.id));
    assert.equal((await remove(saved.id, '')).status, 401);
  });

  test('a delete resent under its Idempotency-Key gets its first answer; a key cannot bring it back', async () => {
    const saved = await add({ ...SERVICE, odometerKm: undefined });
    const editKey = 'edit-before-delete-1';
    // This edit succeeds while the expense is live, so that its key has a stored answer to replay
    // after the delete.
    const edited = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: { amount: 10 },
      token,
      headers: { 'idempotency-key': editKey },
    });
    assert.equal(edited.status, 200);

    const deleteKey = 'delete-key-0001';
    const first = await remove(saved.id, token, { 'idempotency-key': deleteKey });
    const resent = await remove(saved.id, token, { 'idempotency-key': deleteKey });
    assert.equal(first.status, 200);
    assert.equal(resent.status, 200);
    assert.deepEqual(resent.body, first.body);
    // The header tells a replay from a second run; a second delete without a key answers 404, as
    // the test above shows.
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');

    // The edit's resend replays its old answer but neither edits nor restores the record.
    const replayed = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: { amount: 10 },
      token,
      headers: { 'idempotency-key': editKey },
    });
    assert.equal(replayed.headers.get('idempotent-replayed'), 'true');
    // A new key has no stored answer, so this request meets the record as it is now and finds
    // nothing.
    const fresh = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: { amount: 20 },
      token,
      headers: { 'idempotency-key': 'edit-after-delete-1' },
    });
    assert.equal(fresh.status, 404);
    assert.equal((await listedIds()).includes(saved.id), false);
    const [row] = await queryDatabase<{ paise: number; deletedAt: number | null }>(
      server,
      'SELECT amount_paise AS paise, deleted_at AS "deletedAt" FROM expenses WHERE id = ?',
      [Number(saved.id)],
    );
    // 1,000 paise is the ₹10 of the first edit, not the ₹20 of the late one. The row is copied
    // into a plain object because strict deepEqual also compares prototypes, and a database row
    // may have a different one.
    assert.deepEqual({ ...row }, { paise: 1000, deletedAt: MOMENT });

    const otherRoute = await call(server, 'POST', '/driver/add-expense', {
      body: SERVICE,
      token,
      headers: { 'idempotency-key': deleteKey },
    });
    assert.equal(otherRoute.status, 422, 'the delete key is used up for other requests');
  });

  test('the fleet export leaves deleted expenses out', async () => {
    // A February day keeps this apart from the expenses the other tests date 1 April, and the
    // export below covers that single day.
    const kept = { ...SERVICE, expenseDate: '2026-02-10', odometerKm: undefined, amount: 11 };
    await add(kept);
    const gone = await add({ ...kept, amount: 22 });
    assert.equal((await remove(gone.id)).status, 200);
    const run = await runFleet(server, [
      'export',
      '--from',
      '2026-02-10',
      '--to',
      '2026-02-10',
      '--email',
      DEMO_EMAIL,
      '--format',
      'json',
      '--no-progress',
    ]);
    assert.equal(run.code, 0, run.stderr);
    const exported = JSON.parse(run.stdout) as { title: string; amount_inr: string }[];
    // Narrows the rows to this test's title, in case the driver has other expenses on that day.
    // Amounts are exported as text with two decimals, so 11 becomes "11.00".
    const ours = exported.filter((row) => row.title === 'Care (Oil Change)');
    assert.deepEqual(
      ours.map((row) => row.amount_inr),
      ['11.00'],
    );
  });
});
