import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateExpense } from '../store/expensesSlice';
import { FakeBackend } from '../testing/fakeBackend';
import { renderExpenseStack } from './ExpenseDetailScreen/renderExpenseStack';
import { makeExpense } from './MyExpensesScreen/makeExpense';

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend();
});

afterEach(() => {
  backend.restore();
  expect(backend.requests).toEqual([]);
});

const parked = makeExpense({
  id: '7',
  title: 'Parking at depot',
  date: '2026-03-05',
  amount: '1,250.5',
  receiptUrl: 'https://files.example/receipts/7.jpg',
});

test('shows the record in full with its receipt', async () => {
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: parked } }, [parked]);
  expect(await screen.findByText('Parking at depot')).toBeTruthy();
  expect(screen.getAllByText('Mar 5, 2026')).toHaveLength(2);
  expect(screen.getByText('Total Amount')).toBeTruthy();
  expect(screen.getByText('₹1,250.50')).toBeTruthy();
  expect(screen.getByText('HR26AB1234')).toBeTruthy();
  expect(screen.getByLabelText('Receipt').props.source).toEqual({
    uri: 'https://files.example/receipts/7.jpg',
  });
  expect(screen.queryByText('Receipt not uploaded')).toBeNull();
});

test('follows the store record of the same id, not the record it was opened with', async () => {
  const { store } = await renderExpenseStack(
    { route: 'ExpenseDetail', params: { expense: parked } },
    [{ ...parked, title: 'Edited meanwhile', amount: '99' }],
  );
  expect(await screen.findByText('Edited meanwhile')).toBeTruthy();
  expect(screen.getByText('₹99.00')).toBeTruthy();
  act(() => {
    store.dispatch(updateExpense({ ...parked, title: 'Edited again', date: '2026-03-06' }));
  });
  expect(screen.getByText('Edited again')).toBeTruthy();
  expect(screen.getAllByText('Mar 6, 2026')).toHaveLength(2);
});

test('a record missing from the store is shown from the route and can still be edited', async () => {
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: parked } }, []);
  expect(await screen.findByText('Parking at depot')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Edit Expense' }));
  expect(await screen.findByText('Expense not found')).toBeTruthy();
});

test('without a record it shows the fallback and no edit button', async () => {
  await renderExpenseStack({ route: 'ExpenseDetail' });
  expect(await screen.findByText('Unknown')).toBeTruthy();
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByText('Receipt not uploaded')).toBeTruthy();
  expect(screen.queryByText('Vehicle')).toBeNull();
  expect(screen.queryByText('Edit Expense')).toBeNull();
});

test.each([
  ['', '₹0.00'],
  ['abc', '₹0.00'],
  ['1,00,000', '₹1,00,000.00'],
  ['12abc', '₹12.00'],
  [' -50', '₹-50.00'],
])('amount %j shows as %s', async (amount, shown) => {
  const expense = makeExpense({ id: '', amount });
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense } });
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('a local record without title, vehicle or receipt', async () => {
  const local = {
    id: '1741160000000',
    title: '',
    date: '05/03/2026',
    amount: '965.00',
    vehicle: '',
    icon: '',
    iconBg: '',
  };
  await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: local } }, [local]);
  expect(await screen.findByText('Expense')).toBeTruthy();
  expect(screen.getByText('📝')).toBeTruthy();
  expect(screen.getAllByText('05/03/2026')).toHaveLength(2);
  expect(screen.queryByText('Vehicle')).toBeNull();
  expect(screen.getByText('Receipt not uploaded')).toBeTruthy();
  expect(screen.getByText('Edit Expense')).toBeTruthy();
});
