/*
 * Checks the driver dashboard's figures and the profile update through the API. The dashboard
 * tests share one server whose clock stands still at MOMENT, and one signed-in driver. Expenses
 * added by one test remain for the next, so the tests of sums read the figures first and compare
 * the change. The profile tests use a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, SECOND_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

/**
 * The two nullable stats allow for a driver without a service or an odometer reading. The odometer
 * arrives as finished text, such as "88,410 km", not as a number.
 */
type Dashboard = {
  profile: Record<string, string>;
  stats: {
    today: string;
    todayExpenses: number;
    monthExpenses: number;
    lastServiceDate: string | null;
    odometerLabel: string | null;
  };
  vehicle: Record<string, string> | null;
};

// 20:00 UTC on 31 March is already 1 April, 01:30, in the fleet's zone (Asia/Kolkata).
const MOMENT = Date.parse('2026-03-31T20:00:00Z');

describe('dashboard', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    // A fixed clock lets the tests name dates outright and keeps the day from changing between two
    // calls.
    server = await startTestServer({ now: () => MOMENT });
    token = await signIn(server, SECOND_EMAIL);
  });
  after(() => server.close({ removeData: true }));

  async function dashboard(): Promise<Dashboard> {
    const response = await call(server, 'GET', '/driver/dashboard', { token });
    assert.equal(response.status, 200);
    return response.body.data as Dashboard;
  }

  // Fails at once when an expense is refused, so that the refusal does not show up later as a
  // wrong sum.
  async function add(body: object): Promise<void> {
    const response = await call(server, 'POST', '/driver/add-expense', { body, token });
    assert.equal(response.status, 200, String(response.body.message));
  }

  test('the seeded demo shows a vehicle, its owner and non-zero figures', async () => {
    const data = await dashboard();
    assert.deepEqual(data.vehicle, {
      registrationNumber: 'DL 01 CD 5678',
      make: 'Ashok Leyland',
      modelName: 'Dost',
      ownerName: 'Rajesh Kumar',
    });
    assert.equal(data.profile.name, 'Meera Yadav');
    assert.ok(data.stats.todayExpenses > 0);
    assert.ok(data.stats.monthExpenses >= data.stats.todayExpenses);
    assert.equal(data.stats.lastServiceDate, '2026-03-17');
    assert.equal(data.stats.odometerLabel, '88,410 km');
  });

  test('today and month are the fleet zone’s calendar day and month, summed in paise', async () => {
    // The seed and earlier tests have already put money into both sums, so only the difference
    // from here can be foretold.
    const before = (await dashboard()).stats;
    const base = {
      category: 'OTHER',
      description: 'x',
      categoryDetails: { type: 'OTHER_EXPENSE' },
    };
    // Added as floating-point rupees, 0.1 and 0.2 give 0.30000000000000004; as paise they are 10 +
    // 20 = 30, which is exactly 0.3 rupees.
    await add({ ...base, amount: 0.1, expenseDate: '2026-04-01' });
    await add({ ...base, amount: 0.2, expenseDate: '2026-04-01' });
    // The UTC date of the moment, but yesterday and last month in the fleet's zone; then tomorrow.
    await add({ ...base, amount: 1000, expenseDate: '2026-03-31' });
    await add({ ...base, amount: 500, expenseDate: '2026-04-02' });
    const after = (await dashboard()).stats;
    assert.equal(after.today, '2026-04-01', 'the day the figures are of');
    assert.equal(after.todayExpenses, (Math.round(before.todayExpenses * 100) + 30) / 100);
    // The month gains the 30 paise of today and the 50,000 of 2 April, 50,030 in all. The ₹1,000
    // of 31 March must not appear in either figure, while the expense of 2 April counts for the
    // month but not for today.
    assert.equal(after.monthExpenses, (Math.round(before.monthExpenses * 100) + 50030) / 100);
  });

  test("today is the fleet zone's date, whichever zone that is", async () => {
    // At this moment it is 10:00 on 1 April in Kiritimati (UTC+14) and 13:00 on 31 March in Los
    // Angeles (UTC-7 in summer time), so the zones fall on both sides of the month's end.
    for (const [zone, today] of [
      ['Asia/Kolkata', '2026-04-01'],
      ['UTC', '2026-03-31'],
      ['Pacific/Kiritimati', '2026-04-01'],
      ['America/Los_Angeles', '2026-03-31'],
    ] as const) {
      // The zone is given in the environment at start, so each one needs its own server; the
      // finally block closes it even when the check fails.
      const zoned = await startTestServer({ now: () => MOMENT, env: { FLEET_TZ: zone } });
      try {
        const answer = await call(zoned, 'GET', '/driver/dashboard', {
          token: await signIn(zoned),
        });
        assert.equal((answer.body.data as Dashboard).stats.today, today, zone);
      } finally {
        await zoned.close({ removeData: true });
      }
    }
  });

  test('the last service and the odometer come from the latest records', async () => {
    // Both the date and the reading are later than the seeded 17 March and 88,410 km, so each
    // figure has to move.
    await add({
      category: 'SERVICE',
      amount: 1500,
      description: 'Care (Oil Change)',
      expenseDate: '2026-04-01',
      odometerKm: 90230,
      categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Care', notes: '' },
    });
    const stats = (await dashboard()).stats;
    assert.equal(stats.lastServiceDate, '2026-04-01');
    assert.equal(stats.odometerLabel, '90,230 km');
  });

  test("a daily report counts only the part of the day's total above the day's expenses", async () => {
    const before = (await dashboard()).stats;
    const other = {
      category: 'OTHER',
      description: 'x',
      categoryDetails: { type: 'OTHER_EXPENSE' },
    };
    // These come to ₹3,612.40, the 361,240 paise used in the total below.
    for (const amount of [2500, 250, 862.4]) {
      await add({ ...other, amount, expenseDate: '2026-04-01' });
    }
    // The day's whole spend: what was there, the three above and ₹887.60 spent besides.
    const totalExpense = (Math.round(before.todayExpenses * 100) + 361240 + 88760) / 100;
    const report = await call(server, 'POST', '/driver/daily-report', {
      body: { totalKm: 120, destination: 'Agra', totalExpense, reportDate: '2026-04-01' },
      token,
    });
    assert.equal(report.status, 200, String(report.body.message));
    const after = (await dashboard()).stats;
    assert.equal(after.todayExpenses, totalExpense);
    // The month grows by 361,240 + 88,760 = 450,000 paise. Adding the report's whole total would
    // count the day's recorded expenses twice.
    assert.equal(after.monthExpenses, (Math.round(before.monthExpenses * 100) + 450000) / 100);
  });
});

describe('profile', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  test('update-profile trims the name and returns the record with new initials', async () => {
    const response = await call(server, 'PUT', '/driver/update-profile', {
      body: { fullName: '  Ravi Kumar Sharma  ' },
      token,
    });
    assert.equal(response.status, 200);
    const user = response.body.data as Record<string, string>;
    assert.equal(user.fullName, 'Ravi Kumar Sharma');
    assert.equal(user.name, 'Ravi Kumar Sharma');
    // The initials come from the first and last words; the middle name is passed over.
    assert.equal(user.initials, 'RS');
    assert.equal(user.vehicleNo, 'HR 26 AB 1234');

    // Reading the profile again shows that the change was stored and not merely echoed in the
    // answer.
    const profile = await call(server, 'GET', '/driver/profile', { token });
    assert.deepEqual(profile.body.data, user);
  });

  // After trimming, the lengths are 1, 1 and 81, just outside the allowed 2 to 80. The second is
  // seven characters as sent, so it is refused only if the spaces are removed before counting.
  for (const fullName of ['A', '   B   ', 'x'.repeat(81)]) {
    test(`a name of ${fullName.trim().length} characters is refused`, async () => {
      const response = await call(server, 'PUT', '/driver/update-profile', {
        body: { fullName },
        token,
      });
      assert.equal(response.status, 400);
      assert.deepEqual(response.body, {
        success: false,
        data: null,
        message: 'Name must be 2 to 80 characters',
      });
    });
  }
});
