/*
 * Renders a small probe over the lazy expense query and runs its loads against a fake backend. A
 * press starts a load; its answer is merged into the store's expense list, and the probe draws
 * that list beside the loading and error state. The tests set a reply, sometimes held back so the
 * store can change while the load is under way, then compare the list, the message and the
 * requests sent. Where a list must stay untouched, they compare the array itself, not just its
 * contents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { api } from '../../services/api';
import { FakeBackend } from '../../testing/fakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { UiExpense } from '../../expenses/types';
import { loadFailureOf } from '../backendApi';
import { expenseDeleted } from '../deletedExpensesSlice';
import { addExpense, updateExpense } from '../expensesSlice';
import { useAppSelector } from '../hooks';
import { selectExpenses } from '../selectors';
import { useLazyGetMyExpensesQuery } from './expenseQueries';

const PATH = '/driver/my-expenses';

/**
 * The default category matters: an unlisted record that has one can be dropped by a merge, so
 * tests pass `category: undefined` for a record that must survive as phone-only.
 */
const makeExpense = (overrides: Partial<UiExpense> = {}): UiExpense => ({
  id: 'x',
  title: 'Local',
  date: '2026-03-05',
  amount: '100',
  vehicle: '',
  icon: '\u{1F4DD}',
  iconBg: '#F3F4F6',
  category: 'OTHER',
  ...overrides,
});

/**
 * Collects the load functions by identity, so one that stays the same over many renders counts
 * once. It outlives a test and is therefore cleared before each.
 */
const seenTriggers = new Set<unknown>();

/**
 * Draws the list from the store, not from the query's own result, because the merge writes there
 * and phone-only records never appear in the result.
 */
function LoaderProbe() {
  const [loadExpenses, load] = useLazyGetMyExpensesQuery();
  const error = loadFailureOf(load);
  const expenses = useAppSelector(selectExpenses);
  seenTriggers.add(loadExpenses);
  return (
    <View>
      <Text>{load.isFetching ? 'loading' : 'idle'}</Text>
      <Text>{error ?? 'no error'}</Text>
      <Text testID="list">
        {expenses.map((expense) => `${expense.id}:${expense.title}`).join(',')}
      </Text>
      <Pressable onPress={() => void loadExpenses()}>
        <Text>Refresh</Text>
      </Pressable>
    </View>
  );
}

function renderProbe(expenses: UiExpense[] = []) {
  return renderWithProviders(<LoaderProbe />, { preloadedState: { expenses: { expenses } } });
}

/**
 * Relies on the press having switched the probe to 'loading' before the wait begins, since 'idle'
 * is also what it shows before any load.
 */
async function refreshAndSettle() {
  fireEvent.press(screen.getByText('Refresh'));
  await screen.findByText('idle');
}

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend();
  seenTriggers.clear();
});

// Fails a test whose backend recorded something in `unexpected`, even when the test's own
// expectations held.
afterEach(() => {
  expect(backend.unexpected).toEqual([]);
  backend.restore();
});

describe('the expense list load', () => {
  test('puts the fresh records first, keeps the phone-only ones and drops those deleted elsewhere', async () => {
    backend.ok('GET', PATH, [
      { id: 'A', description: 'Alpha' },
      { id: 'B', description: 'Bravo (service)' },
    ]);
    // B is in the answer, so the backend's title wins. C and D are both missing from it and differ
    // in category: C has none and stays, D has 'OTHER' and goes.
    renderProbe([
      makeExpense({ id: 'B', title: 'Bravo (old)' }),
      makeExpense({ id: 'C', title: 'Charlie (phone)', category: undefined }),
      makeExpense({ id: 'D', title: 'Delta (deleted on another phone)' }),
    ]);

    await refreshAndSettle();

    expect(screen.getByTestId('list')).toHaveTextContent(
      'A:Alpha,B:Bravo (service),C:Charlie (phone)',
    );
    expect(screen.getByText('no error')).toBeTruthy();
    // A single request also shows that the first page was not followed by a fetch of older pages
    // or of changes.
    expect(backend.requestsTo('GET', PATH)).toHaveLength(1);
  });

  test('an empty answer leaves a held list alone', async () => {
    backend.ok('GET', PATH, []);
    // This record has a category, so a filled answer without it would drop it, as happens to D
    // above; an empty answer must not.
    const { store } = renderProbe([makeExpense({ id: 'C', title: 'Kept' })]);
    const before = store.getState().expenses.expenses;

    await refreshAndSettle();

    expect(store.getState().expenses.expenses).toBe(before);
    expect(screen.getByText('no error')).toBeTruthy();
  });

  test('an empty answer to an empty list sets the empty list', async () => {
    backend.ok('GET', PATH, { expenses: [] });
    const { store } = renderProbe();
    const before = store.getState().expenses.expenses;

    await refreshAndSettle();

    // A new empty list: the answer was applied, with no visible change.
    expect(store.getState().expenses.expenses).not.toBe(before);
    expect(store.getState().expenses.expenses).toEqual([]);
  });

  test('a record deleted while the load was under way stays out of the list', async () => {
    // Holds the resolver of the pending reply, so the test decides when the backend answers.
    let answer: (() => void) | undefined;
    backend.on(
      'GET',
      PATH,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 200, body: { success: true, data: [{ id: 'A' }, { id: 'B' }] } });
        }),
    );
    const { store } = renderProbe([makeExpense({ id: 'B', title: 'Bravo' })]);

    fireEvent.press(screen.getByText('Refresh'));
    await screen.findByText('loading');
    act(() => {
      store.dispatch(expenseDeleted('B'));
    });
    // 'loading' can show before the request reaches the handler that sets `answer`. Called too
    // early, `answer?.()` would do nothing and the load would never end.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await screen.findByText('idle');

    // The answer still lists B, but the deleted ids are read after it arrives, so B is filtered
    // out. A has only an id and gets the title 'Other'.
    expect(screen.getByTestId('list')).toHaveTextContent('A:Other');
  });

  test('the list is merged before the load counts as finished', async () => {
    backend.ok('GET', PATH, [{ id: 'A', description: 'Alpha' }]);
    const { store } = renderProbe();
    const seen: string[] = [];
    // Notes the query status and list length at each store notification. A merge that ran after
    // the load finished would make the first finished step 'fulfilled:0' instead of 'fulfilled:1'.
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      const statuses = Object.values(state.backendApi.queries).map((entry) => entry?.status);
      seen.push(`${statuses.join('/')}:${state.expenses.expenses.length}`);
    });

    await refreshAndSettle();
    unsubscribe();

    // No screen ever sees a finished load over the list as it was before the answer.
    expect(seen.find((step) => step.startsWith('fulfilled'))).toBe('fulfilled:1');
  });

  test('a reload asks with the kept tag, and a 304 merges the kept answer again', async () => {
    backend.on('GET', PATH, {
      status: 200,
      headers: { etag: '"v1"' },
      body: { success: true, data: [{ id: 'A', description: 'Alpha' }] },
    });
    const { store } = renderProbe();
    await refreshAndSettle();
    act(() => {
      store.dispatch(updateExpense(makeExpense({ id: 'A', title: 'Changed here only' })));
    });

    // The first answer brought no cursor, so this load asks for the first page again. The 304 has
    // no body; the records come from the kept answer and replace the title changed on the phone.
    backend.on('GET', PATH, { status: 304, headers: { etag: '"v1"' } });
    await refreshAndSettle();

    expect(backend.requestsTo('GET', PATH)[1].headers['If-None-Match']).toBe('"v1"');
    expect(screen.getByTestId('list')).toHaveTextContent('A:Alpha');
    expect(screen.getByText('no error')).toBeTruthy();
    // The kept answers belong to the imported `api`, not to this test's store, so they are dropped
    // here lest a later test send this tag.
    api.forgetKeptAnswers();
  });

  test('a single record is merged as a list of one', async () => {
    // The record comes bare, not in an array, and with `_id` for its id. Its title is built from
    // the toll name and the category.
    backend.ok('GET', PATH, { _id: 'S', category: 'TOLL', categoryDetails: { tollName: 'NH48' } });
    renderProbe([makeExpense({ id: 'L', category: undefined })]);

    await refreshAndSettle();

    expect(screen.getByTestId('list')).toHaveTextContent('S:NH48 (Toll),L:Local');
  });

  test('merges against the list as it is when the answer arrives', async () => {
    let answer: (() => void) | undefined;
    backend.on(
      'GET',
      PATH,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: { success: true, data: [{ id: 'A' }] } });
        }),
    );
    const { store } = renderProbe();

    fireEvent.press(screen.getByText('Refresh'));
    await screen.findByText('loading');
    act(() => {
      // A save acknowledged after the backend read the list it is answering with.
      store.dispatch(addExpense(makeExpense({ id: 'Q', title: 'Saved meanwhile' })));
    });
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await screen.findByText('idle');

    // Q has a category and is not in the answer, yet it stays: it was not in the list when the
    // load began, so its absence does not mean it was deleted elsewhere.
    expect(screen.getByTestId('list')).toHaveTextContent('A:Other,Q:Saved meanwhile');
  });

  // The body's message is shown when there is one, even under status 200 with `success: false`.
  // Otherwise a general text stands in, or the error's own, such as 'Network Error'.
  test.each([
    [
      'a refused envelope',
      { status: 200, body: { success: false, message: 'Driver suspended' } },
      'Driver suspended',
    ],
    [
      'a refused envelope without message',
      { status: 200, body: { success: false } },
      'Request failed',
    ],
    [
      'an error status',
      { status: 500, body: { success: false, message: 'Database down' } },
      'Database down',
    ],
    ['an error status without body', { status: 503 }, 'Request failed with status code 503'],
    ['no connection', { networkError: true }, 'Network Error'],
    ['a time-out', { timeout: true }, 'timeout of 20000ms exceeded'],
  ])('%s ends in its message and leaves the list', async (_case, reply, message) => {
    backend.on('GET', PATH, reply);
    const { store } = renderProbe([makeExpense({ id: 'C' })]);
    const before = store.getState().expenses.expenses;

    await refreshAndSettle();

    expect(screen.getByText(message)).toBeTruthy();
    expect(store.getState().expenses.expenses).toBe(before);
  });

  test('a failure without any message falls back, and the next refresh clears the error', async () => {
    // An error with an empty message leaves nothing to show, which is the case the query's own
    // fallback text covers.
    backend.on('GET', PATH, () => {
      throw new Error();
    });
    renderProbe();

    await refreshAndSettle();
    expect(screen.getByText('Failed to load expenses')).toBeTruthy();

    backend.ok('GET', PATH, [{ id: 'A' }]);
    fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('no error')).toBeTruthy();
    await screen.findByText('idle');
    expect(screen.getByTestId('list')).toHaveTextContent('A:Other');
  });

  test('the load function stays the same across renders, so a screen can start it on each view', async () => {
    backend.ok('GET', PATH, [{ id: 'A' }]);
    renderProbe();

    await refreshAndSettle();
    await refreshAndSettle();

    // A function rebuilt on some render would add a second entry here, and an effect that depends
    // on it would start another load.
    expect(seenTriggers.size).toBe(1);
    expect(backend.requestsTo('GET', PATH)).toHaveLength(2);
  });
});
