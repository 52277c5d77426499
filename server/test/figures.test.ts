/*
 * Drives a test server over HTTP: a driver's token saves fuel, tolls and other spend, and the
 * owner's token reads back the figures reckoned from them. Each of the two suites has its own
 * server and vehicle, and both fix the clock at NOW so that the 30-day, 90-day and twelve-month
 * windows stay put. Tests within a suite share one database and build on the expenses saved before
 * them, so their order matters and a new expense can shift the numbers expected further down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addFleetDriver, consoleSignIn } from './consoleAccounts';
import { runFleet } from './fleetTool';
import { call, startTestServer, type TestServer } from './testServer';

/**
 * The part of the answer the tests read, for a vehicle and, by the same cast, for a driver.
 * Nothing checks the shape at run time. A km per litre is null when no stretch between two full
 * fills closes in its window, which is different from 0.
 */
type VehicleFigures = {
  vehicle: { id: string; registrationNumber: string; tankLitres: number | null };
  kmPerLitre: { lastFill: number | null; days30: number | null; days90: number | null };
  period: {
    distanceKm: number;
    litres: number;
    kmPerLitre: number | null;
    spend: number;
    spendByKind: Record<string, number>;
    costPerKm: number | null;
  };
  months: {
    month: string;
    spend: number;
    spendByKind: Record<string, number>;
    distanceKm: number;
    kmPerLitre: number | null;
  }[];
};

// The fleet's today: 2027-01-02 in India.
const NOW = Date.parse('2027-01-02T06:00:00Z');
const REG = 'MH 12 FE 4001';

describe('vehicle and driver figures', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let driver: string;
  let vehicleId: string;
  let driverId: string;

  // Saves an expense as the driver and returns its id. The status is checked here, so a refused
  // save fails with the server's own message and not later as a wrong figure.
  async function add(body: object) {
    const response = await call(server, 'POST', '/driver/add-expense', { token: driver, body });
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }
  // The amount follows from the litres at 100 each, so 40 litres cost 4,000 and the spend can be
  // worked out from the fills. The extra fields go into categoryDetails, not the top level; a fill
  // that does not say fullTank: false counts as full.
  function fuel(date: string, odometerKm: number, litres: number, more: object = {}) {
    return add({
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

  before(async () => {
    // With the real clock the December fills would drift out of the 30-day window.
    server = await startTestServer({ now: () => NOW });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    manager = await consoleSignIn(server, 'manager@corvanta.test');
    // The odometer starts at 20,000, below the first fill at 20,100, so the readings rise from the
    // start.
    driver = await addFleetDriver(server, {
      reg: REG,
      email: 'fuel.driver@corvanta.test',
      vehicleArgs: ['--tank-litres', '60', '--odometer', '20000'],
    });
    const vehicles = await call(server, 'GET', '/console/vehicles', { token: owner });
    vehicleId =
      (vehicles.body.data as { id: string; registrationNumber: string }[]).find(
        (row) => row.registrationNumber === REG,
      )?.id ?? '';
    const drivers = await call(server, 'GET', '/console/drivers', { token: owner });
    driverId =
      (drivers.body.data as { id: string; email: string }[]).find(
        (row) => row.email === 'fuel.driver@corvanta.test',
      )?.id ?? '';
  });
  after(() => server.close({ removeData: true }));

  // Takes the whole route because vehicles and drivers answer with figures of the same form.
  async function figures(route: string, query = '') {
    const response = await call(server, 'GET', `${route}${query}`, { token: owner });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as VehicleFigures;
  }

  test('two full fills give the km per litre; a late partial fill corrects it', async () => {
    // The first full fill only opens the stretch: its 40 litres replaced fuel burnt before 20,100
    // km and are left out of the sum. The second closes it, giving 600 km on 30 litres, or 20 km
    // per litre.
    await fuel('2026-12-10', 20_100, 40);
    await fuel('2026-12-20', 20_700, 30);
    let seen = await figures(`/console/vehicles/${vehicleId}/figures`);
    assert.equal(seen.vehicle.tankLitres, 60);
    assert.deepEqual(
      [seen.kmPerLitre.lastFill, seen.kmPerLitre.days30, seen.kmPerLitre.days90],
      [20, 20, 20],
    );
    // Saved offline on the 15th, sent after the fill of the 20th.
    await fuel('2026-12-15', 20_400, 10, { fullTank: false });
    seen = await figures(`/console/vehicles/${vehicleId}/figures`);
    // The late fill takes its place by date and not by arrival. Its 10 litres join the open
    // stretch, so 600 km on 30 + 10 litres is 15.
    assert.equal(seen.kmPerLitre.lastFill, 15);
  });

  test('cost per km is fuel, service, repairs and tolls over the distance; other spend is apart', async () => {
    // The service carries the highest odometer reading, so the distance runs to 20,900 and not
    // just to the last fill at 20,700.
    await add({
      category: 'SERVICE',
      amount: 1500,
      expenseDate: '2026-12-22',
      odometerKm: 20_900,
      categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Tata Care' },
    });
    await add({
      category: 'TOLL',
      amount: 100,
      expenseDate: '2026-12-22',
      categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag' },
    });
    // Parking counts in the total spend but not in the cost per km.
    await add({
      category: 'OTHER',
      amount: 250,
      expenseDate: '2026-12-23',
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
    });
    const seen = await figures(
      `/console/vehicles/${vehicleId}/figures`,
      '?from=2026-12-01&to=2026-12-31',
    );
    // Fuel 4,000 + 3,000 + 1,000, service 1,500, toll 100 over 20,100 → 20,900 km.
    assert.equal(seen.period.distanceKm, 800);
    assert.deepEqual(
      [
        seen.period.spendByKind.fuel,
        seen.period.spendByKind.service,
        seen.period.spendByKind.toll,
        seen.period.spendByKind.other,
      ],
      [8000, 1500, 100, 250],
    );
    assert.equal(seen.period.spend, 9850);
    // The total of 9,850 less 250 for parking is 9,600, and over 800 km that is 12. With parking
    // left in it would be above 12.3.
    assert.equal(seen.period.costPerKm, 12);
    assert.deepEqual(
      seen.months.map((month) => month.month),
      ['2026-12'],
    );
    assert.equal(seen.months[0].spend, 9850);
  });

  test('a rejected expense costs nothing and a part approval costs its part', async () => {
    const id = await add({
      category: 'TOLL',
      amount: 400,
      expenseDate: '2026-12-24',
      categoryDetails: { tollName: 'Manesar', paymentType: 'Cash' },
    });
    // A decision is made with the owner's token, while the expense was saved with the driver's.
    const reject = await call(server, 'POST', `/console/expenses/${id}/decision`, {
      token: owner,
      body: { action: 'reject', reason: 'Duplicate' },
    });
    assert.equal(reject.status, 200);
    const seen = await figures(
      `/console/vehicles/${vehicleId}/figures`,
      '?from=2026-12-01&to=2026-12-31',
    );
    // The 100 is the toll saved in the test before. Had the rejected 400 counted, this would be
    // 500.
    assert.equal(seen.period.spendByKind.toll, 100);
  });

  test('the driver’s figures are of their own fills and spend', async () => {
    const seen = await figures(
      `/console/drivers/${driverId}/figures`,
      '?from=2026-12-01&to=2026-12-31',
    );
    // One driver made all the fills, so these match the vehicle's: 600 km on 40 litres, and 800 km
    // between the first and last readings.
    assert.equal(seen.kmPerLitre.lastFill, 15);
    assert.equal(seen.period.distanceKm, 800);
  });

  test('a manager sees figures of their vehicles only', async () => {
    for (const route of [
      `/console/vehicles/${vehicleId}/figures`,
      `/console/drivers/${driverId}/figures`,
    ]) {
      // The refusal is 404 and not 403, so the answer does not confirm that the vehicle or driver
      // exists.
      const refused = await call(server, 'GET', route, { token: manager });
      assert.equal(refused.status, 404, route);
    }
  });

  test('add-vehicle refuses a tank that is no capacity', async () => {
    // Zero, a negative, a word and a number far too large: the upper bound is checked as well as
    // the lower one.
    for (const litres of ['0', '-5', 'big', '9000']) {
      const run = await runFleet(server, [
        'add-vehicle',
        '--reg',
        'MH 12 FE 4999',
        '--model',
        'Ace',
        '--owner-phone',
        '+91 90000 11111',
        '--tank-litres',
        litres,
      ]);
      // The label carries the value tried and the tool's error output, since the loop would
      // otherwise not show which one got through.
      assert.equal(run.code, 2, `${litres}: ${run.stderr}`);
      assert.match(run.stderr, /tank litres must be more than 0/);
    }
  });
});

describe('figures over a long history, as records change', () => {
  const reg = 'MH 12 FE 4002';
  let server: TestServer;
  let owner: string;
  let driver: string;
  let vehicleId: string;

  // Takes the route as well as the body, because daily reports are saved through a route of their
  // own.
  async function add(route: string, body: object) {
    const response = await call(server, 'POST', route, { token: driver, body });
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }
  function fuel(date: string, odometerKm: number, litres: number, more: object = {}) {
    return add('/driver/add-expense', {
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
  // Asks without from and to, so the answer covers the default period of twelve months ending with
  // the month of NOW.
  async function figures() {
    const response = await call(server, 'GET', `/console/vehicles/${vehicleId}/figures`, {
      token: owner,
    });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as VehicleFigures;
  }
  // Reads three figures together: the last stretch whenever it closed, then the km per litre and
  // the litres of the stretches that close in the period. Comparing them at once shows when a
  // change reaches one and not the others.
  async function kmPerLitre() {
    const seen = await figures();
    return [seen.kmPerLitre.lastFill, seen.period.kmPerLitre, seen.period.litres];
  }

  before(async () => {
    server = await startTestServer({ now: () => NOW });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    // No tank size is given here; the start at 9,000 km lies below the first fill.
    driver = await addFleetDriver(server, {
      reg,
      email: 'long.driver@corvanta.test',
      vehicleArgs: ['--odometer', '9000'],
    });
    const vehicles = await call(server, 'GET', '/console/vehicles', { token: owner });
    vehicleId =
      (vehicles.body.data as { id: string; registrationNumber: string }[]).find(
        (row) => row.registrationNumber === reg,
      )?.id ?? '';
  });
  after(() => server.close({ removeData: true }));

  test('fills long before the period, late and out of order, edited and deleted', async () => {
    // The period is the twelve months from 2026-02-01; these two are from the year before.
    await fuel('2025-03-01', 10_000, 40);
    await fuel('2025-03-10', 10_500, 25);
    // 500 km on 25 litres is 20, and the last fill counts however old it is. No stretch closes in
    // the period, so that has null and 0 litres.
    assert.deepEqual(await kmPerLitre(), [20, null, 0]);
    // A stretch that opens eleven months before the period and closes in it.
    const closing = await fuel('2026-03-05', 11_500, 50);
    // The stretch belongs whole to the period in which it closes: 1,000 km on 50 litres, with
    // nothing cut off at the period's start.
    assert.deepEqual(await kmPerLitre(), [20, 20, 50]);
    // Saved late: a partial fill before the period, inside the stretch.
    await fuel('2026-01-15', 11_000, 10, { fullTank: false });
    // The 10 litres of January count in the period although their date is before it, because their
    // stretch closes in March: 1,000 km on 60 litres is 16.67.
    assert.deepEqual(await kmPerLitre(), [16.67, 16.67, 60]);
    // Saved later still: a full fill that now opens the stretch, just before the period.
    const opening = await fuel('2026-01-20', 11_100, 30);
    // The new full fill splits the stretch. From 11,100 to 11,500 is 400 km on 50 litres, or 8;
    // the January litres now belong to a stretch that closed before the period.
    assert.deepEqual(await kmPerLitre(), [8, 8, 50]);
    // Date and odometer are not sent and keep their values, so the stretch is still 400 km, now on
    // 40 litres: 10.
    const edit = await call(server, 'PATCH', `/driver/expenses/${closing}`, {
      token: driver,
      body: {
        amount: 4000,
        categoryDetails: {
          station: 'HP Pump',
          litres: 40,
          pricePerLitre: 100,
          paymentMethod: 'UPI',
        },
      },
    });
    assert.equal(edit.status, 200, String(edit.body.message));
    assert.deepEqual(await kmPerLitre(), [10, 10, 40]);
    // Removing this fill joins the stretch it closed to the one it opened, so the partial fill
    // counts again.
    const removed = await call(server, 'DELETE', `/driver/expenses/${opening}`, { token: driver });
    assert.equal(removed.status, 200, String(removed.body.message));
    // The stretch opens at the fill of 2025-03-10 again: 1,000 km on 10 + 40 litres.
    assert.deepEqual(await kmPerLitre(), [20, 20, 50]);
  });

  test('spend follows decisions, and each kind is told apart by its details', async () => {
    const toll = await add('/driver/add-expense', {
      category: 'TOLL',
      amount: 300,
      expenseDate: '2026-12-05',
      categoryDetails: { tollName: 'Manesar', paymentType: 'Cash' },
    });
    const parking = await add('/driver/add-expense', {
      category: 'OTHER',
      amount: 120,
      expenseDate: '2026-12-05',
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
    });
    await add('/driver/daily-report', {
      totalKm: 100,
      destination: 'Pune',
      totalExpense: 700,
      reportDate: '2026-12-06',
    });
    // Checks the status itself, so a refused decision cannot pass for one that left the spend
    // unchanged.
    const decide = async (id: string, body: object) => {
      const response = await call(server, 'POST', `/console/expenses/${id}/decision`, {
        token: owner,
        body,
      });
      assert.equal(response.status, 200, String(response.body.message));
    };
    // Only 200 of the 300 is approved, and that part is what should count.
    await decide(toll, { action: 'approve', approvedAmount: 200, reason: 'One way only' });
    await decide(parking, { action: 'reject', reason: 'Not on a trip' });
    const seen = await figures();
    const december = seen.months.find((month) => month.month === '2026-12');
    // The daily report has had no decision and still counts in full, while the rejected parking
    // gives 0. The sum is 200 + 0 + 700 = 900, and the fills of the test before are not in
    // December.
    assert.deepEqual(
      [december?.spendByKind.toll, december?.spendByKind.other, december?.spendByKind.daily],
      [200, 0, 700],
    );
    assert.equal(december?.spend, 900);
  });
});
