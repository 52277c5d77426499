/*
 * Runs the whole add-expense screen against a fake backend to check how a receipt's reading is
 * offered, used, dismissed and dropped. A test renders the screen, sends a photo through
 * uploadReceipt with the answer it wants, and then judges by the fields and the suggestion line on
 * screen. The backend, the captured alerts and the clock are made anew before each test and shared
 * through module variables; afterwards they are put back, and the backend must have noted nothing
 * unexpected.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../../navigation/types';

import { captureAlerts } from '../../testing/alerts';
import { FakeBackend } from '../../testing/fakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { AddExpenseMainScreen } from '../AddExpenseMainScreen';

// Jest lifts this call above the imports, so the screen too gets the mock and no real gallery is
// opened.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pickImage = jest.mocked(launchImageLibraryAsync);
const UPLOAD = '/storage/upload?folder=receipts';
const RECEIPT = 'https://files.corvanta.test/receipts/r1.jpg';
/**
 * The figures agree with each other: 35.2 litres at 90.45 make 3183.84, so the total worked out
 * after "Use" can be compared with the slip's amount.
 */
const PUMP_SLIP = {
  amount: 3183.84,
  date: '2026-03-04',
  litres: 35.2,
  pricePerLitre: 90.45,
  station: 'INDIAN OIL',
  invoiceNumber: '004512',
  confidence: { amount: 0.99, date: 0.95, litres: 0.99, pricePerLitre: 0.99, station: 0.8 },
};

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  pickImage.mockReset();
  // The clock stands one day after the slip's date. nextTick stays real, because awaited work that
  // relies on it could hang under fake timers.
  jest.useFakeTimers({ now: new Date('2026-03-05T10:30:00+05:30'), doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  alerts.restore();
  backend.restore();
  // Comes last, so a failure here does not leave fake timers or captured alerts behind for the
  // next test.
  expect(backend.unexpected).toEqual([]);
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen needs navigation and a route, so it is mounted in a real stack. The cast is there
 * because its props are typed for a tab, not for this stack.
 */
function renderScreen() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={AddExpenseMainScreen as ComponentType<object>} />
    </Stack.Navigator>,
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string): unknown => screen.getByLabelText(label).props.value;

/**
 * Plays one upload as the driver would make it. The picked photo and the backend's answer have to
 * be queued before the press that uses them. An answer passed in replaces the default one whole,
 * so the scan argument then has no effect.
 */
async function uploadReceipt(scan: unknown, answer: object = { url: RECEIPT, uploadId: 7, scan }) {
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/r1.jpg', width: 800, height: 600, fileName: 'r1.jpg' }],
  });
  backend.ok('POST', UPLOAD, answer);
  // Present only when the form already has a receipt, and then pressed before the gallery button.
  // The query gives null where a get would throw, so the same helper serves a first and a second
  // upload.
  const replace = screen.queryByRole('button', { name: 'Replace receipt' });
  if (replace) {
    fireEvent.press(replace);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  await screen.findByText('Receipt saved');
}

test('a pump slip fills the empty fuel fields on "Use", and the save sends them', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  type('Current Odometer (km)', '45230');
  await uploadReceipt(PUMP_SLIP);

  // A text given as a string must match in full, so this also shows that the slip's date and
  // invoice number are not in the line.
  expect(
    screen.getByText('From the receipt: ₹3,183.84 · 35.20 L · ₹90.45/L · INDIAN OIL'),
  ).toBeTruthy();
  // Nothing is filled before the driver asks.
  expect(value('Litres Filled')).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Use' }));

  expect(value('Litres Filled')).toBe('35.20');
  expect(value('Price / Litre')).toBe('90.45');
  expect(value('Fuel Station')).toBe('INDIAN OIL');
  expect(screen.getByText('₹3,183.84')).toBeTruthy();
  expect(screen.queryByText(/^From the receipt/)).toBeNull();

  backend.ok('POST', '/driver/add-expense', {
    id: 'exp-9',
    category: 'FUEL',
    amount: 3183.84,
    expenseDate: '2026-03-05',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // Numbers are sent although the fields hold text: "35.20" goes out as 35.2. Only the members
  // listed here are compared.
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).toMatchObject({
    amount: 3183.84,
    receiptUrl: RECEIPT,
    categoryDetails: { litres: 35.2, pricePerLitre: 90.45, station: 'INDIAN OIL' },
  });
});

test('a typed value is neither offered nor overwritten', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  type('Litres Filled', '20');
  type('Fuel Station', 'HP Sector 62');
  // Litres and station are typed before the photo is sent, so the line must leave them out from
  // its first drawing; the price is still empty and is offered.
  await uploadReceipt(PUMP_SLIP);

  // Litres typed: the amount, which follows litres, is not offered either.
  expect(screen.getByText('From the receipt: ₹90.45/L')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Use' }));
  expect(value('Litres Filled')).toBe('20');
  expect(value('Price / Litre')).toBe('90.45');
  expect(value('Fuel Station')).toBe('HP Sector 62');
});

test('a receipt saved with typed figures takes its suggestion with it', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt(PUMP_SLIP);
  type('Current Odometer (km)', '45230');
  type('Litres Filled', '20');
  type('Price / Litre', '100');
  type('Fuel Station', 'HP Sector 62');
  // The fields the slip could fill now hold text, so nothing is left to offer, though nobody
  // pressed "Dismiss".
  expect(screen.queryByText(/^From the receipt/)).toBeNull();
  // The typed 20 litres at 100 make the 2000 answered here.
  backend.ok('POST', '/driver/add-expense', {
    id: 'exp-9',
    category: 'FUEL',
    amount: 2000,
    expenseDate: '2026-03-05',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // The form is empty again, and the receipt that was sent is no longer offered to it.
  expect(value('Litres Filled')).toBe('');
  expect(screen.queryByText(/^From the receipt/)).toBeNull();
});

test('"Dismiss" fills nothing', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt(PUMP_SLIP);
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByText(/^From the receipt/)).toBeNull();
  // The line also goes after "Use", so the empty field is what tells the two buttons apart.
  expect(value('Litres Filled')).toBe('');
});

test('a newer receipt that was read as nothing takes the older one’s line away', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt(PUMP_SLIP);
  expect(screen.getByText(/^From the receipt/)).toBeTruthy();
  // A null scan is an upload that succeeded without a reading. The two requests counted below show
  // that the second photo really was sent.
  await uploadReceipt(null);
  await waitFor(() => expect(screen.queryByText(/^From the receipt/)).toBeNull());
  expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(2);
});

test('on the toll form the amount and the plaza go to their own fields', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  fireEvent.press(screen.getByRole('tab', { name: 'Toll' }));
  // The reading names a payment method too, but the expected line holds just the amount and the
  // plaza. The general "station" member ends up in the toll form's plaza field.
  await uploadReceipt({
    amount: 85,
    station: 'KHERKI DAULA TOLL PLAZA',
    paymentMethod: 'FASTag',
    confidence: { amount: 0.85, station: 0.8, paymentMethod: 0.9 },
  });
  expect(screen.getByText('From the receipt: ₹85.00 · KHERKI DAULA TOLL PLAZA')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Use' }));
  expect(value('Amount (₹)')).toBe('85.00');
  expect(value('Toll Plaza Name')).toBe('KHERKI DAULA TOLL PLAZA');
});

test('switching forms drops the suggestion with the receipt', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt(PUMP_SLIP);
  // The drop happens on the way out of the fuel form, but it can be seen only after returning,
  // since the toll form looks up a reading of its own.
  fireEvent.press(screen.getByRole('tab', { name: 'Toll' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Fuel' }));
  expect(screen.queryByText(/^From the receipt/)).toBeNull();
});

test('a reading that outlasted the upload answer is fetched by the upload id and then offered', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  // The first reply says that the reading is still pending, the second carries it.
  const replies = [
    { status: 202, body: { success: true, data: { uploadId: 8, scanPending: true } } },
    { status: 200, body: { success: true, data: { uploadId: 8, scan: PUMP_SLIP } } },
  ];
  backend.on('GET', '/storage/scans/8', () => replies.shift() ?? replies[0]);
  await uploadReceipt(undefined, { url: RECEIPT, uploadId: 8, scanPending: true });
  expect(screen.queryByText(/^From the receipt/)).toBeNull();

  // Time moves in two steps so the pending reply can be seen to show nothing before the next one
  // brings the line. The async form lets promises settle between timers, and act applies the state
  // they set.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByText(/^From the receipt/)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(await screen.findByText(/^From the receipt: ₹3,183.84/)).toBeTruthy();
  expect(backend.requestsTo('GET', '/storage/scans/8')).toHaveLength(2);
});

test('a reading still followed when the driver leaves the form is not asked for any more', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt(undefined, { url: RECEIPT, uploadId: 9, scanPending: true });
  fireEvent.press(screen.getByRole('tab', { name: 'Toll' }));
  // Well beyond the two steps of 2000 ms that bring the reading in the test above, so a follow-up
  // still running would have sent its request by now.
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(backend.requestsTo('GET', '/storage/scans/9')).toHaveLength(0);
});
