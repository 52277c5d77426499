/*
 * Checks the address mapping in both directions by calling the linking object's own functions with
 * its own config, so no navigator is rendered. One table turns paths into states and compares the
 * routes, a second turns paths into states and back again, and the last test starts from a
 * hand-built state.
 */
import { linking } from './linking';

const options = linking.config;
const toState = (path: string) => linking.getStateFromPath!(path, options);
const toPath = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, options);

/** The stack's routes, each with its focused tab if it has one, as "Name(params)". */
function describeState(path: string): string[] {
  const state = toState(path);
  return (state?.routes ?? []).map((route) => {
    // A nested state without an index is read at 0, so '/history' comes out as 'Main>MyExpenses'.
    const tab = route.state?.routes[route.state.index ?? 0];
    const name = tab ? `${route.name}>${tab.name}` : route.name;
    return route.params ? `${name}(${JSON.stringify(route.params)})` : name;
  });
}

describe('addresses of the browser build', () => {
  test.each([
    ['/', ['Main>Dashboard']],
    ['/add', ['Main>AddExpenseTab']],
    ['/history', ['Main>MyExpenses']],
    ['/profile', ['Main>Profile']],
    ['/expenses/42', ['Main', 'ExpenseDetail({"id":"42"})']],
    ['/expenses/a%2Fb', ['Main', 'ExpenseDetail({"id":"a/b"})']],
    ['/expenses/42/edit', ['Main', 'EditExpense({"expenseId":"42"})']],
    ['/quick/fuel', ['Main', 'FuelExpense']],
    ['/quick/toll', ['Main', 'TollExpense']],
    ['/quick/repair-request', ['Main', 'RepairRequest']],
    ['/quick/daily-report', ['Main', 'DailyReport']],
    ['/login', ['Login']],
    ['/forgot-password', ['Login', 'ForgotPassword']],
  ])('%s opens %j, with the first screen of its set beneath a pushed one', (path, routes) => {
    // A base route put beneath a pushed screen has no tab state yet and reads plain 'Main', unlike
    // the 'Main>Dashboard' of '/'.
    expect(describeState(path)).toEqual(routes);
  });

  test.each([
    '/',
    '/history',
    '/profile',
    '/add',
    '/expenses/42',
    '/expenses/42/edit',
    '/quick/fuel',
    '/forgot-password',
  ])('%s survives a round trip through the navigation state', (path) => {
    // '/expenses/42' gains a Main route on the way in, yet comes back unchanged because the
    // state's index points at the last route.
    expect(toPath(toState(path)!)).toBe(path);
  });

  it('names a detail opened from a list by its record id, without the record in the address', () => {
    const expense = {
      id: '7',
      title: 'Kherki Daula (Toll)',
      date: '2026-05-20',
      amount: '75',
      vehicle: 'HR26AB1234',
      icon: '🛣️',
      iconBg: '#FEF3C7',
      category: 'TOLL',
    };
    const path = toPath({
      index: 1,
      routes: [
        {
          name: 'Main',
          state: {
            index: 2,
            routes: [{ name: 'Dashboard' }, { name: 'AddExpenseTab' }, { name: 'MyExpenses' }],
          },
        },
        { name: 'ExpenseDetail', params: { expense } },
      ],
    } as never);
    // The id comes from `expense.id`, as the params have no `id` of their own; the tab state
    // beneath the focused route leaves no trace.
    expect(path).toBe('/expenses/7');
  });
});
