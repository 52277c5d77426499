/*
 * Drives the toll form through its labels and checks the stored record, the alerts and the return
 * to the start screen. The clock is set at a time when the local date and the UTC date differ,
 * which makes the expected date a real check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPushedScreen, setUpQuickEntryTest, typeInto } from './quickEntry/renderPushedScreen';
import { TollExpenseScreen } from './TollExpenseScreen';

/**
 * 02:00 at +05:30 is 20:30 UTC on 5 March. Expecting 2026-03-06 below therefore proves that the
 * local day is stored.
 */
const session = setUpQuickEntryTest('2026-03-06T02:00:00+05:30');

test('stores a number amount as typed under today and returns on OK', async () => {
  const { store } = await renderPushedScreen('TollExpense', TollExpenseScreen);
  // Read before any press, so this pins FASTag as the default payment choice.
  expect(screen.getByRole('radio', { name: 'FASTag', checked: true })).toBeTruthy();
  typeInto('Toll Plaza Name *', 'Manesar Toll');
  typeInto('Amount (₹) *', 'two fifty');
  fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
  typeInto('Trip Purpose (Optional)', 'Delivery');
  fireEvent.press(screen.getByText('Save Toll Expense'));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please enter a valid amount' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);

  // The same form is still open: only the amount is typed again, and the plaza name must have
  // survived the refusal.
  typeInto('Amount (₹) *', '1,250');
  fireEvent.press(screen.getByText('Save Toll Expense'));

  // The amount keeps its comma as text; turning it into a number is left to the code that shows or
  // sums it.
  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'Manesar Toll (Toll)',
      date: '2026-03-06',
      amount: '1,250',
      vehicle: 'HR26AB1234',
      icon: '🛣️',
      iconBg: '#F3F4F6',
    },
  ]);
  expect(session.alerts.last()).toMatchObject({ title: 'Success', message: 'Toll expense added' });
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('refuses a toll without an amount and keeps the texts', async () => {
  const { store } = await renderPushedScreen('TollExpense', TollExpenseScreen);
  typeInto('Toll Plaza Name *', 'Manesar Toll');
  fireEvent.press(screen.getByText('Save Toll Expense'));
  // A missing amount gets a different message from one that can't be read, such as 'two fifty'
  // above.
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill required fields' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);
  // Reads the input itself, since the store holds nothing after a refusal.
  expect(screen.getByLabelText('Toll Plaza Name *').props.value).toBe('Manesar Toll');
});
