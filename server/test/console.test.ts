/*
 * Drives a running test server over HTTP, with the fleet command-line tool and direct database
 * queries beside it, to check what console users may see and decide and how that reaches the
 * drivers. Each suite starts a server of its own and removes its data at the end, so records,
 * sessions and mails carry over between tests of one suite but not between suites. The tests
 * mostly act through one side, console or driver, and then read the result back through the other.
 * Small helpers sign in, create expenses and fetch records, and the tests hand the tokens and ids
 * they return from call to call.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';
import { latestCodeFor, outboxMails, runFleet, waitForMails } from './fleetTool';

const OWNER = 'owner@corvanta.test';
const MANAGER = 'manager@corvanta.test';
/**
 * Unlike the owner and the manager, who can sign in as soon as the server starts, this account
 * exists only after the fleet tool's suite has added it.
 */
const ACCOUNTANT = 'books@corvanta.test';
/**
 * Compared word for word with the body of a 412 answer, so a change of wording on the server must
 * be repeated here.
 */
const STALE = 'This expense changed since you opened it. Please look again.';

/**
 * Holds just the members these tests read. Answers are cast to it and not checked at run time, so
 * a missing member shows up as undefined in an assertion, not as a type error.
 */
type Item = {
  id: string;
  driver: { email: string };
  vehicle: { registrationNumber: string } | null;
  kind: string;
  title: string;
  amount: number;
  status: string;
  /**
   * Read on repair requests, where it moves separately from status: a repair can be in_progress or
   * done here.
   */
  repairStatus?: string;
  /**
   * Absent while an expense waits for a decision, and again after a driver's edit sends it back.
   * approvedAmount is null for a rejection and the full amount for a plain approval; reason is ""
   * when none was given.
   */
  decision?: { action: string; reason: string; approvedAmount: number | null; decidedBy: string };
};
/**
 * nextCursor is null on the last page, which is what ends the loop in allItems.
 */
type Page = { items: Item[]; nextCursor: string | null };
/**
 * history gains an entry for a decision but not for a driver's edit, while audit records both.
 * Audit rows come oldest first, so at(-1) is the latest one.
 */
type Detail = Item & {
  history: { status: string; reason: string }[];
  audit: { action: string; actor: { kind: string; name: string }; before: object; after: object }[];
};
type DriverRecord = { id: string; status: string; decision?: Item['decision']; amount: number };

/**
 * Works for accounts that still have the shared demo password. A refused sign-in fails the test
 * here, with the server's message, before an undefined token can confuse later calls.
 */
async function consoleSignIn(server: TestServer, email: string): Promise<string> {
  const response = await call(server, 'POST', '/console/login', {
    body: { email, password: DEMO_PASSWORD },
  });
  assert.equal(response.status, 200, String(response.body.message));
  return (response.body.data as { accessToken: string }).accessToken;
}

/**
 * Creates a fresh expense in the submitted state, unless automatic approval is switched on and the
 * amount is below its limit. The description matters beyond this helper: the notification tests
 * expect it as the title in front of the colon.
 */
async function addFuel(server: TestServer, token: string, amount: number): Promise<string> {
  const response = await call(server, 'POST', '/driver/add-expense', {
    token,
    body: {
      category: 'FUEL',
      amount,
      expenseDate: '2026-12-30',
      description: 'HP Pump (Fuel)',
      categoryDetails: { station: 'HP Pump', litres: 10, paymentMethod: 'UPI' },
    },
  });
  assert.equal(response.status, 200, String(response.body.message));
  return (response.body.data as { id: string }).id;
}

/**
 * A repair request is created without an amount, but it shares the expenses' ids and lists, so
 * driverRecord, detail and the driver's PATCH route work on it too. Its title is expected again in
 * the notification texts.
 */
async function addRepair(server: TestServer, token: string): Promise<string> {
  const response = await call(server, 'POST', '/driver/repair-request', {
    token,
    body: { title: 'Brake noise', description: 'Squeals when stopping' },
  });
  assert.equal(response.status, 200, String(response.body.message));
  return (response.body.data as { id: string }).id;
}

/**
 * Leaves the status unchecked, because many callers expect a refusal. The body is unknown so that
 * invalid decisions can be sent, and headers carries If-Match or Idempotency-Key where a test
 * needs one.
 */
function decide(
  server: TestServer,
  token: string,
  id: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return call(server, 'POST', `/console/expenses/${id}/decision`, { token, body, headers });
}

/**
 * Keeps the status and headers next to the typed data, since callers also read the ETag or expect
 * a 404. After a refusal the detail member is only a cast and should not be read.
 */
async function detail(server: TestServer, token: string, id: string) {
  const response = await call(server, 'GET', `/console/expenses/${id}`, { token });
  return { ...response, detail: response.body.data as Detail };
}

/**
 * Looks the record up in the driver's whole list, so it tests what the driver would really see.
 * The result is undefined when the id is not listed, hence the optional chaining at the callers.
 */
async function driverRecord(server: TestServer, token: string, id: string) {
  const list = await call(server, 'GET', '/driver/my-expenses', { token });
  return (list.body.data as DriverRecord[]).find((record) => record.id === id);
}

/**
 * Follows the cursors until the server reports no further page and returns the pages joined in the
 * order received. The query is appended after limit, so it has to begin with "&", as in
 * "&kind=repair".
 */
async function allItems(server: TestServer, token: string, query = ''): Promise<Item[]> {
  const items: Item[] = [];
  let cursor: string | null = null;
  do {
    // The type is written out because page is fetched with cursor and cursor is then set from
    // page, a circle that TypeScript may fail to infer inside a loop.
    const page: Awaited<ReturnType<typeof call>> = await call(
      server,
      'GET',
      `/console/expenses?limit=7${query}${cursor ? `&cursor=${cursor}` : ''}`,
      { token },
    );
    // Checked on each page, so a cursor the server refuses stops the test instead of giving a
    // short list.
    assert.equal(page.status, 200, String(page.body.message));
    const data = page.body.data as Page;
    items.push(...data.items);
    cursor = data.nextCursor;
  } while (cursor !== null);
  return items;
}

// The three tokens are shared by the tests below, which leave them signed in. No decision succeeds
// in this suite, so the expenses stay as the server started with them.
describe('console users and roles', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let driver: string;
  before(async () => {
    server = await startTestServer();
    [owner, manager, driver] = await Promise.all([
      consoleSignIn(server, OWNER),
      consoleSignIn(server, MANAGER),
      signIn(server),
    ]);
  });
  after(() => server.close({ removeData: true }));

  test('the owner pages through every live expense of the fleet, newest first', async () => {
    const items = await allItems(server, owner);
    const emails = new Set(items.map((item) => item.driver.email));
    assert.deepEqual([...emails].sort(), [DEMO_EMAIL, SECOND_EMAIL].sort());
    const ids = items.map((item) => item.id);
    // Together with the count below this proves the paging: no id appears twice, and the total
    // equals the rows in the table, so none was skipped between two pages either.
    assert.equal(new Set(ids).size, ids.length, 'no expense on two pages');
    // Counts in the database itself, leaving out rows marked as deleted, so the expected number
    // does not come from the API under test. Number() is there because some database drivers
    // return a count as a string.
    const [count] = await queryDatabase<{ n: number }>(
      server,
      'SELECT COUNT(*) AS n FROM expenses WHERE deleted_at IS NULL',
    );
    assert.equal(items.length, Number(count.n));
    const fuel = items.find((item) => item.kind === 'fuel');
    assert.ok(fuel?.title.endsWith(' (Fuel)'), 'titles follow the app’s rules');
    // Holds because nothing in this suite gets an expense decided. A test that decides one here
    // would have to run later or use its own server.
    assert.ok(items.every((item) => item.status === 'submitted'));
  });

  test('a manager sees only the expenses of their vehicles, and another one’s is not found', async () => {
    const mine = await allItems(server, manager);
    assert.ok(mine.length > 0);
    // An expense without a vehicle would give undefined here and fail, so such an expense must not
    // reach a manager either.
    assert.ok(mine.every((item) => item.vehicle?.registrationNumber === 'HR 26 AB 1234'));
    const others = (await allItems(server, owner)).filter(
      (item) => item.driver.email === SECOND_EMAIL,
    );
    // The answer is 404 and not 403, the same as for an id that does not exist, so a manager
    // cannot tell from it that the expense is there. Reading and deciding must agree on this.
    const seen = await detail(server, manager, others[0].id);
    assert.equal(seen.status, 404);
    assert.equal(seen.body.message, 'Expense not found');
    const decided = await decide(server, manager, others[0].id, { action: 'approve' });
    assert.equal(decided.status, 404);
  });

  test('filters narrow the list by status, kind, driver and dates', async () => {
    const repairs = await allItems(server, owner, '&kind=repair');
    // The length is checked first because every() is true for an empty array, and a filter that
    // matched nothing would otherwise pass.
    assert.ok(repairs.length > 0);
    assert.ok(repairs.every((item) => item.kind === 'repair' && item.repairStatus === 'submitted'));
    const daily = await allItems(server, owner, '&kind=daily');
    assert.ok(daily.length > 0 && daily.every((item) => item.kind === 'daily'));
    const other = await allItems(server, owner, '&kind=other');
    assert.ok(other.length > 0 && other.every((item) => item.kind === 'other'));
    // "pending" is not a status the list knows. An unknown filter value has to be refused with
    // 400, since ignoring it would return an unfiltered list.
    const refused = await call(server, 'GET', '/console/expenses?status=pending', {
      token: owner,
    });
    assert.equal(refused.status, 400);
    const oldest = await call(server, 'GET', '/console/expenses?order=oldest&limit=2', {
      token: owner,
    });
    const dates = (oldest.body.data as { items: { date: string }[] }).items.map((i) => i.date);
    // sort() reorders in place, so a copy is sorted and the received order is kept for the
    // comparison. Comparing as text gives the order in time as long as the dates are written year
    // first.
    assert.deepEqual(dates, [...dates].sort());
  });

  test('a driver’s token is refused by console routes and a console token by driver routes', async () => {
    // These tokens belong to live sessions, just of the other kind, so the answer is 403 with a
    // message naming the kind. The unknown token at the end of this test gets 401 instead.
    for (const route of ['/console/expenses', '/console/me', '/console/audit']) {
      const refused = await call(server, 'GET', route, { token: driver });
      assert.equal(refused.status, 403, route);
      assert.match(String(refused.body.message), /driver's sign-in/);
    }
    for (const route of ['/driver/my-expenses', '/driver/profile', '/driver/notifications']) {
      const refused = await call(server, 'GET', route, { token: owner });
      assert.equal(refused.status, 403, route);
      assert.match(String(refused.body.message), /fleet console sign-in/);
    }
    // Writes are tried as well as reads. The wrong kind of token must give 403 whatever the id,
    // not a 404 that depends on the expense.
    const write = await decide(server, driver, '1', { action: 'approve' });
    assert.equal(write.status, 403);
    const driverWrite = await call(server, 'POST', '/driver/repair-request', {
      token: owner,
      body: { title: 'Horn', description: 'Silent' },
    });
    assert.equal(driverWrite.status, 403);
    const unknown = await call(server, 'GET', '/console/expenses', { token: 'x'.repeat(43) });
    assert.equal(unknown.status, 401);
  });

  test('a driver’s password does not sign in to the console, nor a console user’s to the app', async () => {
    const asDriver = await call(server, 'POST', '/console/login', {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    assert.equal(asDriver.status, 401);
    // The same password signs the owner in on the console, so this 401 comes from the side the
    // account belongs to and not from a wrong password.
    const asOwner = await call(server, 'POST', '/driver/login', {
      body: { email: OWNER, password: DEMO_PASSWORD },
    });
    assert.equal(asOwner.status, 401);
  });

  test('console sign-in takes the drivers’ limits: ten wrong passwords lock the client out', async () => {
    // Attempts one to ten must each still be answered 401, and the eleventh gets 429. The address
    // is used by no other test, because a later test in this suite signs in as the owner from the
    // same client.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const wrong = await call(server, 'POST', '/console/login', {
        body: { email: 'locked@corvanta.test', password: 'wrong-password' },
      });
      assert.equal(wrong.status, 401);
    }
    const locked = await call(server, 'POST', '/console/login', {
      body: { email: 'locked@corvanta.test', password: 'wrong-password' },
    });
    assert.equal(locked.status, 429);
    assert.match(String(locked.body.message), /Too many failed sign-in attempts/);
  });

  test('drivers and vehicles with this month’s figures, a manager’s only theirs', async () => {
    // One row type serves both routes: drivers are recognised by email, vehicles by
    // registrationNumber.
    type Row = { email?: string; registrationNumber?: string; monthTotal: number };
    const list = async (token: string, route: string) =>
      (await call(server, 'GET', route, { token })).body.data as Row[];
    const allDrivers = await list(owner, '/console/drivers');
    assert.deepEqual(allDrivers.map((row) => row.email).sort(), [DEMO_EMAIL, SECOND_EMAIL].sort());
    // Needs the server's starting data to hold spending in the current month for both drivers.
    assert.ok(allDrivers.every((row) => row.monthTotal > 0));
    const managed = await list(manager, '/console/drivers');
    assert.deepEqual(
      managed.map((row) => row.email),
      [DEMO_EMAIL],
    );
    const vehicles = await list(manager, '/console/vehicles');
    assert.deepEqual(
      vehicles.map((row) => row.registrationNumber),
      ['HR 26 AB 1234'],
    );
    assert.equal((await list(owner, '/console/vehicles')).length, 2);
  });

  test('sign-out ends the console session', async () => {
    // Signs in anew because the logout ends this session. Using the suite's shared owner token
    // would break any test added after this one.
    const token = await consoleSignIn(server, OWNER);
    assert.equal((await call(server, 'POST', '/console/logout', { token })).status, 200);
    assert.equal((await call(server, 'GET', '/console/me', { token })).status, 401);
  });
});

// The order of these tests matters. The first counts mails from an empty outbox and expects
// exactly three users, before a later test adds another. The second leaves the owner with a new
// password, so consoleSignIn no longer works for the owner in this suite.
describe('console users made by the fleet tool', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  test('an accountant sets a password with the mailed code, sees everything and decides nothing', async () => {
    const added = await runFleet(server, [
      'add-user',
      '--email',
      ACCOUNTANT,
      '--name',
      'Priya Nair',
      '--role',
      'accountant',
    ]);
    assert.equal(added.code, 0, added.stderr);
    // The count is the total in the outbox, not the mails still to come, so the second wait below
    // asks for 2. Reading the code without waiting could find no mail yet, or the older one.
    await waitForMails(server.dataDir, 1);
    const firstCode = latestCodeFor(server.dataDir, ACCOUNTANT);
    const renewed = await runFleet(server, ['invite-user', '--email', ACCOUNTANT]);
    assert.equal(renewed.code, 0, renewed.stderr);
    await waitForMails(server.dataDir, 2);
    const code = latestCodeFor(server.dataDir, ACCOUNTANT);
    assert.notEqual(code, firstCode);
    // Inviting again must make the earlier code useless at once; otherwise two mailed codes would
    // open the same account.
    const spent = await call(server, 'POST', '/console/auth/verify-reset-otp', {
      body: { email: ACCOUNTANT, otp: firstCode },
    });
    assert.equal(spent.status, 400, 'the renewed code replaces the first');
    // The mailed code itself is sent as the token. It was not verified beforehand, so
    // verify-reset-otp is no required step before a reset.
    const reset = await call(server, 'POST', '/console/auth/reset-password', {
      body: { email: ACCOUNTANT, token: code, newPassword: 'ledger-and-ink-42' },
    });
    assert.equal(reset.status, 200, String(reset.body.message));
    const login = await call(server, 'POST', '/console/login', {
      body: { email: ACCOUNTANT, password: 'ledger-and-ink-42' },
    });
    assert.equal(login.status, 200);
    const token = (login.body.data as { accessToken: string }).accessToken;
    const user = login.body.data as { user: { role: string; name: string } };
    assert.deepEqual([user.user.role, user.user.name], ['accountant', 'Priya Nair']);

    const items = await allItems(server, token);
    // Two different drivers in the list show that an accountant sees the whole fleet, unlike a
    // manager, who is held to certain vehicles.
    assert.equal(new Set(items.map((item) => item.driver.email)).size, 2);
    const refused = await decide(server, token, items[0].id, { action: 'approve' });
    assert.equal(refused.status, 403);
    assert.match(String(refused.body.message), /Accountants can see expenses but cannot decide/);
    const repair = items.find((item) => item.kind === 'repair');
    // The repair status has its own route, so the rule that accountants decide nothing has to be
    // checked there separately.
    const status = await call(server, 'POST', `/console/repair-requests/${repair?.id}/status`, {
      token,
      body: { status: 'approved' },
    });
    assert.equal(status.status, 403);

    const listed = await runFleet(server, ['list', 'users', '--json']);
    const users = JSON.parse(listed.stdout) as { email: string; role: string }[];
    // Compared in order and in full, so this also fixes that the server starts with just the
    // manager and the owner as console users.
    assert.deepEqual(
      users.map((entry) => [entry.email, entry.role]),
      [
        [ACCOUNTANT, 'accountant'],
        [MANAGER, 'manager'],
        [OWNER, 'owner'],
      ],
    );

    const off = await runFleet(server, ['deactivate-user', '--email', ACCOUNTANT]);
    assert.equal(off.code, 0, off.stderr);
    // Switching the account off ends the session that is already open, not just future sign-ins.
    assert.equal((await call(server, 'GET', '/console/me', { token })).status, 401);
    const again = await call(server, 'POST', '/console/login', {
      body: { email: ACCOUNTANT, password: 'ledger-and-ink-42' },
    });
    // The password is right, so the answer is 403 with the reason, not the 401 that wrong
    // credentials get.
    assert.equal(again.status, 403);
    assert.equal(again.body.message, 'This account is switched off');
    assert.equal((await runFleet(server, ['reactivate-user', '--email', ACCOUNTANT])).code, 0);
  });

  test('a console user resets their password by mailed code, within the drivers’ limits', async () => {
    // Earlier tests have already left mails in the outbox, so the counts below are relative to
    // this number.
    const mailsBefore = outboxMails(server.dataDir).length;
    const asked = await call(server, 'POST', '/console/auth/forgot-password', {
      body: { email: OWNER },
    });
    assert.equal(asked.status, 200);
    assert.equal(
      asked.body.message,
      'If an account exists with this email, a 6-digit code has been sent.',
    );
    await waitForMails(server.dataDir, mailsBefore + 1);
    const code = latestCodeFor(server.dataDir, OWNER);
    // Verifying does not use the code up: the reset further down sends the same one and succeeds.
    const verified = await call(server, 'POST', '/console/auth/verify-reset-otp', {
      body: { email: OWNER, otp: code },
    });
    assert.equal(verified.status, 200);
    // Opened with the old password after the code was requested, to show that the reset ends
    // sessions that exist at that moment.
    const session = await consoleSignIn(server, OWNER);
    const reset = await call(server, 'POST', '/console/auth/reset-password', {
      body: { email: OWNER, token: code, newPassword: 'fleet-owner-2027' },
    });
    assert.equal(reset.status, 200);
    assert.equal((await call(server, 'GET', '/console/me', { token: session })).status, 401);
    const login = await call(server, 'POST', '/console/login', {
      body: { email: OWNER, password: 'fleet-owner-2027' },
    });
    assert.equal(login.status, 200);

    // A driver's reset knows no console user: nothing is mailed for the owner's address there.
    await call(server, 'POST', '/auth/forgot-password', { body: { email: OWNER } });
    // Starts at 2 because the request at the top of this test was the first. Three requests get
    // 200 and the fourth 429. The request on the driver's route does not count towards these, or
    // the third here would already be refused.
    for (let request = 2; request <= 3; request += 1) {
      const again = await call(server, 'POST', '/console/auth/forgot-password', {
        body: { email: OWNER },
      });
      assert.equal(again.status, 200);
    }
    const fourth = await call(server, 'POST', '/console/auth/forgot-password', {
      body: { email: OWNER },
    });
    assert.equal(fourth.status, 429);
    assert.equal(
      fourth.body.message,
      'Too many codes requested for this address. Try again in an hour.',
    );
    // Four mails are due: the first code, the notice of the changed password, and the codes of
    // requests two and three. The refused fourth request must send none.
    await waitForMails(server.dataDir, mailsBefore + 4);
    // slice drops the mails from before this test, which relies on the outbox being listed in
    // sending order. The pattern matches a whole To line, and \r? accepts either kind of line
    // ending.
    const toOwner = outboxMails(server.dataDir)
      .slice(mailsBefore)
      .filter((mail) => /^To: owner@corvanta\.test\r?$/m.test(mail));
    assert.equal(toOwner.length, 4, 'the first code, the notice of the change and two more codes');
  });

  test('add-user refuses what it cannot make, and lists users as a table', async () => {
    // Each case gives the arguments, the expected exit code and the error text. Code 2 stands for
    // arguments that are wrong in themselves, such as vehicles for an owner; code 1 for a request
    // that the stored data rules out, such as an email already in use or a vehicle not found.
    const cases: [string[], number, RegExp][] = [
      [['--email', OWNER, '--name', 'Second Owner', '--role', 'owner'], 1, /exists already/],
      [
        [
          '--email',
          'o2@corvanta.test',
          '--name',
          'Owner Two',
          '--role',
          'owner',
          '--vehicles',
          'HR 26 AB 1234',
        ],
        2,
        /--vehicles is for managers/,
      ],
      [
        [
          '--email',
          'm2@corvanta.test',
          '--name',
          'Manager Two',
          '--role',
          'manager',
          '--vehicles',
          'XX 00 ZZ 0000',
        ],
        1,
        /No vehicle XX 00 ZZ 0000/,
      ],
    ];
    for (const [args, code, message] of cases) {
      const run = await runFleet(server, ['add-user', ...args]);
      assert.equal(run.code, code, run.stderr);
      assert.match(run.stderr, message);
    }
    // The first registration is given in lower case without spaces, yet must find the vehicle
    // stored as HR 26 AB 1234.
    const added = await runFleet(server, [
      'add-user',
      '--email',
      'm3@corvanta.test',
      '--name',
      'Manager Three',
      '--role',
      'manager',
      '--vehicles',
      'hr26ab1234,DL 01 CD 5678',
    ]);
    assert.equal(added.code, 0, added.stderr);
    const listed = await runFleet(server, ['list', 'users']);
    const line = listed.stdout.split('\n').find((row) => row.startsWith('m3@corvanta.test'));
    // The table shows the stored spelling, and DL before HR although they were given the other way
    // round. If no line was found, the empty string makes the match fail with a readable message.
    assert.match(line ?? '', /Manager Three\s+manager\s+DL 01 CD 5678, HR 26 AB 1234\s+active/);
  });

  // The manager starts with HR 26 AB 1234. If the command added vehicles instead of replacing
  // them, the first driver's expenses would still be in the list and the check on SECOND_EMAIL
  // would fail.
  test('assign-vehicles sets a manager’s vehicles to exactly those given', async () => {
    const moved = await runFleet(server, [
      'assign-vehicles',
      '--email',
      MANAGER,
      '--vehicles',
      'DL 01 CD 5678',
    ]);
    assert.equal(moved.code, 0, moved.stderr);
    const token = await consoleSignIn(server, MANAGER);
    const items = await allItems(server, token);
    assert.ok(items.length > 0);
    assert.ok(items.every((item) => item.driver.email === SECOND_EMAIL));
    // An owner cannot be given vehicles. The arguments are well formed and the refusal depends on
    // the stored role, hence exit code 1, while the unknown role below gives 2.
    const owner = await runFleet(server, [
      'assign-vehicles',
      '--email',
      OWNER,
      '--vehicles',
      'DL 01 CD 5678',
    ]);
    assert.equal(owner.code, 1);
    const unknownRole = await runFleet(server, [
      'add-user',
      '--email',
      'x@corvanta.test',
      '--name',
      'X Y',
      '--role',
      'admin',
    ]);
    assert.equal(unknownRole.code, 2);
  });
});

// Tokens are shared, but each test creates its own expense, so a decision in one cannot disturb
// another.
describe('decisions', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let driver: string;
  before(async () => {
    server = await startTestServer();
    [owner, manager, driver] = await Promise.all([
      consoleSignIn(server, OWNER),
      consoleSignIn(server, MANAGER),
      signIn(server),
    ]);
  });
  after(() => server.close({ removeData: true }));

  test('approve, approve part and reject, each carried to the driver’s list', async () => {
    // All three are made on an expense of 1500. The plain approval names no amount, and the full
    // 1500 must come back as approved; 1200.5 turns the same action into part_approved; a
    // rejection has no approved amount at all.
    const cases = [
      { body: { action: 'approve' }, status: 'approved', approvedAmount: 1500 },
      {
        body: { action: 'approve', approvedAmount: 1200.5, reason: 'Only 12 litres on the slip' },
        status: 'part_approved',
        approvedAmount: 1200.5,
      },
      {
        body: { action: 'reject', reason: 'Receipt unreadable' },
        status: 'rejected',
        approvedAmount: null,
      },
    ];
    for (const { body, status, approvedAmount } of cases) {
      const id = await addFuel(server, driver, 1500);
      const decided = await decide(server, manager, id, body);
      assert.equal(decided.status, 200, String(decided.body.message));
      assert.equal((decided.body.data as Detail).status, status);
      // Read back with the driver's token, so the check covers what the driver is shown and not
      // just the answer the manager got.
      const record = await driverRecord(server, driver, id);
      assert.equal(record?.status, status);
      assert.equal(record?.decision?.action, body.action);
      assert.equal(record?.decision?.approvedAmount, approvedAmount);
      assert.equal(record?.decision?.decidedBy, 'Sunita Verma');
      // A decision sent without a reason comes back with an empty string, not with the member
      // missing.
      assert.equal(record?.decision?.reason, body.reason ?? '');
    }
  });

  test('refusals: no reason, a part out of range, an unknown or deleted expense', async () => {
    const id = await addFuel(server, driver, 1500);
    // For an expense of 1500 a part must lie strictly between 0 and 1500, so both ends are
    // refused. A part approval needs a reason just as a rejection does, and a reason of spaces
    // counts as none.
    const cases: [unknown, number, string | RegExp][] = [
      [{ action: 'reject' }, 400, 'Please give a reason'],
      [{ action: 'reject', reason: '   ' }, 400, 'Please give a reason'],
      [{ action: 'approve', approvedAmount: 100 }, 400, 'Please give a reason'],
      [{ action: 'approve', approvedAmount: 1500, reason: 'r' }, 400, /less than ₹1,500\.00/],
      [{ action: 'approve', approvedAmount: 0, reason: 'r' }, 400, /more than ₹0\.00/],
      [{ action: 'hold' }, 400, /Action must be one of/],
    ];
    for (const [body, status, message] of cases) {
      const refused = await decide(server, owner, id, body);
      assert.equal(refused.status, status, JSON.stringify(body));
      if (typeof message === 'string') {
        assert.equal(refused.body.message, message);
      } else {
        assert.match(String(refused.body.message), message);
      }
    }
    // One expense serves all the cases above, so it must still be undecided after them: a refusal
    // may not leave half a decision behind.
    assert.equal((await detail(server, owner, id)).detail.status, 'submitted');
    assert.equal((await decide(server, owner, '999999', { action: 'approve' })).status, 404);
    // A deleted expense must answer like one that never existed, with the same 404 and message,
    // even to the owner.
    const deleted = await call(server, 'DELETE', `/driver/expenses/${id}`, { token: driver });
    assert.equal(deleted.status, 200);
    const late = await decide(server, owner, id, { action: 'approve' });
    assert.equal(late.status, 404);
    assert.equal(late.body.message, 'Expense not found');
  });

  test('a decision on an expense changed since it was read is refused with 412', async () => {
    const id = await addFuel(server, driver, 900);
    const read = await detail(server, owner, id);
    const tag = read.headers.get('etag') ?? '';
    // The leading quote rules out a weak tag, which would start with W/. If-Match compares
    // strongly, so a weak tag could never match.
    assert.match(tag, /^"/);
    const unchanged = await fetch(`${server.apiUrl}/console/expenses/${id}`, {
      headers: { authorization: `Bearer ${owner}`, 'if-none-match': tag },
    });
    assert.equal(unchanged.status, 304);
    // Moves the amount from 900 to 950 and so changes the tag. The approval that follows still
    // carries the old one and would otherwise approve an amount its sender never saw.
    const edit = await call(server, 'PATCH', `/driver/expenses/${id}`, {
      token: driver,
      body: { amount: 950 },
    });
    assert.equal(edit.status, 200);
    const stale = await decide(server, owner, id, { action: 'approve' }, { 'if-match': tag });
    assert.equal(stale.status, 412);
    assert.equal(stale.body.message, STALE);
    const fresh = (await detail(server, owner, id)).headers.get('etag') ?? '';
    const done = await decide(server, owner, id, { action: 'approve' }, { 'if-match': fresh });
    assert.equal(done.status, 200);
    // Sends the tag that was just accepted a second time. The decision itself changed the expense,
    // so two people deciding from the same view cannot both succeed.
    const again = await decide(
      server,
      owner,
      id,
      { action: 'reject', reason: 'x' },
      {
        'if-match': fresh,
      },
    );
    assert.equal(again.status, 412, 'the first decision changed it');
  });

  test('a driver’s edit of a decided expense sends it back, keeping the decision in its history', async () => {
    const id = await addFuel(server, driver, 700);
    await decide(server, owner, id, { action: 'reject', reason: 'Wrong amount' });
    assert.equal((await driverRecord(server, driver, id))?.status, 'rejected');
    const edit = await call(server, 'PATCH', `/driver/expenses/${id}`, {
      token: driver,
      body: { amount: 650 },
    });
    assert.equal(edit.status, 200);
    assert.equal((edit.body.data as DriverRecord).status, 'submitted');
    const record = await driverRecord(server, driver, id);
    assert.equal(record?.status, 'submitted');
    // The decision leaves the driver's record but not the history below, so the driver sees a
    // waiting expense while the console still sees why it was rejected.
    assert.equal(record?.decision, undefined);
    const { detail: seen } = await detail(server, owner, id);
    assert.deepEqual(
      seen.history.map((entry) => [entry.status, entry.reason]),
      [['rejected', 'Wrong amount']],
    );
    assert.deepEqual(
      seen.audit.map((row) => [row.action, row.actor.kind]),
      [
        ['decision', 'console'],
        ['driver-edit', 'driver'],
      ],
    );
    // The second audit row is the driver's edit. Its before part must show the state as decided,
    // rejected at 700, and not the 650 the driver sent.
    const editRow = seen.audit[1] as { before: { amount: number; status: string } };
    assert.deepEqual([editRow.before.status, editRow.before.amount], ['rejected', 700]);
    const approved = await decide(server, owner, id, { action: 'approve' });
    // Two entries, the rejection and this approval; the edit between them is not a history entry.
    assert.equal((approved.body.data as Detail).history.length, 2);
  });

  test('an edit that changes nothing leaves the decision as it was', async () => {
    const id = await addFuel(server, driver, 300);
    await decide(server, owner, id, { action: 'approve' });
    // Sends the amount the expense already has, 300. What counts is whether a value changes, not
    // that a PATCH arrived; otherwise saving an unchanged form would undo an approval.
    await call(server, 'PATCH', `/driver/expenses/${id}`, { token: driver, body: { amount: 300 } });
    assert.equal((await driverRecord(server, driver, id))?.status, 'approved');
  });

  test('a decision resent with its Idempotency-Key is made once', async () => {
    const id = await addFuel(server, driver, 400);
    // The key is bound to the first request's body. The same body gets the stored answer back,
    // marked idempotent-replayed, while a different body under the same key is refused with 422.
    const headers = { 'idempotency-key': 'decision-key-0001' };
    const first = await decide(server, owner, id, { action: 'approve' }, headers);
    const second = await decide(server, owner, id, { action: 'approve' }, headers);
    assert.equal(second.status, 200);
    assert.equal(second.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(second.body, first.body);
    // Proves that the second call was a replay: a decision made twice would have left two history
    // entries.
    assert.equal((await detail(server, owner, id)).detail.history.length, 1);
    const other = await decide(server, owner, id, { action: 'reject', reason: 'x' }, headers);
    assert.equal(other.status, 422);
  });

  test('audit rows stay when the expense is deleted and cannot be changed or removed', async () => {
    const id = await addFuel(server, driver, 450);
    await decide(server, owner, id, { action: 'approve' });
    await call(server, 'DELETE', `/driver/expenses/${id}`, { token: driver });
    // Asks the table directly, since the expense can no longer be opened. Ids are strings in the
    // API and numbers in the column, hence Number(id). Deleting an undecided copy of the record
    // leaves no row of its own here, so just the decision is expected.
    const rows = await queryDatabase<{ action: string }>(
      server,
      'SELECT action FROM audit_log WHERE expense_id = ?',
      [Number(id)],
    );
    assert.deepEqual(
      rows.map((row) => row.action),
      ['decision'],
    );
    const audit = await call(server, 'GET', '/console/audit?limit=200', { token: owner });
    const listed = (audit.body.data as { items: { expenseId: string }[] }).items;
    assert.ok(listed.some((row) => row.expenseId === id));
    // These writes do not pass through the server's routes, so the refusal has to come from the
    // database itself. The message is matched to be sure the statement failed for this rule and
    // not for a mistake in its text.
    await assert.rejects(
      writeDatabase(server, 'UPDATE audit_log SET actor_name = ? WHERE expense_id = ?', [
        'someone else',
        Number(id),
      ]),
      /audit rows are kept as written/,
    );
    await assert.rejects(
      writeDatabase(server, 'DELETE FROM audit_log WHERE expense_id = ?', [Number(id)]),
      /audit rows are kept as written/,
    );
  });
});

describe('repair requests', () => {
  let server: TestServer;
  let owner: string;
  let driver: string;
  before(async () => {
    server = await startTestServer();
    [owner, driver] = await Promise.all([consoleSignIn(server, OWNER), signIn(server)]);
  });
  after(() => server.close({ removeData: true }));

  // Sends the change as the owner and returns the answer unchecked, since some callers expect a
  // refusal.
  function setStatus(id: string, body: unknown) {
    return call(server, 'POST', `/console/repair-requests/${id}/status`, { token: owner, body });
  }

  test('the status goes to the driver, and a done repair’s cost counts as a service', async () => {
    const id = await addRepair(server, driver);
    const created = await driverRecord(server, driver, id);
    assert.equal((created as { repairStatus?: string }).repairStatus, 'submitted');
    const rejectedBare = await setStatus(id, { status: 'rejected' });
    assert.equal(rejectedBare.status, 400);
    assert.equal(rejectedBare.body.message, 'Please give a reason');
    // A cost sent along with in_progress is refused. Like the bare rejection above, this must
    // leave no trace: the notifications at the end list just the two changes that succeeded.
    const early = await setStatus(id, { status: 'in_progress', cost: 100 });
    assert.equal(early.status, 400);

    const moving = await setStatus(id, { status: 'in_progress', note: 'At the workshop' });
    assert.equal(moving.status, 200, String(moving.body.message));
    assert.equal((moving.body.data as Detail).repairStatus, 'in_progress');
    // The total already includes other expenses, so the test compares the difference before and
    // after the repair is done.
    const before = (await call(server, 'GET', '/driver/dashboard', { token: driver })).body
      .data as { stats: { monthExpenses: number } };

    const done = await setStatus(id, {
      status: 'done',
      cost: 4500,
      serviceCenter: 'Sharma Auto Works',
    });
    assert.equal(done.status, 200, String(done.body.message));
    const finished = done.body.data as Detail;
    // The latest audit row names the service expense that finishing the repair created, which is
    // how the test finds its id.
    const costRow = finished.audit.at(-1) as { after: { serviceExpenseId: string; cost: number } };
    assert.equal(costRow.after.cost, 4500);
    const service = await driverRecord(server, driver, costRow.after.serviceExpenseId);
    // The repair itself keeps no cost; a separate SERVICE expense carries the 4500. It is approved
    // from the start, with no decision call made for it.
    assert.deepEqual(
      [service?.amount, (service as { category?: string }).category, service?.status],
      [4500, 'SERVICE', 'approved'],
    );
    const after = (await call(server, 'GET', '/driver/dashboard', { token: driver })).body.data as {
      stats: { monthExpenses: number };
    };
    // Compared in hundredths and rounded, so floating-point remainders do not matter: 4500 becomes
    // 450,000. Counting the cost on both the repair and the service would give double that.
    assert.equal(
      Math.round((after.stats.monthExpenses - before.stats.monthExpenses) * 100),
      450_000,
    );

    const notes = await call(server, 'GET', '/driver/notifications', { token: driver });
    assert.deepEqual(
      (notes.body.data as { text: string }[]).map((note) => note.text),
      ['Brake noise: Status: Done', 'Brake noise: Status: In progress'],
    );
    const fuel = await addFuel(server, driver, 100);
    // A fuel expense has a valid id but is no repair request, so this route must not find it.
    assert.equal((await setStatus(fuel, { status: 'approved' })).status, 404);
  });

  test('the note of the latest status change is in every answer, until the next change', async () => {
    const id = await addRepair(server, driver);
    type Noted = { repairStatus?: string; repairNote?: string };
    // Only the members an answer has: an absent note must not be sent as null or as "".
    const shown = (record: unknown): Noted => {
      const { repairStatus, repairNote } = record as Noted;
      // Writing to JSON drops undefined members but keeps null and "", so a note that is sent
      // empty still differs from a note that is absent.
      return JSON.parse(JSON.stringify({ repairStatus, repairNote })) as Noted;
    };
    // The driver's list, the driver's own answer to an edit, and the console's list and detail.
    const answers = async () => {
      // Only the first call changes the description. Later calls repeat the same text, so the edit
      // answers with the current record and must leave the repair's status and note alone.
      const edit = await call(server, 'PATCH', `/driver/expenses/${id}`, {
        token: driver,
        body: { description: 'Brake noise' },
      });
      assert.equal(edit.status, 200, String(edit.body.message));
      const listed = (await allItems(server, owner, '&kind=repair')).find((item) => item.id === id);
      return [
        await driverRecord(server, driver, id),
        edit.body.data,
        listed,
        (await detail(server, owner, id)).detail,
      ].map(shown);
    };
    assert.deepEqual(await answers(), Array(4).fill({ repairStatus: 'submitted' }));

    // Each step starts from the state the one before left. A note is trimmed, a blank one counts
    // as none, and a change without a note clears the old one: "approved" must not keep the reason
    // of the rejection before it. Going back to submitted is allowed too.
    const steps: [Record<string, string>, Noted][] = [
      [
        { status: 'rejected', note: '  Not worth fixing: sell it ' },
        { repairStatus: 'rejected', repairNote: 'Not worth fixing: sell it' },
      ],
      [{ status: 'approved' }, { repairStatus: 'approved' }],
      [
        { status: 'in_progress', note: 'Parts ordered' },
        { repairStatus: 'in_progress', repairNote: 'Parts ordered' },
      ],
      [
        { status: 'rejected', note: 'Too dear' },
        { repairStatus: 'rejected', repairNote: 'Too dear' },
      ],
      [{ status: 'submitted', note: ' ' }, { repairStatus: 'submitted' }],
    ];
    for (const [body, expected] of steps) {
      const changed = await setStatus(id, body);
      assert.equal(changed.status, 200, String(changed.body.message));
      // The answer to the status change is checked as well, so a note missing from just one of the
      // five places is noticed.
      assert.deepEqual(shown(changed.body.data), expected, JSON.stringify(body));
      assert.deepEqual(await answers(), Array(4).fill(expected), JSON.stringify(body));
    }
  });
});

describe('notifications', () => {
  test('decisions reach the bell, revalidated with an ETag, and are marked read', async () => {
    const server = await startTestServer();
    // The server is started inside the test, without before and after hooks, so finally is what
    // closes it and removes its data when an assertion fails.
    try {
      const [owner, driver] = await Promise.all([consoleSignIn(server, OWNER), signIn(server)]);
      const empty = await call(server, 'GET', '/driver/notifications', { token: driver });
      assert.deepEqual(empty.body.data, []);
      const id = await addFuel(server, driver, 1500);
      await decide(server, owner, id, { action: 'reject', reason: 'No receipt' });
      const second = await addFuel(server, driver, 1500);
      await decide(server, owner, second, {
        action: 'approve',
        approvedAmount: 1200.5,
        reason: 'Part only',
      });
      const listed = await call(server, 'GET', '/driver/notifications', { token: driver });
      const notes = listed.body.data as {
        id: string;
        expenseId: string;
        text: string;
        read: boolean;
      }[];
      // Newest first, so the second expense leads. A part approval shows both amounts with
      // separators and two decimals, 1200.5 as ₹1,200.50, and a rejection shows its reason.
      assert.deepEqual(
        notes.map((note) => [note.expenseId, note.text, note.read]),
        [
          [second, 'HP Pump (Fuel): Part approved: ₹1,200.50 of ₹1,500.00', false],
          [id, 'HP Pump (Fuel): Rejected: No receipt', false],
        ],
      );
      const tag = listed.headers.get('etag') ?? '';
      const unchanged = await fetch(`${server.apiUrl}/driver/notifications`, {
        headers: { authorization: `Bearer ${driver}`, 'if-none-match': tag },
      });
      assert.equal(unchanged.status, 304);
      // Marks just the older note, the rejection, so the check below can tell a single mark from
      // marking the whole list.
      const read = await call(server, 'POST', '/driver/notifications/read', {
        token: driver,
        body: { ids: [notes[1].id] },
      });
      assert.equal(read.status, 200);
      // Sends the tag from before the note was read. It must no longer match, because otherwise
      // the app would get a 304 and go on showing the note as unread.
      const changed = await fetch(`${server.apiUrl}/driver/notifications`, {
        headers: { authorization: `Bearer ${driver}`, 'if-none-match': tag },
      });
      assert.equal(changed.status, 200);
      const after = ((await changed.json()) as { data: { read: boolean }[] }).data;
      assert.deepEqual(
        after.map((note) => note.read),
        [false, true],
      );
      // The other driver's list stays empty, so a decision is announced only to the driver whose
      // expense it concerns.
      const otherDriver = await signIn(server, SECOND_EMAIL);
      const others = await call(server, 'GET', '/driver/notifications', { token: otherDriver });
      assert.deepEqual(others.body.data, []);
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('automatic approval', () => {
  test('AUTO_APPROVE_BELOW_INR approves new expenses below it at once', async () => {
    // The limit is exclusive: with 1000 set, 999.99 is approved on creation and exactly 1000 still
    // waits for a person.
    const server = await startTestServer({ env: { AUTO_APPROVE_BELOW_INR: '1000' } });
    try {
      const driver = await signIn(server);
      const small = await addFuel(server, driver, 999.99);
      const large = await addFuel(server, driver, 1000);
      const repair = await addRepair(server, driver);
      const smallRecord = await driverRecord(server, driver, small);
      assert.equal(smallRecord?.status, 'approved');
      // No console user decided this, so the place of the name is taken by a text that includes
      // the limit in force.
      assert.equal(smallRecord?.decision?.decidedBy, 'Auto-approved (below ₹1,000)');
      assert.equal((await driverRecord(server, driver, large))?.status, 'submitted');
      assert.equal(
        (await driverRecord(server, driver, repair))?.status,
        'submitted',
        'a repair request has no amount to approve',
      );
    } finally {
      await server.close({ removeData: true });
    }
  });
});

/** Runs a write beside the server, as another program on the same database would. */
async function writeDatabase(
  server: TestServer,
  text: string,
  parameters: unknown[],
): Promise<void> {
  // With a database URL configured, the shared query helper also carries writes. Without one the
  // data lies in a SQLite file, which is opened below on a separate connection.
  if (server.settings.databaseUrl !== null) {
    await queryDatabase(server, text, parameters);
    return;
  }
  const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'));
  try {
    // better-sqlite3 runs synchronously and throws when the database refuses the statement.
    // Because this function is async, the throw becomes the rejected promise that assert.rejects
    // waits for.
    db.prepare(text).run(...parameters);
  } finally {
    // Runs after a refused write too, so the extra connection does not keep the file open when the
    // suite removes the data directory.
    db.close();
  }
}
