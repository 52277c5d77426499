import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { setAuthToken } from '../services/authToken';
import { captureAlerts } from '../testing/alerts';
import { openTab, startApp, typeInto } from '../testing/appJourney';
import { FakeBackend, type RecordedRequest } from '../testing/fakeBackend';
import { fileSystemFake } from '../testing/fileSystemFake';
import { networkFake } from '../testing/networkFake';

// Answers that the network loses after the backend has acted on the request: the phone cannot
// tell them from requests that never arrived, and must neither store twice nor lose anything.

const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const ADD = '/driver/add-expense';
const LIST = '/driver/my-expenses';
const UPLOAD = '/storage/upload?folder=receipts';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pickImage = jest.mocked(launchImageLibraryAsync);

// The phone's FormData, whose parts point at files instead of carrying bytes.
const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
const NODE_FORM_DATA = globalThis.FormData;

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

/** What the backend holds, by id, and the keys it has stored creates under. */
let stored: Map<string, Record<string, unknown>>;

beforeEach(() => {
  backend = new FakeBackend();
  stored = new Map();
  backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/profile', {});
  backend.on('GET', LIST, () => ({
    status: 200,
    body: { success: true, data: [...stored.values()].reverse() },
  }));
  alerts = captureAlerts();
});

afterEach(() => {
  globalThis.FormData = NODE_FORM_DATA;
  alerts.restore();
  backend.restore();
  setAuthToken(null);
  expect(backend.unexpected).toEqual([]);
});

const type = typeInto;
const startAsAsha = () => startApp(ASHA);

/** Opens the toll form and picks a receipt photo, which the picker hands over once. */
async function pickTollReceipt(): Promise<void> {
  const picked = fileSystemFake.putCachedFile('ImagePicker/r1.jpg', 'jpeg bytes');
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked, width: 800, height: 600, fileName: 'r1.jpg', fileSize: 2000 }],
  });
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  // The picker's cache may be cleared at any time; only the phone's own copy stays.
  await waitFor(() => expect(screen.queryByText('Uploading…')).toBeNull());
  fileSystemFake.files.delete(picked);
}

/** Presses save, meets a lost answer and takes "Save offline". */
async function saveOffline(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('No connection'));
  await act(async () => alerts.press('Save offline'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Saved offline'));
}

/** Answers uploads with a new address each time; gives how many came. */
function countUploads(): () => number {
  let uploads = 0;
  backend.on('POST', UPLOAD, () => {
    uploads += 1;
    return {
      status: 200,
      body: {
        success: true,
        data: { url: `https://files.corvanta.test/receipts/r${uploads}.jpg` },
      },
    };
  });
  return () => uploads;
}

/** A create the backend carries out once per key; `loseAnswer` drops what it answers. */
function storeOnce(request: RecordedRequest) {
  const key = request.headers['Idempotency-Key'];
  const existing = [...stored.values()].find((record) => record.idempotencyKey === key);
  const record = existing ?? {
    id: `e${stored.size + 50}`,
    ...(request.body as object),
    idempotencyKey: key,
  };
  stored.set(String(record.id), record);
  return record;
}

const historyRows = () => screen.queryAllByTestId('expense-row').map((row) => within(row));

test('a record whose create answer was lost shows once, and deleting it leaves nothing to resend', async () => {
  await startAsAsha();
  backend.on('POST', ADD, (request) => {
    storeOnce(request);
    return { networkError: true };
  });
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  type('Toll Plaza Name', 'Kherki Daula');
  type('Amount (₹)', '75');
  await saveOffline();

  // The list load brings the stored record while the resends still get no answer.
  await openTab(/History/);
  await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
  expect(historyRows()).toHaveLength(1);
  expect(within(screen.getByTestId('total-card')).getByText('₹75.00')).toBeTruthy();

  backend.on('DELETE', /^\/driver\/expenses\//, (request) => {
    stored.delete(decodeURIComponent(request.path.split('/').at(-1) ?? ''));
    return { status: 200, body: { success: true, data: null } };
  });
  fireEvent.press(screen.getByText('Kherki Daula (Toll)'));
  fireEvent.press(await screen.findByRole('button', { name: 'Delete Expense' }));
  await act(async () => alerts.press('Delete'));
  await waitFor(() => expect(historyRows()).toHaveLength(0));

  // Whatever the network does now, the deleted expense is not stored again.
  const creates = backend.requestsTo('POST', ADD).length;
  backend.on('POST', ADD, (request) => ({
    status: 201,
    body: { success: true, data: storeOnce(request) },
  }));
  await act(async () => networkFake.setConnected(false));
  await act(async () => networkFake.setConnected(true));
  await openTab(/Home/);
  await openTab(/History/);
  expect(backend.requestsTo('POST', ADD)).toHaveLength(creates);
  expect(stored.size).toBe(0);
  expect(historyRows()).toHaveLength(0);
});

test('a photo kept offline, uploaded at a save whose answer was lost, is one record when saved again', async () => {
  globalThis.FormData = NativeFormData;
  await startAsAsha();
  networkFake.setConnected(false);
  backend.on('POST', UPLOAD, { networkError: true });
  await pickTollReceipt();
  expect(await screen.findByText(/Receipt kept on this phone/)).toBeTruthy();
  type('Toll Plaza Name', 'Kherki Daula');
  type('Amount (₹)', '75');

  // The connection is back: the upload goes through, the create is stored and its answer lost.
  await act(async () => networkFake.setConnected(true));
  const uploads = countUploads();
  backend.on('POST', ADD, (request) => {
    storeOnce(request);
    return { networkError: true };
  });
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('No connection'));
  await act(async () => alerts.press('Cancel'));

  backend.on('POST', ADD, (request) => ({
    status: 201,
    body: { success: true, data: storeOnce(request) },
  }));
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

  expect(uploads()).toBe(1);
  expect(stored.size).toBe(1);
  const [first, second] = backend.requestsTo('POST', ADD);
  expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  expect(second.rawBody).toBe(first.rawBody);
  expect(screen.queryByText('Receipt saved')).toBeNull();
  // The saved expense no longer needs the phone's copy.
  await waitFor(() =>
    expect([...fileSystemFake.files.keys()].some((uri) => uri.includes('/outbox/receipts/'))).toBe(
      false,
    ),
  );
});

test('a photo uploaded at once, then saved offline, goes up again when the backend has swept it', async () => {
  globalThis.FormData = NativeFormData;
  await startAsAsha();
  countUploads();
  await pickTollReceipt();
  expect(await screen.findByText('Receipt saved')).toBeTruthy();
  type('Toll Plaza Name', 'Kherki Daula');
  type('Amount (₹)', '75');

  networkFake.setConnected(false);
  backend.on('POST', ADD, { networkError: true });
  await saveOffline();

  // Days later the backend no longer has that upload.
  backend.on('POST', ADD, (request) => {
    const body = request.body as { receiptUrl?: string };
    if (body.receiptUrl === 'https://files.corvanta.test/receipts/r1.jpg') {
      return {
        status: 400,
        body: {
          success: false,
          message: 'The receipt photo was not found. Please upload it again.',
        },
      };
    }
    return { status: 201, body: { success: true, data: storeOnce(request) } };
  });
  await act(async () => networkFake.setConnected(true));
  await waitFor(() => expect(stored.size).toBe(1));

  const [record] = [...stored.values()];
  expect(record.receiptUrl).toBe('https://files.corvanta.test/receipts/r2.jpg');
  const creates = backend.requestsTo('POST', ADD);
  expect(new Set(creates.map((request) => request.headers['Idempotency-Key'])).size).toBe(1);
  await openTab(/History/);
  await waitFor(() => expect(screen.queryByText('Waiting to send')).toBeNull());
  expect(screen.queryByText(/Not accepted/)).toBeNull();
  await waitFor(() =>
    expect([...fileSystemFake.files.keys()].some((uri) => uri.includes('/outbox/receipts/'))).toBe(
      false,
    ),
  );
});

test("the outbox keeps what the backend read from an entry's photo, and Correct in form offers it", async () => {
  globalThis.FormData = NativeFormData;
  await startAsAsha();
  networkFake.setConnected(false);
  backend.on('POST', UPLOAD, { networkError: true });
  await pickTollReceipt();
  expect(await screen.findByText(/Receipt kept on this phone/)).toBeTruthy();
  type('Toll Plaza Name', 'Kherki Daula');
  type('Amount (₹)', '7500000');
  backend.on('POST', ADD, { networkError: true });
  await saveOffline();

  // Back online: the outbox uploads the photo, which the backend reads; the create is refused.
  backend.ok('POST', UPLOAD, {
    url: 'https://files.corvanta.test/receipts/r1.jpg',
    scan: { amount: 75, confidence: { amount: 0.9 } },
  });
  backend.on('POST', ADD, {
    status: 400,
    body: { success: false, message: 'Amount is too large' },
  });
  await act(async () => networkFake.setConnected(true));
  await openTab(/History/);
  fireEvent.press(await screen.findByText('Not accepted: Amount is too large'));
  fireEvent.press(await screen.findByRole('button', { name: 'Correct in form' }));
  expect(await screen.findByText('Receipt saved')).toBeTruthy();

  // Nothing is filled by itself; an emptied field is offered what the receipt says.
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('7500000');
  type('Amount (₹)', '');
  expect(await screen.findByText(/^From the receipt: ₹75\.00/)).toBeTruthy();
  fireEvent.press(screen.getByText('Use'));
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('75.00');
});
