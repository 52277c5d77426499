/*
 * Checks over HTTP which odometer readings the expense endpoint accepts for a vehicle, and how the
 * fleet tool's starting value and voiding change that. All tests share one server and two
 * signed-in drivers, set up once in the before hook. Each test adds a vehicle with its own
 * registration and assigns drivers to it, so readings left by one test do not enter the checks of
 * the next. Readings go in through the reading helper, and the refusal messages show which
 * neighbouring reading decided.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { runFleet } from './fleetTool';
import {
  call,
  DEMO_EMAIL,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

/**
 * The server runs on this fixed time, which lies after every expense date used below, so the
 * results do not depend on the day the tests run.
 */
const CLOCK = Date.parse('2027-01-20T06:00:00Z');

describe("readings of a vehicle's odometer", () => {
  let server: TestServer;
  let first: string;
  let second: string;

  // Fails at once with the tool's own error output if a command does not succeed. A test that
  // expects a failure calls runFleet directly.
  async function fleet(args: string[]) {
    const run = await runFleet(server, args);
    assert.equal(run.code, 0, run.stderr);
    return run;
  }

  /** Both seeded drivers on one new vehicle: each can write a reading the other one sees. */
  async function sharedVehicle(reg: string) {
    await fleet([
      'add-vehicle',
      '--reg',
      reg,
      '--model',
      'Ace',
      '--owner-phone',
      '+91 98110 22334',
    ]);
    await fleet(['assign', '--email', DEMO_EMAIL, '--vehicle', reg]);
    await fleet(['assign', '--email', SECOND_EMAIL, '--vehicle', reg]);
  }

  // Returns the answer unchecked, because callers expect refusals as well as successes. Only the
  // date and the kilometres vary.
  function reading(token: string, expenseDate: string, odometerKm: number) {
    return call(server, 'POST', '/driver/add-expense', {
      token,
      body: { category: 'FUEL', amount: 500, expenseDate, odometerKm },
    });
  }

  before(async () => {
    server = await startTestServer({ now: () => CLOCK });
    first = await signIn(server);
    second = await signIn(server, SECOND_EMAIL);
  });
  after(() => server.close({ removeData: true }));

  test('a rise of more than 2,000 km a day over the readings next to it is refused', async () => {
    await sharedVehicle('KA 01 AA 1001');
    assert.equal((await reading(first, '2027-01-01', 45_230)).status, 200);
    // 14,770 km in nine days stays under the 18,000 km allowed.
    assert.equal((await reading(first, '2027-01-10', 60_000)).status, 200);
    // The first case is too fast after 1 Jan and also above the later reading; the message names
    // the later reading. The others exceed the daily limit: 62,001 is 2,001 km above 60,000 with
    // one day allowed, and 66,001 is 6,001 km above it with three days, so 6,000 km, allowed.
    for (const [date, km, message] of [
      [
        '2027-01-03',
        10_000_000,
        'Odometer 1,00,00,000 km is higher than the 60,000 km recorded on 10 Jan 2027',
      ],
      [
        '2027-01-11',
        62_001,
        '60,000 km on 10 Jan → 62,001 km on 11 Jan is more than 2,000 km a day',
      ],
      // On the day of the last reading, it counts as one day.
      [
        '2027-01-10',
        62_001,
        '60,000 km on 10 Jan → 62,001 km on 10 Jan is more than 2,000 km a day',
      ],
      [
        '2027-01-13',
        66_001,
        '60,000 km on 10 Jan → 66,001 km on 13 Jan is more than 2,000 km a day',
      ],
      // A low reading just before a high one makes the rise after it implausible.
      [
        '2027-01-09',
        45_240,
        '45,240 km on 9 Jan → 60,000 km on 10 Jan is more than 2,000 km a day',
      ],
    ] as const) {
      // The second driver sends these against readings of the first, so the check must go by
      // vehicle and not by driver.
      const refused = await reading(second, date, km);
      assert.equal(refused.status, 400, `${date} ${km}`);
      assert.equal(refused.body.message, message);
    }
    // Both sit exactly on the limit: 45,230 plus two days of 2,000 is 49,230, and 60,000 plus
    // three days is 66,000. The first would also fail if the refused 45,240 of 9 Jan had been
    // stored, since it would then be higher than a later reading.
    for (const [date, km] of [
      ['2027-01-03', 49_230],
      ['2027-01-13', 66_000],
    ] as const) {
      const saved = await reading(second, date, km);
      assert.equal(saved.status, 200, String(saved.body.message));
    }
  });

  test('the example of a poisoned reading is refused with its reason', async () => {
    await sharedVehicle('KA 01 AA 1002');
    assert.equal((await reading(first, '2027-01-01', 45_230)).status, 200);
    // With no later reading on this vehicle, the daily limit is what refuses it: 9,954,770 km in
    // two days, where 4,000 are allowed.
    const poisoned = await reading(second, '2027-01-03', 10_000_000);
    assert.equal(poisoned.status, 400);
    assert.equal(
      poisoned.body.message,
      '45,230 km on 1 Jan → 1,00,00,000 km on 3 Jan is more than 2,000 km a day',
    );
  });

  test('before its first reading a vehicle stands at the one the fleet tool added it with', async () => {
    const reg = 'KA 01 AA 1004';
    await fleet([
      'add-vehicle',
      '--reg',
      reg,
      '--model',
      'Ace',
      '--owner-phone',
      '+91 98110 22334',
      '--odometer',
      '52000',
    ]);
    await fleet(['assign', '--email', DEMO_EMAIL, '--vehicle', reg]);
    // Asks the dashboard anew on each call, so the label can be compared before and after a
    // reading is saved.
    const odometerLabel = async () => {
      const answer = await call(server, 'GET', '/driver/dashboard', { token: first });
      return (answer.body.data as { stats: { odometerLabel: unknown } }).stats.odometerLabel;
    };
    assert.equal(await odometerLabel(), '52,000 km');

    const low = await reading(first, '2027-01-05', 51_999);
    assert.equal(low.status, 400);
    assert.equal(
      low.body.message,
      "Odometer 51,999 km is lower than the vehicle's reading of 52,000 km",
    );
    assert.equal((await reading(first, '2027-01-05', 52_400)).status, 200);
    // Its own reading takes over, on the dashboard as in the check.
    assert.equal(await odometerLabel(), '52,400 km');
    // 52,100 is above the starting 52,000 but below the 52,400 of the day before, so the refusal
    // shows that the saved reading is now the one that counts.
    assert.equal((await reading(first, '2027-01-06', 52_100)).status, 400);
  });

  test('the fleet tool voids a reading; later readings are checked without it', async () => {
    const reg = 'KA 01 AA 1003';
    await sharedVehicle(reg);
    // A vehicle's first reading has nothing to be measured against.
    assert.equal((await reading(first, '2027-01-02', 10_000_000)).status, 200);
    const blocked = await reading(second, '2027-01-03', 45_300);
    assert.equal(blocked.status, 400);
    assert.match(String(blocked.body.message), /lower than the 1,00,00,000 km recorded/);

    // The registration is passed in lower case, yet the output below prints it as it was added.
    const voided = await fleet([
      'void-odometer',
      '--vehicle',
      reg.toLowerCase(),
      '--date',
      '2027-01-02',
      '--km',
      '10000000',
    ]);
    assert.equal(
      voided.stdout,
      `Voided the reading 1,00,00,000 km of ${reg} on 2 Jan 2027 (entries of ${DEMO_EMAIL})\n`,
    );
    // The very reading refused above now passes, on the same running server.
    assert.equal((await reading(second, '2027-01-03', 45_300)).status, 200);
    const list = await call(server, 'GET', '/driver/my-expenses', { token: first });
    const entry = (list.body.data as { expenseDate: string; odometerKm?: number }[]).find(
      (expense) => expense.expenseDate === '2027-01-02',
    );
    assert.ok(entry, 'the entry stays');
    assert.equal(entry.odometerKm, undefined, 'without its reading');

    // The reading is already gone, so a second void finds nothing and exits with 1.
    const again = await runFleet(server, [
      'void-odometer',
      '--vehicle',
      reg,
      '--date',
      '2027-01-02',
      '--km',
      '10000000',
    ]);
    assert.equal(again.code, 1);
    assert.equal(
      again.stderr,
      `fleet: No entry has the reading 1,00,00,000 km of ${reg} on 2 Jan 2027\n`,
    );
  });
});
