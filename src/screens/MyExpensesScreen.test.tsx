/*
 * Checks the History tab: how records become rows, how category, day and search narrow the list
 * and its total, and how loading, failure and offline use are told. Tests seed the store, answer
 * the list request through a fake backend, and read the result from the rendered rows and the
 * total card. The clock is pinned, so dates in the calendar and in the expectations stay fixed.
 * The last test adds entries still waiting on the phone and checks how they merge with loaded
 * records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureAlerts } from '../testing/alerts';
import { formatDisplayDate } from '../format/dates';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import type { OutboxEntry } from '../services/outbox';
import { mapExpenseToUi } from '../expenses/expenseMapping';
import type { UiExpense } from '../expenses/types';
import { makeExpense } from '../testing/makeExpense';
import { renderHistoryTab } from '../testing/renderHistoryTab';

const LIST = '/driver/my-expenses';
/**
 * Shown both when there are no records and when the filters hide the ones there are.
 */
const EMPTY_TEXT = 'No expenses yet. Add your first expense.';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  // The day is fixed at 18 March 2026. setImmediate must stay real, because settle waits on it and
  // would hang on a faked one; nextTick stays real as well, so queued work still runs.
  jest.useFakeTimers({
    now: new Date('2026-03-18T10:00:00+05:30'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});

// The check for unprepared requests comes last, so that its failure cannot skip the clean-up above
// it.
afterEach(() => {
  jest.useRealTimers();
  alerts.restore();
  backend.restore();
  expect(backend.unexpected).toEqual([]);
});

// Lets the answer of a load reach the store and the screen.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Seeds the store, answers the first load and waits until that answer has been handled. Most tests
 * keep the default empty answer and rely on the seeded records still being listed after it. Tests
 * of a pending or failed load render the tab themselves.
 */
async function openHistory(expenses: UiExpense[], answer: unknown = []) {
  backend.ok('GET', LIST, answer);
  const view = renderHistoryTab(expenses);
  await screen.findByText('My Expenses');
  await settle();
  return view;
}

// A row's texts: the icon, the date, the title, the vehicle tag and the amount.
const rowTexts = () =>
  screen.queryAllByTestId('expense-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((text) => String(text.props.children)),
  );
/**
 * Relies on the order of texts in a row: the icon is 0, the date 1 and the title 2.
 */
const shownTitles = () => rowTexts().map((texts) => texts[2]);
const expensesOnScreen = () => rowTexts().map(([, date, title]) => ({ date, title }));
/**
 * Amounts also appear in the rows, so totals are looked up inside this card.
 */
const totalCard = () => screen.getByTestId('total-card');

/**
 * The button's name carries the current choice, so it is matched by its beginning and found
 * whatever was chosen before.
 */
async function chooseCategory(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Category: / }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/**
 * The calendar labels its days as the rows do, so '2026-03-05' is pressed as "5 Mar 2026". One
 * press followed by Apply makes a range of that single day.
 */
async function chooseOneDay(key: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Dates: / }));
  fireEvent.press(screen.getByLabelText(formatDisplayDate(key)));
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
}

test('lists the newest date first and writes each row as every screen does', async () => {
  // Seeded out of order on purpose: neither this order nor its reverse gives the expected one.
  await openHistory([
    makeExpense({ id: 'a', title: 'First of March', date: '2026-03-01', amount: '1500.00' }),
    makeExpense({ id: 'b', title: 'Ninth of March', date: '2026-03-09', vehicle: '' }),
    makeExpense({ id: 'c', title: 'End of February', date: '2026-02-27', amount: '1234.5' }),
  ]);
  expect(expensesOnScreen()).toEqual([
    { date: '9 Mar 2026', title: 'Ninth of March' },
    { date: '1 Mar 2026', title: 'First of March' },
    { date: '27 Feb 2026', title: 'End of February' },
  ]);
  // "1500.00" and "1234.5" are stored differently but are both written with grouping and two
  // decimals.
  expect(screen.getByText('₹1,500.00')).toBeTruthy();
  expect(screen.getByText('₹1,234.50')).toBeTruthy();
  expect(screen.getByText('Vehicle: ')).toBeTruthy();
  // The two rows that did not override the vehicle show the default one.
  expect(screen.getAllByText('Vehicle: HR26AB1234')).toHaveLength(2);
});

test('a repair request has an icon of its own and no amount on its row', async () => {
  // Built through the mapping from a backend record, so the test covers the mapped shape as well
  // as the row.
  const repair = mapExpenseToUi({
    id: 8,
    category: 'REPAIR',
    amount: 0,
    expenseDate: '2026-03-09',
    categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake noise' },
  });
  const service = mapExpenseToUi({
    id: 7,
    category: 'SERVICE',
    amount: 1500,
    expenseDate: '2026-03-08',
    categoryDetails: { serviceCenter: 'Bosch', serviceType: 'Brakes' },
  });
  await openHistory([repair, service]);
  const [repairRow, serviceRow] = rowTexts();
  // The last text is where other rows have their amount; a repair request puts a word there.
  expect(repairRow[repairRow.length - 1]).toBe('Request');
  expect(serviceRow[serviceRow.length - 1]).toBe('₹1,500.00');
  // The first text is the icon.
  expect(repairRow[0]).not.toBe(serviceRow[0]);
  // Holds for the total card too, which shows the service's 1,500.
  expect(screen.queryByText('₹0.00')).toBeNull();
});

test("rows show the owner's decision; a waiting row stays as it was", async () => {
  // The id doubles as the day of March, so newest first gives 4, 3, 2, 1. The review fields are
  // spread over the plain record.
  const fuel = (id: number, review: Record<string, unknown>) =>
    mapExpenseToUi({
      id,
      category: 'FUEL',
      amount: 1500,
      expenseDate: `2026-03-0${id}`,
      categoryDetails: { station: `Pump ${id}` },
      ...review,
    });
  const decision = { decidedAt: '2026-03-10T09:30:00.000Z', decidedBy: 'Fleet Owner' };
  const expenses = [
    fuel(4, { status: 'approved', decision: { ...decision, action: 'approve' } }),
    fuel(3, {
      status: 'part_approved',
      decision: { ...decision, action: 'approve', approvedAmount: 1200.5, reason: 'Part' },
    }),
    fuel(2, { status: 'rejected', decision: { ...decision, action: 'reject', reason: 'No bill' } }),
    fuel(1, { status: 'submitted' }),
  ];
  await openHistory(expenses);
  // Cutting the icon and date in front and the amount at the end leaves the title, the vehicle
  // and, when there is a decision, its text. The submitted row therefore has two texts, not three.
  expect(rowTexts().map((texts) => texts.slice(2, -1))).toEqual([
    ['Pump 4 (Fuel)', 'Vehicle: ', 'Approved'],
    ['Pump 3 (Fuel)', 'Vehicle: ', 'Part approved: ₹1,200.50 of ₹1,500.00'],
    ['Pump 2 (Fuel)', 'Vehicle: ', 'Rejected: No bill'],
    ['Pump 1 (Fuel)', 'Vehicle: '],
  ]);
});

test('amounts with grouping commas add up in the total', async () => {
  await openHistory([
    makeExpense({ id: '1', amount: '1,200' }),
    makeExpense({ id: '2', amount: '300' }),
  ]);
  // 1,200 + 300 = 1,500; reading the first amount just up to its comma would give 301.
  expect(within(totalCard()).getByText('₹1,500.00')).toBeTruthy();
  expect(within(totalCard()).getByText('All Dates')).toBeTruthy();
});

test('"Fuel" on one day totals only that day\'s fuel, and the caption names the day', async () => {
  await openHistory([
    makeExpense({
      id: '1',
      title: 'HP (Fuel)',
      category: 'FUEL',
      date: '2026-03-05',
      amount: '2,000',
    }),
    makeExpense({
      id: '2',
      title: 'IOCL (Fuel)',
      category: 'FUEL',
      date: '2026-03-05',
      amount: '500',
    }),
    makeExpense({
      id: '3',
      title: 'BPCL (Fuel)',
      category: 'FUEL',
      date: '2026-03-06',
      amount: '900',
    }),
    makeExpense({
      id: '4',
      title: 'Kherki (Toll)',
      category: 'TOLL',
      date: '2026-03-05',
      amount: '75',
    }),
  ]);
  await chooseCategory('Fuel');
  await chooseOneDay('2026-03-05');
  expect(shownTitles()).toEqual(['HP (Fuel)', 'IOCL (Fuel)']);
  // 2,000 + 500 = 2,500. The 900 falls on another day and the 75 is a toll, so each filter has one
  // record to remove.
  expect(within(totalCard()).getByText('₹2,500.00')).toBeTruthy();
  expect(within(totalCard()).getByText('5 Mar 2026')).toBeTruthy();
  // The button repeats the chosen day, both in its accessible name and in its visible text.
  expect(screen.getByRole('button', { name: 'Dates: 5 Mar 2026' })).toHaveTextContent(
    '📅 5 Mar 2026',
  );
  expect(screen.getByRole('button', { name: 'Category: Fuel' })).toHaveTextContent('Fuel˅');
});

/**
 * Built to mislead a filter that reads titles: a fuel record mentions "Toll" and a toll record
 * mentions "Fuel". Records 1 and 3 are both stored as OTHER, and the DAILY_REPORT type in the
 * details is what tells them apart.
 */
const byCategory = [
  makeExpense({
    id: '1',
    title: 'Daily Report: Agra (120 km)',
    category: 'OTHER',
    details: { type: 'DAILY_REPORT', totalKm: 120, destination: 'Agra' },
  }),
  makeExpense({ id: '2', title: 'Bosch (Oil change)', category: 'SERVICE', icon: '🔧' }),
  makeExpense({ id: '3', title: 'Parking', category: 'OTHER' }),
  makeExpense({ id: '4', title: 'HP near Toll plaza (Fuel)', category: 'FUEL', icon: '⛽' }),
  makeExpense({ id: '5', title: 'Fuel Point (Toll)', category: 'TOLL', icon: '🛣️' }),
  makeExpense({ id: '6', title: 'Brake noise', category: 'REPAIR', icon: '🛠️' }),
];

// Each record under its stored kind: a service's wrench is no repair, a title's words no kind.
test.each([
  ['Daily Report', ['Daily Report: Agra (120 km)']],
  ['Other', ['Parking']],
  ['Service', ['Bosch (Oil change)']],
  ['Repair', ['Brake noise']],
  ['Fuel', ['HP near Toll plaza (Fuel)']],
  ['Toll', ['Fuel Point (Toll)']],
])('under "%s" the list shows %j', async (label, titles) => {
  await openHistory(byCategory);
  await chooseCategory(label);
  expect(shownTitles()).toEqual(titles);
});

test('filters that hide every record show the empty text and ₹0', async () => {
  await openHistory([makeExpense({ id: '1', date: '2026-03-01', amount: '400' })]);
  // The record is from 1 March, so no row is left for the 10th.
  await chooseOneDay('2026-03-10');
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  expect(within(totalCard()).getByText('₹0.00')).toBeTruthy();
});

test('a search narrows the list together with the filters, and the total follows', async () => {
  await openHistory([
    makeExpense({
      id: '1',
      title: 'Indian Oil',
      category: 'FUEL',
      date: '2026-03-05',
      amount: '1250',
      details: { station: 'Indian Oil - Sector 62' },
    }),
    makeExpense({
      id: '2',
      title: 'Toll',
      category: 'TOLL',
      date: '2026-03-05',
      amount: '1,250.00',
      details: { tollName: 'Kherki Daula' },
    }),
    makeExpense({
      id: '3',
      title: 'Oil Change',
      category: 'SERVICE',
      date: '2026-03-06',
      amount: '3500',
      details: { serviceCenter: 'Tata Motors', notes: 'Sector 62 workshop' },
    }),
  ]);
  // Replaces the whole search text, as each call sets the field anew.
  const search = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search expenses'), text);

  search('sector 62');
  // Case is ignored, and the details are searched as well as the title: one match is in a station,
  // the other in a service's notes. The total is 1,250 + 3,500 = 4,750.
  expect(shownTitles()).toEqual(['Oil Change', 'Indian Oil']);
  expect(within(totalCard()).getByText('₹4,750.00')).toBeTruthy();

  search('₹1,250.00');
  // An amount is found as it is displayed, whether stored as "1250" or as "1,250.00".
  expect(shownTitles()).toEqual(['Indian Oil', 'Toll']);
  expect(within(totalCard()).getByText('₹2,500.00')).toBeTruthy();
  // The search stays in force under the category, so one of its two matches remains.
  await chooseCategory('Toll');
  expect(shownTitles()).toEqual(['Toll']);
  expect(within(totalCard()).getByText('₹1,250.00')).toBeTruthy();

  await chooseCategory('All Categories');
  await chooseOneDay('2026-03-06');
  // Both records of 1,250 are from the 5th, while the chosen day holds just the 3,500 one. With a
  // search typed, the empty text quotes it.
  search('1250');
  expect(screen.getByText('No expenses match "1250"')).toBeTruthy();
  expect(within(totalCard()).getByText('₹0.00')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // Clearing the search leaves the day filter standing, so the records of the 5th do not return.
  expect(shownTitles()).toEqual(['Oil Change']);
  expect(within(totalCard()).getByText('₹3,500.00')).toBeTruthy();
});

test('the category menu marks the current label; the backdrop closes it unchanged', async () => {
  await openHistory(byCategory);
  await chooseCategory('Service');
  fireEvent.press(screen.getByRole('button', { name: 'Category: Service' }));
  const menu = screen.getAllByRole('menuitem');
  // The order is part of the check, with the entry that lifts the filter first.
  expect(menu.map((item) => within(item).getByText(/.+/).props.children)).toEqual([
    'All Categories',
    'Fuel',
    'Toll',
    'Service',
    'Repair',
    'Daily Report',
    'Other',
  ]);
  expect(
    within(screen.getByRole('menuitem', { name: 'Service' })).getByText('Service'),
  ).toHaveStyle({
    color: '#02689B',
    fontWeight: '700',
  });
  // Closing through the backdrop picks nothing, so the earlier choice still filters the list.
  fireEvent.press(screen.getByLabelText('Close categories'));
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(shownTitles()).toEqual(['Bosch (Oil change)']);
});

test('reloads on every return to the tab and keeps the filters', async () => {
  await openHistory(byCategory);
  await chooseCategory('Other');
  expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
  // Leaving and returning must cause the second request; the tab's filter has to survive it.
  fireEvent.press(screen.getByText('Home'));
  await screen.findByText('Other tab');
  fireEvent.press(screen.getByText('History'));
  await waitFor(() => expect(backend.requestsTo('GET', LIST)).toHaveLength(2));
  await settle();
  // Of the two records stored as OTHER, the daily report stays hidden, which shows that the filter
  // is still on.
  expect(shownTitles()).toEqual(['Parking']);
});

test("the first load shows the spinner, then the service's records", async () => {
  // Filled in when the request arrives; until it is called, the load stays pending and the spinner
  // can be seen.
  let answer: (reply: FakeReply) => void = () => undefined;
  backend.on('GET', LIST, () => new Promise((resolve) => (answer = resolve)));
  renderHistoryTab([]);
  expect(await screen.findByTestId('history-loading')).toBeTruthy();
  // Before the first answer the list must not claim that there are no expenses.
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  await act(async () =>
    answer({
      status: 200,
      body: {
        success: true,
        data: [{ id: 9, category: 'TOLL', amount: 75, expenseDate: '2026-03-04' }],
      },
    }),
  );
  await settle();
  expect(screen.queryByTestId('history-loading')).toBeNull();
  // The answer names no toll plaza, so the title falls back to the kind of expense.
  expect(shownTitles()).toEqual(['Toll expense']);
});

test('a reload while records are listed shows no spinner', async () => {
  // A promise that does not settle holds the reload open for the whole test.
  backend.on('GET', LIST, () => new Promise(() => undefined));
  renderHistoryTab([makeExpense({ id: '1', title: 'Parking' })]);
  // Waiting for the request first gives the next check its meaning: the load is under way and
  // still shows no spinner.
  await waitFor(() => expect(backend.requestsTo('GET', LIST)).toHaveLength(1));
  expect(screen.queryByTestId('history-loading')).toBeNull();
  expect(shownTitles()).toEqual(['Parking']);
});

test('a failed load keeps the list under the error box; a tap on the box retries', async () => {
  backend.on('GET', LIST, {
    status: 500,
    body: { success: false, message: 'Database unavailable' },
  });
  // Rendered directly, because openHistory would register a successful answer over the failure.
  renderHistoryTab([makeExpense({ id: '1', title: 'Parking' })]);
  expect(await screen.findByText('Database unavailable')).toBeTruthy();
  expect(screen.getByText('Tap to retry')).toBeTruthy();
  expect(shownTitles()).toEqual(['Parking']);

  // Takes the place of the failing answer for the retry.
  backend.ok('GET', LIST, [
    { id: 2, category: 'FUEL', description: 'HP', amount: 10, expenseDate: '2026-03-10' },
  ]);
  // The press goes to the message and not to "Tap to retry", since the whole box reacts.
  fireEvent.press(screen.getByText('Database unavailable'));
  await waitFor(() => expect(screen.queryByText('Tap to retry')).toBeNull());
  expect(backend.requestsTo('GET', LIST)).toHaveLength(2);
  // The answer no longer holds the earlier record: it was deleted elsewhere.
  expect(shownTitles()).toEqual(['HP (Fuel)']);
});

test('offline before any load the list and total say they are only what is on this phone', async () => {
  backend.on('GET', LIST, { networkError: true });
  renderHistoryTab([makeExpense({ id: '1', title: 'Parking', amount: '40' })]);
  expect(await screen.findByText('Offline — showing what is on this phone')).toBeTruthy();
  // The offline wording replaces the client's own error text and does not stand beside it.
  expect(screen.queryByText('Network Error')).toBeNull();
  expect(shownTitles()).toEqual(['Parking']);
  expect(within(totalCard()).getByText('₹40.00')).toBeTruthy();

  // The retry gets an answer, and from here on a list has been received.
  backend.ok('GET', LIST, []);
  fireEvent.press(screen.getByText('Offline — showing what is on this phone'));
  await waitFor(() => expect(screen.queryByText('Tap to retry')).toBeNull());

  // Once a list has arrived, a lost connection is told as it is.
  backend.on('GET', LIST, { networkError: true });
  // Going to Home and back starts another load, which now fails.
  fireEvent.press(screen.getByText('Home'));
  fireEvent.press(screen.getByText('History'));
  expect(await screen.findByText('Network Error')).toBeTruthy();
  expect(screen.queryByText('Offline — showing what is on this phone')).toBeNull();
});

test('a row opens the detail of its record', async () => {
  await openHistory([makeExpense({ id: '5', title: 'Parking', amount: '1,250.5' })]);
  fireEvent.press(screen.getByText('Parking'));
  expect(await screen.findByText('Total Amount')).toBeTruthy();
  // Stored as "1,250.5" and written in full on the detail screen too.
  expect(screen.getByText('₹1,250.50')).toBeTruthy();
  expect(screen.getByText('Parking')).toBeTruthy();
});

test('the header carries the product name, and the bell tells there is nothing new', async () => {
  await openHistory([]);
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  expect(screen.getByText('Corvanta')).toBeTruthy();
  // Counted before the bell is pressed, so it is not the press that causes this request.
  expect(backend.requestsTo('GET', '/driver/notifications')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(await screen.findByText('No new notifications')).toBeTruthy();
});

test('an entry whose record a load brought shows once; one not accepted shows but is not counted', async () => {
  // Builds an entry waiting on the phone. The key goes into its id and its toll name, so a row can
  // be traced back to it; a refusal is added just when given, because its absence is what marks
  // the entry as still waiting.
  const toll = (key: string, amount: number, refusal?: string): OutboxEntry => ({
    id: `outbox-${key}`,
    driverId: 'id:1',
    idempotencyKey: key,
    path: '/driver/add-expense',
    body: {
      category: 'TOLL',
      amount,
      expenseDate: '2026-03-18',
      categoryDetails: { tollName: `Plaza ${key}` },
    },
    createdAt: Date.now(),
    attempts: 0,
    nextAttemptAt: Date.now(),
    ...(refusal === undefined ? {} : { refusal }),
  });
  // Carries the key of the second entry, which means that entry has reached the backend.
  backend.ok('GET', LIST, [
    {
      id: 41,
      category: 'TOLL',
      amount: 50,
      expenseDate: '2026-03-18',
      categoryDetails: { tollName: 'Plaza k-2' },
      idempotencyKey: 'k-2',
    },
  ]);
  // One entry still waiting, one already delivered and one refused.
  renderHistoryTab(
    [],
    [toll('k-1', 100), toll('k-2', 50), toll('k-3', 7, 'Amount must be at most ₹1,00,000')],
  );
  await screen.findByText('My Expenses');
  await settle();

  // Three rows and not four: the delivered entry and the loaded record share k-2 and become one.
  expect(shownTitles()).toEqual(['Plaza k-3 (Toll)', 'Plaza k-1 (Toll)', 'Plaza k-2 (Toll)']);
  // Just k-1 is waiting; k-2 has arrived and k-3 was refused.
  expect(screen.getAllByText('Waiting to send')).toHaveLength(1);
  expect(screen.getByText('Not accepted: Amount must be at most ₹1,00,000')).toBeTruthy();
  // 100 + 50 = 150. The refused 7 is left out although its row is shown, and k-2 counts once.
  expect(within(totalCard()).getByText('₹150.00')).toBeTruthy();
});
