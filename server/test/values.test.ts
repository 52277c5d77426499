// Values are stored as the driver meant them: amounts to the paisa, plausible dates, odometer
// readings in order, edited titles where the app reads them, names without hidden characters.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { mapExpenseToUi } from '../../src/expenses/expenseMapping';
import { call, signIn, startTestServer, type TestServer } from './testServer';

/**
 * Holds just the members these tests read from an answer. Answers are cast to it without any
 * check, so a member the server left out shows up as undefined in an assertion rather than as a
 * type error. `odometerKm` is optional because only the fuel bodies here send a reading.
 */
type Expense = {
  id: string;
  category: string;
  categoryDetails: Record<string, unknown>;
  description: string;
  expenseDate: string;
  amount: number;
  odometerKm?: number;
};

// 20:00 UTC on 31 March is 1 April, 01:30, in the fleet's zone (Asia/Kolkata): tomorrow there is
// 2 April, while the UTC date is still 31 March.
const MOMENT = Date.parse('2026-03-31T20:00:00Z');

/**
 * A body the server accepts as it stands. Tests spread it and replace one member, so a refusal can
 * be put down to that member alone. Make it invalid and the refusal tests would fail on the wrong
 * message.
 */
const OTHER = {
  category: 'OTHER',
  amount: 100,
  description: 'Parking',
  expenseDate: '2026-03-20',
  categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
};
/**
 * Only the date and the reading vary, because those two decide the odometer order. The amount
 * agrees with the details: 20 litres at 100 each make 2000.
 */
const fuel = (expenseDate: string, odometerKm: number) => ({
  category: 'FUEL',
  amount: 2000,
  description: 'Indian Oil (Fuel)',
  expenseDate,
  odometerKm,
  categoryDetails: { station: 'Indian Oil', litres: 20, pricePerLitre: 100, paymentMethod: 'Cash' },
});

describe('stored values', () => {
  let server: TestServer;
  let token: string;

  // One server and one token serve the whole suite, so entries saved by one test are still there
  // for the next. Assertions therefore look up their own entry by id instead of counting entries.
  before(async () => {
    // The clock never moves, which keeps "tomorrow" at 2 April 2026 whenever the suite is run.
    server = await startTestServer({ now: () => MOMENT });
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  const post = (route: string, body: object) => call(server, 'POST', route, { body, token });
  const patch = (id: string, body: object) =>
    call(server, 'PATCH', `/driver/expenses/${id}`, { body, token });

  // Passing the server's message to the assertion makes an unexpected refusal name its reason
  // instead of showing only 400 against 200.
  async function saved(route: string, body: object): Promise<Expense> {
    const response = await post(route, body);
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as Expense;
  }

  // Reads the entry back through the driver's list, which proves what was kept rather than what
  // the write echoed. The lookup is by id because the list also holds the entries of other tests.
  async function listed(id: string): Promise<Expense> {
    const response = await call(server, 'GET', '/driver/my-expenses', { token });
    const found = (response.body.data as Expense[]).find((expense) => expense.id === id);
    assert.ok(found, `expense ${id} is listed`);
    return found;
  }

  // Takes the pending call itself, so a request can be passed in without awaiting it first. It
  // insists on status 400 and hands back the message, leaving the caller to compare the wording.
  async function refused(response: Promise<{ status: number; body: { message: unknown } }>) {
    const answer = await response;
    assert.equal(answer.status, 400);
    return String(answer.body.message);
  }

  // The double nearest to 1.005 lies slightly below it, so `toFixed(2)` would give 1.00, and 2.675
  // would likewise give 2.67. The expected 1.01 and 2.68 need rounding that follows the decimal
  // digits as the driver typed them.
  test('1.005 rupees are stored as ₹1.01 by every route that takes an amount', async () => {
    const expense = await saved('/driver/add-expense', { ...OTHER, amount: 1.005 });
    assert.equal(expense.amount, 1.01);
    const report = await saved('/driver/daily-report', {
      totalKm: 10,
      destination: 'Agra',
      totalExpense: 2.675,
      reportDate: '2026-03-20',
    });
    assert.equal(report.amount, 2.68);
    const edited = await patch(expense.id, { amount: 1.115 });
    assert.equal((edited.body.data as Expense).amount, 1.12);
    // The edit's answer and the stored entry are checked separately, since a rounded echo would
    // not prove that the rounded value was saved.
    assert.equal((await listed(expense.id)).amount, 1.12);
  });

  test('an amount that rounds to 0 paise is refused where an expense needs one', async () => {
    // 0.004 rupees is 0.4 paise and rounds to 0, although it is greater than zero. A test for a
    // positive amount made before rounding would let it through.
    for (const amount of [0, 0.004]) {
      assert.equal(
        await refused(post('/driver/add-expense', { ...OTHER, amount })),
        'Amount must be at least ₹0.01',
      );
    }
    const expense = await saved('/driver/add-expense', OTHER);
    assert.equal(await refused(patch(expense.id, { amount: 0 })), 'Amount must be at least ₹0.01');
    // A refused edit must leave the entry untouched, so the amount is still the 100 it was created
    // with.
    assert.equal((await listed(expense.id)).amount, 100);

    // The minimum does not apply to these two kinds: a repair request sends no amount and is
    // stored with 0, and a daily report may state a total of 0.
    const repair = await saved('/driver/repair-request', { title: 'Horn', description: 'Weak' });
    assert.equal(repair.amount, 0);
    const quietDay = await saved('/driver/daily-report', {
      totalKm: 0,
      destination: 'Depot',
      totalExpense: 0,
      reportDate: '2026-03-21',
    });
    assert.equal(quietDay.amount, 0);
  });

  test('dates run from 2000-01-01 to tomorrow in the fleet’s zone on every route', async () => {
    const expense = await saved('/driver/add-expense', OTHER);
    // Each function hides the name its route gives the date, `expenseDate` or `reportDate`, so the
    // loop below can send the same dates to all three. The last one edits a single expense over
    // and over.
    const routes = [
      (date: string) => post('/driver/add-expense', { ...OTHER, expenseDate: date }),
      (date: string) =>
        post('/driver/daily-report', {
          totalKm: 1,
          destination: 'X',
          totalExpense: 1,
          reportDate: date,
        }),
      (date: string) => patch(expense.id, { expenseDate: date }),
    ];
    for (const send of routes) {
      // Both ends of the range are inclusive. 2 April is accepted although it is two days past the
      // UTC date of the fixed clock, which is still 31 March.
      for (const date of ['2026-04-02', '2000-01-01']) {
        assert.equal((await send(date)).status, 200, date);
      }
      // 3 April is the first day beyond the limit. The far dates must give the same message, which
      // names the limit and not the date that was sent.
      for (const date of ['2026-04-03', '2027-01-01', '9999-12-31']) {
        assert.equal(await refused(send(date)), 'The date cannot be later than 2 Apr 2026');
      }
      assert.equal(await refused(send('1999-12-31')), 'The date cannot be earlier than 1 Jan 2000');
    }
  });

  test('odometer readings of a vehicle never go backwards in date order', async () => {
    // Above the demo data's readings (45,230 km today), within a day's plausible distance.
    await saved('/driver/add-expense', fuel('2026-04-02', 47_200));
    // Entered second but dated a day earlier, so its neighbours are found by date and not by order
    // of entry. 46,000 fits because it lies below the 47,200 already recorded for 2 April.
    const today = await saved('/driver/add-expense', fuel('2026-04-01', 46_000));

    assert.equal(
      await refused(post('/driver/add-expense', fuel('2026-04-01', 50_000))),
      'Odometer 50,000 km is higher than the 47,200 km recorded on 2 Apr 2026',
    );
    // The typo that once turned the dashboard's reading into 12 km.
    assert.equal(
      await refused(post('/driver/add-expense', fuel('2026-04-01', 12))),
      'Odometer 12 km is lower than the 46,000 km recorded on 1 Apr 2026',
    );
    // An entry of the same day made earlier counts as the earlier reading.
    assert.equal(
      await refused(post('/driver/add-expense', fuel('2026-04-02', 47_199))),
      'Odometer 47,199 km is lower than the 47,200 km recorded on 2 Apr 2026',
    );
    // Moving a reading to another date is checked against its new neighbours.
    assert.equal(
      await refused(patch(today.id, { expenseDate: '2026-04-02' })),
      'Odometer 46,000 km is lower than the 47,200 km recorded on 2 Apr 2026',
    );

    // 46,500 fits between 46,000 and 47,200. It is now the last reading entered but not the latest
    // by date, which is the difference the dashboard check relies on.
    await saved('/driver/add-expense', fuel('2026-04-01', 46_500));
    const dashboard = await call(server, 'GET', '/driver/dashboard', { token });
    const stats = (dashboard.body.data as { stats: { odometerLabel: string } }).stats;
    assert.equal(stats.odometerLabel, '47,200 km', 'the latest-dated entry, not the newest one');
  });

  describe('an edited title', () => {
    // Each row holds the kind, the route, the body to create, the title typed in the edit, and the
    // members of `categoryDetails` that edit must change. The fuel row overrides the reading with
    // undefined, because a 0 would count as a reading and break the date order.
    const kinds: [string, string, object, string, Record<string, unknown>][] = [
      [
        'fuel',
        '/driver/add-expense',
        { ...fuel('2026-03-20', 0), odometerKm: undefined },
        'HP Sector 62 (Fuel)',
        { station: 'HP Sector 62' },
      ],
      [
        'toll',
        '/driver/add-expense',
        {
          category: 'TOLL',
          amount: 65,
          description: 'Kherki Daula (Toll)',
          expenseDate: '2026-03-20',
          categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: '' },
        },
        'NH48 Plaza',
        { tollName: 'NH48 Plaza' },
      ],
      [
        'service',
        '/driver/add-expense',
        {
          category: 'SERVICE',
          amount: 900,
          description: 'Sharma Auto (Oil Change)',
          expenseDate: '2026-03-20',
          categoryDetails: {
            serviceType: 'Oil Change',
            serviceCenter: 'Sharma Auto',
            notes: 'Filter too',
          },
        },
        'Bosch Car Care (Oil Change)',
        { serviceCenter: 'Bosch Car Care' },
      ],
      [
        'repair request',
        '/driver/repair-request',
        { title: 'Indicator fault', description: 'Left indicator flickers at night' },
        'Indicator relay',
        { title: 'Indicator relay' },
      ],
      [
        'daily report',
        '/driver/daily-report',
        {
          totalKm: 120,
          destination: 'Agra',
          totalExpense: 950,
          notes: 'Clear roads',
          reportDate: '2026-03-20',
        },
        'Daily Report: Mathura (120 km)',
        { destination: 'Mathura' },
      ],
    ];

    for (const [kind, route, body, title, member] of kinds) {
      test(`of a ${kind} shows, and the driver's own texts stay`, async () => {
        const created = await saved(route, body);
        // Only `description` is sent, yet the expected change is inside `categoryDetails`. The
        // server has to take the title apart: "Daily Report: Mathura (120 km)" must yield the
        // destination "Mathura".
        const response = await patch(created.id, { description: title });
        assert.equal(response.status, 200);
        const stored = await listed(created.id);
        // The title goes through the app's own mapping, so the check covers what the driver would
        // see. The toll row is typed without its suffix and is shown with "(Toll)" added; the
        // other rows are shown exactly as typed.
        assert.equal(
          mapExpenseToUi(stored).title,
          title.replace(/^NH48 Plaza$/, 'NH48 Plaza (Toll)'),
        );
        // Compares the whole entry, so nothing but the listed members may differ. The top-level
        // `description` must also keep its created value, as must texts such as the service notes
        // "Filter too".
        assert.deepEqual(stored, {
          ...created,
          categoryDetails: { ...created.categoryDetails, ...member },
        });
      });
    }

    test('of another expense is its description, and an unchanged title changes nothing', async () => {
      const other = await saved('/driver/add-expense', OTHER);
      await patch(other.id, { description: 'Parking at the mall' });
      assert.equal((await listed(other.id)).description, 'Parking at the mall');

      const report = await saved('/driver/daily-report', {
        totalKm: 5,
        destination: 'Depot',
        totalExpense: 5,
        reportDate: '2026-03-20',
      });
      // Sends back the title exactly as the app shows it, together with a new date. Only the date
      // may change, so a title that merely repeats the current one must not rewrite the
      // destination or any other member.
      const shown = mapExpenseToUi(report).title;
      await patch(report.id, { description: shown, expenseDate: '2026-03-21' });
      assert.deepEqual(await listed(report.id), { ...report, expenseDate: '2026-03-21' });
    });
  });

  describe('display names', () => {
    const rename = (fullName: string) =>
      call(server, 'PUT', '/driver/update-profile', { body: { fullName }, token });

    for (const [what, fullName, message] of [
      [
        'a control character',
        'Ravi\u0007 Kumar',
        'Name cannot contain control or text-direction characters',
      ],
      ['a line break', 'Ravi\nKumar', 'Name cannot contain control or text-direction characters'],
      [
        'a right-to-left override',
        'Ravi \u202Eramuk',
        'Name cannot contain control or text-direction characters',
      ],
      [
        'a directional isolate',
        '\u2067Ravi Kumar',
        'Name cannot contain control or text-direction characters',
      ],
      ['only zero-width spaces', '\u200B\u200B\u200B', 'Name must contain visible letters'],
      ['only filler letters', '\u3164\u3164', 'Name must contain visible letters'],
      ['an unpaired surrogate', 'Ravi \uD83D Kumar', 'Name contains a broken character'],
    ]) {
      test(`with ${what} are refused`, async () => {
        assert.equal(await refused(rename(fullName)), message);
      });
    }

    test('are stored in NFC, and names in any script are kept', async () => {
      // Each accented letter is written as a plain letter followed by U+0301. NFC joins the two
      // into one code point, so the stored name is two code units shorter than the one sent.
      const decomposed = 'Jose\u0301 Garci\u0301a';
      const response = await rename(decomposed);
      assert.equal(response.status, 200);
      assert.equal((response.body.data as { fullName: string }).fullName, 'José García');
      // These must come back unchanged. The emoji is two symbols held together by a zero-width
      // joiner, so refusing or stripping every zero-width character would damage a valid name.
      for (const fullName of ['राहुल शर्मा', 'Anand 👨‍🔧 Rao', 'Ó Briain']) {
        const answer = await rename(fullName);
        assert.equal((answer.body.data as { fullName: string }).fullName, fullName);
      }
    });
  });

  test('every refusal the app can cause reads in the driver’s words, without member names', async () => {
    const expense = await saved('/driver/add-expense', OTHER);
    // The order matters: the last three rows are matched to exact messages at the end of the test,
    // so new cases belong above them.
    const cases: [string, string, object][] = [
      ['POST', '/driver/add-expense', { ...OTHER, amount: -1 }],
      ['POST', '/driver/add-expense', { ...OTHER, expenseDate: '2026-02-30' }],
      ['POST', '/driver/add-expense', { ...OTHER, description: 'x'.repeat(501) }],
      ['POST', '/driver/add-expense', { ...fuel('2026-03-20', 1), odometerKm: -1 }],
      ['POST', '/driver/add-expense', { ...OTHER, receiptUrl: 'https://elsewhere.test/r.jpg' }],
      [
        'POST',
        '/driver/add-expense',
        { ...fuel('2026-03-20', 1), categoryDetails: { station: 'x'.repeat(501) } },
      ],
      ['POST', '/driver/repair-request', { title: 'x'.repeat(501), description: '' }],
      [
        'POST',
        '/driver/daily-report',
        {
          totalKm: 1,
          destination: 'X',
          totalExpense: 1,
          reportDate: '2026-03-20',
          notes: 'x'.repeat(2001),
        },
      ],
      ['PATCH', `/driver/expenses/${expense.id}`, { description: 'x'.repeat(501) }],
      ['PATCH', `/driver/expenses/${expense.id}`, { expenseDate: '20-03-2026' }],
      ['PUT', '/driver/update-profile', { fullName: 'A' }],
    ];
    const messages: string[] = [];
    for (const [method, route, body] of cases) {
      const response = await call(server, method, route, { body, token });
      assert.equal(response.status, 400, `${method} ${route}`);
      messages.push(String(response.body.message));
    }
    for (const message of messages) {
      assert.match(message, /^[A-Z]/, message);
      // Catches member names that leak into a message: a capital after a small letter as in
      // `expenseDate`, a dotted path as in `categoryDetails.station`, and words ending in `Url` or
      // `Km`. The unit "km" in small letters passes.
      assert.doesNotMatch(message, /[a-z][A-Z]|[a-z]\.[a-z]|Url|Km\b/, message);
    }
    // An edit's `description` is called "Title" in its message, the word that fits what the driver
    // edits.
    assert.deepEqual(messages.slice(-3), [
      'Title must be at most 500 characters',
      'Date must be a real date in the form YYYY-MM-DD',
      'Name must be 2 to 80 characters',
    ]);
  });
});
