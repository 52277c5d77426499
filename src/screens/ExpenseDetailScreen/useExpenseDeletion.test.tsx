/*
 * Drives the delete button of the expense detail screen inside the rendered history tab, against a
 * fake backend and captured alerts. A test opens a record from the list, presses delete, usually
 * answers the question through the captured alert, and then checks the requests sent, the store
 * and which screen is showing. Backend and alerts are set up anew before a test and restored after
 * it, so replies have to be registered inside the test before the press that needs them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureAlerts } from '../../testing/alerts';
import { FakeBackend, type FakeReply } from '../../testing/fakeBackend';
import type { UiExpense } from '../../expenses/types';
import { makeExpense } from '../../testing/makeExpense';
import { renderHistoryTab } from '../../testing/renderHistoryTab';

const LIST = '/driver/my-expenses';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  // Checked after both restores, so a failure here does not leave the fakes in place for the next
  // test.
  expect(backend.unexpected).toEqual([]);
});

/**
 * `setImmediate` fires after the promise callbacks already queued, so state updates they cause
 * happen inside `act`. It needs real timers to resolve.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const diesel = makeExpense({
  id: '41',
  title: 'Indian Oil (Fuel)',
  amount: '1,250.5',
  category: 'FUEL',
});
const parking = makeExpense({ id: '42', title: 'Parking', amount: '300' });

/**
 * Joins the texts that begin with ₹, so a second amount on the card would make an exact comparison
 * such as '₹300.00' fail too.
 */
const total = () =>
  within(screen.getByTestId('total-card'))
    .getAllByText(/^₹/)
    .map((text) => String(text.props.children))
    .join('');

/** The history listing `expenses`, then the detail of the first one, ready to delete. */
async function openDetail(expenses: UiExpense[]) {
  backend.ok('GET', LIST, []);
  const view = renderHistoryTab(expenses);
  await screen.findByText('My Expenses');
  // Lets pending promise work, such as the answer to the list load, finish before the press, so
  // that it does not land in the middle of a test.
  await settle();
  // `getByText` throws on two matches, so the title of the first expense has to be unique on the
  // list.
  fireEvent.press(screen.getByText(expenses[0].title));
  await screen.findByText('Submitted On');
  return view;
}

function pressDelete() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete Expense' }));
}

/**
 * A reply the test releases when it chooses. The Promise executor runs at once, so `settle`
 * already is the resolver when the object is returned. `reply` hands out the same promise on every
 * call, so a repeated request would get the same answer.
 */
function deferred() {
  let settle: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    settle = resolve;
  });
  return { reply: () => reply, settle };
}

test('asks first, naming the expense and its amount; Cancel sends and changes nothing', async () => {
  const { store } = await openDetail([diesel, parking]);
  pressDelete();
  expect(alerts.last()).toMatchObject({
    title: 'Delete Expense',
    message: 'Delete "Indian Oil (Fuel)" of ₹1,250.50? It leaves your history and totals.',
  });
  expect(alerts.last()?.buttons?.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // The hook gives Cancel no `onPress`, so the store and the open screen have to be just as
  // before.
  act(() => alerts.press('Cancel'));
  await settle();
  expect(backend.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  expect(store.getState().expenses.expenses).toEqual([diesel, parking]);
  expect(screen.getByText('Submitted On')).toBeTruthy();
});

test('a repair request is named without an amount, which it does not have', async () => {
  // The record does hold an amount, '0', and the question must leave it out rather than name
  // ₹0.00.
  const repair = makeExpense({
    id: '44',
    title: 'Brake noise',
    amount: '0',
    category: 'REPAIR',
    details: { type: 'REPAIR_REQUEST' },
  });
  await openDetail([repair]);
  pressDelete();
  expect(alerts.last()?.message).toBe('Delete "Brake noise"? It leaves your history and totals.');
});

test('a confirmed delete goes to the backend once, takes the record out and closes the screen', async () => {
  // The answer is held back so that the busy state can be looked at before the delete finishes.
  const answer = deferred();
  backend.on('DELETE', '/driver/expenses/41', answer.reply);
  const { store } = await openDetail([diesel, parking]);
  pressDelete();
  act(() => alerts.press('Delete'));
  // Busy: a spinner in place of the label, and a second press sends nothing.
  expect(screen.queryByText('Delete Expense')).toBeNull();
  // The button is still found by its accessible name although the visible label is gone. One alert
  // in all means the second press did not even ask again.
  fireEvent.press(screen.getByRole('button', { name: 'Delete Expense' }));
  expect(alerts.shown).toHaveLength(1);

  await act(async () => {
    answer.settle({ body: { success: true, data: null, message: 'Expense deleted' } });
  });
  const [sent] = backend.requestsTo('DELETE', '/driver/expenses/41');
  expect(backend.requestsTo('DELETE', '/driver/expenses/41')).toHaveLength(1);
  expect(sent.body).toBeUndefined();
  // The key is 36 characters of lowercase hex digits and hyphens, the length of a UUID in text
  // form.
  expect(sent.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(store.getState().expenses.expenses).toEqual([parking]);
  expect(await screen.findByText('My Expenses')).toBeTruthy();
  expect(screen.queryByText('Indian Oil (Fuel)')).toBeNull();
  // With the 1,250.5 of the deleted record gone, the 300 of the other one is what remains.
  expect(total()).toBe('₹300.00');
  // Still the question alone: a successful delete closes the screen without an alert of its own.
  expect(alerts.shown).toHaveLength(1);
});

// An HTTP error, a refusal inside the envelope and a request without a response all have to end in
// the hook's error branch, which shows the alert and returns before the store is changed or the
// screen closed.
test.each<[string, FakeReply, string]>([
  [
    'a refusal with its message',
    { status: 500, body: { message: 'Database busy' } },
    'Database busy',
  ],
  ['an envelope without success', { body: { success: false, message: 'Not now' } }, 'Not now'],
  ['a lost connection', { networkError: true }, 'Network Error'],
])('%s shows the error, keeps the record and the screen', async (_, reply, message) => {
  backend.on('DELETE', '/driver/expenses/41', reply);
  const { store } = await openDetail([diesel, parking]);
  pressDelete();
  await act(async () => alerts.press('Delete'));
  // `toEqual` treats an undefined property like an absent one, so this expects an error alert
  // without buttons of its own.
  expect(alerts.last()).toEqual({ title: 'Error', message, buttons: undefined });
  expect(store.getState().expenses.expenses).toEqual([diesel, parking]);
  expect(screen.getByText('Submitted On')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete Expense' })).toBeTruthy();
});

test('a press again after a lost answer resends under the same key; a 404 means it is gone', async () => {
  const keys: string[] = [];
  let answers: FakeReply[] = [
    { networkError: true },
    { status: 404, body: { success: false, data: null, message: 'Expense not found' } },
  ];
  backend.on('DELETE', '/driver/expenses/41', (request) => {
    keys.push(request.headers['Idempotency-Key']);
    // Hands out one reply per request, in order: the first DELETE loses its connection, the second
    // gets the 404.
    const [next, ...rest] = answers;
    answers = rest;
    return next;
  });
  const { store } = await openDetail([diesel]);
  pressDelete();
  await act(async () => alerts.press('Delete'));
  expect(alerts.last()?.message).toBe('Network Error');
  pressDelete();
  await act(async () => alerts.press('Delete'));
  expect(keys).toHaveLength(2);
  // The hook releases its key after a success or a 404, not after another failure, so the second
  // attempt for the same id must carry the first one's key. A new key would make the resend look
  // like a different request.
  expect(keys[1]).toBe(keys[0]);
  expect(store.getState().expenses.expenses).toEqual([]);
  expect(await screen.findByText('My Expenses')).toBeTruthy();
});

test('a record made only on the phone is removed here without asking the backend', async () => {
  // Destructuring drops the `category` key altogether instead of setting it to undefined; the hook
  // has to take a record like this as one the backend does not know.
  const { category: _, ...local } = makeExpense({ id: '1741160000000', title: 'HP (Fuel)' });
  const { store } = await openDetail([local, parking]);
  pressDelete();
  await act(async () => alerts.press('Delete'));
  expect(backend.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  expect(store.getState().expenses.expenses).toEqual([parking]);
  expect(await screen.findByText('My Expenses')).toBeTruthy();
});

test('a list load under way during the delete does not bring the record back', async () => {
  backend.ok('DELETE', '/driver/expenses/41', null);
  // The list load stays pending until the delete is done. `openDetail` cannot be used here,
  // because it answers the load with an empty list straight away.
  const load = deferred();
  backend.on('GET', LIST, load.reply);
  const { store } = renderHistoryTab([diesel, parking]);
  fireEvent.press(await screen.findByText('Indian Oil (Fuel)'));
  await screen.findByText('Submitted On');
  pressDelete();
  await act(async () => alerts.press('Delete'));
  expect(await screen.findByText('My Expenses')).toBeTruthy();
  await act(async () => {
    load.settle({
      body: {
        success: true,
        data: [{ id: '41', category: 'FUEL', amount: 1250.5 }, { id: '43' }, { id: '42' }],
      },
    });
  });
  // The late answer still lists 41, 43 and 42. The deleted 41 is left out, the new 43 comes in,
  // and the order is that of the answer.
  expect(store.getState().expenses.expenses.map(({ id }) => id)).toEqual(['43', '42']);
});
