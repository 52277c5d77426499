/*
 * Exercises the driver's expense routes over HTTP: adding expenses, repair requests and daily
 * reports, listing them, editing them, and refusing bad input. The first suite shares one server
 * and two signed-in drivers, and its records pile up from test to test, so tests look for their
 * own record by id and do not count rows. The second suite runs servers of its own, closing one
 * and starting another on the same data directory to show that records and sessions outlive a
 * restart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, SECOND_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

/**
 * A cast target for answers, not a run-time check. receiptUrl is absent, not null, on a record
 * without a receipt, and a test below relies on that.
 */
type Expense = {
  id: string;
  category: string;
  categoryDetails: Record<string, unknown>;
  description: string;
  expenseDate: string;
  amount: number;
  odometerKm?: number;
  vehicle: { registrationNumber: string } | null;
  receiptUrl?: string;
};

const FUEL = {
  category: 'FUEL',
  amount: 3500,
  description: 'Indian Oil (Fuel)',
  expenseDate: '2026-03-05',
  odometerKm: 35230,
  categoryDetails: {
    station: 'Indian Oil',
    litres: 35,
    pricePerLitre: 100,
    paymentMethod: 'Fleet Card',
  },
};
const TOLL = {
  category: 'TOLL',
  amount: 1,
  description: 'Kherki Daula (Toll)',
  expenseDate: '2026-03-06',
  categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: '' },
};
/**
 * Dated a day before the fuel fixture with a lower reading, 35,000 km against 35,230 km, so the
 * two can stand on the same vehicle in either order of creation.
 */
const SERVICE = {
  category: 'SERVICE',
  amount: 3500,
  description: 'Sharma Auto (Oil Change)',
  expenseDate: '2026-03-04',
  odometerKm: 35000,
  categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Sharma Auto', notes: '' },
};
const OTHER = {
  category: 'OTHER',
  amount: 1200.5,
  description: 'Parking',
  expenseDate: '2026-03-07',
  categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
};

describe('expenses', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;

  before(async () => {
    server = await startTestServer();
    // The two sign-ins do not depend on each other, so they run together. The second driver is
    // there to show that records stay apart.
    [token, otherToken] = await Promise.all([signIn(server), signIn(server, SECOND_EMAIL)]);
  });
  after(() => server.close({ removeData: true }));

  // The default for the token is evaluated at call time, so it picks up the value that the before
  // hook assigned. The status check reports the server's message when a body is refused.
  async function add(body: object, as = token): Promise<Expense> {
    const response = await call(server, 'POST', '/driver/add-expense', { body, token: as });
    assert.equal(response.status, 200, String(response.body.message));
    assert.equal(response.body.success, true);
    return response.body.data as Expense;
  }

  async function list(as = token): Promise<Expense[]> {
    const response = await call(server, 'GET', '/driver/my-expenses', { token: as });
    assert.equal(response.status, 200);
    return response.body.data as Expense[];
  }

  // The four bodies cover the categories that add-expense accepts.
  for (const body of [FUEL, TOLL, SERVICE, OTHER]) {
    test(`a ${body.category} body from the app is stored and returned as sent`, async () => {
      const saved = await add(body);
      // Ids are strings of digits, not numbers, in the answers.
      assert.match(saved.id, /^[0-9]+$/);
      assert.equal(saved.category, body.category);
      assert.deepEqual(saved.categoryDetails, body.categoryDetails);
      assert.equal(saved.description, body.description);
      assert.equal(saved.expenseDate, body.expenseDate);
      assert.equal(saved.amount, body.amount);
      // The body names no vehicle. The server supplies the one belonging to the signed-in driver.
      assert.deepEqual(saved.vehicle, { registrationNumber: 'HR 26 AB 1234' });
      // Tests for the key itself, so a receiptUrl of null would fail here too.
      assert.equal('receiptUrl' in saved, false);
      assert.deepEqual(
        (await list()).find((expense) => expense.id === saved.id),
        saved,
        'the list returns the same record',
      );
    });
  }

  test('a fuel body whose odometer was not a number is accepted without a reading', async () => {
    // JSON has no NaN: JSON.stringify writes it as null, so null is what arrives when the app's
    // reading did not parse.
    const saved = await add({ ...FUEL, odometerKm: null });
    // Strict equality means the member must be left out of the answer; a null would fail.
    assert.equal(saved.odometerKm, undefined);
  });

  test('a repair request is an expense of category REPAIR with amount 0', async () => {
    // No date is sent, so the server has to choose one.
    const response = await call(server, 'POST', '/driver/repair-request', {
      body: { title: 'Brake noise', description: 'Squeals when stopping' },
      token,
    });
    assert.equal(response.status, 200);
    const saved = response.body.data as Expense;
    assert.equal(saved.category, 'REPAIR');
    assert.equal(saved.amount, 0);
    assert.equal(saved.description, 'Squeals when stopping');
    assert.deepEqual(saved.categoryDetails, {
      type: 'REPAIR_REQUEST',
      title: 'Brake noise',
      description: 'Squeals when stopping',
    });
    // Just the shape is checked, because the day depends on the server's clock.
    assert.match(saved.expenseDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual(
      (await list()).find((expense) => expense.id === saved.id),
      saved,
    );
  });

  test("a repair request's title and date can be corrected; its amount stays 0", async () => {
    const created = await call(server, 'POST', '/driver/repair-request', {
      body: { title: 'Brake noise', description: 'Squeals when stopping' },
      token,
    });
    const { id } = created.body.data as Expense;
    // Returns the raw response, since the last edit in this test is meant to fail.
    const patch = (body: object) =>
      call(server, 'PATCH', `/driver/expenses/${id}`, { body, token });
    // Without an amount, as the edit form sends it, and with the 0 an older form sent.
    for (const body of [
      { description: 'Brake squeal', expenseDate: '2026-03-04' },
      { amount: 0, description: 'Brake squeal at low speed', expenseDate: '2026-03-05' },
    ]) {
      const edited = await patch(body);
      assert.equal(edited.status, 200, String(edited.body.message));
      const record = edited.body.data as Expense;
      assert.equal(record.amount, 0);
      assert.equal(record.expenseDate, body.expenseDate);
      // On a repair request a top-level description edits the title and not the fault's own
      // description, so the sent text is looked for in categoryDetails.title.
      assert.equal(record.categoryDetails.title, body.description);
    }
    // An amount of 0 was accepted above because it changes nothing; any real price is refused, as
    // this kind carries none.
    const priced = await patch({ amount: 250 });
    assert.equal(priced.status, 400);
    assert.equal(priced.body.message, 'This expense has no amount');
    assert.equal((await list()).find((expense) => expense.id === id)?.amount, 0);
  });

  test('a daily report is an OTHER expense dated by its report date', async () => {
    // totalExpense becomes the amount and reportDate the expense date. Neither is repeated in
    // categoryDetails, which the exact comparison below confirms.
    const response = await call(server, 'POST', '/driver/daily-report', {
      body: {
        totalKm: 320,
        destination: 'Agra',
        totalExpense: 4500,
        notes: '',
        reportDate: '2026-03-08',
      },
      token,
    });
    assert.equal(response.status, 200);
    const saved = response.body.data as Expense;
    assert.equal(saved.category, 'OTHER');
    assert.equal(saved.amount, 4500);
    assert.equal(saved.expenseDate, '2026-03-08');
    assert.deepEqual(saved.categoryDetails, {
      type: 'DAILY_REPORT',
      totalKm: 320,
      destination: 'Agra',
      notes: '',
    });
    assert.deepEqual(
      (await list()).find((expense) => expense.id === saved.id),
      saved,
    );
  });

  test('my-expenses lists only the driver’s own records, newest date first', async () => {
    const mine = await list();
    const dates = mine.map((expense) => expense.expenseDate);
    // Dates in the form YYYY-MM-DD sort as text in calendar order. The copy matters because sort
    // works in place and would otherwise reorder the list under test. Records of the same day
    // compare equal here, so their order among themselves is not checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const theirs = await list(otherToken);
    const myIds = new Set(mine.map((expense) => expense.id));
    // Without this, an empty list would pass the next check, since every is true for no elements.
    assert.ok(theirs.length > 0);
    assert.ok(theirs.every((expense) => !myIds.has(expense.id)));
  });

  test('amounts keep their paise exactly', async () => {
    // In binary floating point 80.6 * 100 is slightly below 8060, so cutting off the fraction
    // would store 80.59. The amount has to be rounded to the paisa.
    const saved = await add({ ...OTHER, amount: 80.6, expenseDate: '2026-01-01' });
    assert.equal(saved.amount, 80.6);
    const edited = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: { amount: 0.1 + 0.2 },
      token,
    });
    // 0.1 + 0.2 is sent as 0.30000000000000004 and must come back as exactly 0.3.
    assert.equal((edited.body.data as Expense).amount, 0.3);
  });

  test('PATCH changes amount, title and date and nothing else', async () => {
    const saved = await add(FUEL);
    // category, driverId and receiptUrl are not editable through this route. They are dropped
    // without an error, so the answer is 200 and the record keeps its old values for them.
    const response = await call(server, 'PATCH', `/driver/expenses/${saved.id}`, {
      body: {
        amount: 4100.25,
        description: 'Corrected',
        expenseDate: '2026-03-09',
        category: 'TOLL',
        driverId: 2,
        receiptUrl: 'http://evil.test/x.jpg',
      },
      token,
    });
    assert.equal(response.status, 200);
    // A fuel record is titled by its station, so the edited title goes there.
    assert.deepEqual(response.body.data, {
      ...saved,
      amount: 4100.25,
      categoryDetails: { ...saved.categoryDetails, station: 'Corrected' },
      expenseDate: '2026-03-09',
    });
    assert.deepEqual(
      (await list()).find((expense) => expense.id === saved.id),
      response.body.data,
      'the list shows the change at once',
    );
  });

  test('another driver’s expense is not found and not changed', async () => {
    const saved = await add(OTHER);
    // Another driver's record, an unused number and two ids that are not numbers get the same
    // answer, so it does not reveal which ids exist. Encoding keeps the spaces and the equals sign
    // of the last one inside a single path segment.
    for (const id of [saved.id, '999999', 'abc', '1 OR 1=1']) {
      const response = await call(server, 'PATCH', `/driver/expenses/${encodeURIComponent(id)}`, {
        body: { amount: 1 },
        token: otherToken,
      });
      assert.equal(response.status, 404, id);
      assert.deepEqual(response.body, { success: false, data: null, message: 'Expense not found' });
    }
    // Read with the owner's token: the amount must still be the one saved, not 1.
    assert.equal((await list()).find((expense) => expense.id === saved.id)?.amount, saved.amount);
  });

  // Title, body and exact message. The over-limit values are one past their limits, such as
  // 100,001 litres against 1,00,000, and messages group digits in the Indian way. The lower bound
  // for OTHER is ₹0.00, so zero itself is allowed there. 30 February has the right form but is no
  // real day, so a pattern check alone would not refuse it. DAILY_REPORT is a type this route does
  // not accept, although the daily-report route creates it.
  for (const [title, body, message] of [
    ['a negative amount', { ...OTHER, amount: -5 }, 'Amount must be at least ₹0.00'],
    [
      'an amount over the limit, in rupees',
      { ...OTHER, amount: 1_000_000_001 },
      'Amount must be at most ₹1,00,00,00,000.00',
    ],
    [
      'an odometer over the limit, in kilometres',
      { ...FUEL, odometerKm: 10_000_001 },
      'Odometer reading must be at most 1,00,00,000 km',
    ],
    [
      'litres over the limit',
      { ...FUEL, categoryDetails: { ...FUEL.categoryDetails, litres: 100_001 } },
      'Litres must be at most 1,00,000',
    ],
    ['an amount sent as text', { ...OTHER, amount: '12' }, 'Amount must be a number'],
    [
      'a day that does not exist',
      { ...OTHER, expenseDate: '2026-02-30' },
      'Date must be a real date in the form YYYY-MM-DD',
    ],
    [
      'a date-time',
      { ...OTHER, expenseDate: '2026-03-05T10:00:00Z' },
      'Date must be a real date in the form YYYY-MM-DD',
    ],
    ['no category', { amount: 1, expenseDate: '2026-03-05' }, 'Category is required'],
    [
      'an unknown category',
      { ...OTHER, category: 'CHALLAN' },
      'Category must be one of FUEL, TOLL, SERVICE, OTHER',
    ],
    [
      'a forged detail type',
      { ...OTHER, categoryDetails: { type: 'DAILY_REPORT' } },
      'Expense type must be one of OTHER_EXPENSE',
    ],
    [
      'litres as text',
      { ...FUEL, categoryDetails: { ...FUEL.categoryDetails, litres: '35' } },
      'Litres must be a number',
    ],
  ] as const) {
    test(`add-expense with ${title} is refused with 400`, async () => {
      const response = await call(server, 'POST', '/driver/add-expense', { body, token });
      assert.equal(response.status, 400);
      // The whole body is compared, so a refusal must also carry success false and data null.
      assert.deepEqual(response.body, { success: false, data: null, message });
    });
  }

  test('a leap day is a real date', async () => {
    // 2024 is divisible by 4 and is not a century year, so 29 February exists in it.
    assert.equal((await add({ ...OTHER, expenseDate: '2024-02-29' })).expenseDate, '2024-02-29');
  });

  test('a receipt address the server did not issue to this driver is refused', async () => {
    // A foreign host, a well-formed address on this server with no such upload, and one that
    // climbs out of the files folder. They travel inside the JSON body, so no client shortens the
    // '..' parts before the server sees them.
    for (const receiptUrl of [
      'https://example.com/receipt.jpg',
      `${server.apiUrl}/storage/files/${'0'.repeat(32)}.jpg`,
      `${server.apiUrl}/storage/files/../../corvanta.sqlite`,
    ]) {
      const response = await call(server, 'POST', '/driver/add-expense', {
        body: { ...OTHER, receiptUrl },
        token,
      });
      assert.equal(response.status, 400, receiptUrl);
      // Matches just the start of the message, so the wording after it may change.
      assert.match(String(response.body.message), /^The receipt photo was not found/);
    }
  });

  test('members the app does not send are ignored', async () => {
    // The server assigns id, owner and vehicle itself. Sent values for them cause no error and
    // have no effect.
    const saved = await add({ ...OTHER, id: '1', driverId: 2, createdAt: 0, vehicle: 'X' });
    assert.notEqual(saved.id, '1');
    assert.deepEqual(saved.vehicle, { registrationNumber: 'HR 26 AB 1234' });
    // The driverId in the body must not place the record in the second driver's list.
    assert.equal(
      (await list(otherToken)).some((expense) => expense.id === saved.id),
      false,
    );
  });
});

describe('durability', () => {
  test('a restart keeps every acknowledged record', async () => {
    // Uses a server of its own, because closing the shared one would break the other suite.
    const first = await startTestServer();
    const token = await signIn(first);
    const saved: string[] = [];
    for (let index = 0; index < 5; index += 1) {
      const response = await call(first, 'POST', '/driver/add-expense', {
        body: { ...OTHER, amount: 10 + index, description: `Item ${index}` },
        token,
      });
      // The status is not checked here, but a refusal carries null data, so reading its id would
      // throw and fail the test.
      saved.push((response.body.data as Expense).id);
    }
    // A snapshot of the whole list before the stop, including records this test did not add. The
    // name hides the imported before hook inside this function.
    const before = await call(first, 'GET', '/driver/my-expenses', { token });
    // Closed without removeData, so the directory stays for the second server to open.
    await first.close();

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      // The token was issued by the first server, so acceptance here shows that sessions are
      // stored with the data and not just in memory.
      const response = await call(second, 'GET', '/driver/my-expenses', { token });
      assert.equal(response.status, 200, 'the session survives the restart too');
      const ids = new Set((response.body.data as Expense[]).map((expense) => expense.id));
      assert.ok(saved.every((id) => ids.has(id)));
      // Stronger than the id check above: fields and order must match the snapshot as well.
      assert.deepEqual(response.body.data, before.body.data, 'nothing more, nothing less');
    } finally {
      // Runs even when an assertion fails, so neither the server nor its directory is left behind.
      await second.close({ removeData: true });
    }
  });
});
