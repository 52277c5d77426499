/*
 * Drives the app through its screens to check expenses saved without a connection, from the failed
 * save to the backend's record. A shared helper produces one waiting entry. The tests then restart
 * the app, bring the connection back, change the driver or alter the backend's reply, and look at
 * the requests sent, the rows shown and the files left on the phone. The fake network and fake
 * file system keep their state across an unmount and a new start within a test, which is what
 * makes a restart testable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { setAuthToken } from '../services/authToken';
import { captureAlerts } from '../testing/alerts';
import { openTab, startApp, typeInto } from '../testing/appJourney';
import { FakeBackend, type FakeReply, type RecordedRequest } from '../testing/fakeBackend';
import { fileSystemFake } from '../testing/fileSystemFake';
import { networkFake } from '../testing/networkFake';
import { NOT_SENT } from '../screens/AddExpenseMainScreen/useExpenseSubmission';

/**
 * The user's id decides whose outbox is opened: driverIdOf turns d7 into id:d7. The two drivers
 * differ in both id and token, so a mix-up shows in the entries and in the Authorization header.
 */
const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const RAVI = { token: 'tok-ravi', user: { id: 'd8', name: 'Ravi Kumar', email: 'ravi@fleet.in' } };
const ADD = '/driver/add-expense';
const UPLOAD = '/storage/upload?folder=receipts';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mocked function with its mock type, so that a test can queue a picker result on it.
 */
const pickImage = jest.mocked(launchImageLibraryAsync);

// The phone's FormData, whose parts point at files instead of carrying bytes.
type PhoneFormData = { getParts(): unknown[] };
/**
 * Loaded past any mock, because the receipt test needs getParts, which Node's own FormData does
 * not have.
 */
const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
/**
 * Kept so that afterEach can undo the swap made by the receipt test.
 */
const NODE_FORM_DATA = globalThis.FormData;

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  // Home, History and Profile load these on their own; without replies those loads would count as
  // unexpected calls.
  backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
  backend.ok('GET', '/driver/profile', {});
  alerts = captureAlerts();
});

afterEach(() => {
  globalThis.FormData = NODE_FORM_DATA;
  alerts.restore();
  backend.restore();
  setAuthToken(null);
  // Comes last, so the global FormData, the alerts and the token are already reset when this check
  // fails.
  expect(backend.unexpected).toEqual([]);
});

const type = typeInto;

/** Fills the toll form and saves it while nothing answers, then takes "Save offline". */
async function saveTollOffline(tollName: string, amount: string) {
  // Two settings are needed: this one is what the app learns about connectivity, while the network
  // error below makes the request itself fail. The save is still attempted, and that failure is
  // what brings up the offer.
  networkFake.setConnected(false);
  backend.on('POST', ADD, { networkError: true });
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  type('Toll Plaza Name', tollName);
  type('Amount (₹)', amount);
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('No connection'));
  expect(alerts.last()?.message).toBe(NOT_SENT);
  expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Save offline', 'Cancel']);
  // Wrapped in act because the button starts asynchronous work that updates the screen.
  await act(async () => alerts.press('Save offline'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Saved offline'));
  // An emptied form shows that the entry has moved to the outbox; a second press on Save cannot
  // store the same input again.
  expect(screen.getByLabelText('Toll Plaza Name').props.value).toBe('');
  // Returns the failed online attempt, so that a test can compare its key and body with what the
  // outbox sends later.
  return backend.requestsTo('POST', ADD)[0];
}

/**
 * Echoes the sent fields back under a new id, as a backend that stored the expense would.
 */
const created = (id: string, request: RecordedRequest): FakeReply => ({
  status: 201,
  body: { success: true, data: { id, ...(request.body as object) } },
});

/**
 * Uses queryAll, so an empty list gives an empty array instead of throwing.
 */
function historyRows() {
  return screen.queryAllByTestId('expense-row').map((row) => within(row));
}

test('an entry saved offline survives a restart and is sent once, with its key, when the connection returns', async () => {
  const first = await startApp(ASHA);
  const attempt = await saveTollOffline('Kherki Daula', '75');

  await openTab(/History/);
  const [row] = historyRows();
  expect(row.getByText('Kherki Daula (Toll)')).toBeTruthy();
  expect(row.getByText('Waiting to send')).toBeTruthy();
  // A waiting entry already counts in the total, before the backend knows of it.
  expect(within(screen.getByTestId('total-card')).getByText('₹75.00')).toBeTruthy();
  await openTab(/Home/);
  // Home shows the amount twice, so a count of two proves that both places include the unsent
  // entry.
  expect(await screen.findAllByText('₹75.00')).toHaveLength(2);

  // The phone is switched off and on again, still without a connection.
  first.unmount();
  await startApp(ASHA);
  await openTab(/History/);
  expect(await screen.findByText('Waiting to send')).toBeTruthy();
  // Loading the outbox at start also triggers a send; the count stays at one because there is
  // still no connection. That one is the original attempt.
  expect(backend.requestsTo('POST', ADD)).toHaveLength(1);

  // Registered before the connection returns, since the return itself starts the send.
  backend.on('POST', ADD, (request) => created('e41', request));
  await act(async () => networkFake.setConnected(true));
  await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
  // Drops the failed first attempt and leaves what the outbox sent: two POSTs in all give one
  // here.
  const sends = backend.requestsTo('POST', ADD).slice(1);
  expect(sends).toHaveLength(1);
  // The key must survive both the move to the outbox and the restart. If the first attempt had
  // reached the backend after all, the repeated key is what lets it recognise the same expense.
  expect(sends[0].headers['Idempotency-Key']).toBe(attempt.headers['Idempotency-Key']);
  expect(sends[0].headers.Authorization).toBe('Bearer tok-asha');
  // Compared as raw text, so even a changed field order would fail.
  expect(sends[0].rawBody).toBe(attempt.rawBody);
  expect(historyRows()).toHaveLength(1);
  expect(screen.getByText('Kherki Daula (Toll)')).toBeTruthy();
  // Guards the next check, which would pass trivially if there were no files at all.
  expect(fileSystemFake.files.size).toBeGreaterThan(0);
  expect([...fileSystemFake.files.values()].some((text) => text.includes('Kherki'))).toBe(false);

  // A reload that brings the same record shows it once.
  backend.ok('GET', '/driver/my-expenses', [{ id: 'e41', ...(sends[0].body as object) }]);
  // Counted before the tab changes. Going to Home and then to History adds two loads, so with 3 so
  // far the wait ends at 5, and the row count below is taken after the reload was requested.
  const loads = backend.requestsTo('GET', '/driver/my-expenses').length;
  await openTab(/Home/);
  await openTab(/History/);
  await waitFor(() =>
    expect(backend.requestsTo('GET', '/driver/my-expenses').length).toBe(loads + 2),
  );
  expect(historyRows()).toHaveLength(1);
});

test('a refused entry keeps the message, opens in its form and goes once corrected', async () => {
  await startApp(ASHA);
  // The amount passes the form's own checks, so the refusal comes from the backend and reaches the
  // entry after the driver has left the form.
  await saveTollOffline('Kherki Daula', '75000000');
  backend.on('POST', ADD, {
    status: 400,
    body: { success: false, message: 'Amount is too large' },
  });
  await act(async () => networkFake.setConnected(true));

  await openTab(/History/);
  fireEvent.press(await screen.findByText('Not accepted: Amount is too large'));
  expect(await screen.findByText('Not yet sent')).toBeTruthy();
  // A refused entry has no backend record yet, so the normal edit action must not be offered.
  expect(screen.queryByText('Edit Expense')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Correct in form' }));

  expect(
    await screen.findByText('Correcting an expense that was not accepted: Amount is too large'),
  ).toBeTruthy();
  // The form is filled from the stored entry, including the refused amount, so the driver changes
  // just what was wrong.
  expect(screen.getByLabelText('Toll Plaza Name').props.value).toBe('Kherki Daula');
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('75000000');
  type('Amount (₹)', '75');
  backend.on('POST', ADD, (request) => created('e42', request));
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

  await openTab(/History/);
  // One row means that the corrected expense has replaced the refused entry instead of standing
  // beside it.
  await waitFor(() => expect(historyRows()).toHaveLength(1));
  expect(screen.queryByText(/Not accepted/)).toBeNull();
  const posts = backend.requestsTo('POST', ADD);
  expect(posts.at(-1)?.body).toMatchObject({ amount: 75 });
  // The corrected expense is a different request. Under the old key a backend could take it for a
  // repeat of the refused one.
  expect(posts.at(-1)?.headers['Idempotency-Key']).not.toBe(posts[0].headers['Idempotency-Key']);
});

test('an entry can be discarded after a confirmation, and then is never sent', async () => {
  await startApp(ASHA);
  await saveTollOffline('Kherki Daula', '75');
  await openTab(/History/);
  fireEvent.press(await screen.findByText('Waiting to send'));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  expect(alerts.last()?.title).toBe('Discard expense');
  // Cancelling must leave the entry as it was, with its detail still open.
  await act(async () => alerts.press('Cancel'));
  expect(screen.getByText('Not yet sent')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await act(async () => alerts.press('Discard'));
  await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
  await act(async () => networkFake.setConnected(true));
  // The one POST is the attempt made before saving offline; the return of the connection adds
  // none.
  expect(backend.requestsTo('POST', ADD)).toHaveLength(1);
  expect(within(screen.getByTestId('total-card')).getByText('₹0.00')).toBeTruthy();
});

test("one driver's entries are never shown or sent under another driver's session", async () => {
  const asha = await startApp(ASHA);
  await saveTollOffline('Kherki Daula', '75');
  // Unmounting closes the first driver's outbox before the connection returns, so nothing is sent
  // on her behalf in between.
  asha.unmount();

  // Ravi signs in on the same phone, online.
  networkFake.setConnected(true);
  backend.on('POST', ADD, (request) => created('e50', request));
  const ravi = await startApp(RAVI);
  await openTab(/History/);
  await act(async () => networkFake.setConnected(true));
  expect(screen.queryByText('Waiting to send')).toBeNull();
  expect(screen.queryByText('Kherki Daula (Toll)')).toBeNull();
  // Still just the first driver's own failed attempt, although a reply that would accept the
  // expense is registered by now.
  expect(backend.requestsTo('POST', ADD)).toHaveLength(1);
  ravi.unmount();

  await startApp(ASHA);
  // No connectivity change is needed here: opening the outbox loads the stored entries and then
  // sends them.
  await waitFor(() => expect(backend.requestsTo('POST', ADD)).toHaveLength(2));
  expect(backend.requestsTo('POST', ADD)[1].headers.Authorization).toBe('Bearer tok-asha');
});

test("a receipt picked offline is kept in the app's own files and uploaded before its expense", async () => {
  // Must be in place before the upload builds its form, so that the parts can be read back below.
  globalThis.FormData = NativeFormData;
  await startApp(ASHA);
  networkFake.setConnected(false);
  backend.on('POST', UPLOAD, { networkError: true }).on('POST', ADD, { networkError: true });
  // Puts the image in the picker's cache, the place from which it can vanish, and returns its
  // address.
  const picked = fileSystemFake.putCachedFile('ImagePicker/r1.jpg', 'jpeg bytes');
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked, width: 800, height: 600, fileName: 'r1.jpg', fileSize: 2000 }],
  });
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  expect(await screen.findByText(/Receipt kept on this phone/)).toBeTruthy();
  // A failed upload without a connection is reported in the form and raises no alert.
  expect(alerts.shown).toEqual([]);
  // Looks for the app's own copy by its folder; its address is needed later to check the upload
  // and the clean-up.
  const kept = [...fileSystemFake.files.keys()].filter((uri) => uri.includes('/outbox/receipts/'));
  expect(kept).toHaveLength(1);
  // The system may clear the picker's cache at any time.
  fileSystemFake.files.delete(picked);

  type('Toll Plaza Name', 'Kherki Daula');
  type('Amount (₹)', '75');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('No connection'));
  await act(async () => alerts.press('Save offline'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Saved offline'));
  expect(screen.queryByText(/Receipt kept on this phone/)).toBeNull();
  // No expense request has gone out, not even a failed one, because the receipt has no address on
  // the backend yet.
  expect(backend.requestsTo('POST', ADD)).toHaveLength(0);

  backend
    .ok('POST', UPLOAD, { url: 'https://files.corvanta.test/receipts/r1.jpg' })
    .on('POST', ADD, (request) => created('e60', request));
  await act(async () => networkFake.setConnected(true));
  await waitFor(() => expect(backend.requestsTo('POST', ADD)).toHaveLength(1));
  // Earlier upload attempts failed and are in the list too, so the order is judged by the last two
  // POSTs.
  const order = backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  expect(order.slice(-2)).toEqual([UPLOAD, ADD]);
  const uploaded = backend.requestsTo('POST', UPLOAD).at(-1);
  expect(uploaded?.headers.Authorization).toBe('Bearer tok-asha');
  // The part points at the kept copy. The picker's file was deleted above, so an upload that still
  // used it would have nothing to read.
  expect((uploaded?.body as unknown as PhoneFormData).getParts()).toEqual([
    expect.objectContaining({ uri: kept[0], name: 'r1.jpg', type: 'image/jpeg' }),
  ]);
  expect(backend.requestsTo('POST', ADD)[0].body).toMatchObject({
    receiptUrl: 'https://files.corvanta.test/receipts/r1.jpg',
  });
  // The copy may go only after the expense was accepted; until then a failed send would still need
  // it.
  await waitFor(() => expect(fileSystemFake.files.has(kept[0])).toBe(false));
});

test('the detail of an entry that goes while it is open follows it to the backend record', async () => {
  await startApp(ASHA);
  await saveTollOffline('Kherki Daula', '75');
  await openTab(/History/);
  fireEvent.press(await screen.findByText('Waiting to send'));
  expect(await screen.findByText('Not yet sent')).toBeTruthy();
  // Correcting is offered for a refused entry, not for one that is merely waiting.
  expect(screen.queryByRole('button', { name: 'Correct in form' })).toBeNull();

  backend.on('POST', ADD, (request) => created('e70', request));
  await act(async () => networkFake.setConnected(true));
  // The acknowledgement carries both the entry's id and the new expense, which lets the open
  // detail move from one to the other instead of losing its subject.
  await waitFor(() => expect(screen.queryByText('Not yet sent')).toBeNull());
  expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Expense' }));
  expect(await screen.findByText('Editing expense')).toBeTruthy();
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('75');
});

/**
 * The alert expected when the backend did answer: its message is shown under a plain error title.
 */
const refused = (message: string) => ({ title: 'Error', message });

// Each row holds the case name, the reply, the expected alert and whether saving offline is
// offered. Any answer, even a 500, means that the backend was reached; a time-out leaves that
// open, so it counts as no connection.
test.each<[string, FakeReply, { title: string; message: string }, boolean]>([
  ['a time-out', { timeout: true }, { title: 'No connection', message: NOT_SENT }, true],
  [
    'a 500',
    { status: 500, body: { success: false, message: 'Server error' } },
    refused('Server error'),
    false,
  ],
  [
    'a 400',
    { status: 400, body: { success: false, message: 'Amount is too large' } },
    refused('Amount is too large'),
    false,
  ],
  ['a 2xx refusal', { status: 200, body: { success: false } }, refused('Request failed'), false],
])(
  'after %s the error alert offers "Save offline" only when no answer came at all',
  async (_, reply, alert, isOffered) => {
    await startApp(ASHA);
    backend.on('POST', ADD, reply);
    await openTab(/Add Expense/);
    fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
    type('Toll Plaza Name', 'Kherki Daula');
    type('Amount (₹)', '75');
    fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
    // Matches title and message only, as the alert may also carry buttons.
    await waitFor(() => expect(alerts.last()).toMatchObject(alert));
    // An alert without buttons counts as offering nothing.
    const buttons = alerts.last()?.buttons?.map((button) => button.text) ?? [];
    expect(buttons.includes('Save offline')).toBe(isOffered);
    // The input stays in the form in all four cases, since nothing has been saved yet.
    expect(screen.getByLabelText('Toll Plaza Name').props.value).toBe('Kherki Daula');
  },
);

test('a refused token on an outbox send ends the session and keeps the entry for its driver', async () => {
  await startApp(ASHA);
  await saveTollOffline('Kherki Daula', '75');
  // A 401 on an outbox send takes the same route as on any other call: the rejection is reported,
  // and the start-up gate signs the driver out and shows the alert.
  backend.on('POST', ADD, { status: 401, body: { success: false, message: 'Session expired' } });
  await act(async () => networkFake.setConnected(true));
  await waitFor(() => expect(alerts.last()?.title).toBe('Session expired'));
  expect(await screen.findByPlaceholderText('Enter your email')).toBeTruthy();
  const stored = [...fileSystemFake.files.entries()].find(([uri]) => uri.endsWith('.json'));
  // Signing out closes the outbox but must not delete the entry, which waits for its driver's next
  // sign-in.
  expect(stored?.[1]).toContain('Kherki Daula');
});
