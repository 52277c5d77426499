/*
 * Checks how the console flags suspicious expenses and how a flag is dismissed, against one real
 * test server. A driver saves expenses through the API, then an owner, an accountant and a manager
 * read or dismiss the flags over HTTP. The tests share the server, its data and a clock that they
 * move forward by hand, so they depend on running in the order written: the last one looks for
 * expenses saved by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { addConsoleUser, addFleetDriver, consoleSignIn } from './consoleAccounts';
import { call, startTestServer, uploadImage, type TestServer } from './testServer';

type FlagItem = {
  expense: { id: string; title: string };
  flags: { rule: string; reason: string; figures: Record<string, unknown>; dismissal: unknown }[];
};

/**
 * 11:30 in India on 2 January 2027, the last day of the date range that the tests ask for.
 */
const NOW = Date.parse('2027-01-02T06:00:00Z');

/** A receipt-like photo: light paper with dark lines of print. */
function receiptPhoto(lines: number): Promise<Buffer> {
  // Lines are 40 px apart and their widths cycle through 120, 160 and 200 px. Nine lines end at y
  // = 362; up to 12 fit within the 500 px height.
  const rows = Array.from(
    { length: lines },
    (_, index) =>
      `<rect x="20" y="${30 + index * 40}" width="${120 + (index % 3) * 40}" height="12" fill="#222"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="500"><rect width="300" height="500" fill="#f4f1ea"/>${rows}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

describe('flagged expenses in the console', () => {
  let server: TestServer;
  let owner: string;
  let accountant: string;
  let driver: string;
  // The server reads this through a closure, so adding to it moves the server's time at once. No
  // test sets it back.
  let clock = NOW;

  // Saves an expense as the driver and returns its id. The status check puts the server's message
  // into the failure, so a rejected body explains itself.
  async function add(body: object) {
    const response = await call(server, 'POST', '/driver/add-expense', { token: driver, body });
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }
  // Lists flagged expenses as the owner. The range is fixed and does not follow the clock; it
  // covers each expense date used here. An extra query must begin with "&", as it is appended to
  // the existing parameters.
  async function flagged(query = '') {
    const response = await call(
      server,
      'GET',
      `/console/flags?from=2026-12-01&to=2027-01-02${query}`,
      {
        token: owner,
      },
    );
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { items: FlagItem[] }).items;
  }

  // The server must be up before the accounts are made, since each helper takes it. The 45 litre
  // tank is what the overfill test measures against.
  before(async () => {
    server = await startTestServer({ now: () => clock });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    accountant = await addConsoleUser(server, 'books@corvanta.test', 'accountant');
    driver = await addFleetDriver(server, {
      reg: 'KA 05 FL 7001',
      email: 'flag.driver@corvanta.test',
      vehicleArgs: ['--tank-litres', '45'],
    });
  });
  after(() => server.close({ removeData: true }));

  test('a double receipt is flagged with its reason, and the save was not stopped', async () => {
    const photo = await receiptPhoto(9);
    // The same bytes go up twice; the second upload must succeed as well, because a repeated photo
    // is flagged later rather than refused.
    const first = await uploadImage(server, driver, photo);
    const second = await uploadImage(server, driver, photo);
    assert.equal(second.status, 200, second.message);
    const earlier = await add({
      category: 'OTHER',
      amount: 640,
      expenseDate: '2026-12-20',
      receiptUrl: first.url,
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Tyre repair' },
    });
    // Three days, the same gap as between the two expense dates.
    clock += 3 * 24 * 60 * 60_000;
    // Amount, date and description all differ from the earlier expense, so the photo is the one
    // thing that ties them and exactly one rule is expected.
    const later = await add({
      category: 'OTHER',
      amount: 650,
      expenseDate: '2026-12-23',
      receiptUrl: second.url,
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Puncture' },
    });
    const items = await flagged();
    const item = items.find((one) => one.expense.id === later);
    assert.deepEqual(
      item?.flags.map((flag) => flag.rule),
      ['duplicate-receipt'],
    );
    assert.equal(
      item?.flags[0].reason,
      `The receipt photo looks the same as that of expense ${earlier} (20 Dec 2026, ₹640.00)`,
    );
    // Only the later expense of the pair carries the flag; the earlier one is merely named in the
    // reason.
    assert.equal(
      items.some((one) => one.expense.id === earlier),
      false,
    );
  });

  test('litres above the tank, a toll twice at one plaza; dismissing one keeps it in the audit', async () => {
    // 50 litres at 100 each make exactly 5000, so the amount agrees with the details and the tank
    // size is the only rule broken.
    const fuel = await add({
      category: 'FUEL',
      amount: 5000,
      expenseDate: '2026-12-26',
      categoryDetails: { station: 'HP Pump', litres: 50, pricePerLitre: 100, paymentMethod: 'UPI' },
    });
    const toll = {
      category: 'TOLL',
      expenseDate: '2026-12-26',
      categoryDetails: { tollName: 'Nelamangala Toll', paymentType: 'FASTag' },
    };
    await add({ ...toll, amount: 85 });
    // Both tolls have the same date, plaza and amount, and are saved three minutes apart.
    clock += 3 * 60_000;
    const twice = await add({ ...toll, amount: 85 });
    const items = await flagged();
    const overfill = items.find((one) => one.expense.id === fuel)?.flags;
    assert.deepEqual(
      overfill?.map((flag) => [flag.rule, flag.reason, flag.figures]),
      [
        [
          'tank-overfill',
          "50 L is more than the vehicle's tank of 45 L",
          { litres: 50, tankLitres: 45 },
        ],
      ],
    );
    // The second toll breaks two rules at once, and the comparison fixes their order too.
    assert.deepEqual(
      items.find((one) => one.expense.id === twice)?.flags.map((flag) => flag.rule),
      ['duplicate-entry', 'double-toll'],
    );

    // The rule and the note are both acceptable here, so the 403 comes from the accountant's role
    // alone.
    const refused = await call(server, 'POST', `/console/expenses/${fuel}/flags/dismiss`, {
      token: accountant,
      body: { rule: 'tank-overfill', note: 'Jerry can' },
    });
    assert.equal(refused.status, 403);
    // A note of nothing but spaces counts as missing.
    const noNote = await call(server, 'POST', `/console/expenses/${fuel}/flags/dismiss`, {
      token: owner,
      body: { rule: 'tank-overfill', note: '  ' },
    });
    assert.equal(noNote.status, 400);
    // This rule was raised for the toll, not for the fuel expense, hence 404 and not 400.
    const notRaised = await call(server, 'POST', `/console/expenses/${fuel}/flags/dismiss`, {
      token: owner,
      body: { rule: 'double-toll', note: 'x' },
    });
    assert.equal(notRaised.status, 404);
    const dismissed = await call(server, 'POST', `/console/expenses/${fuel}/flags/dismiss`, {
      token: owner,
      body: { rule: 'tank-overfill', note: 'Filled a jerry can for the generator' },
    });
    assert.equal(dismissed.status, 200, String(dismissed.body.message));
    // The fuel expense had a single flag, so with it dismissed the whole expense leaves the
    // default list.
    assert.equal(
      (await flagged()).some((one) => one.expense.id === fuel),
      false,
    );
    const all = await flagged('&dismissed=true');
    const kept = all.find((one) => one.expense.id === fuel)?.flags[0];
    // The time of dismissal is blanked before comparing. Strict equality tells a missing key from
    // an undefined one, so the expected object lists it as well.
    assert.deepEqual(kept?.dismissal && { ...(kept.dismissal as object), at: undefined }, {
      note: 'Filled a jerry can for the generator',
      by: 'Rajesh Kumar',
      at: undefined,
    });
    const detail = await call(server, 'GET', `/console/expenses/${fuel}`, { token: owner });
    const audit = (detail.body.data as { audit: { action: string; after: object }[] }).audit;
    // Exactly one row: the three refused attempts above left no trace in the audit.
    assert.deepEqual(
      audit.map((row) => [row.action, row.after]),
      [['flag-dismissed', { dismissed: true, note: 'Filled a jerry can for the generator' }]],
    );
    // The flag exists but is already dismissed, which gives 400, unlike the 404 for a rule never
    // raised.
    const again = await call(server, 'POST', `/console/expenses/${fuel}/flags/dismiss`, {
      token: owner,
      body: { rule: 'tank-overfill', note: 'Again' },
    });
    assert.equal(again.status, 400);
  });

  test('a manager sees no flags of vehicles not theirs', async () => {
    const manager = await consoleSignIn(server, 'manager@corvanta.test');
    const response = await call(server, 'GET', '/console/flags?from=2026-12-01&to=2027-01-02', {
      token: manager,
    });
    const items = (response.body.data as { items: FlagItem[] }).items;
    // Looks for the descriptions saved by the first test, which show up in the expense titles.
    assert.equal(
      items.some(
        (one) => one.expense.title.includes('Tyre') || one.expense.title.includes('Puncture'),
      ),
      false,
    );
  });
});
