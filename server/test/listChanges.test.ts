/*
 * Checks that a client can keep a driver's expense list up to date by asking only for what changed
 * since a cursor. Two server instances run on one database, and tests write through one and read
 * through the other, so cursors and tags must mean the same on both. Small helpers flatten an
 * answer into plain fields, and `applied` plays the client that merges changes into the records it
 * holds. The servers and both drivers' tokens are shared, and records pile up from test to test,
 * so expectations are built from lists and cursors read within the test itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  call,
  DEMO_PASSWORD,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

/**
 * `deleted` is set on a change entry for a removed record and left out for a live one, so its
 * presence alone decides whether a client drops or replaces the record.
 */
type Item = { id: string; deleted?: true; amount?: number; expenseDate?: string };
type ListAnswer = {
  status: number;
  tag: string;
  data: Item[];
  cursor: string;
  nextCursor?: string;
};

const TOLL = {
  category: 'TOLL',
  amount: 85,
  description: 'Kherki Daula toll',
  expenseDate: '2025-03-05',
  categoryDetails: { tollName: 'Kherki Daula' },
};

async function list(
  server: TestServer,
  token: string,
  query = '',
  headers: Record<string, string> = {},
): Promise<ListAnswer> {
  // Extra headers are spread after the authorization header, so a test can add a tag to compare
  // with, and could even replace the token.
  const response = await fetch(`${server.apiUrl}/driver/my-expenses${query}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  // A 304 has no body and JSON.parse throws on an empty text, so the text is read first and parsed
  // only when there is some. Such an answer comes back with empty `data` and `cursor`: keep the
  // earlier cursor rather than taking this one.
  const text = await response.text();
  const body = text ? (JSON.parse(text) as Omit<ListAnswer, 'status' | 'tag'>) : undefined;
  return {
    status: response.status,
    tag: response.headers.get('etag') ?? '',
    data: body?.data ?? [],
    cursor: body?.cursor ?? '',
    nextCursor: body?.nextCursor,
  };
}

const since = (cursor: string) => `?since=${encodeURIComponent(cursor)}`;

/**
 * The given members are spread over TOLL one level deep: `{ amount: 91 }` changes the amount
 * alone, while a given `categoryDetails` would replace the whole object. The status is checked
 * here, so a refused save fails at its cause and not later as a missing record.
 */
async function add(server: TestServer, token: string, body: object = {}): Promise<Item> {
  const response = await call(server, 'POST', '/driver/add-expense', {
    token,
    body: { ...TOLL, ...body },
  });
  assert.equal(response.status, 200, String(response.body.message));
  return response.body.data as Item;
}

/** What a phone holds after applying changes to its list: deleted ones go, the rest replace. */
function applied(held: readonly Item[], changes: readonly Item[]): Item[] {
  // Keyed by id, so applying the same change twice gives the same result, and deleting an id that
  // is not held does nothing. A replaced record keeps its old place in the Map and a new one goes
  // to the end, so the result does not follow the server's order; compare it through `sortedIds`.
  const byId = new Map(held.map((item) => [item.id, item]));
  for (const change of changes) {
    if (change.deleted) {
      byId.delete(change.id);
    } else {
      byId.set(change.id, change);
    }
  }
  return [...byId.values()];
}

const sortedIds = (items: readonly Item[]) => items.map(({ id }) => id).sort();

describe('the list since a cursor', () => {
  let first: TestServer;
  let second: TestServer;
  let token: string;
  let otherToken: string;

  before(async () => {
    // A second instance on the same database, serving files at the same address as instances
    // behind one balancer do: a cursor and a tag are the database's, not a process's.
    const env = { PUBLIC_URL: 'https://api.corvanta.test' };
    first = await startTestServer({ env });
    // It opens the first instance's data directory, so the first one has to be up before this
    // line.
    second = await startTestServer({ dataDir: first.dataDir, env });
    token = await signIn(first);
    otherToken = await signIn(first, SECOND_EMAIL);
  });
  after(async () => {
    // The second instance goes first, because closing the first one removes the data directory
    // both are using.
    await second.close();
    await first.close({ removeData: true });
  });

  test('without since the list is as before, with a cursor beside it', async () => {
    const answer = await list(first, token);
    assert.equal(answer.status, 200);
    assert.match(answer.cursor, /^\d+\.\d+$/);
    // Asked again through `call`, since `list` does not pass on the message.
    const whole = await call(first, 'GET', '/driver/my-expenses', { token });
    assert.deepEqual(whole.body.data, answer.data);
    assert.equal(whole.body.message, 'Expenses loaded');
  });

  test('creates, edits and deletes come as they are now, each once, from either instance', async () => {
    let { cursor } = await list(first, token);
    const created = await add(first, token, { amount: 91 });
    const other = await add(first, token, { amount: 92 });
    // Each step is a label, a write, and the changes expected since the step before. The two saves
    // above already happened after the first cursor, so the first step writes nothing and expects
    // both, the later save in front. The last step shows that a cursor with nothing after it gives
    // an empty list.
    const steps: [string, () => Promise<unknown>, Item[]][] = [
      ['create', async () => undefined, [other, created]],
      [
        'edit through the other instance',
        () =>
          call(second, 'PATCH', `/driver/expenses/${created.id}`, { token, body: { amount: 95 } }),
        [{ ...created, amount: 95 }],
      ],
      [
        'delete',
        () => call(first, 'DELETE', `/driver/expenses/${other.id}`, { token }),
        [{ id: other.id, deleted: true }],
      ],
      ['nothing', async () => undefined, []],
    ];
    for (const [label, write, expected] of steps) {
      await write();
      const reader = label === 'delete' ? second : first;
      const answer = await list(reader, token, since(cursor));
      assert.equal(answer.status, 200, label);
      // Strict deepEqual tells a missing member from one that is undefined. Picking the same three
      // members on both sides makes a live record without `deleted` compare equal.
      assert.deepEqual(
        answer.data.map(({ id, deleted, amount }) => ({ id, deleted, amount })),
        expected.map(({ id, deleted, amount }) => ({ id, deleted, amount })),
        label,
      );
      // Moving on to the new cursor is what makes every step see its own write alone; with the old
      // one, the edit would come again beside the delete.
      cursor = answer.cursor;
    }
  });

  test("a console decision changes the driver's record: it comes as a change", async () => {
    const created = await add(first, token, { amount: 120 });
    // Taken after the save, so the only change left to find is the decision.
    const { cursor } = await list(first, token);
    const login = await call(second, 'POST', '/console/login', {
      body: { email: 'manager@corvanta.test', password: DEMO_PASSWORD },
    });
    const manager = (login.body.data as { accessToken: string }).accessToken;
    const decided = await call(second, 'POST', `/console/expenses/${created.id}/decision`, {
      token: manager,
      body: { action: 'reject', reason: 'Receipt unreadable' },
    });
    assert.equal(decided.status, 200, String(decided.body.message));
    const answer = await list(first, token, since(cursor));
    assert.deepEqual(
      answer.data.map((item) => [item.id, (item as { status?: string }).status]),
      [[created.id, 'rejected']],
    );
  });

  test('an edit that changes nothing writes nothing, and is no change', async () => {
    const created = await add(first, token);
    const { cursor } = await list(first, token);
    // Reads the record's list position straight from the database, because an empty answer alone
    // would not show that the row was left unwritten.
    const seqOf = async () =>
      (
        await queryDatabase<{ seq: unknown }>(
          first,
          'SELECT list_seq AS seq FROM expenses WHERE id = ?',
          [Number(created.id)],
        )
      )[0]?.seq;
    const before = await seqOf();
    const edit = await call(first, 'PATCH', `/driver/expenses/${created.id}`, {
      token,
      body: { unknownMember: 1 },
    });
    assert.equal(edit.status, 200);
    assert.equal(await seqOf(), before);
    assert.deepEqual((await list(first, token, since(cursor))).data, []);
  });

  test('an unchanged view is a 304 without a body; a change gives a new tag', async () => {
    // The inner call gets a cursor and the outer one views the list since it, so the tag belongs
    // to a view with no changes. The next request asks for the same view on the other instance and
    // must match that tag.
    const { cursor, tag } = await list(first, token, since((await list(first, token)).cursor));
    const again = await list(second, token, since(cursor), { 'if-none-match': tag });
    assert.equal(again.status, 304);
    await add(second, token);
    const changed = await list(first, token, since(cursor), { 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.equal(changed.data.length, 1);
  });

  test('pages, newest first, with changes between them, end up as the whole list', async () => {
    // Twelve more records push the list past a first page of five, so the last two, changed below,
    // are certain not to be on it.
    for (let day = 1; day <= 12; day += 1) {
      await add(first, token, { expenseDate: `2024-06-${String(day).padStart(2, '0')}` });
    }
    const whole = await list(first, token);
    const pages: ListAnswer[] = [await list(first, token, '?limit=5')];
    assert.deepEqual(
      pages[0].data.map(({ id }) => id),
      whole.data.slice(0, 5).map(({ id }) => id),
      'the first page is the newest records',
    );
    // While the rest is fetched the driver deletes one record not yet fetched, moves an older
    // one to the front, and adds one.
    const notYet = whole.data.at(-1);
    const moved = whole.data.at(-2);
    assert.ok(notYet && moved);
    await call(second, 'DELETE', `/driver/expenses/${notYet.id}`, { token });
    await call(second, 'PATCH', `/driver/expenses/${moved.id}`, {
      token,
      body: { expenseDate: '2025-12-30' },
    });
    await add(second, token);
    // A page without `nextCursor` is the last one and ends the loop. The pages come from the other
    // instance, with a different limit than the first page had.
    for (let next = pages[0].nextCursor; next !== undefined; next = pages.at(-1)?.nextCursor) {
      pages.push(await list(second, token, `?limit=200&after=${encodeURIComponent(next)}`));
    }
    const fetched = pages.flatMap((page) => page.data);
    assert.equal(new Set(fetched.map(({ id }) => id)).size, fetched.length, 'no record twice');
    // The cursor is the first page's, taken before the three writes. The record moved to the front
    // now sorts before the pages still to come, so they can miss it; the changes bring it back,
    // along with the new record and the deletion.
    const changes = await list(first, token, since(pages[0].cursor));
    const held = applied(fetched, changes.data);
    assert.deepEqual(sortedIds(held), sortedIds((await list(first, token)).data));
  });

  test('writes that race each other on two instances are all in the changes', async () => {
    let held = (await list(first, otherToken)).data;
    let { cursor } = await list(first, otherToken);
    // The saves start as soon as the array is built and are not awaited here, so they overlap with
    // the views below. If a save could commit behind a cursor already given out, no later view
    // would return it and the last comparison would fail.
    const writes = Array.from({ length: 24 }, (_, index) =>
      add(index % 2 === 0 ? first : second, otherToken, { amount: 100 + index }),
    );
    // Views run while the writes commit, each from the cursor the last one gave.
    const views = (async () => {
      for (let view = 0; view < 8; view += 1) {
        const answer = await list(view % 2 === 0 ? second : first, otherToken, since(cursor));
        held = applied(held, answer.data);
        cursor = answer.cursor;
      }
    })();
    await Promise.all([...writes, views]);
    // One more view after everything has settled picks up saves that committed after the eighth
    // view.
    held = applied(held, (await list(first, otherToken, since(cursor))).data);
    assert.deepEqual(sortedIds(held), sortedIds((await list(second, otherToken)).data));
  });

  test('a cursor this server did not give the driver is refused with 400', async () => {
    const mine = await list(first, token, '?limit=1');
    const theirs = await list(first, otherToken, '?limit=1');
    // A cursor is the driver's part and a version joined by a dot, so the test can build one that
    // is ahead: 3.40 becomes 3.45.
    const version = Number(mine.cursor.split('.')[1]);
    const driver = mine.cursor.split('.')[0];
    // Each case is a label, a query and the message expected with the 400. The other driver's page
    // cursor exists because the race test left that driver 24 expenses, so a page of one has a
    // next page.
    const cases: [string, string, RegExp][] = [
      ['garbage', since('not-a-cursor'), /list cursor is not one this server gave/],
      ['another driver', since(theirs.cursor), /list cursor is not one this server gave/],
      ['ahead of the list', since(`${driver}.${version + 5}`), /list cursor/],
      ['empty', '?since=', /list cursor/],
      ['with limit', `${since(mine.cursor)}&limit=5`, /since does not go with limit/],
      ['page garbage', '?limit=5&after=2024', /page cursor is not one this server gave/],
      [
        "another driver's page",
        `?limit=5&after=${encodeURIComponent(theirs.nextCursor ?? '')}`,
        /page cursor/,
      ],
      ['limit 0', '?limit=0', /Limit/],
      ['limit too long', '?limit=100000', /Limit/],
    ];
    for (const [label, query, message] of cases) {
      const response = await call(first, 'GET', `/driver/my-expenses${query}`, { token });
      assert.equal(response.status, 400, label);
      assert.match(String(response.body.message), message, label);
    }
  });
});
