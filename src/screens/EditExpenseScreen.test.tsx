/*
 * Drives the edit screen inside a navigation stack, from typed texts and pressed buttons through
 * to the request body, the store and the alerts. Every test starts with a fresh fake backend and
 * alert recorder, and a test that expects a request registers its answer before the save that
 * needs it. A save that reaches the backend goes on after the press, so its checks wait for an
 * alert or a request. A save refused for its texts alerts during the press itself, so those tests
 * check at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderExpenseStack } from '../testing/renderExpenseStack';
import { makeExpense } from '../testing/makeExpense';

/**
 * Ends in the id that openEdit puts in the route, so the record under edit must have id '7' for
 * its request to land here.
 */
const PATH = '/driver/expenses/7';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

// Made anew for each test because several of them compare the whole list of requests or alerts,
// where an entry left by an earlier test would count.
beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  // Comes after both restores because a failed expectation throws: placed first, it would leave
  // this test's backend and alert recorder installed for the next one.
  expect(backend.unexpected).toEqual([]);
});

// A record of a code no kind describes gets the three fields of any record; the kinds' own
// forms are tested below.
const toll = makeExpense({
  id: '7',
  title: 'Kherki Daula (Toll)',
  date: '2026-05-20',
  amount: '75',
  icon: '🛣️',
  category: 'CHALLAN',
});
/**
 * The neighbour in the list. Tests that compare the whole list use it to show that a save changes
 * one record and keeps the order.
 */
const other = makeExpense({ id: '8', title: 'Parking', date: '2026-05-21' });

/**
 * Replaces the whole text of the field rather than adding to it. The lookup throws when no field
 * has the label, so a renamed label fails here.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds the button by its accessibility label, which stays while the spinner replaces the visible
 * text; that lets a test press it again during a save.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

/**
 * Opens record '7', so a list passed in must hold a record with that id. The wait is for the
 * heading of the filled form, which the not-found state lacks.
 */
async function openEdit(expenses = [toll, other]) {
  const view = await renderExpenseStack(
    { route: 'EditExpense', params: { expenseId: '7' } },
    expenses,
  );
  await screen.findByText('Editing expense');
  return view;
}

/** A backend answer held back until the test lets it go. */
function holdAnswer() {
  // Does nothing until the request arrives and line by line the real resolver takes its place, so
  // a test must wait for the request, or have pressed save, before it releases the answer.
  let release: (reply: FakeReply) => void = () => undefined;
  backend.on('PATCH', PATH, () => new Promise<FakeReply>((resolve) => (release = resolve)));
  // Wrapped in act so that the state changes the answer sets off are applied before the test reads
  // the screen.
  return (reply: FakeReply) => act(async () => release(reply));
}

// The date shows in two forms: 2026-05-20 as stored in the field, and 20 May 2026 in the summary
// above it. The vehicle is not set on the record here, so the expected one is the default of
// makeExpense.
test('opens filled with the record, its stored date and vehicle', async () => {
  await openEdit();
  expect(screen.getByLabelText('Expense Title').props.value).toBe('Kherki Daula (Toll)');
  expect(screen.getByLabelText('Date (YYYY-MM-DD)').props.value).toBe('2026-05-20');
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('75');
  expect(screen.getByLabelText('Amount (₹)').props.keyboardType).toBe('numeric');
  expect(screen.getByLabelText('Expense Title').props.maxLength).toBe(500);
  expect(screen.getByText('20 May 2026')).toBeTruthy();
  expect(screen.getByText('🛣️')).toBeTruthy();
  expect(screen.getByText('HR26AB1234')).toBeTruthy();
});

test('sends the trimmed texts and the amount without commas, then updates the store', async () => {
  backend.ok('PATCH', PATH, {
    _id: 7,
    category: 'TOLL',
    description: 'Toll at Kherki',
    amount: 1250,
    expenseDate: '2026-05-29T00:00:00.000Z',
    vehicle: 'HR 26 AB 1234',
  });
  const { store } = await openEdit();
  type('Expense Title', '  Toll at Kherki ');
  type('Date (YYYY-MM-DD)', '2026-05-29T10:00');
  type('Amount (₹)', '1,250');
  save();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

  // Compared as raw text, which fixes the order of the keys and the amount as a number: '1,250'
  // goes out as 1250, and the time after 2026-05-29 is cut off.
  expect(backend.requestsTo('PATCH', PATH).map((request) => request.rawBody)).toEqual([
    '{"amount":1250,"description":"Toll at Kherki","expenseDate":"2026-05-29"}',
  ]);
  // The stored record is built from the answer, not from the typed texts: 1250 becomes '1250', the
  // timestamp becomes a plain date, the title gains "(Toll)", and the category changes from
  // CHALLAN to TOLL. The neighbour keeps its place.
  expect(store.getState().expenses.expenses).toEqual([
    {
      id: '7',
      title: 'Toll at Kherki (Toll)',
      date: '2026-05-29',
      amount: '1250',
      vehicle: 'HR 26 AB 1234',
      icon: '🛣️',
      iconBg: '#F3F4F6',
      category: 'TOLL',
    },
    other,
  ]);
  expect(alerts.last()).toMatchObject({ message: 'Expense updated successfully' });
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('a repair request has no amount to edit: its form shows none and its edit sends none', async () => {
  const repair = makeExpense({
    id: '7',
    title: 'Indicator fault',
    date: '2026-05-20',
    amount: '0',
    icon: '🛠️',
    category: 'REPAIR',
    details: { type: 'REPAIR_REQUEST', description: 'Left indicator flickers at night' },
  });
  backend.ok('PATCH', PATH, {
    id: '7',
    category: 'REPAIR',
    categoryDetails: { type: 'REPAIR_REQUEST', title: 'Indicator fault' },
    description: 'Left indicator flickers at night',
    amount: 0,
    expenseDate: '2026-05-21',
  });
  const { store } = await openEdit([repair]);
  expect(screen.queryByText('Amount (₹)')).toBeNull();
  // The date in this form is a button that opens a picker, not a text field, and the picked day
  // counts once "Use This Date" is pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Date: 20 May 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '21 May 2026' }));
  fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
  save();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

  // The title and description were not touched, so the date is the whole body. An amount of 0 here
  // would mean the form had sent a field it does not show.
  expect(backend.requestsTo('PATCH', PATH).map((request) => request.rawBody)).toEqual([
    '{"expenseDate":"2026-05-21"}',
  ]);
  expect(store.getState().expenses.expenses[0]).toMatchObject({ date: '2026-05-21' });
});

// '12abc' and '1.2.3' guard against lenient parsing: parseFloat would read them as 12 and 1.2 and
// let a wrong amount through.
test.each([
  [{ 'Expense Title': '   ' }, 'Please fill all fields: Expense Title'],
  [{ 'Date (YYYY-MM-DD)': '' }, 'Please fill all fields: Date (YYYY-MM-DD)'],
  [{ 'Amount (₹)': '-5' }, 'Please enter a valid amount'],
  [{ 'Amount (₹)': 'abc' }, 'Please enter a valid amount'],
  [{ 'Amount (₹)': '12abc' }, 'Please enter a valid amount'],
  [{ 'Amount (₹)': '1.2.3' }, 'Please enter a valid amount'],
])('refuses %j with %j and sends nothing', async (changes, message) => {
  const { store } = await openEdit();
  for (const [label, text] of Object.entries(changes)) {
    type(label, text);
  }
  save();
  // No wait is needed: the texts are checked before the save's first await, so the alert is
  // already recorded when the press returns.
  expect(alerts.shown).toEqual([{ title: 'Error', message }]);
  expect(backend.requests).toEqual([]);
  expect(store.getState().expenses.expenses).toEqual([toll, other]);
});

// Three ways to fail: the server refuses, the server reports success but sends no record, and the
// request gets no answer. The second matters because a 200 status alone must not count as saved.
test.each([
  [
    { status: 422, body: { success: false, message: 'Amount is too large' } },
    'Amount is too large',
  ],
  [
    { status: 200, body: { success: true, data: null } },
    'The server did not send an expense record',
  ],
  [{ networkError: true }, 'Network Error'],
])('a failed save (%j) alerts %j and keeps the texts and the store', async (reply, message) => {
  backend.on('PATCH', PATH, reply);
  const { store } = await openEdit();
  type('Amount (₹)', '90');
  save();
  await waitFor(() => expect(alerts.last()).toEqual({ title: 'Error', message }));
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('90');
  expect(store.getState().expenses.expenses).toEqual([toll, other]);
  // Enabled again means the failed save has ended, so the driver can press once more with the
  // texts still in place.
  expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
});

// Two ways to send twice are tried while the first answer is held back: the button itself, and Go
// on the amount field, which does not pass through the button's disabled state.
test('while saving the button shows a spinner and neither it nor Go sends again', async () => {
  const answer = holdAnswer();
  await openEdit();
  save();
  await waitFor(() => expect(backend.requestsTo('PATCH', PATH)).toHaveLength(1));
  expect(screen.getByTestId('save-spinner')).toBeTruthy();
  expect(screen.queryByText('Save Changes')).toBeNull();
  expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  save();
  fireEvent(screen.getByLabelText('Amount (₹)'), 'submitEditing');
  // Gives a wrongly started second request time to reach the backend; counting straight after the
  // press could pass before it was recorded.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(backend.requestsTo('PATCH', PATH)).toHaveLength(1);
  // Until this answer the save stays under way. Its end brings the button's text back.
  await answer({ body: { success: true, data: { id: 7, category: 'TOLL', amount: 75 } } });
  expect(screen.getByText('Save Changes')).toBeTruthy();
});

// The save belongs to the press, not to the visible screen: Cancel leaves the form but does not
// stop the request, so its result must still reach the list.
test('a save that ends after the driver has left still updates the store and alerts', async () => {
  const answer = holdAnswer();
  const { store } = await openEdit();
  type('Amount (₹)', '80');
  save();
  fireEvent.press(screen.getByText('Cancel'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
  await answer({
    body: {
      success: true,
      data: { id: 7, category: 'TOLL', amount: 80, expenseDate: '2026-05-20' },
    },
  });
  expect(store.getState().expenses.expenses[0]).toMatchObject({ id: '7', amount: '80' });
  expect(alerts.last()).toMatchObject({ title: 'Success' });
  // With the edit screen already gone, OK must not go back a second time; the start screen has to
  // stay.
  act(() => alerts.press('OK'));
  expect(screen.getByText('Start screen')).toBeTruthy();
});

// The store is matched by the id in the answer, not by the one in the route. 'server-99' matches
// neither '7' nor '8', so nothing is replaced or added, and the save still counts as a success.
test('an answer for an id not in the list leaves the list alone and still succeeds', async () => {
  backend.ok('PATCH', PATH, { id: 'server-99', category: 'TOLL', amount: 75 });
  const { store } = await openEdit();
  save();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(store.getState().expenses.expenses).toEqual([toll, other]);
});

// The list holds '7' while the route asks for '404', so the lookup finds nothing and the form is
// not drawn at all.
test('an id that is not in the store shows the not-found state; "Go back" leaves', async () => {
  await renderExpenseStack({ route: 'EditExpense', params: { expenseId: '404' } }, [toll]);
  expect(await screen.findByText('Expense not found')).toBeTruthy();
  expect(screen.queryByLabelText('Expense Title')).toBeNull();
  fireEvent.press(screen.getByText('Go back'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('after a save the detail screen underneath shows the new values', async () => {
  // The date and amount differ from what the form holds (2026-05-20 and 75), so seeing them later
  // proves that the detail screen shows the saved record and not the typed texts.
  backend.ok('PATCH', PATH, {
    id: 7,
    description: 'Corrected parking',
    amount: '1,800',
    expenseDate: '2026-05-22',
  });
  // The detail screen receives the old record as a route parameter; it passes only if it follows
  // the store once the edit is saved.
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: toll } }, [toll, other]);
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Expense' }));
  await screen.findByText('Editing expense');
  type('Expense Title', 'Corrected parking');
  save();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Corrected parking')).toBeTruthy();
  expect(screen.getByText('₹1,800.00')).toBeTruthy();
  expect(screen.getAllByText('22 May 2026')).toHaveLength(2);
});

test('a save sent again after a lost answer keeps its key; changed texts get a new one', async () => {
  // Taken from the front, one for each request: a timeout, then a network error. When the list is
  // empty, the fallback answers with success.
  const replies: FakeReply[] = [{ timeout: true }, { networkError: true }];
  backend.on(
    'PATCH',
    PATH,
    () =>
      replies.shift() ?? { status: 200, body: { success: true, data: { id: '7', amount: 80 } } },
  );
  await openEdit();
  const keys = () => backend.requestsTo('PATCH', PATH).map((r) => r.headers['Idempotency-Key']);
  // Waits for the request first and the enabled button second. A press made while the earlier save
  // is still under way would send nothing, and the count would never be reached.
  const saveAndWait = async (count: number) => {
    save();
    await waitFor(() => expect(keys()).toHaveLength(count));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
  };
  type('Amount (₹)', '80');
  await saveAndWait(1);
  await saveAndWait(2);
  // The second save failed too, so its key is still held when this runs. The new key therefore
  // comes from the changed amount, not from a finished save.
  type('Amount (₹)', '85');
  await saveAndWait(3);
  const [first, second, third] = keys();
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(second).toBe(first);
  expect(third).not.toBe(first);
  expect(alerts.last()?.title).toBe('Success');
});

describe('a rejected expense', () => {
  // Built on the record without a kind, so the plain form is under test. The reason given here
  // reappears inside the expected notice.
  const rejected = {
    ...toll,
    status: 'rejected' as const,
    decision: {
      action: 'reject',
      reason: 'No receipt',
      approvedAmount: null,
      decidedAt: '2026-05-21T09:30:00.000Z',
      decidedBy: 'Fleet Owner',
    },
  };
  const notice = 'Rejected: No receipt. Saving sends it again for approval.';

  test('says so above the form until the save sends it again', async () => {
    backend.ok('PATCH', PATH, {
      id: 7,
      category: 'TOLL',
      description: 'Kherki Daula',
      amount: 80,
      expenseDate: '2026-05-20',
      status: 'submitted',
    });
    const { store } = await openEdit([rejected, other]);
    expect(screen.getByText(notice)).toBeTruthy();
    type('Amount (₹)', '80');
    save();
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(screen.queryByText(notice)).toBeNull();
    // The answer says 'submitted', yet the stored record must lack the status key altogether: a
    // key holding undefined would fail this check too.
    expect(store.getState().expenses.expenses[0]).not.toHaveProperty('status');
  });

  // The decision with its reason stays on the record and the status alone differs, which shows
  // that the line depends on the status.
  test.each(['approved', 'part_approved'] as const)(
    'a %s expense has no such line',
    async (status) => {
      await openEdit([{ ...rejected, status }, other]);
      expect(screen.queryByText(/Saving sends it again/)).toBeNull();
    },
  );
});

// 40 litres at 90.31 make the opening total of 3612.4. One litre more gives 41 × 90.31 = 3702.71,
// which must appear before the save and go out as the amount.
test("a fuel record opens in the fuel form's fields, and its total follows litres × price", async () => {
  const fuel = makeExpense({
    id: '7',
    title: 'Indian Oil (Fuel)',
    date: '2026-05-20',
    amount: '3612.4',
    category: 'FUEL',
    details: {
      odometerKm: 45230,
      litres: 40,
      pricePerLitre: 90.31,
      station: 'Indian Oil',
      paymentMethod: 'UPI',
    },
  });
  backend.ok('PATCH', PATH, {
    id: '7',
    category: 'FUEL',
    amount: 3702.71,
    expenseDate: '2026-05-20',
    odometerKm: 45230,
    categoryDetails: { station: 'Indian Oil', litres: 41, pricePerLitre: 90.31 },
  });
  await openEdit([fuel]);
  expect(
    ['Current Odometer (km)', 'Litres Filled', 'Price / Litre', 'Fuel Station'].map(
      (label) => screen.getByLabelText(label).props.value,
    ),
  ).toEqual(['45230', '40', '90.31', 'Indian Oil']);
  expect(screen.getByRole('button', { name: 'Payment Method: UPI' })).toBeTruthy();
  // A record of a known kind replaces the plain fields instead of adding to them.
  expect(screen.queryByLabelText('Expense Title')).toBeNull();
  type('Litres Filled', '41');
  expect(screen.getByText('₹3,702.71')).toBeTruthy();
  save();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // Of the details, just the changed litres are sent. The price, station, odometer and date are as
  // they were opened and stay out of the body, while the amount follows from the litres.
  expect(backend.requestsTo('PATCH', PATH).map((request) => request.rawBody)).toEqual([
    '{"amount":3702.71,"categoryDetails":{"litres":41}}',
  ]);
});

/**
 * The same toll under the category TOLL, which has a form of its own; the CHALLAN record at the
 * top of these tests falls back to the three plain fields.
 */
const kherki = makeExpense({
  id: '7',
  title: 'Kherki Daula (Toll)',
  date: '2026-05-20',
  amount: '75',
  category: 'TOLL',
  details: { tollName: 'Kherki Daula', paymentType: 'FASTag' },
});

test.each([
  ['a record no kind describes', [toll], ['Expense Title', 'Date (YYYY-MM-DD)'], 'Amount (₹)'],
  ['a toll', [kherki], ['Toll Plaza Name', 'Amount (₹)'], 'Trip Purpose (Optional)'],
])(
  'on %s Enter moves through the fields and Go on the last one saves',
  async (_, records, before, last) => {
    await openEdit(records);
    // Gives the save a change to send. Without one, the toll's edit would have nothing in its
    // body.
    type('Amount (₹)', '80');
    for (const label of before) {
      expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    // Enter on the earlier fields moves on without saving, so nothing may have been sent before
    // Go.
    expect(backend.requests).toEqual([]);
    expect(screen.getByLabelText(last).props.returnKeyType).toBe('go');
    backend.ok('PATCH', PATH, { id: '7', category: 'TOLL', amount: 80, expenseDate: '2026-05-20' });
    fireEvent(screen.getByLabelText(last), 'submitEditing');
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(backend.requestsTo('PATCH', PATH)[0].body).toMatchObject({ amount: 80 });
  },
);

// A single blank counts as empty, and both missing fields are named in one alert. The save is
// started from Go on the last field, which shows that this path checks the texts as the button
// does.
test('a toll emptied of its plaza and amount is refused naming both', async () => {
  await openEdit([kherki]);
  type('Toll Plaza Name', ' ');
  type('Amount (₹)', '');
  fireEvent(screen.getByLabelText('Trip Purpose (Optional)'), 'submitEditing');
  expect(alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill required fields: Toll Plaza Name, Amount (₹)' },
  ]);
  expect(backend.requests).toEqual([]);
});
