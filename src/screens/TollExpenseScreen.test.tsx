/*
 * Tests the toll screen from input to the request body, the alerts and the way back. The first
 * test also passes through a refused amount, so it shows that the form can be corrected and saved
 * again without refilling the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedScreen, setUpQuickEntryTest, typeInto } from '../testing/renderPushedScreen';
import { TollExpenseScreen } from './TollExpenseScreen';

/**
 * This moment is 20:30 on 5 March in UTC. The expected date of 6 March thus holds only if the day
 * is taken in local time, not from the UTC clock.
 */
const session = setUpQuickEntryTest('2026-03-06T02:00:00+05:30');
const ADD = '/driver/add-expense';

test('sends the toll under today with the chosen payment, then returns on OK', async () => {
  session.backend.ok('POST', ADD, { id: 't3', category: 'TOLL', amount: 1 });
  await renderPushedScreen('TollExpense', TollExpenseScreen);
  typeInto('Toll Plaza Name', 'Manesar Toll');
  // Text that is no number gets its own message, unlike an empty amount, which the last test
  // covers.
  typeInto('Amount (₹)', 'two fifty');
  fireEvent.press(screen.getByRole('button', { name: 'Payment Type: FASTag' }));
  fireEvent.press(screen.getByText('Cash'));
  typeInto('Trip Purpose (Optional)', 'Delivery');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please enter a valid amount' },
  ]);

  // Only the amount is typed again; the other fields must have survived the refusal. The comma is
  // accepted as a thousands separator, so `1,250` is sent as the number 1250.
  typeInto('Amount (₹)', '1,250');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  await waitFor(() => expect(session.alerts.last()?.title).toBe('Success'));
  expect(session.alerts.last()?.message).toBe('Toll expense added');
  // Index 0 is the first request to this route, so a request sent by the refused press would show
  // up here instead.
  expect(session.backend.requestsTo('POST', ADD)[0].body).toEqual({
    category: 'TOLL',
    amount: 1250,
    description: 'Manesar Toll (Toll)',
    expenseDate: '2026-03-06',
    categoryDetails: { tollName: 'Manesar Toll', paymentType: 'Cash', tripPurpose: 'Delivery' },
  });
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test('refuses a toll without an amount and keeps the texts', async () => {
  await renderPushedScreen('TollExpense', TollExpenseScreen);
  typeInto('Toll Plaza Name', 'Manesar Toll');
  fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
  // The message names the missing field by its label.
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill required fields: Amount (₹)' },
  ]);
  expect(session.backend.requests).toEqual([]);
  expect(screen.getByLabelText('Toll Plaza Name').props.value).toBe('Manesar Toll');
});
