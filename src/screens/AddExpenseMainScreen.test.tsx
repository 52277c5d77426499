/*
 * Drives the add-expense screen through its labels and buttons, with the backend, the alerts, the
 * image picker and the clock under the test's control. `KINDS` describes for each of the six forms
 * what to type, which body must go out, what the server answers and how the form looks afterwards,
 * and many tests draw on it. `heldReply` and `startHeldUpload` keep an answer back, so that a test
 * can act while a save or an upload is still running. Replies and picks have to be set up before
 * the press that uses them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ComponentType } from 'react';
import { AppState, Text } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../navigation/types';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderWithProviders } from '../testing/renderWithProviders';
import type { UiExpense } from '../expenses/types';
import { AddExpenseMainScreen } from './AddExpenseMainScreen';

// Jest lifts this call above the imports, so the `launchImageLibraryAsync` imported at the top is
// already the mock.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pickImage = jest.mocked(launchImageLibraryAsync);
const Stack = createNativeStackNavigator<RootStackParamList>();
const UPLOAD = '/storage/upload?folder=receipts';
const RECEIPT = 'https://files.corvanta.test/receipts/r1.jpg';

/**
 * Sits in the store from the start, so a test can see that a new entry goes in front of it and
 * that a refused or failed one leaves the list as it was.
 */
const EARLIER: UiExpense = {
  id: 'old-1',
  title: 'Parking',
  date: '2026-03-01',
  amount: '50',
  vehicle: 'HR26AB1234',
  icon: '💵',
  iconBg: '#F3F4F6',
  category: 'OTHER',
};

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  // Also drops a queued pick that an earlier test did not use up, which the next gallery press
  // would otherwise receive.
  pickImage.mockReset();
  // The clock stands at 10:30 on 5 March, Indian time, which is 05:00 UTC and so the same day in
  // both. `nextTick` stays real so that work waiting on it goes on while the faked timers stand
  // still.
  jest.useFakeTimers({ now: new Date('2026-03-05T10:30:00+05:30'), doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  alerts.restore();
  backend.restore();
  // Comes last because a failing `expect` throws: by then the timers, the alerts and the backend
  // have been put back for the next test.
  expect(backend.unexpected).toEqual([]);
});

/**
 * With `pushed` the form is opened from a start screen and has something to go back to; without it
 * the form is the first and only route. The stack's own header is off, so a 'Go back' label found
 * on the form cannot come from it.
 */
function renderScreen({ pushed = false, expenses = [EARLIER] } = {}) {
  const tab = AddExpenseMainScreen as ComponentType<object>;
  function StartScreen({ navigation }: RootStackScreenProps<'Main'>) {
    return <Text onPress={() => navigation.navigate('FuelExpense')}>Start screen</Text>;
  }
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {pushed ? <Stack.Screen name="Main" component={StartScreen} /> : null}
      <Stack.Screen name={pushed ? 'FuelExpense' : 'Main'} component={tab} />
    </Stack.Navigator>,
    { preloadedState: { expenses: { expenses } } },
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the `value` prop as it is: the text of an input, but a boolean for the 'Full tank' switch.
 */
const value = (label: string): unknown => screen.getByLabelText(label).props.value;
const chooseCategory = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const saveButton = (label: string) => screen.getByRole('button', { name: label });

/**
 * Good for one pick, since the value is queued with `Once`. The default of 200,000 bytes is far
 * below the 5 MB limit; a test of the limit passes its own size.
 */
function pickerGives(fileSize = 200000) {
  pickImage.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///cache/r1.jpg', width: 800, height: 600, fileName: 'r1.jpg', fileSize },
    ],
  });
}

/** Opens the gallery from the receipt slot of that caption, through "Replace" when it has a photo. */
function pressGallery(caption = 'Upload Receipt') {
  expect(screen.getByText(caption)).toBeTruthy();
  // A query rather than a get, because an empty slot has no such button and must not fail the
  // helper.
  const replace = screen.queryByRole('button', { name: /^Replace / });
  if (replace) {
    fireEvent.press(replace);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
}

/**
 * The pick and the storage answer are queued before the press, and the wait for the caption means
 * that the upload has ended when this returns.
 */
async function uploadReceipt(label = 'Upload Receipt', saved = 'Receipt saved') {
  pickerGives();
  backend.ok('POST', UPLOAD, { url: RECEIPT });
  pressGallery(label);
  await screen.findByText(saved);
}

/** A reply that waits until the test lets it go. */
function heldReply(reply: FakeReply) {
  // A placeholder until the promise sets the real one. The executor runs at once, so `release` is
  // already the resolving function when the object below is returned.
  let release = () => {};
  const held = new Promise<FakeReply>((resolve) => {
    release = () => resolve(reply);
  });
  // `handler` gives the same promise for each request, so one release answers them. The async
  // `act` lets the updates that follow the answer settle, so a test that awaits `release` can look
  // at the screen straight away.
  return { handler: () => held, release: () => act(async () => release()) };
}

test('opens on the fuel form with today, a zero total and the fleet card', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  expect(value('Date')).toBe('5 Mar 2026');
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Payment Method: Fleet Card' })).toBeTruthy();
  expect(saveButton('Save Expense')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Fuel' }).props.accessibilityState.selected).toBe(true);
  // As the first route of the stack the form has nowhere to go back to, so the arrow must be
  // missing.
  expect(screen.queryByLabelText('Go back')).toBeNull();
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

// `KINDS` is declared further down and cannot be read yet while this table is built. The arrow
// functions put the reading off until the test runs; passing `KINDS.fuel.fill` directly would
// throw here.
test.each([
  ['Fuel', 'Save Expense', () => KINDS.fuel.fill()],
  ['Service', 'Save Service', () => KINDS.service.fill()],
])(
  'the %s form left open across midnight shows and sends the new day',
  async (chip, saveLabel, fill) => {
    jest.setSystemTime(new Date('2026-03-05T23:59:30+05:30'));
    renderScreen();
    await screen.findByText('Add Expense');
    chooseCategory(chip);
    expect(value('Date')).toBe('5 Mar 2026');
    fill();

    // Advancing the faked timers moves the clock along with them: 23:59:30 plus 60 seconds is
    // 00:00:30 on 6 March, so a timer set for midnight fires on the way.
    act(() => jest.advanceTimersByTime(60_000));
    expect(value('Date')).toBe('6 Mar 2026');
    // The fuel answer serves the service form too, as this test looks only at the date that was
    // sent.
    backend.ok('POST', '/driver/add-expense', KINDS.fuel.reply);
    fireEvent.press(saveButton(saveLabel));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(backend.requests[0].body).toMatchObject({ expenseDate: '2026-03-06' });
  },
);

test.each(['Fuel', 'Toll', 'Service', 'Repair Req', 'Daily Report', 'Other'])(
  'the %s form shows the date, today until another day is picked on the calendar',
  (chip) => {
    renderScreen();
    chooseCategory(chip);
    expect(value('Date')).toBe('5 Mar 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Date: 5 Mar 2026' }));
    expect(screen.getByText('Select Date')).toBeTruthy();
    // An entry belongs to one day, so the calendar of a form must not offer a choice that stands
    // for all of them.
    expect(screen.queryByText('All Dates')).toBeNull();
    // Nothing after today, and nothing later than this month to go to.
    expect(screen.getByRole('button', { name: '6 Mar 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: '27 Feb 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
    expect(value('Date')).toBe('27 Feb 2026');
  },
);

test('a toll dated yesterday on the calendar is sent with that day, and the form returns to today', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Toll');
  fireEvent.press(screen.getByRole('button', { name: 'Date: 5 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '4 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
  KINDS.toll.fill();
  backend.ok('POST', '/driver/add-expense', { ...KINDS.toll.reply, expenseDate: '2026-03-04' });
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requests[0].body).toMatchObject({ category: 'TOLL', expenseDate: '2026-03-04' });
  // The chosen day belongs to the entry just saved. If it stayed, the next toll would silently be
  // dated 4 March as well.
  expect(value('Date')).toBe('5 Mar 2026');
});

test('the daily report shows what was recorded on its day, which its total counts only beyond', () => {
  // The id is put together from category, date and amount, which keeps the records below apart
  // although they all start from `EARLIER`.
  const on = (date: string, amount: string, category: string) =>
    ({ ...EARLIER, id: `${category}-${date}-${amount}`, date, amount, category }) as UiExpense;
  renderScreen({
    expenses: [
      on('2026-03-05', '2,500', 'FUEL'),
      on('2026-03-05', '250', 'TOLL'),
      on('2026-03-05', '862.40', 'OTHER'),
      on('2026-03-05', '0', 'REPAIR'),
      { ...on('2026-03-05', '4,000', 'OTHER'), details: { type: 'DAILY_REPORT' } },
      on('2026-03-04', '300', 'TOLL'),
    ],
  });
  chooseCategory('Daily Report');
  // 2,500 + 250 + 862.40 = 3,612.40 from three expenses. The repair at zero is not counted, the
  // stored daily report of 4,000 is left out although its category is OTHER, and the toll of 300
  // belongs to the day before.
  expect(screen.getByText('Recorded today: ₹3,612.40 in 3 expenses')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Date: 5 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '4 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
  expect(screen.getByText('Recorded on 4 Mar 2026: ₹300.00 in 1 expense')).toBeTruthy();
});

test('the date is read again when the app returns from a sleep in which the midnight timer did not fire', async () => {
  jest.setSystemTime(new Date('2026-03-05T23:59:30+05:30'));
  renderScreen();
  await screen.findByText('Add Expense');
  expect(value('Date')).toBe('5 Mar 2026');

  // A sleeping phone runs no timers: the clock moves on alone.
  jest.setSystemTime(new Date('2026-03-06T07:00:00+05:30'));
  // Setting the system time fires no timer, so the change of state is the only thing that can tell
  // the form about the new day. The listeners are taken from the mock's recorded calls, and each
  // one for 'change' is told that the app is active again.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener('active')));
  expect(value('Date')).toBe('6 Mar 2026');
});

test('shows a back arrow when pushed, and it goes back', async () => {
  renderScreen({ pushed: true });
  fireEvent.press(await screen.findByText('Start screen'));
  fireEvent.press(await screen.findByLabelText('Go back'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('the estimated total follows litres and price', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  type('Litres Filled', '35');
  // Litres alone give no total yet; the price is still missing.
  expect(screen.getByText('₹0.00')).toBeTruthy();
  type('Price / Litre', '100');
  expect(screen.getByText('₹3,500.00')).toBeTruthy();
  type('Price / Litre', '.');
  // A lone '.' is no number, so the total stays at the last one that could be worked out: 35 ×
  // 100.
  expect(screen.getByText('₹3,500.00')).toBeTruthy();
  type('Litres Filled', '0.5');
  type('Price / Litre', '0.25');
  // 0.5 × 0.25 is 0.125, which is shown rounded up to two places.
  expect(screen.getByText('₹0.13')).toBeTruthy();
  type('Litres Filled', '1,000');
  type('Price / Litre', '96.5');
  // The comma is read as a thousands separator, so this is 1000 × 96.5.
  expect(screen.getByText('₹96,500.00')).toBeTruthy();
});

test('each form keeps its texts across a switch, but the receipt is dropped', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Toll');
  type('Toll Plaza Name', 'Manesar Toll');
  type('Amount (₹)', '250');
  await uploadReceipt();

  chooseCategory('Fuel');
  expect(screen.queryByLabelText('Toll Plaza Name')).toBeNull();
  chooseCategory('Toll');

  expect(value('Toll Plaza Name')).toBe('Manesar Toll');
  expect(value('Amount (₹)')).toBe('250');
  // Unlike the texts, a finished receipt does not survive leaving its form. An upload still
  // running at the switch is treated differently, as a later test shows.
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

test.each([
  ['Toll', 'Save Expense', 'Upload Receipt'],
  ['Service', 'Save Service', 'Upload Receipt'],
  ['Repair Req', 'Submit Request', 'Upload Issue Image'],
  ['Other', 'Save Expense', 'Upload Receipt'],
])('the %s form saves with "%s" and offers "%s"', async (chip, saveLabel, uploadLabel) => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory(chip);
  expect(saveButton(saveLabel)).toBeTruthy();
  expect(screen.getByText(uploadLabel)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
});

// The limits leave room for what is added when the description is put together. A station goes out
// as 'Name (Fuel)', and 493 plus the 7 added characters makes 500; a toll plaza works the same
// way. The two service fields are joined as 'Garage (Type)', so 248 + 248 + 3 makes 499.
test.each([
  ['Fuel', 'Fuel Station', 493],
  ['Toll', 'Toll Plaza Name', 493],
  ['Toll', 'Trip Purpose (Optional)', 500],
  ['Service', 'Service Type', 248],
  ['Service', 'Service Center / Garage', 248],
  ['Service', 'Notes (Optional)', 2000],
  ['Repair Req', 'Problem Title', 500],
  ['Repair Req', 'Description', 2000],
  ['Daily Report', 'Main Destination(s)', 500],
  ['Daily Report', 'Additional Notes', 2000],
  ['Other', 'Description', 500],
])('the %s form stops "%s" at %p characters', async (chip, label, limit) => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory(chip);
  expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
});

test('the daily report has no receipt slot and shows the day expense once typed', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Daily Report');
  expect(saveButton('Submit Report')).toBeTruthy();
  expect(screen.queryByText('Upload Receipt')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Choose from gallery' })).toBeNull();
  // The summary row appears only once an amount has been typed, so an untouched report does not
  // show a zero.
  expect(screen.queryByText('Day Expense')).toBeNull();
  type('Total Expense Today (₹)', '4');
  expect(screen.getByText('Day Expense')).toBeTruthy();
  type('Total Expense Today (₹)', '4,500');
  expect(screen.getByText('₹4,500.00')).toBeTruthy();
});

test('the payment sheet serves the list of the selector that opened it', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  fireEvent.press(screen.getByRole('button', { name: 'Payment Method: Fleet Card' }));
  expect(screen.getByText('Select payment')).toBeTruthy();
  // Texts are matched whole, so 'Card' finds the option itself and not the 'Fleet Card' shown on
  // the selector.
  ['Cash', 'Card', 'UPI'].forEach((option) => expect(screen.getByText(option)).toBeTruthy());
  fireEvent.press(screen.getByText('UPI'));
  expect(screen.queryByText('Select payment')).toBeNull();
  expect(screen.getByRole('button', { name: 'Payment Method: UPI' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Payment Method: UPI' }));
  const upiRow = screen.getByRole('button', { name: 'UPI', selected: true });
  // The check mark is hidden from accessibility, as the row already says that it is selected, so
  // the query has to ask for hidden elements too.
  expect(
    within(upiRow).getByTestId('payment-sheet-check', { includeHiddenElements: true }),
  ).toBeTruthy();
  // Pressing the backdrop closes the sheet without a choice, and UPI is still the fuel form's
  // method at the end of the test.
  fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
  expect(screen.queryByText('Select payment')).toBeNull();

  chooseCategory('Toll');
  fireEvent.press(screen.getByRole('button', { name: 'Payment Type: FASTag' }));
  // The toll form opens the same sheet with its own list, in which UPI is missing.
  expect(screen.queryByText('UPI')).toBeNull();
  expect(screen.getByRole('button', { name: 'FASTag', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Card'));
  expect(screen.getByRole('button', { name: 'Payment Type: Card' })).toBeTruthy();
  chooseCategory('Fuel');
  // Choosing Card on the toll form has not touched the fuel form's choice: each selector keeps its
  // own.
  expect(screen.getByRole('button', { name: 'Payment Method: UPI' })).toBeTruthy();
});

type Kind = {
  chip: string;
  save: string;
  fill: () => void;
  /**
   * The caption of the slot that the test should fill with a photo. It is left out for the daily
   * report, which has no slot, and for the service form, whose entry is sent without a photo
   * although the form offers one.
   */
  upload?: string;
  /** The row that shows the photo is up. */
  saved?: string;
  path: string;
  /**
   * Compared as a whole with what was sent, so a field too many fails the test just like a missing
   * one.
   */
  body: object;
  reply: object;
  success: string;
  /**
   * Labels of the inputs that must be empty again after a successful save.
   */
  emptied: string[];
  /**
   * Inputs, by label, that must still show this text after the save, such as the date.
   */
  kept?: Record<string, string>;
};

/**
 * One entry for each form. The `fill` functions type into whatever form is on the screen, so the
 * matching chip has to be chosen first; fuel is the form that the screen opens on.
 */
const KINDS: Record<string, Kind> = {
  fuel: {
    chip: 'Fuel',
    save: 'Save Expense',
    // No amount is typed: the 3500 in the body is 35 litres at 100. The body has no `fullTank`
    // either, because the switch is left on and only a partial fill is reported.
    fill: () => {
      type('Current Odometer (km)', '45230');
      type('Litres Filled', '35');
      type('Price / Litre', '100');
      type('Fuel Station', 'Indian Oil - Sector 62');
    },
    upload: 'Upload Receipt',
    path: '/driver/add-expense',
    body: {
      category: 'FUEL',
      amount: 3500,
      description: 'Indian Oil - Sector 62 (Fuel)',
      expenseDate: '2026-03-05',
      odometerKm: 45230,
      receiptUrl: RECEIPT,
      categoryDetails: {
        station: 'Indian Oil - Sector 62',
        litres: 35,
        pricePerLitre: 100,
        paymentMethod: 'Fleet Card',
      },
    },
    reply: { id: 'exp-9', category: 'FUEL', amount: 3500, expenseDate: '2026-03-05' },
    success: 'Fuel expense added successfully',
    emptied: ['Current Odometer (km)', 'Litres Filled', 'Price / Litre', 'Fuel Station'],
    kept: { Date: '5 Mar 2026' },
  },
  toll: {
    chip: 'Toll',
    save: 'Save Expense',
    // '1,250' has to go out as the number 1250, and the payment type is FASTag without a choice
    // being made, as that is what the selector starts on.
    fill: () => {
      type('Toll Plaza Name', 'Manesar Toll');
      type('Amount (₹)', '1,250');
      type('Trip Purpose (Optional)', 'Delivery');
    },
    upload: 'Upload Receipt',
    path: '/driver/add-expense',
    body: {
      category: 'TOLL',
      amount: 1250,
      description: 'Manesar Toll (Toll)',
      expenseDate: '2026-03-05',
      receiptUrl: RECEIPT,
      categoryDetails: { tollName: 'Manesar Toll', paymentType: 'FASTag', tripPurpose: 'Delivery' },
    },
    reply: { id: 'exp-9', category: 'TOLL', amount: 1250, expenseDate: '2026-03-05' },
    success: 'Toll expense added',
    emptied: ['Toll Plaza Name', 'Amount (₹)', 'Trip Purpose (Optional)'],
  },
  service: {
    chip: 'Service',
    save: 'Save Service',
    // The stray spaces must be gone from the body, and they must not reach the description, which
    // joins garage and type into 'Tata Motors (Oil Change)'. '1,200.50' goes out as 1200.5.
    fill: () => {
      type('Service Type', ' Oil Change ');
      type('Service Center / Garage', 'Tata Motors ');
      type('Amount (₹)', '1,200.50');
      type('Notes (Optional)', 'Filter too');
    },
    path: '/driver/add-expense',
    body: {
      category: 'SERVICE',
      amount: 1200.5,
      description: 'Tata Motors (Oil Change)',
      expenseDate: '2026-03-05',
      categoryDetails: {
        serviceType: 'Oil Change',
        serviceCenter: 'Tata Motors',
        notes: 'Filter too',
      },
    },
    reply: { id: 'exp-9', category: 'SERVICE', amount: 1200.5, expenseDate: '2026-03-05' },
    success: 'Service record added successfully',
    emptied: ['Service Type', 'Service Center / Garage', 'Amount (₹)', 'Notes (Optional)'],
    kept: { Date: '5 Mar 2026' },
  },
  repair: {
    chip: 'Repair Req',
    save: 'Submit Request',
    // A repair request goes to a path of its own, without category or amount. The answer comes
    // back as an OTHER record of amount 0, and only `categoryDetails.type` tells what it is.
    fill: () => {
      type('Problem Title', ' Flat Tyre');
      type('Description', 'Rear left ');
    },
    upload: 'Upload Issue Image',
    saved: 'Issue photo saved',
    path: '/driver/repair-request',
    body: {
      title: 'Flat Tyre',
      description: 'Rear left',
      expenseDate: '2026-03-05',
      receiptUrl: RECEIPT,
    },
    reply: {
      id: 'exp-9',
      category: 'OTHER',
      amount: 0,
      expenseDate: '2026-03-05',
      categoryDetails: { type: 'REPAIR_REQUEST', title: 'Flat Tyre' },
    },
    success: 'Repair request submitted to owner',
    emptied: ['Problem Title', 'Description'],
  },
  daily: {
    chip: 'Daily Report',
    save: 'Submit Report',
    // The notes are not typed and go out as an empty text rather than being left out. The day is
    // sent as `reportDate`, where the other forms send `expenseDate`.
    fill: () => {
      type('Total KM Travelled Today', '320');
      type('Main Destination(s)', ' Jaipur ');
      type('Total Expense Today (₹)', '4,500');
    },
    path: '/driver/daily-report',
    body: {
      totalKm: 320,
      destination: 'Jaipur',
      totalExpense: 4500,
      notes: '',
      reportDate: '2026-03-05',
    },
    reply: {
      id: 'exp-9',
      category: 'OTHER',
      amount: 4500,
      expenseDate: '2026-03-05',
      categoryDetails: { type: 'DAILY_REPORT', destination: 'Jaipur', totalKm: 320 },
    },
    success: 'Daily report submitted',
    emptied: ['Total KM Travelled Today', 'Main Destination(s)', 'Total Expense Today (₹)'],
  },
  other: {
    chip: 'Other',
    save: 'Save Expense',
    // The trimmed description is expected twice, at the top of the body and again in the details.
    fill: () => {
      type('Cost (₹)', '1,200.50');
      type('Description', '  Parking at depot ');
    },
    upload: 'Upload Receipt',
    path: '/driver/add-expense',
    body: {
      category: 'OTHER',
      amount: 1200.5,
      description: 'Parking at depot',
      expenseDate: '2026-03-05',
      receiptUrl: RECEIPT,
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Parking at depot' },
    },
    reply: { id: 'exp-9', category: 'OTHER', amount: 1200.5, expenseDate: '2026-03-05' },
    success: 'Other expense added successfully',
    emptied: ['Cost (₹)', 'Description'],
  },
};

test.each([
  ['fuel', ['Current Odometer (km)', 'Litres Filled', 'Price / Litre'], 'Fuel Station'],
  ['toll', ['Toll Plaza Name', 'Amount (₹)'], 'Trip Purpose (Optional)'],
])('Enter on the %s form moves on, and Go on its last field saves', async (name, before, last) => {
  const kind = KINDS[name];
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory(kind.chip);
  kind.fill();
  for (const label of before) {
    expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
    fireEvent(screen.getByLabelText(label), 'submitEditing');
  }
  // Enter on a field that only moves on must not submit, even though the form is completely filled
  // by now.
  expect(backend.requests).toEqual([]);

  expect(screen.getByLabelText(last).props.returnKeyType).toBe('go');
  backend.ok('POST', kind.path, kind.reply);
  fireEvent(screen.getByLabelText(last), 'submitEditing');
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', kind.path)).toHaveLength(1);
});

test.each(Object.keys(KINDS))(
  'a %s entry sends its body and goes first in the list',
  async (name) => {
    const kind = KINDS[name];
    const { store } = renderScreen();
    await screen.findByText('Add Expense');
    chooseCategory(kind.chip);
    kind.fill();
    if (kind.upload) {
      // The upload has finished before the save is pressed; a save during an upload is turned
      // down, as later tests show.
      await uploadReceipt(kind.upload, kind.saved);
    }
    backend.ok('POST', kind.path, kind.reply);

    fireEvent.press(saveButton(kind.save));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

    // Comparing the whole list of bodies also proves that the press sent exactly one request.
    expect(backend.requestsTo('POST', kind.path).map((request) => request.body)).toEqual([
      kind.body,
    ]);
    expect(alerts.last()).toMatchObject({ message: kind.success, buttons: [{ text: 'OK' }] });
    const [first, ...rest] = store.getState().expenses.expenses;
    // The id comes from the server's answer, so the store holds the saved record and not a copy
    // made up from the form.
    expect(first).toMatchObject({ id: 'exp-9', date: '2026-03-05' });
    expect(rest).toEqual([EARLIER]);
    kind.emptied.forEach((label) => expect(value(label)).toBe(''));
    Object.entries(kind.kept ?? {}).forEach(([label, text]) => expect(value(label)).toBe(text));
    // The photo went out with this entry. Left in the slot, it would be attached to the next one
    // too.
    expect(screen.queryByText(kind.saved ?? 'Receipt saved')).toBeNull();
  },
);

test('the fuel form’s "Full tank" switch starts on; a partial fill says so and the switch turns back on', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  expect(value('Full tank')).toBe(true);
  KINDS.fuel.fill();
  fireEvent(screen.getByLabelText('Full tank'), 'valueChange', false);
  expect(value('Full tank')).toBe(false);
  backend.ok('POST', '/driver/add-expense', KINDS.fuel.reply);
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // The flag appears only for a partial fill; the plain fuel entry expects a body without it.
  expect(backend.requests[0].body).toMatchObject({ categoryDetails: { fullTank: false } });
  expect(value('Full tank')).toBe(true);
});

test('the fuel amount sent is litres times price as they are at the press', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  KINDS.fuel.fill();
  type('Litres Filled', '-');
  // The total still shows the last good figure, 35 × 100, while the litres field holds '-'. The
  // save must not send that figure, so the next lines expect a refusal and no request.
  expect(screen.getByText('₹3,500.00')).toBeTruthy();
  fireEvent.press(saveButton('Save Expense'));
  expect(alerts.shown).toEqual([{ title: 'Error', message: 'Please enter valid litres' }]);
  expect(backend.requests).toEqual([]);

  type('Litres Filled', '3');
  expect(screen.getByText('₹300.00')).toBeTruthy();
  backend.ok('POST', '/driver/add-expense', { ...KINDS.fuel.reply, amount: 300 });
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // 3 × 100: the amount follows the fields as they stand and not the 3500 shown earlier.
  expect(backend.requests[0].body).toMatchObject({
    amount: 300,
    categoryDetails: { litres: 3, pricePerLitre: 100 },
  });
});

test('after a fuel save the total is back at zero and the payment choice stays', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  KINDS.fuel.fill();
  fireEvent.press(screen.getByRole('button', { name: 'Payment Method: Fleet Card' }));
  fireEvent.press(screen.getByText('Cash'));
  backend.ok('POST', '/driver/add-expense', KINDS.fuel.reply);

  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));

  // No photo was picked, and the key is then left out rather than sent empty.
  expect(backend.requests[0].body).not.toHaveProperty('receiptUrl');
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Payment Method: Cash' })).toBeTruthy();
});

// Each row fills a form with a single kind of mistake and names the one message it must give.
// Missing fields are listed by their labels, and values that are there but unusable get a message
// about that field. Several rows share a form, so the test name adds the row number.
test.each<[string, () => void, string, string]>([
  [
    'Fuel',
    () => type('Litres Filled', '35'),
    'Save Expense',
    'Please fill all fields: Current Odometer (km), Price / Litre, Fuel Station',
  ],
  [
    'Toll',
    () => type('Amount (₹)', '250'),
    'Save Expense',
    'Please fill required fields: Toll Plaza Name',
  ],
  [
    'Repair Req',
    () => type('Problem Title', 'Flat Tyre'),
    'Submit Request',
    'Please provide title and description',
  ],
  [
    'Daily Report',
    () => {
      type('Total KM Travelled Today', '320');
      type('Main Destination(s)', 'Jaipur');
      // The other two fields are good, so the message can only be about the negative amount.
      type('Total Expense Today (₹)', '-1');
    },
    'Submit Report',
    'Please enter a valid expense amount',
  ],
  [
    'Service',
    () => {
      type('Service Type', 'Oil Change');
      type('Service Center / Garage', 'Tata Motors');
      type('Amount (₹)', '-5');
    },
    'Save Service',
    'Please enter a valid amount',
  ],
  [
    'Other',
    () => {
      type('Cost (₹)', '500');
      // Blanks alone count as an empty field, so the message asks for the field instead of calling
      // it invalid.
      type('Description', '   ');
    },
    'Save Expense',
    'Please enter cost and description',
  ],
  [
    'Fuel',
    () => {
      KINDS.fuel.fill();
      // A comma is accepted only where it separates thousands, as in '1,000'. Were it simply
      // dropped, 1,5 would be saved as 15 litres.
      type('Litres Filled', '1,5');
    },
    'Save Expense',
    'Please enter valid litres',
  ],
  [
    'Fuel',
    () => {
      KINDS.fuel.fill();
      // Only the station is named, since the other fields are filled: the message lists what is
      // missing and not the whole form.
      type('Fuel Station', '   ');
    },
    'Save Expense',
    'Please fill all fields: Fuel Station',
  ],
  [
    'Toll',
    () => {
      type('Toll Plaza Name', 'Manesar Toll');
      type('Amount (₹)', '₹250');
    },
    'Save Expense',
    'Please enter a valid amount',
  ],
  [
    'Toll',
    () => {
      type('Toll Plaza Name', 'Manesar Toll');
      // A lenient parse such as `parseFloat` would read 12 here and save an amount that the driver
      // did not mean.
      type('Amount (₹)', '12abc');
    },
    'Save Expense',
    'Please enter a valid amount',
  ],
  [
    'Fuel',
    () => {
      KINDS.fuel.fill();
      // The last character is the letter O, not a zero.
      type('Current Odometer (km)', '45,23O');
    },
    'Save Expense',
    'Please enter a valid odometer reading',
  ],
  [
    'Toll',
    () => {
      type('Toll Plaza Name', 'Manesar Toll');
      // `Number('1e999')` is Infinity, so a check for 'not a number' alone would let it pass.
      type('Amount (₹)', '1e999');
    },
    'Save Expense',
    'Please enter a valid amount',
  ],
  [
    'Repair Req',
    () => {
      type('Problem Title', '  ');
      type('Description', 'Rear left');
    },
    'Submit Request',
    'Please provide title and description',
  ],
  [
    'Daily Report',
    () => {
      KINDS.daily.fill();
      type('Total KM Travelled Today', 'abc');
    },
    'Submit Report',
    'Please enter valid total KM',
  ],
  [
    'Other',
    () => {
      KINDS.other.fill();
      // `Number` accepts this word as well, so the cost has to be checked for being finite.
      type('Cost (₹)', 'Infinity');
    },
    'Save Expense',
    'Please enter a valid cost',
  ],
])(
  'the %s form is refused before anything is sent (%#)',
  async (chip, fill, saveLabel, message) => {
    const { store } = renderScreen();
    await screen.findByText('Add Expense');
    chooseCategory(chip);
    fill();
    fireEvent.press(saveButton(saveLabel));
    // The whole list is compared: a refused form gives one alert and not one for each field.
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(backend.requests).toEqual([]);
    expect(store.getState().expenses.expenses).toEqual([EARLIER]);
    expect(screen.queryByTestId('save-spinner')).toBeNull();
  },
);

test('a second press during a submission sends nothing', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Other');
  KINDS.other.fill();
  const reply = heldReply({ body: { success: true, data: KINDS.other.reply } });
  backend.on('POST', '/driver/add-expense', reply.handler);

  const save = saveButton('Save Expense');
  // Both presses land before the screen redraws with its busy flag.
  act(() => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  // The first press is waiting for its answer, so the button is now drawn as busy. A third press
  // on the redrawn button follows and must be ignored too.
  expect(screen.getByTestId('save-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { busy: true }));
  await reply.release();

  // The two quick presses and the later one led to a single request and a single message.
  expect(backend.requests).toHaveLength(1);
  expect(alerts.shown.map((alert) => alert.title)).toEqual(['Success']);
  expect(screen.queryByTestId('save-spinner')).toBeNull();
});

test('a failed submission keeps texts and receipt and can be sent again', async () => {
  const { store } = renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Toll');
  KINDS.toll.fill();
  await uploadReceipt();
  // Held back so that the spinner can be seen before the failure arrives.
  const reply = heldReply({ status: 503, body: { success: false, message: 'Service paused' } });
  backend.on('POST', '/driver/add-expense', reply.handler);

  fireEvent.press(saveButton('Save Expense'));
  expect(screen.getByTestId('save-spinner')).toBeTruthy();
  await reply.release();

  expect(alerts.last()).toEqual({ title: 'Error', message: 'Service paused' });
  expect(value('Toll Plaza Name')).toBe('Manesar Toll');
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  // The entry joins the list only after the server has accepted it, so a failure leaves nothing to
  // take back.
  expect(store.getState().expenses.expenses).toEqual([EARLIER]);

  backend.on('POST', '/driver/add-expense', { networkError: true });
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()).toEqual({ title: 'Error', message: 'Network Error' }));
  expect(backend.requestsTo('POST', '/driver/add-expense')).toHaveLength(2);
  // Request 0 is the receipt upload, 1 and 2 are the two attempts. Equal bodies show that the
  // texts and the receipt address went out again unchanged, without a second upload.
  expect(backend.requests[2].body).toEqual(backend.requests[1].body);
});

// Neither row sets an error status. The first fails by what its envelope says; the second claims
// success but brings no record that could go into the list, so the form falls back to a message of
// its own.
test.each<[string, FakeReply, string]>([
  ['an envelope without a message', { body: { success: false } }, 'Request failed'],
  [
    'a success without a record',
    { body: { success: true, data: null } },
    'Failed to save other expense',
  ],
])('%s is reported as a failure', async (_, reply, message) => {
  const { store } = renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Other');
  KINDS.other.fill();
  backend.on('POST', '/driver/add-expense', reply);

  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()).toEqual({ title: 'Error', message }));
  // The text stays as it was typed, comma and all, so the driver can simply press again.
  expect(value('Cost (₹)')).toBe('1,200.50');
  expect(store.getState().expenses.expenses).toEqual([EARLIER]);
});

test('a cancelled pick keeps the earlier receipt', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt();
  pickImage.mockResolvedValueOnce({ canceled: true, assets: null });

  pressGallery();
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeTruthy(),
  );

  expect(screen.getByText('Receipt saved')).toBeTruthy();
  expect(alerts.shown).toEqual([]);
  // The one upload is the first receipt's; a cancelled pick sends nothing and is no error to
  // report.
  expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(1);
});

test('a removed receipt is not sent', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  await uploadReceipt();
  fireEvent.press(screen.getByRole('button', { name: 'Remove receipt' }));
  // Removal takes effect on the form at once; the save below shows that the address is gone from
  // the body as well.
  expect(screen.queryByText('Receipt saved')).toBeNull();

  KINDS.fuel.fill();
  backend.ok('POST', '/driver/add-expense', KINDS.fuel.reply);
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).not.toHaveProperty(
    'receiptUrl',
  );
});

const WAIT_ALERT = {
  title: 'Please wait',
  message: 'The photo is still uploading. Please wait until it has finished, then save again.',
};

/** Starts an upload on the form shown whose answer waits until the test lets it go. */
async function startHeldUpload(label = 'Upload Receipt', reply: FakeReply = uploaded(RECEIPT)) {
  pickerGives();
  const upload = heldReply(reply);
  backend.on('POST', UPLOAD, upload.handler);
  // Counted before the press, because a test may already have uploaded a receipt or started
  // another upload.
  const sentBefore = backend.requestsTo('POST', UPLOAD).length;
  pressGallery(label);
  expect(await screen.findByText('Uploading…')).toBeTruthy();
  // Returns only when the request has reached the fake. A test can then set a new answer for the
  // same path without taking this upload's answer away.
  await waitFor(() => expect(backend.requestsTo('POST', UPLOAD)).toHaveLength(sentBefore + 1));
  return upload;
}

function uploaded(url: string): FakeReply {
  return { body: { success: true, data: { url } } };
}

test('a save pressed while the receipt uploads asks the driver to wait; afterwards it is sent', async () => {
  const { store } = renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Other');
  KINDS.other.fill();
  const upload = await startHeldUpload();
  expect(screen.getByTestId('receipt-upload-spinner')).toBeTruthy();

  fireEvent.press(saveButton('Save Expense'));
  // The press is turned down and not put in a queue: once the upload has ended, the driver has to
  // press again.
  expect(alerts.shown).toEqual([WAIT_ALERT]);
  expect(backend.requestsTo('POST', '/driver/add-expense')).toEqual([]);
  expect(screen.queryByTestId('save-spinner')).toBeNull();

  await upload.release();
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  backend.ok('POST', '/driver/add-expense', KINDS.other.reply);
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // One body in total, with the receipt in it: the first press did not send anything later on
  // either.
  expect(backend.requestsTo('POST', '/driver/add-expense').map((r) => r.body)).toEqual([
    KINDS.other.body,
  ]);
  expect(store.getState().expenses.expenses[0]).toMatchObject({ id: 'exp-9' });
});

test('a failed upload during a save press saves nothing; the next press saves without it', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Toll');
  KINDS.toll.fill();
  const upload = await startHeldUpload('Upload Receipt', {
    status: 500,
    body: { success: false, message: 'Storage unavailable' },
  });

  fireEvent.press(saveButton('Save Expense'));
  await upload.release();
  // In this order: the press is answered at once, and the upload's own failure is reported when it
  // arrives.
  expect(alerts.shown).toEqual([
    WAIT_ALERT,
    { title: 'Upload failed', message: 'Storage unavailable' },
  ]);
  expect(backend.requestsTo('POST', '/driver/add-expense')).toEqual([]);
  expect(value('Toll Plaza Name')).toBe('Manesar Toll');
  expect(screen.queryByText('Receipt saved')).toBeNull();

  backend.ok('POST', '/driver/add-expense', KINDS.toll.reply);
  // The failed photo no longer blocks the form, and the toll goes out without a `receiptUrl`.
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).not.toHaveProperty(
    'receiptUrl',
  );
});

test('an upload that ends after a category switch stays with the form it was picked on', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  chooseCategory('Repair Req');
  KINDS.repair.fill();
  const upload = await startHeldUpload('Upload Issue Image');

  chooseCategory('Other');
  KINDS.other.fill();
  // The other form's own slot is free: its upload control is not the repair form's busy one.
  expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeTruthy();
  await upload.release();
  // The repair photo has just arrived while the other form is on the screen, and it must not show
  // up in that form's slot.
  expect(screen.queryByText('Receipt saved')).toBeNull();

  backend.ok('POST', '/driver/add-expense', KINDS.other.reply);
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).not.toHaveProperty(
    'receiptUrl',
  );

  chooseCategory('Repair Req');
  // The photo landed on the form it was picked for and is still there after the switch back,
  // whereas a receipt saved before the driver leaves its form is dropped.
  expect(screen.getByText('Issue photo saved')).toBeTruthy();
  backend.ok('POST', '/driver/repair-request', KINDS.repair.reply);
  fireEvent.press(saveButton('Submit Request'));
  await waitFor(() => expect(alerts.last()?.message).toBe('Repair request submitted to owner'));
  // The typed texts have survived both switches and the save of the other form, and the photo's
  // address is in the body.
  expect(backend.requestsTo('POST', '/driver/repair-request')[0].body).toEqual(KINDS.repair.body);
});

test('a form shown again while its upload runs is still busy, and another form can upload', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  const fuelUpload = await startHeldUpload();
  chooseCategory('Toll');
  const otherReceipt = 'https://files.corvanta.test/receipts/toll.jpg';
  // The same path gets a second held answer with another address, so the two uploads run side by
  // side and can be told apart.
  const tollUpload = await startHeldUpload('Upload Receipt', uploaded(otherReceipt));
  chooseCategory('Fuel');
  expect(screen.getByText('Uploading…')).toBeTruthy();

  await fuelUpload.release();
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  chooseCategory('Toll');
  // The fuel answer has ended only the fuel form's upload; the toll form is still waiting for its
  // own.
  expect(screen.getByText('Uploading…')).toBeTruthy();
  await tollUpload.release();
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  KINDS.toll.fill();
  backend.ok('POST', '/driver/add-expense', KINDS.toll.reply);
  fireEvent.press(saveButton('Save Expense'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  // Both uploads have ended, and the toll entry carries its own address and not the fuel
  // receipt's.
  expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).toMatchObject({
    receiptUrl: otherReceipt,
  });
});

// The save takes its receipt at the press. A photo picked after that belongs to the next entry,
// and the clearing of the form after the save must not remove it, whichever of the two answers
// comes first.
test.each([
  ['the save answers before the upload', ['save', 'upload']],
  ['the upload answers before the save', ['upload', 'save']],
] as const)(
  'an upload started during a submission is kept for the next one when %s',
  async (_, order) => {
    renderScreen();
    await screen.findByText('Add Expense');
    chooseCategory('Other');
    KINDS.other.fill();
    await uploadReceipt();
    const save = heldReply({ body: { success: true, data: KINDS.other.reply } });
    backend.on('POST', '/driver/add-expense', save.handler);
    fireEvent.press(saveButton('Save Expense'));
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    const nextReceipt = 'https://files.corvanta.test/receipts/next.jpg';
    // The slot still shows the first receipt during the save, so the helper goes through 'Replace'
    // to reach the gallery.
    const upload = await startHeldUpload('Upload Receipt', uploaded(nextReceipt));

    for (const step of order) {
      await (step === 'save' ? save : upload).release();
    }

    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    // The first entry carries the receipt that was there at the press, even when the newer upload
    // has answered before it.
    expect(backend.requestsTo('POST', '/driver/add-expense')[0].body).toMatchObject({
      receiptUrl: RECEIPT,
    });
    expect(value('Cost (₹)')).toBe('');
    // The texts were cleared by the save, but the newer photo stays in the slot for the next
    // entry.
    expect(screen.getByText('Receipt saved')).toBeTruthy();
    KINDS.other.fill();
    // A new id, so that the store does not receive two records called 'exp-9'.
    backend.ok('POST', '/driver/add-expense', { ...KINDS.other.reply, id: 'exp-10' });
    fireEvent.press(saveButton('Save Expense'));
    await waitFor(() => expect(backend.requestsTo('POST', '/driver/add-expense')).toHaveLength(2));
    expect(backend.requestsTo('POST', '/driver/add-expense')[1].body).toMatchObject({
      receiptUrl: nextReceipt,
    });
  },
);

test('an image over 5 MB is refused without a request', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  // One byte more than 5 × 1024 × 1024 = 5,242,880, the smallest size that must be refused.
  pickerGives(5242881);
  pressGallery();
  await waitFor(() =>
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Image must be under 5MB' }]),
  );
  // The size comes from the picker, so the refusal needs no upload to find it out.
  expect(backend.requests).toEqual([]);
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

test('a refused upload reads "Upload failed" with the backend\'s message', async () => {
  renderScreen();
  await screen.findByText('Add Expense');
  pickerGives();
  // The message comes from the body of the answer, while the title is the form's own and keeps an
  // upload failure apart from a failed save, which is titled 'Error'.
  backend.on('POST', UPLOAD, { status: 415, body: { success: false, message: 'Not an image' } });
  pressGallery();
  await waitFor(() =>
    expect(alerts.shown).toEqual([{ title: 'Upload failed', message: 'Not an image' }]),
  );
  expect(screen.queryByText('Receipt saved')).toBeNull();
});
