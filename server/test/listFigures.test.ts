/*
 * Checks the headline figures in the console's Drivers and Vehicles lists in two ways: against the
 * detail pages of the same rows, and against numbers worked out by hand from the records. The
 * setup builds one shared history on a fixed clock, with fills, a vehicle lent to another driver,
 * decisions and an advance, and the tests only read it. The order of the setup matters, since a
 * fill counts for the vehicle its driver has at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addFleetDriver, consoleSignIn } from './consoleAccounts';
import { runFleet } from './fleetTool';
import { call, startTestServer, type TestServer } from './testServer';

/**
 * `advanceBalance` is optional because vehicle rows do not have it; on a driver's row null means
 * that no ledger exists, which is not the same as a balance of 0.
 */
type Headline = {
  kmPerLitre90: number | null;
  costPerKm90: number | null;
  distanceKm90: number;
  monthSpend: number;
  advanceBalance?: number | null;
};
type ListRow = {
  id: string;
  email?: string;
  registrationNumber?: string;
  figures: Headline | null;
};
type PageFigures = {
  kmPerLitre: { days90: number | null };
  period: { distanceKm: number; costPerKm: number | null };
  months: { month: string; spend: number }[];
};

// The fleet's today: 2027-01-02 in India; the 90 days to it start on 2026-10-05.
const NOW = Date.parse('2027-01-02T06:00:00Z');
/**
 * Both ends count: 27 days of October, 30 of November, 31 of December and 2 of January make 90.
 */
const WINDOW = '?from=2026-10-05&to=2027-01-02';
const FIRST = { reg: 'MH 12 LF 2701', email: 'list.one@corvanta.test' };
const SECOND = { reg: 'MH 12 LF 2702', email: 'list.two@corvanta.test' };
const THIRD = { reg: 'MH 12 LF 2703', email: 'list.three@corvanta.test' };

describe('the headline figures of the Drivers and Vehicles lists', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let first: string;
  let second: string;

  // Gives the `data` of a GET that must succeed; the route is in the failure message because the
  // first test calls this in a loop over many rows.
  async function get<T>(token: string, route: string): Promise<T> {
    const response = await call(server, 'GET', route, { token });
    assert.equal(response.status, 200, `${route}: ${String(response.body.message)}`);
    return response.body.data as T;
  }

  async function add(token: string, body: object) {
    const response = await call(server, 'POST', '/driver/add-expense', { token, body });
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }

  // The amount is worked out from a fixed price of 100 a litre, so it agrees with the details: 44
  // litres cost 4400. `more` is spread last and can add or replace a detail, such as `fullTank:
  // false`.
  function fuel(token: string, date: string, odometerKm: number, litres: number, more = {}) {
    return add(token, {
      category: 'FUEL',
      amount: litres * 100,
      expenseDate: date,
      odometerKm,
      categoryDetails: {
        station: 'HP Pump',
        litres,
        pricePerLitre: 100,
        paymentMethod: 'UPI',
        ...more,
      },
    });
  }

  // Decisions are sent as the owner, whose token has to be there already. An approval may carry an
  // `approvedAmount` below the claim.
  async function decide(id: string, body: object) {
    const response = await call(server, 'POST', `/console/expenses/${id}/decision`, {
      token: owner,
      body,
    });
    assert.equal(response.status, 200, String(response.body.message));
  }

  async function assign(email: string, registration: string) {
    const run = await runFleet(server, ['assign', '--email', email, '--vehicle', registration]);
    assert.equal(run.code, 0, run.stderr);
  }

  before(async () => {
    server = await startTestServer({ now: () => NOW });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    manager = await consoleSignIn(server, 'manager@corvanta.test');
    // Each vehicle starts at 149,000 km, below every reading sent later.
    const odometer = ['--odometer', '149000'];
    first = await addFleetDriver(server, { ...FIRST, vehicleArgs: odometer });
    second = await addFleetDriver(server, { ...SECOND, vehicleArgs: odometer });
    const third = await addFleetDriver(server, { ...THIRD, vehicleArgs: odometer });
    // A stretch of five months: it opens before any fill the list reads at first.
    await fuel(third, '2026-06-01', 149_500, 40);
    // Closes the long stretch: 150,300 less 149,500 is 800 km on the 50 litres of this fill, so 16
    // km a litre. The 40 litres of June only open it.
    await fuel(third, '2026-10-20', 150_300, 50);
    const drivers = await get<{ id: string; email: string }[]>(owner, '/console/drivers');

    // A stretch opened before the 90 days and closed in them, a partial fill sent late, a
    // stretch the second driver closes on the first one's vehicle, a service and tolls (one
    // rejected, one approved in part), and this month's spend.
    await fuel(first, '2026-09-20', 150_000, 40);
    await fuel(first, '2026-10-10', 150_600, 45);
    await fuel(first, '2026-11-15', 151_500, 50);
    // Dated between two fills that are already stored, and not a full tank, so its 12 litres join
    // the 50 of 15 November over the 900 km from 150,600 to 151,500.
    await fuel(first, '2026-11-01', 151_000, 12, { fullTank: false });
    // The second driver has to be on the first one's vehicle for just this fill. Without the move
    // back below, that driver's own vehicle would not be the one their list row belongs to.
    await assign(SECOND.email, FIRST.reg);
    // 152,000 less 151,500 gives the second driver 500 km on 38 litres, and sets the reading from
    // which the first driver's next stretch starts.
    await fuel(second, '2026-11-25', 152_000, 38);
    await assign(SECOND.email, SECOND.reg);
    await add(first, {
      category: 'SERVICE',
      amount: 2400,
      expenseDate: '2026-12-05',
      odometerKm: 152_300,
      categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Tata Care' },
    });
    const rejected = await add(first, {
      category: 'TOLL',
      amount: 300,
      expenseDate: '2026-12-06',
      categoryDetails: { tollName: 'Manesar', paymentType: 'Cash' },
    });
    await decide(rejected, { action: 'reject', reason: 'Duplicate' });
    // Claimed 500 and approved 320: the month's spend must take the 320.
    const part = await add(first, {
      category: 'TOLL',
      amount: 500,
      expenseDate: '2027-01-01',
      categoryDetails: { tollName: 'Kherki Daula', paymentType: 'Cash' },
    });
    await decide(part, { action: 'approve', approvedAmount: 320, reason: 'One way' });
    // Dated on the fleet's today, the last day of the window. It closes 900 km, from 152,000 to
    // 152,900, on 44 litres.
    await fuel(first, '2027-01-02', 152_900, 44);
    const secondId = drivers.find((row) => row.email === SECOND.email)?.id ?? '';
    const advance = await call(server, 'POST', `/console/drivers/${secondId}/advances`, {
      token: owner,
      body: { amount: 3000, date: '2026-12-01', mode: 'Cash' },
    });
    assert.equal(advance.status, 200, String(advance.body.message));
  });
  after(() => server.close({ removeData: true }));

  test("each row of a page shows what its vehicle's or driver's page shows, for every scope", async () => {
    // Counted so that the test cannot pass by comparing next to nothing when a list comes back
    // short.
    let compared = 0;
    for (const token of [owner, manager]) {
      for (const list of ['vehicles', 'drivers'] as const) {
        const rows = await get<ListRow[]>(token, `/console/${list}?limit=50`);
        assert.ok(rows.length > 0, list);
        for (const row of rows) {
          const route = `/console/${list}/${row.id}`;
          // The window gives the 90-day distance and cost, while the request without dates is the
          // one read for the month's spend.
          const [days, year] = await Promise.all([
            get<PageFigures>(token, `${route}/figures${WINDOW}`),
            get<PageFigures>(token, `${route}/figures`),
          ]);
          const expected: Headline = {
            kmPerLitre90: days.kmPerLitre.days90,
            costPerKm90: days.period.costPerKm,
            distanceKm90: days.period.distanceKm,
            monthSpend: year.months.find((month) => month.month === '2027-01')?.spend ?? 0,
          };
          // Set for drivers alone: strict deepEqual would fail on a vehicle row if the expected
          // object had this member, even as undefined.
          if (list === 'drivers') {
            const ledger = await get<{ hasLedger: boolean; balance: number }>(
              token,
              `${route}/ledger`,
            );
            expected.advanceBalance = ledger.hasLedger ? ledger.balance : null;
          }
          assert.deepEqual(row.figures, expected, `${list} ${row.id}`);
          compared += 1;
        }
      }
    }
    assert.ok(compared >= 6, `${compared} rows compared`);
  });

  test('the figures are those of the records: stretches opened before the 90 days, others’ fills', async () => {
    const vehicles = await get<ListRow[]>(owner, '/console/vehicles?limit=50');
    const drivers = await get<ListRow[]>(owner, '/console/drivers?limit=50');
    const firstDriver = drivers.find((row) => row.email === FIRST.email)?.figures;
    const secondDriver = drivers.find((row) => row.email === SECOND.email)?.figures;
    // The first driver's stretches: 600 km on 45 L and 900 km on 12 + 50 L, and 900 km on 44 L
    // after the second driver's fill; the second driver's own, 500 km on 38 L.
    assert.equal(firstDriver?.kmPerLitre90, Math.round((2400 / (45 + 62 + 44)) * 100) / 100);
    assert.equal(secondDriver?.kmPerLitre90, Math.round((500 / 38) * 100) / 100);
    assert.equal(secondDriver?.advanceBalance, 3000);
    // No advance was given to the first driver, so there is no ledger and the value is null, not
    // 0.
    assert.equal(firstDriver?.advanceBalance, null);
    // This month: the toll's approved part and the fill of the 2nd.
    assert.equal(firstDriver?.monthSpend, 320 + 4400);
    const long = vehicles.find((row) => row.registrationNumber === THIRD.reg)?.figures;
    assert.equal(long?.kmPerLitre90, 16);
    const vehicle = vehicles.find((row) => row.registrationNumber === FIRST.reg)?.figures;
    assert.equal(vehicle?.monthSpend, 320 + 4400);
    // The vehicle counts every driver's stretches, so the lent 500 km on 38 litres joins in: 2900
    // km on 189 litres, 15.34 after rounding.
    assert.equal(vehicle?.kmPerLitre90, Math.round((2900 / (45 + 62 + 38 + 44)) * 100) / 100);
  });

  test('a page is a slice of the whole list; the whole list carries no figures', async () => {
    const whole = await get<ListRow[]>(owner, '/console/drivers');
    // The figures come only with a page: the same route without a limit gives null for each row.
    assert.ok(whole.every((row) => row.figures === null));
    const page = await get<ListRow[]>(owner, '/console/drivers?offset=1&limit=1');
    // Skipping one row and taking one must give the second row of the whole list, so both requests
    // have to sort alike.
    assert.deepEqual(
      page.map((row) => row.id),
      whole.slice(1, 2).map((row) => row.id),
    );
    assert.notEqual(page[0].figures, null);
    const refused = await call(server, 'GET', '/console/vehicles?limit=0', { token: owner });
    assert.equal(refused.status, 400);
  });
});
