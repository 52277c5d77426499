/*
 * Runs the fuel form as a pushed screen against a fake backend, from its opening state through a
 * saved expense to the refusals. Alerts, requests and the store are read after each stage, so a
 * refused save is proved by both its message and the absence of a request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FuelExpenseScreen } from './FuelExpenseScreen';
import { renderPushedScreen, setUpQuickEntryTest, typeInto } from '../testing/renderPushedScreen';

/**
 * The forms take their "today" from this moment, which falls on 5 March in India and in UTC alike.
 */
const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');
const ADD = '/driver/add-expense';

test("opens on the tab's fuel form: today, a zero total and the tab's payment list", async () => {
  await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  expect(screen.getByLabelText('Date').props.value).toBe('5 Mar 2026');
  expect(screen.getByText('₹0.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Payment Method: Fleet Card' }));
  // The form's own button already names Fleet Card, so the options are looked up inside the sheet.
  const sheet = within(screen.getByLabelText('Select payment'));
  for (const option of ['Cash', 'Card', 'UPI', 'Fleet Card']) {
    expect(sheet.getByText(option)).toBeTruthy();
  }
  expect(sheet.queryByText('Fuel Card')).toBeNull();
});

test('saves litres times price to the backend as the tab does, then returns on OK', async () => {
  // Echoes the posted body with an id added, so the saved record can be traced to what was sent.
  session.backend.on('POST', ADD, (request) => ({
    status: 201,
    body: { success: true, data: { id: 'e7', ...(request.body as object) } },
  }));
  const { store } = await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  typeInto('Current Odometer (km)', '45230');
  typeInto('Litres Filled', '20');
  typeInto('Price / Litre', '96.5');
  // A lone point is no number: the total still reads 20 × 96.5 = 1,930, yet saving is refused.
  typeInto('Litres Filled', '.');
  typeInto('Fuel Station', 'HP Sector 18');
  expect(screen.getByText('₹1,930.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  expect(session.alerts.shown).toEqual([{ title: 'Error', message: 'Please enter valid litres' }]);
  expect(session.backend.requests).toEqual([]);

  typeInto('Litres Filled', '10');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(session.alerts.last()?.title).toBe('Success'));
  expect(session.alerts.last()?.message).toBe('Fuel expense added successfully');
  const [sent] = session.backend.requestsTo('POST', ADD);
  // The amount follows the corrected litres, 10 × 96.5 = 965, and the typed texts go out as
  // numbers.
  expect(sent.body).toEqual({
    category: 'FUEL',
    amount: 965,
    description: 'HP Sector 18 (Fuel)',
    expenseDate: '2026-03-05',
    odometerKm: 45230,
    categoryDetails: {
      station: 'HP Sector 18',
      litres: 10,
      pricePerLitre: 96.5,
      paymentMethod: 'Fleet Card',
    },
  });
  // The record in the store carries the backend's id.
  expect(store.getState().expenses.expenses).toMatchObject([
    { id: 'e7', title: 'HP Sector 18 (Fuel)', date: '2026-03-05', category: 'FUEL' },
  ]);
  // The form stays until OK is pressed.
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

// Three presses give three alerts in order. A single space in the station counts as missing, just
// like an untouched field, and the odometer is judged once the fields are filled.
test('refuses a field left empty or blank, or an odometer of letters, and sends nothing', async () => {
  await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  typeInto('Current Odometer (km)', '45230');
  typeInto('Litres Filled', '10');
  typeInto('Price / Litre', '96.5');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  typeInto('Fuel Station', ' ');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  typeInto('Fuel Station', 'HP');
  typeInto('Current Odometer (km)', 'abc');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill all fields: Fuel Station' },
    { title: 'Error', message: 'Please fill all fields: Fuel Station' },
    { title: 'Error', message: 'Please enter a valid odometer reading' },
  ]);
  expect(session.backend.requests).toEqual([]);
});
