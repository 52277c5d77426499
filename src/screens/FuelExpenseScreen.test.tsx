/*
 * Drives the fuel form by its visible labels and checks the alerts raised and the records that end
 * up in the store. Each test renders the screen anew, types with typeInto and reads the outcome
 * from the screen, the shared session or the store. The total on show and the saved amount are
 * checked apart, because the amount is worked out again when Save is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FuelExpenseScreen } from './FuelExpenseScreen';
import { renderPushedScreen, setUpQuickEntryTest, typeInto } from './quickEntry/renderPushedScreen';

/**
 * This moment is 05:00 UTC, so the day is 5 March in India and in UTC alike. The record id
 * expected further down is compared with Date.now(), which matches only while the clock stands
 * still.
 */
const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');

test('opens on today with a total of ₹0 and cash chosen', async () => {
  await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  expect(screen.getByLabelText('Date').props.value).toBe('2026-03-05');
  expect(screen.getByText('₹0')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Cash', checked: true })).toBeTruthy();
});

// The second row shows that a grouping comma is accepted in the input, while the total is drawn
// without one: 1,000 × 96.5 gives 96500.00.
test.each([
  ['10', '96.5', '₹965.00'],
  ['1,000', '96.5', '₹96500.00'],
  ['10', '', '₹0'],
])('litres %j at %j show %s', async (litres, price, shown) => {
  await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  typeInto('Litres', litres);
  typeInto('Price/Litre', price);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('saves litres times price as they are at the press, then returns on OK', async () => {
  const { store } = await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  typeInto('Date', '05/03/2026');
  typeInto('Current Odometer (KM)', '45230');
  typeInto('Litres', '20');
  typeInto('Price/Litre', '96.5');
  // A lone dot is no number, so the total stays at 20 × 96.5 = 1930.00, yet validation still
  // refuses the litres.
  typeInto('Litres', '.');
  typeInto('Fuel Station Name', 'HP Sector 18');
  fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
  fireEvent.press(screen.getByText('+ Upload Receipt Image'));
  expect(screen.getByText('₹1930.00')).toBeTruthy();
  fireEvent.press(screen.getByText('Save Expense'));
  expect(session.alerts.shown).toEqual([{ title: 'Error', message: 'Please enter valid litres' }]);
  expect(store.getState().expenses.expenses).toEqual([]);

  // The refused press left the other fields filled, so changing the litres is enough: 10 × 96.5 =
  // 965.00.
  typeInto('Litres', '10');
  fireEvent.press(screen.getByText('Save Expense'));

  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'HP Sector 18 (Fuel)',
      date: '05/03/2026',
      amount: '965.00',
      vehicle: 'HR26AB1234',
      icon: '⛽',
      iconBg: '#E0F2FE',
    },
  ]);
  expect(session.alerts.last()).toMatchObject({
    title: 'Success',
    message: 'Fuel expense added successfully',
  });
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('refuses a field left empty or blank, or an odometer of letters, but accepts an empty date', async () => {
  const { store } = await renderPushedScreen('FuelExpense', FuelExpenseScreen);
  typeInto('Current Odometer (KM)', '45230');
  typeInto('Litres', '10');
  typeInto('Price/Litre', '96.5');
  fireEvent.press(screen.getByText('Save Expense'));
  typeInto('Fuel Station Name', ' ');
  fireEvent.press(screen.getByText('Save Expense'));
  typeInto('Fuel Station Name', 'HP');
  typeInto('Current Odometer (KM)', 'abc');
  fireEvent.press(screen.getByText('Save Expense'));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill all fields' },
    { title: 'Error', message: 'Please fill all fields' },
    { title: 'Error', message: 'Please enter a valid odometer reading' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);

  // A reading with a grouping comma passes, and the date is not among the validated texts, so it
  // may be empty.
  typeInto('Current Odometer (KM)', '45,230');
  typeInto('Date', '');
  fireEvent.press(screen.getByText('Save Expense'));
  expect(store.getState().expenses.expenses).toMatchObject([{ date: '', title: 'HP (Fuel)' }]);
});
