/*
 * Follows a quick fuel entry from the form to the expense history, across a simulated restart of
 * the app. The first test has a working connection and the second has none until after the
 * restart. Both share `backend` and `stored`, which are made anew for each test, so a row in the
 * history comes from what the backend kept or from what the phone still holds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setAuthToken } from '../../services/authToken';
import { AUTH_SESSION_KEY } from '../../services/sessionStorage';
import { captureAlerts } from '../../testing/alerts';
import { FakeBackend, type RecordedRequest } from '../../testing/fakeBackend';
import { networkFake } from '../../testing/networkFake';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';
import { FuelExpenseScreen } from '../FuelExpenseScreen';
import { renderPushedScreen, typeInto } from '../../testing/renderPushedScreen';

// A quick entry is saved as the add-expense tab saves it: the backend keeps it, or the outbox
// does until the connection is back, so it is still there when the phone starts again.

const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const ADD = '/driver/add-expense';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;
/** What the backend holds, newest last. */
let stored: Record<string, unknown>[];

beforeEach(() => {
  backend = new FakeBackend();
  stored = [];
  backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/profile', {});
  // The reply is built at each request, so it includes records stored since the last one. The copy
  // matters because `reverse` works in place and would otherwise reorder `stored` itself.
  backend.on('GET', '/driver/my-expenses', () => ({
    status: 200,
    body: { success: true, data: [...stored].reverse() },
  }));
  alerts = captureAlerts();
});

// The check for unexpected requests comes last, so a failure there cannot leave the alerts, the
// backend or the token in place for the next test.
afterEach(() => {
  alerts.restore();
  backend.restore();
  setAuthToken(null);
  expect(backend.unexpected).toEqual([]);
});

/**
 * Ids count up from what is stored: the first record is `e1`, the next `e2`. The request body is
 * kept as sent, so the history shows what the form produced.
 */
const storeCreate = (request: RecordedRequest) => {
  const record = { id: `e${stored.length + 1}`, ...(request.body as object) };
  stored.push(record);
  return { status: 201, body: { success: true, data: record } };
};

async function saveQuickFuel() {
  const view = await renderPushedScreen('FuelExpense', FuelExpenseScreen, ASHA);
  typeInto('Current Odometer (km)', '45230');
  typeInto('Litres Filled', '10');
  typeInto('Price / Litre', '96.5');
  typeInto('Fuel Station', 'HP Sector 18');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  return view;
}

/** The phone starts again: a new store, the stored session, the same files. */
async function restart() {
  // The session is put into the store before rendering, because the app is to start signed in as
  // the same driver.
  secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify(ASHA));
  renderApp();
  await screen.findByText("Today's Expenses");
  // More than one button can match the name, and the last match is the one pressed.
  const tabs = await screen.findAllByRole('button', { name: /History/ });
  fireEvent.press(tabs[tabs.length - 1]);
}

/**
 * Uses `queryAll`, which gives an empty list when there are no rows, so a caller can count them
 * while waiting.
 */
const historyRows = () => screen.queryAllByTestId('expense-row').map((row) => within(row));

test('a quick fuel entry is stored by the backend and listed after a restart', async () => {
  backend.on('POST', ADD, storeCreate);
  const view = await saveQuickFuel();
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', ADD)).toHaveLength(1);
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();

  view.unmount();
  await restart();
  await waitFor(() => expect(historyRows()).toHaveLength(1));
  expect(historyRows()[0].getByText('HP Sector 18 (Fuel)')).toBeTruthy();
  expect(screen.queryByText('Vehicle: HR26AB1234')).toBeNull();
});

test('without a connection a quick entry waits in the outbox, across a restart, and goes once', async () => {
  // Both halves of being offline are set: the phone reports no connection, and a request that is
  // tried anyway fails.
  networkFake.setConnected(false);
  backend.on('POST', ADD, { networkError: true });
  const view = await saveQuickFuel();
  await waitFor(() => expect(alerts.last()?.title).toBe('No connection'));
  expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Save offline', 'Cancel']);
  await act(async () => alerts.press('Save offline'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Saved offline'));
  act(() => alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
  // Kept from before the restart, to compare with the request that finally goes out.
  const attempt = backend.requestsTo('POST', ADD)[0];

  view.unmount();
  await restart();
  expect(await screen.findByText('Waiting to send')).toBeTruthy();
  expect(historyRows()[0].getByText('HP Sector 18 (Fuel)')).toBeTruthy();

  // The working route has to be in place before the connection returns, since that change is what
  // sets off the sending.
  backend.on('POST', ADD, storeCreate);
  await act(async () => networkFake.setConnected(true));
  await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
  // The slice drops the failed first attempt, leaving only what was sent after it.
  const sends = backend.requestsTo('POST', ADD).slice(1);
  expect(sends).toHaveLength(1);
  // The same key and the same raw body let a backend recognise the resend as the entry it may
  // already have received, even though the app restarted in between.
  expect(sends[0].headers['Idempotency-Key']).toBe(attempt.headers['Idempotency-Key']);
  expect(sends[0].rawBody).toBe(attempt.rawBody);
  expect(stored).toHaveLength(1);
});
