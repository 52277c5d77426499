/*
 * Runs the whole app against a fake backend and a fake file system to check that an unfinished
 * expense form is kept on the phone and brought back. A test types into the form, waits until the
 * draft writes have settled, then unmounts the app and starts it again in place of a restart. The
 * fake files outlive the unmount, which is how the second start finds what the first one wrote.
 * The backend and the captured alerts are made anew before each test and restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { formatDisplayDate, getLocalIsoDate, getLocalIsoDateFrom } from '../../format/dates';
import { draftWriter } from '../../services/draftWriter';
import { setAuthToken } from '../../services/authToken';
import { captureAlerts } from '../../testing/alerts';
import { openTab, startApp, typeInto } from '../../testing/appJourney';
import { FakeBackend } from '../../testing/fakeBackend';
import { fileSystemFake } from '../../testing/fileSystemFake';

// Jest lifts this call above the imports, so the picker imported at the top is already the fake.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pickImage = jest.mocked(launchImageLibraryAsync);

/**
 * The two ids must differ: a draft is stored under its driver's id, and the first test relies on
 * that to keep one driver's form from the other.
 */
const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const RAVI = { token: 'tok-ravi', user: { id: 'd8', name: 'Ravi Kumar', email: 'ravi@fleet.in' } };
const UPLOAD = '/storage/upload?folder=receipts';
const RECEIPT = 'https://files.corvanta.test/receipts/r1.jpg';
const DRAFTS = 'file:///data/user/0/app/files/drafts/';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
  backend.ok('GET', '/driver/profile', {});
  alerts = captureAlerts();
  // A reset also drops queued one-time answers, so a pick left unused by one test cannot reach the
  // next.
  pickImage.mockReset();
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  setAuthToken(null);
  // Checked last, so that a failure here still leaves the fakes restored and the token cleared.
  expect(backend.unexpected).toEqual([]);
});

/**
 * Throws while no field has the label, which lets waitFor keep trying until the form is drawn.
 */
const value = (label: string): unknown => screen.getByLabelText(label).props.value;
const draftFiles = () => [...fileSystemFake.files.keys()].filter((uri) => uri.startsWith(DRAFTS));
// Every keystroke's draft has reached the phone's files.
const written = () => act(() => draftWriter.settled());

async function openToll() {
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
}

async function fillTollWithPhoto() {
  await openToll();
  typeInto('Toll Plaza Name', 'Kherki Daula');
  typeInto('Amount (₹)', '75');
  const picked = fileSystemFake.putCachedFile('ImagePicker/r1.jpg', 'jpeg bytes');
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked, width: 800, height: 600, fileName: 'r1.jpg', fileSize: 2000 }],
  });
  // The pick and the upload's answer are both set up before the press that uses them.
  backend.ok('POST', UPLOAD, { url: RECEIPT });
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  // The receipt has to be in the form before the draft is awaited, or the stored draft could lack
  // it.
  await screen.findByText('Receipt saved');
  await written();
}

test('an unfinished form and its photo come back after a restart, for its driver only', async () => {
  const first = await startApp(ASHA);
  await fillTollWithPhoto();
  first.unmount();

  const ravi = await startApp(RAVI);
  await openTab(/Add Expense/);
  expect(await screen.findByRole('tab', { name: 'Fuel' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Toll' }));
  expect(value('Toll Plaza Name')).toBe('');
  expect(screen.queryByText('Receipt saved')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear form' })).toBeNull();
  ravi.unmount();

  await startApp(ASHA);
  await openTab(/Add Expense/);
  // The form last shown opens again, with its texts and the photo on the phone.
  await waitFor(() => expect(value('Toll Plaza Name')).toBe('Kherki Daula'));
  expect(screen.getByRole('tab', { name: 'Toll' }).props.accessibilityState.selected).toBe(true);
  expect(value('Amount (₹)')).toBe('75');
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  const thumbnail = screen.getByLabelText('Receipt thumbnail').props.source.uri;
  // The thumbnail must come from the form's own copy, not from the picker's cache where the photo
  // was picked.
  expect(thumbnail).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/outbox\/receipts\//);
  expect(fileSystemFake.files.has(thumbnail)).toBe(true);

  // Saving sends the photo's upload as it was, and leaves no draft behind.
  backend.ok('POST', '/driver/add-expense', { id: 'e1', title: 'Toll', amount: 75 });
  // The restored receipt already has its uploaded address, so the save skips the upload and sends
  // that address in the body.
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).toMatchObject({
    receiptUrl: RECEIPT,
  });
  // The draft is removed by a write that follows the emptied form, after the alert is shown.
  await written();
  expect(draftFiles()).toEqual([]);
});

test('"Clear form" empties the form and its photo and leaves nothing on the phone', async () => {
  const first = await startApp(ASHA);
  await fillTollWithPhoto();
  const photo = screen.getByLabelText('Receipt thumbnail').props.source.uri;
  // Shows that a draft was there, so the empty list further down proves a removal.
  expect(draftFiles()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Clear form' }));
  expect(value('Toll Plaza Name')).toBe('');
  expect(value('Amount (₹)')).toBe('');
  expect(screen.queryByText('Receipt saved')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear form' })).toBeNull();
  await written();
  // The form starts the photo's removal without waiting for it, so the file may go a little later.
  await waitFor(() => expect(fileSystemFake.files.has(photo)).toBe(false));
  expect(draftFiles()).toEqual([]);

  first.unmount();
  await startApp(ASHA);
  await openTab(/Add Expense/);
  fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
  expect(value('Toll Plaza Name')).toBe('');
});

test.each(['halfway-through-write', 'between-delete-and-rename'] as const)(
  'a draft survives the app ending %s',
  async (point) => {
    const first = await startApp(ASHA);
    await openToll();
    typeInto('Toll Plaza Name', 'Kherki');
    await written();
    // Set only after the first write has settled, so the kill hits the second one and a whole
    // older copy exists.
    fileSystemFake.killAt(point);
    typeInto('Toll Plaza Name', 'Kherki Daula');
    await written();
    first.unmount();

    await startApp(ASHA);
    await openTab(/Add Expense/);
    // Either the last whole copy or the newer one: never an empty form.
    await waitFor(() => expect(value('Toll Plaza Name')).toMatch(/^Kherki/));
  },
);

test('the form survives leaving the tab and coming back', async () => {
  await startApp(ASHA);
  await openToll();
  typeInto('Trip Purpose (Optional)', 'Return trip');
  await openTab(/History/);
  await openTab(/Add Expense/);
  expect(await screen.findByDisplayValue('Return trip')).toBeTruthy();
  await written();
});

test('a day picked on the calendar is kept with the draft over a restart', async () => {
  const today = getLocalIsoDate();
  // The first of last month: on the calendar whatever day the test runs.
  const [year, month] = today.split('-').map(Number);
  // The month from the text counts from 1 and Date counts from 0, so last month is month - 2:
  // March gives 1, February. January gives -1, which Date turns into December of the year before.
  const picked = getLocalIsoDateFrom(new Date(year, month - 2, 1));
  const first = await startApp(ASHA);
  await openToll();
  fireEvent.press(screen.getByRole('button', { name: `Date: ${formatDisplayDate(today)}` }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  fireEvent.press(screen.getByRole('button', { name: formatDisplayDate(picked) }));
  fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
  expect(value('Date')).toBe(formatDisplayDate(picked));
  await written();
  first.unmount();

  await startApp(ASHA);
  await openTab(/Add Expense/);
  // Only the date was changed, so a picked day alone must be enough for a draft to be kept.
  await waitFor(() => expect(value('Date')).toBe(formatDisplayDate(picked)));
  expect(screen.getByRole('tab', { name: 'Toll' }).props.accessibilityState.selected).toBe(true);
});
