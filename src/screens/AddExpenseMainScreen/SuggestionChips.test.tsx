/*
 * Runs the whole app against a fake backend and checks what the Add Expense screen takes from data
 * Home has loaded: the odometer placeholder, the chips under name fields and the payment type the
 * toll form starts on. The tests go through `openAddExpense`, which waits for that data before
 * changing tab, and then find controls by label, role and name as a user would. The fake backend,
 * the alert capture and the stored session are set up before each test, and nothing may be
 * rendered before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAuthToken } from '../../services/authToken';
import { AUTH_SESSION_KEY } from '../../services/sessionStorage';
import { captureAlerts } from '../../testing/alerts';
import { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';
import { getLocalIsoDate } from '../../format/dates';

// The driver's records as the backend lists them, newest first.
const RECORDS = [
  {
    id: 5,
    category: 'TOLL',
    amount: 95,
    expenseDate: '2026-03-04',
    categoryDetails: { tollName: 'Kherki Daula', paymentType: 'Cash', tripPurpose: '' },
  },
  {
    id: 4,
    category: 'FUEL',
    amount: 3500,
    expenseDate: '2026-03-03',
    odometerKm: 45620,
    categoryDetails: { station: 'HP Sector 18', litres: 35, pricePerLitre: 100 },
  },
  {
    id: 3,
    category: 'SERVICE',
    amount: 1500,
    expenseDate: '2026-03-02',
    categoryDetails: { serviceType: 'Oil Change', serviceCenter: 'Tata Motors Service' },
  },
  {
    id: 2,
    category: 'FUEL',
    amount: 2000,
    expenseDate: '2026-03-01',
    categoryDetails: { station: 'IOCL Noida' },
  },
  {
    id: 1,
    category: 'TOLL',
    amount: 60,
    expenseDate: '2026-02-20',
    categoryDetails: { tollName: 'Manesar Toll', paymentType: 'FASTag' },
  },
];

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  // Both replies have to stand before the app renders, because Home asks for them as soon as it
  // opens.
  backend.ok('GET', '/driver/my-expenses', RECORDS);
  backend.ok('GET', '/driver/dashboard', { stats: { odometerLabel: '45,620 km' } });
  // A stored session lets the app open on Home, so no test has to pass through a login form.
  secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user: {} }));
});

afterEach(() => {
  // A request no test prepared for fails here, even when the screen itself looked right.
  expect(backend.unexpected).toEqual([]);
  backend.restore();
  alerts.restore();
  // The token lives outside the rendered app, so it would carry over into the next test unless
  // cleared.
  setAuthToken(null);
});

/** Signed in on Home, which loads the dashboard and the list; then the Add Expense tab. */
async function openAddExpense() {
  const view = renderApp();
  await screen.findByText('PRIMARY VEHICLE');
  // This text comes from the dashboard reply, so finding it proves the reading has arrived; moving
  // on earlier could open the forms without their placeholder.
  await screen.findByText('45,620 km');
  // The async `act` lets the updates set off by the press settle before the new screen is looked
  // for.
  await act(async () => {
    fireEvent.press(await screen.findByText('Fuel, toll, repair, daily report'));
  });
  await screen.findByRole('header', { name: 'Add Expense' });
  return view;
}

const chooseCategory = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Throws when the chip is missing, which suits a chip about to be pressed; `suggestions` below
 * answers true or false per text, in the order given, so absence can be checked too.
 */
const suggestion = (text: string) => screen.getByRole('button', { name: text });
const suggestions = (...texts: string[]) =>
  texts.map((text) => screen.queryByRole('button', { name: text }) !== null);

test('the odometer fields show the last reading of the dashboard as their placeholder', async () => {
  await openAddExpense();
  expect(screen.getByLabelText('Current Odometer (km)').props.placeholder).toBe('Last: 45,620 km');
  chooseCategory('Service');
  expect(screen.getByLabelText('Odometer (km) — Optional').props.placeholder).toBe(
    'Last: 45,620 km',
  );
});

test('stations and service centres are offered from the list, narrowed by what is typed', async () => {
  await openAddExpense();
  // The screen opens on the fuel form, so both stations of the FUEL records are offered and the
  // service centre is not.
  expect(suggestions('HP Sector 18', 'IOCL Noida', 'Tata Motors Service')).toEqual([
    true,
    true,
    false,
  ]);
  // Lower-case "noi" finds a name with "Noi" in its middle: neither case nor position at the start
  // matters.
  fireEvent.changeText(screen.getByLabelText('Fuel Station'), 'noi');
  expect(suggestions('HP Sector 18', 'IOCL Noida')).toEqual([false, true]);
  fireEvent.press(suggestion('IOCL Noida'));
  expect(screen.getByLabelText('Fuel Station').props.value).toBe('IOCL Noida');
  // Once the field holds the whole value, its chip has nothing left to offer and goes away.
  expect(suggestions('IOCL Noida')).toEqual([false]);

  chooseCategory('Service');
  fireEvent.press(suggestion('Tata Motors Service'));
  expect(screen.getByLabelText('Service Center / Garage').props.value).toBe('Tata Motors Service');
});

test('the toll form starts on the last payment type; a picked plaza is sent as if typed', async () => {
  backend.ok('POST', '/driver/add-expense', {
    id: 6,
    category: 'TOLL',
    amount: 95,
    expenseDate: '2026-03-05',
    categoryDetails: { tollName: 'Kherki Daula', paymentType: 'Cash', tripPurpose: '' },
  });
  await openAddExpense();
  chooseCategory('Toll');
  // The newest toll record was paid in cash and the older one by FASTag, so the form must start on
  // Cash without a tap.
  expect(screen.getByRole('button', { name: 'Payment Type: Cash' })).toBeTruthy();
  expect(suggestions('Kherki Daula', 'Manesar Toll')).toEqual([true, true]);
  fireEvent.press(suggestion('Kherki Daula'));
  fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '95');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  });
  const [sent] = backend.requestsTo('POST', '/driver/add-expense');
  // The typed "95" goes out as the number 95, the description is built from the plaza's name, and
  // the date is today's although the test never enters one.
  expect(sent.body).toEqual({
    category: 'TOLL',
    amount: 95,
    description: 'Kherki Daula (Toll)',
    expenseDate: getLocalIsoDate(),
    categoryDetails: { tollName: 'Kherki Daula', paymentType: 'Cash', tripPurpose: '' },
  });
  expect(alerts.last()?.title).toBe('Success');
});
