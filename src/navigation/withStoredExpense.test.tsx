/*
 * Mounts the two wrapped expense screens as the first route of a small stack, the way an address
 * opens them, against a fake backend and a store filled by each case. With nothing stored, the
 * list has to be fetched before the screen appears, and the cases follow that fetch through
 * success, failure with a retry, and a list that lacks the record. The last cases show that no
 * request goes out when the route or the store already holds the record.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { EditExpenseScreen } from '../screens/EditExpenseScreen';
import { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';
import { makeExpense } from '../testing/makeExpense';
import { FakeBackend } from '../testing/fakeBackend';
import { renderWithProviders } from '../testing/renderWithProviders';
import type { UiExpense } from '../expenses/types';
import type { RootStackParamList } from './types';
import { withStoredExpense } from './withStoredExpense';

const LIST = '/driver/my-expenses';
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The same id rules as the app's own wrapped screens: a detail that carries its record gives null
 * and loads nothing, while `{ id: '7' }` gives '7' to look for in the store.
 */
const Detail = withStoredExpense(ExpenseDetailScreen, (params) =>
  params?.expense ? null : (params?.id ?? null),
);
const Edit = withStoredExpense(EditExpenseScreen, (params) => params?.expenseId ?? null);

const backendToll = {
  id: '7',
  description: 'Kherki Daula',
  amount: 75,
  expenseDate: '2026-05-20T00:00:00.000Z',
  category: 'TOLL',
};

let backend: FakeBackend;
beforeEach(() => {
  backend = new FakeBackend();
});
afterEach(() => {
  // Restored before the check, because a failing `expect` throws and would leave the fake in place
  // for the next test.
  backend.restore();
  expect(backend.unexpected).toEqual([]);
});

/** Opens the screen as an address does: first on the stack, with the store as given. */
function openAt<Route extends 'ExpenseDetail' | 'EditExpense'>(
  route: Route,
  params: RootStackParamList[Route],
  expenses: UiExpense[] = [],
) {
  // Both routes get the same parameters, but only the one named by `initialRouteName` is mounted.
  // The casts are needed because the parameters fit just one of the two routes.
  return renderWithProviders(
    <Stack.Navigator initialRouteName={route}>
      <Stack.Screen name="ExpenseDetail" component={Detail} initialParams={params as never} />
      <Stack.Screen name="EditExpense" component={Edit} initialParams={params as never} />
    </Stack.Navigator>,
    { preloadedState: { expenses: { expenses } } },
  );
}

describe('a screen about one expense opened from its address', () => {
  it('loads the list first, then opens the edit form filled with the record', async () => {
    backend.ok('GET', LIST, [backendToll]);
    openAt('EditExpense', { expenseId: '7' });
    expect(await screen.findByText('Editing expense')).toBeTruthy();
    expect(screen.getByLabelText('Date').props.value).toBe('20 May 2026');
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('75');
    // The `started` ref in the wrapper keeps its effect to a single load, even though the store
    // and the query state redraw the screen meanwhile.
    expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('shows a failed load with a retry, and the detail once the retry answers', async () => {
    backend.on('GET', LIST, { status: 500, body: { success: false, message: 'Database down' } });
    openAt('ExpenseDetail', { id: '7' });
    expect(await screen.findByText('Database down')).toBeTruthy();

    backend.ok('GET', LIST, [backendToll]);
    // The press calls the load itself; the effect will not run it again, as `started` is already
    // set. The good reply therefore has to be in place before the press.
    fireEvent.press(await screen.findByText('Tap to retry'));
    expect(await screen.findByText('Kherki Daula (Toll)')).toBeTruthy();
  });

  it.each([
    ['EditExpense', { expenseId: '99999' }],
    ['ExpenseDetail', { id: '99999' }],
  ] as const)(
    'the %s screen says what is missing when the loaded list does not hold the record',
    async (route, params) => {
      // The list holds only '7', so the record is still not in the store after the load. A
      // finished load without an error is enough to show the screen, which then reports the gap
      // itself.
      backend.ok('GET', LIST, [backendToll]);
      openAt(route, params);
      expect(await screen.findByText('Expense not found')).toBeTruthy();
      expect(screen.getByRole('link', { name: 'Go back' })).toBeTruthy();
      expect(screen.queryByText('Delete Expense')).toBeNull();
    },
  );

  it.each([
    [
      'a detail with its record',
      'ExpenseDetail',
      { expense: makeExpense({ id: '5', title: 'Parking' }) },
      [makeExpense({ id: '5', title: 'Parking' })],
    ],
    [
      'an edit of a stored record',
      'EditExpense',
      { expenseId: '5' },
      [makeExpense({ id: '5', title: 'Parking' })],
    ],
  ] as const)('opens %s at once, without a request', async (_, route, params, expenses) => {
    openAt(route, params as never, [...expenses]);
    expect(
      await screen.findByText(route === 'EditExpense' ? 'Editing expense' : 'Parking'),
    ).toBeTruthy();
    // The detail gives a null id and the edit finds '5' in the store. Either makes `wasStored`
    // true on the first draw, so the effect has nothing to load.
    expect(backend.requests).toEqual([]);
  });
});
