/*
 * Checks how a dashboard answer, the signed-in user, the local records and the entries still
 * waiting to be sent turn into the figures and texts of the dashboard. The function under test
 * takes its clock as an argument and the tests pass a fixed moment, so results do not depend on
 * the day of the run. Figures are compared as a pair, today then month, because both come from the
 * same calendar date.
 */
import { makeExpense } from '../../testing/makeExpense';
import { deriveDashboardView } from './dashboardView';

/**
 * This instant is 06:30 UTC, which is 5 March from UTC−6 to UTC+14, so the tests that fall back on
 * the phone's date do not need an Indian time zone.
 */
const MOMENT = new Date('2026-03-05T12:00:00+05:30');
const sent = [makeExpense({ date: '2026-03-05', amount: '800' })];
/**
 * For 5 March these add 75 to the day and 175 to the month; the 9 belongs to February and must
 * count in neither.
 */
const unsent = [
  makeExpense({ id: 'outbox-1', date: '2026-03-05', amount: '75' }),
  makeExpense({ id: 'outbox-2', date: '2026-03-01', amount: '100' }),
  makeExpense({ id: 'outbox-3', date: '2026-02-27', amount: '9' }),
];

// The larger side is chosen before the waiting entries are added: max(500, 800) + 75 = 875 for the
// day, and with the service ahead max(2000, 800) + 75 = 2075. The text '2,000' also shows that
// grouped figures are parsed.
test.each([
  ['the local sums are larger', { todayExpenses: 500, monthExpenses: 500 }, 875, 975],
  ["the service's figures are larger", { todayExpenses: '2,000', monthExpenses: 5000 }, 2075, 5175],
  ['there are no figures', undefined, 875, 975],
])('entries not yet sent add to the figures when %s', (_, stats, today, month) => {
  const view = deriveDashboardView({ stats }, null, sent, MOMENT, unsent);
  expect([view.todayTotal, view.monthTotal]).toEqual([today, month]);
});

test("today and this month are the fleet's calendar when the answer gives it", () => {
  // 20:00 UTC on 28 February is already 1 March on a phone in India; for a fleet in London it is
  // still 28 February, and the answer's date decides.
  const records = [
    makeExpense({ id: 'a', date: '2026-02-28', amount: '40' }),
    makeExpense({ id: 'b', date: '2026-03-01', amount: '60' }),
  ];
  const view = deriveDashboardView(
    { stats: { today: '2026-02-28', todayExpenses: 0, monthExpenses: 0 } },
    null,
    records,
    new Date('2026-02-28T20:00:00Z'),
    [makeExpense({ id: 'outbox-1', date: '2026-03-01', amount: '5' })],
  );
  // A phone in India going by its own date would show 65, the 60 sent and the 5 waiting on 1
  // March.
  expect([view.todayTotal, view.monthTotal]).toEqual([40, 40]);
});

test.each([
  ['a calendar date, written the one way', '2026-03-02', '2 Mar 2026'],
  ['a date an older backend wrote out, as it came', 'Mar 2, 2026', 'Mar 2, 2026'],
  ['nothing', null, '—'],
])('the last service of %s', (_name, lastServiceDate, shown) => {
  const view = deriveDashboardView({ stats: { lastServiceDate } }, {}, [], MOMENT);
  expect(view.lastService).toBe(shown);
});

test('the texts it shows are texts as received; a value of another type counts as absent', () => {
  const view = deriveDashboardView(
    {
      stats: { lastServiceDate: '2 Mar 2026', odometerLabel: 45230 },
      vehicle: { registrationNumber: 'KA 01 MX 4455', make: 7, modelName: 'Dost', ownerName: {} },
    },
    { vehicleNo: 'HR 26 AB 1234', owner: 'Meena Logistics' },
    [],
    MOMENT,
  );
  // The numeric make is dropped, leaving 'Dost' without a stray space, and the owner that is no
  // text gives way to the user's. A usable registration number wins over the user's own.
  expect(view).toMatchObject({
    lastService: '2 Mar 2026',
    odometer: '—',
    vehicleNo: 'KA 01 MX 4455',
    vehicleModel: 'Dost',
    owner: 'Meena Logistics',
  });
});

describe("a daily report beside the day's expenses", () => {
  const day = [
    makeExpense({ id: 'fuel', category: 'FUEL', date: '2026-03-05', amount: '3,000' }),
    makeExpense({ id: 'toll', category: 'TOLL', date: '2026-03-05', amount: '250' }),
    makeExpense({ id: 'other', category: 'OTHER', date: '2026-03-05', amount: '362.40' }),
    makeExpense({
      id: 'report',
      category: 'OTHER',
      details: { type: 'DAILY_REPORT' },
      date: '2026-03-05',
      amount: '4,500',
    }),
    makeExpense({ id: 'earlier', category: 'TOLL', date: '2026-03-02', amount: '100' }),
  ];

  // The items come to 3,612.40 and the report says 4,500, so the day is 4,500, not 8,112.40. With
  // the fuel waiting, the sent records already make 4,500 and the fuel adds nothing; adding its
  // 3,000 separately would give 7,500.
  test.each([
    ['sent', day, []],
    ['partly waiting to be sent', day.slice(1), day.slice(0, 1)],
  ])('counts the day once when the records are %s', (_, sentRecords, waiting) => {
    const view = deriveDashboardView({}, null, sentRecords, MOMENT, waiting);
    expect([view.todayTotal, view.monthTotal]).toEqual([4500, 4600]);
  });
});

// Null stands for no ledger and must stay distinct from a balance of zero. Unlike the expense
// figures, a balance sent as text is not parsed, and a negative one is passed on unchanged.
test.each([
  ['a driver with a ledger', { advanceBalance: 2299.25 }, 2299.25],
  ['a driver owed money', { advanceBalance: -150 }, -150],
  ['a driver without a ledger', { advanceBalance: null }, null],
  ['an answer from before ledgers', {}, null],
  ['a balance of another type', { advanceBalance: '2,000' }, null],
])('the advance balance of %s', (_, stats, balance) => {
  expect(deriveDashboardView({ stats }, null, [], MOMENT).advanceBalance).toBe(balance);
});
