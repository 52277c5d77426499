/*
 * Dispatches actions to the real store and compares the state they leave, covering the session,
 * the expense list and the ids deleted on this phone. Each test makes its own store, so nothing
 * carries over from one to the next. Some actions reach beyond one slice: a delete changes the
 * list and the remembered ids, and a sign-out clears those ids along with the session.
 */
import { loginSuccess, logout, restoreSession, updateUser } from './authSlice';
import { expenseDeleted } from './deletedExpensesSlice';
import { addExpense, clearExpenses, setExpenses, updateExpense } from './expensesSlice';
import { outboxAcknowledged } from './outboxSlice';
import { makeStore } from './store';
import type { UiExpense } from '../expenses/types';

function makeExpense(overrides: Partial<UiExpense> = {}): UiExpense {
  return {
    id: 'e1',
    title: 'Fuel',
    date: '2026-03-05',
    amount: '1,250',
    vehicle: 'KA01AB1234',
    icon: '⛽',
    iconBg: '#DBEAFE',
    ...overrides,
  };
}

describe('auth slice', () => {
  it('starts signed out and not bootstrapped', () => {
    expect(makeStore().getState().auth).toEqual({
      isAuthenticated: false,
      user: null,
      token: null,
      bootstrapped: false,
    });
  });

  it.each([
    ['loginSuccess', loginSuccess],
    ['restoreSession', restoreSession],
  ])("%s signs in with the payload's user and token", (_name, action) => {
    const store = makeStore();
    store.dispatch(action({ user: { name: 'Asha' }, token: 't1' }));
    expect(store.getState().auth).toEqual({
      isAuthenticated: true,
      user: { name: 'Asha' },
      token: 't1',
      bootstrapped: true,
    });
  });

  it('restoreSession with null only marks the session as looked at', () => {
    const store = makeStore();
    // Finding no session still sets `bootstrapped`, which tells "looked and found none" from the
    // starting state, where the other three fields are the same.
    store.dispatch(restoreSession(null));
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: false,
      user: null,
      token: null,
      bootstrapped: true,
    });
  });

  it('updateUser overlays the payload on the current user and touches nothing else', () => {
    const store = makeStore();
    // With no user held yet, the payload becomes the user, but that alone does not sign anyone in.
    store.dispatch(updateUser({ fullName: 'Asha Rao' }));
    expect(store.getState().auth).toMatchObject({
      user: { fullName: 'Asha Rao' },
      isAuthenticated: false,
      bootstrapped: false,
    });
    store.dispatch(loginSuccess({ user: { fullName: 'A', phone: '98' }, token: 't' }));
    // `fullName` is replaced, `email` is added, and `phone` stays because the payload does not
    // name it.
    store.dispatch(updateUser({ fullName: 'Asha Rao', email: 'a@b.c' }));
    expect(store.getState().auth.user).toEqual({
      fullName: 'Asha Rao',
      phone: '98',
      email: 'a@b.c',
    });
  });

  it('logout after a restore clears the session and keeps bootstrapped', () => {
    const store = makeStore();
    store.dispatch(restoreSession({ user: { name: 'A' }, token: 't' }));
    // The result differs from a new store only in `bootstrapped`: signing out does not undo the
    // fact that the stored session was looked at.
    store.dispatch(logout());
    expect(store.getState().auth).toEqual({
      isAuthenticated: false,
      user: null,
      token: null,
      bootstrapped: true,
    });
  });
});

describe('expenses slice', () => {
  it('adds to the front without checking ids; an update replaces only the first match', () => {
    const store = makeStore();
    const older = makeExpense({ id: 'e1', title: 'Older' });
    const other = makeExpense({ id: 'e2' });
    store.dispatch(setExpenses([other, older]));
    // The list now holds e1 twice: Newer, e2, Older. The update below changes the first e1 and
    // stops, so Older keeps its title.
    store.dispatch(addExpense(makeExpense({ id: 'e1', title: 'Newer' })));
    store.dispatch(updateExpense(makeExpense({ id: 'e1', title: 'Edited' })));
    expect(store.getState().expenses.expenses.map((e) => [e.id, e.title])).toEqual([
      ['e1', 'Edited'],
      ['e2', 'Fuel'],
      ['e1', 'Older'],
    ]);
  });

  it('leaves the list alone when no id matches, and empties it on clear', () => {
    const store = makeStore();
    const list = [makeExpense()];
    store.dispatch(setExpenses(list));
    // An update is not an insert: the unknown id must not add a record.
    store.dispatch(updateExpense(makeExpense({ id: 'missing' })));
    expect(store.getState().expenses.expenses).toEqual(list);
    store.dispatch(clearExpenses());
    expect(store.getState().expenses.expenses).toEqual([]);
  });

  // Both cases in one list: e7 is already there, so its replayed copy is ignored and the edited
  // title stays, while e8 is new and goes to the front.
  it('an acknowledged entry joins the front, but never overwrites a listed, newer copy', () => {
    const store = makeStore();
    store.dispatch(setExpenses([makeExpense({ id: 'e7', title: 'Edited after a load' })]));
    store.dispatch(
      outboxAcknowledged({
        entryId: 'outbox-k',
        expense: makeExpense({ id: 'e7', title: 'Replay' }),
      }),
    );
    store.dispatch(
      outboxAcknowledged({ entryId: 'outbox-j', expense: makeExpense({ id: 'e8', title: 'New' }) }),
    );
    expect(store.getState().expenses.expenses.map((e) => [e.id, e.title])).toEqual([
      ['e8', 'New'],
      ['e7', 'Edited after a load'],
    ]);
  });
});

describe('what a session learnt', () => {
  it('a deleted id leaves the list and is remembered; sign-out forgets it', () => {
    const store = makeStore();
    store.dispatch(setExpenses([makeExpense({ id: 'a' }), makeExpense({ id: 'b' })]));
    store.dispatch(expenseDeleted('a'));
    // The repeat finds the record already gone, and the id must still be remembered only once.
    store.dispatch(expenseDeleted('a'));
    expect(store.getState().expenses.expenses.map(({ id }) => id)).toEqual(['b']);
    // Expense loads filter their answers by these ids, so a record deleted during a load does not
    // return with it.
    expect(store.getState().deletedExpenses.ids).toEqual(['a']);

    // The ids belong to one session; the next one starts with none to hold back from its loads.
    store.dispatch(logout());
    expect(store.getState().deletedExpenses.ids).toEqual([]);
  });
});
