/*
 * Checks over HTTP that a driver can edit the fields a kind of expense has, and that an edit meets
 * the same rules as a new record. A test creates its record through a POST route, sends a partial
 * body with PATCH, and compares the answer with what was saved, often reading the list as well.
 * One server and one sign-in serve the whole suite, so records left by earlier tests are still
 * present in later ones. Odometer readings are compared across records by date, so the readings in
 * the fixtures have to rise with their dates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, signIn, startTestServer, type TestServer } from './testServer';

/**
 * The answers are cast to this type and nothing checks them at run time, so a member the server
 * leaves out simply reads as undefined.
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

// Dates months before the seeded records, which the clock puts in the weeks up to 30 March 2026.
const FUEL = {
  category: 'FUEL',
  amount: 3500,
  description: 'Indian Oil (Fuel)',
  expenseDate: '2025-09-05',
  odometerKm: 35230,
  categoryDetails: { station: 'Indian Oil', litres: 35, pricePerLitre: 100, paymentMethod: 'Cash' },
};
const TOLL = {
  category: 'TOLL',
  amount: 120,
  description: 'Kherki Daula (Toll)',
  expenseDate: '2025-09-06',
  categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: '' },
};
/**
 * The reading of 35,300 km on 10 September lies above the fuel fixture's 35,230 km on 5 September.
 * A lower one could be refused, because a reading may not fall below one recorded on an earlier
 * date.
 */
const SERVICE = {
  category: 'SERVICE',
  amount: 3500,
  description: 'Sharma Auto (Oil Change)',
  expenseDate: '2025-09-10',
  odometerKm: 35300,
  categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Sharma Auto', notes: '' },
};
/**
 * The text stands both at the top level and inside categoryDetails. An edit that sends just the
 * top-level description is expected to change both.
 */
const OTHER = {
  category: 'OTHER',
  amount: 50,
  description: 'Parking',
  expenseDate: '2025-09-07',
  categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking' },
};
const ADD = '/driver/add-expense';
const REPAIR = '/driver/repair-request';
const DAILY = '/driver/daily-report';

describe('an edit of every field of a kind', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    // The fixed clock makes 31 March 2026 the latest date accepted, which the refusal of 1 April
    // below relies on.
    server = await startTestServer({ now: () => Date.parse('2026-03-30T06:00:00Z') });
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  // Stops with the server's own message if the record is refused, so a bad fixture is not mistaken
  // for a failed edit. The returned record is the baseline the edit is compared with.
  async function create(route: string, body: object): Promise<Expense> {
    const response = await call(server, 'POST', route, { body, token });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as Expense;
  }

  // Returns the response without checking its status, because some callers expect 200 and others
  // 400.
  const patch = (id: string, body: object) =>
    call(server, 'PATCH', `/driver/expenses/${id}`, { body, token });

  // Reads the record back through the list, since the PATCH answer alone would not prove that the
  // change was stored. An id missing from the list gives undefined.
  async function listed(id: string): Promise<Expense | undefined> {
    const response = await call(server, 'GET', '/driver/my-expenses', { token });
    return (response.body.data as Expense[]).find((expense) => expense.id === id);
  }

  // Name, creating route, creating body, edit, and the members expected to differ afterwards.
  // Where categoryDetails changes it must be written out whole here, because the expected record
  // is built with a shallow spread.
  const cases: [string, string, object, object, Partial<Expense>][] = [
    [
      'fuel',
      ADD,
      FUEL,
      {
        amount: 3612.4,
        expenseDate: '2025-09-03',
        odometerKm: 35100,
        categoryDetails: { station: 'HP', litres: 40, pricePerLitre: 90.31, paymentMethod: 'UPI' },
      },
      {
        amount: 3612.4,
        expenseDate: '2025-09-03',
        odometerKm: 35100,
        categoryDetails: { station: 'HP', litres: 40, pricePerLitre: 90.31, paymentMethod: 'UPI' },
      },
    ],
    [
      'toll',
      ADD,
      TOLL,
      {
        amount: 95,
        expenseDate: '2025-09-05',
        categoryDetails: { tollName: 'Manesar', paymentType: 'Cash', tripPurpose: 'Return' },
      },
      {
        amount: 95,
        expenseDate: '2025-09-05',
        categoryDetails: { tollName: 'Manesar', paymentType: 'Cash', tripPurpose: 'Return' },
      },
    ],
    [
      'service',
      ADD,
      SERVICE,
      {
        amount: 4200,
        odometerKm: 35310,
        categoryDetails: { serviceType: 'Brakes', serviceCenter: 'Bosch', notes: 'Pads' },
      },
      {
        amount: 4200,
        odometerKm: 35310,
        categoryDetails: { serviceType: 'Brakes', serviceCenter: 'Bosch', notes: 'Pads' },
      },
    ],
    [
      'other',
      ADD,
      OTHER,
      { amount: 80, expenseDate: '2025-09-08', description: 'Tyre puncture' },
      {
        amount: 80,
        expenseDate: '2025-09-08',
        description: 'Tyre puncture',
        categoryDetails: { type: 'OTHER_EXPENSE', description: 'Tyre puncture' },
      },
    ],
    [
      'repair request',
      REPAIR,
      { title: 'Brake noise', description: 'Squeals', expenseDate: '2025-09-09' },
      {
        expenseDate: '2025-09-10',
        categoryDetails: { title: 'Brake squeal', description: 'Both' },
      },
      {
        amount: 0,
        expenseDate: '2025-09-10',
        description: 'Both',
        categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake squeal', description: 'Both' },
      },
    ],
    [
      'daily report',
      DAILY,
      {
        totalKm: 120,
        destination: 'Agra',
        totalExpense: 4500,
        notes: '',
        reportDate: '2025-09-11',
      },
      {
        amount: 5000,
        expenseDate: '2025-09-12',
        categoryDetails: { totalKm: 300, destination: 'Jaipur', notes: 'Late' },
      },
      {
        amount: 5000,
        expenseDate: '2025-09-12',
        description: 'Late',
        categoryDetails: {
          type: 'DAILY_REPORT',
          totalKm: 300,
          destination: 'Jaipur',
          notes: 'Late',
        },
      },
    ],
  ];

  for (const [name, route, body, edit, expected] of cases) {
    test(`a ${name}: every field changes, the rest stays`, async () => {
      const saved = await create(route, body);
      const response = await patch(saved.id, edit);
      assert.equal(response.status, 200, String(response.body.message));
      // Comparing the whole record also catches changes nobody asked for. The toll case, for
      // example, renames the toll to Manesar but lists no description, so the saved 'Kherki Daula
      // (Toll)' must still be there.
      assert.deepEqual(response.body.data, { ...saved, ...expected });
      assert.deepEqual(await listed(saved.id), response.body.data);
    });
  }

  test('only the members sent change: a litres edit keeps the price and the station', async () => {
    const saved = await create(ADD, FUEL);
    // Nested details are merged member by member. The edit is accepted although 36 litres at 100
    // make 3,600 and the record was created with an amount of 3,500.
    const response = await patch(saved.id, { categoryDetails: { litres: 36 } });
    assert.equal(response.status, 200, String(response.body.message));
    assert.deepEqual((response.body.data as Expense).categoryDetails, {
      ...FUEL.categoryDetails,
      litres: 36,
    });
  });

  // Name, creating route, valid creating body, refused edit, and the exact message. The long text
  // has 501 characters, one more than the limit.
  const refusals: [string, string, object, object, string][] = [
    ['litres as text', ADD, FUEL, { categoryDetails: { litres: '40' } }, 'Litres must be a number'],
    [
      "a text longer than its kind's limit",
      ADD,
      OTHER,
      { categoryDetails: { description: 'x'.repeat(501) } },
      'Description must be at most 500 characters',
    ],
    ['a toll of no amount', ADD, TOLL, { amount: 0 }, 'Amount must be at least ₹0.01'],
    [
      'an odometer on a kind without one',
      ADD,
      TOLL,
      { odometerKm: 1000 },
      'This expense has no odometer reading',
    ],
    [
      'a date after tomorrow',
      DAILY,
      { totalKm: 10, destination: 'Agra', totalExpense: 10, reportDate: '2025-09-11' },
      { expenseDate: '2026-04-01' },
      'The date cannot be later than 31 Mar 2026',
    ],
  ];

  for (const [name, route, body, edit, message] of refusals) {
    test(`an edit with ${name} is refused as a new record would be`, async () => {
      const saved = await create(route, body);
      const response = await patch(saved.id, edit);
      assert.equal(response.status, 400);
      assert.equal(response.body.message, message);
      // A refused edit must leave the stored record exactly as it was, with no part of it applied.
      assert.deepEqual(await listed(saved.id), saved);
    });
  }

  test('a fuel record moved past a later reading takes a new odometer reading with it', async () => {
    // Two readings in date order: 36,000 km on the 20th and 36,500 km on the 22nd.
    const first = await create(ADD, { ...FUEL, expenseDate: '2025-09-20', odometerKm: 36000 });
    await create(ADD, { ...FUEL, expenseDate: '2025-09-22', odometerKm: 36500 });
    // Only the date is sent, so the stored 36,000 km is checked at its new place, after the 36,500
    // km of the 22nd, and is now too low.
    const moved = await patch(first.id, { expenseDate: '2025-09-25' });
    assert.equal(moved.status, 400);
    assert.equal(
      moved.body.message,
      'Odometer 36,000 km is lower than the 36,500 km recorded on 22 Sep 2025',
    );
    // Date and reading are judged together: 36,800 km on the 25th is above 36,500 km on the 22nd,
    // so the same move now passes.
    const corrected = await patch(first.id, { expenseDate: '2025-09-25', odometerKm: 36800 });
    assert.equal(corrected.status, 200, String(corrected.body.message));
    assert.deepEqual(
      [(corrected.body.data as Expense).expenseDate, (corrected.body.data as Expense).odometerKm],
      ['2025-09-25', 36800],
    );
  });
});
