/*
 * Checks how a stored session enters the store before anything is rendered, and how the dashboard
 * request sent at that moment is later used by Home. Tests put a session in the fake local storage
 * where they need one, make a store, restore into it and only then render; `bootstrapped` decides
 * whether the gate's spinner appears. The web reader is passed in explicitly, because the plain
 * storage module resolves to the phone's one here. The token sits in a shared module, so both test
 * blocks clear it afterwards.
 */
import { screen } from '@testing-library/react-native';

import { getAuthToken, setAuthToken } from '../services/authToken';
import { DASHBOARD_PATH, startEarlyRead } from '../services/earlyRead';
import * as phoneStorage from '../services/sessionStorage';
import { AUTH_SESSION_KEY, readAuthSessionAtOnce } from '../services/sessionStorage.web';
import { makeStore } from '../store/store';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { useLocalStorageFake } from '../testing/localStorageFake';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';
import { restoreSessionAtOnce } from './restoreSessionAtOnce';

const user = { id: 'd1', fullName: 'Asha Rao', vehicle: { no: 'KA01AB1234' } };

/** Lets the requests that a dispatch started reach the fake backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session restored before the first render', () => {
  const entries = useLocalStorageFake();
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    setAuthToken(null);
  });

  it('opens Home without the gate, its first load under the stored token', async () => {
    entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok-1', refreshToken: 'r', user }));
    backend
      .ok('GET', '/driver/dashboard', { stats: { todayExpenses: 0, monthExpenses: 4321.5 } })
      .ok('GET', '/driver/my-expenses', []);
    const store = makeStore();
    restoreSessionAtOnce(store, readAuthSessionAtOnce);
    expect(store.getState().auth).toEqual({
      isAuthenticated: true,
      user,
      token: 'tok-1',
      bootstrapped: true,
    });
    // The token goes to the request layer as well as the store, so Home's first load already
    // carries it.
    expect(getAuthToken()).toBe('tok-1');

    // Watches the secure store from before the render, to show that the gate does not read the
    // session a second time.
    const secureRead = jest.spyOn(secureStoreFake, 'getItemAsync');
    renderApp({ store });
    expect(screen.queryByTestId('auth-bootstrap-spinner')).toBeNull();
    expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();
    expect(await screen.findByText('₹4,321.50')).toBeTruthy();
    expect(backend.requestsTo('GET', '/driver/dashboard')[0].headers.Authorization).toBe(
      'Bearer tok-1',
    );
    expect(secureRead).not.toHaveBeenCalled();
    secureRead.mockRestore();
  });

  // A definite answer of no session counts as bootstrapped, so no spinner shows. A broken record
  // or one with an empty token is treated the same as none, but stays in storage.
  it.each([
    ['no stored session', undefined],
    ['a value that is not JSON', '{'],
    ['a record with an empty token', JSON.stringify({ token: '', user })],
  ])('opens the sign-in at once with %s, leaving the stored value alone', async (_case, stored) => {
    if (stored !== undefined) {
      entries.set(AUTH_SESSION_KEY, stored);
    }
    const store = makeStore();
    restoreSessionAtOnce(store, readAuthSessionAtOnce);
    expect(store.getState().auth).toEqual({
      isAuthenticated: false,
      user: null,
      token: null,
      bootstrapped: true,
    });
    renderApp({ store });
    expect(screen.queryByTestId('auth-bootstrap-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    await settle();
    // A cleared token reads back as an empty string, not null.
    expect(getAuthToken()).toBe('');
    expect(entries.get(AUTH_SESSION_KEY)).toBe(stored);
    expect(backend.requests).toEqual([]);
  });

  // Here the synchronous read gives no answer, which differs from finding no session:
  // `bootstrapped` stays false and the gate does its own asynchronous read behind the spinner.
  it.each([
    [
      'storage that throws',
      () => {
        throw new Error('SecurityError: access to storage is denied');
      },
    ],
    [
      'the phone, whose secure store answers only asynchronously',
      phoneStorage.readAuthSessionAtOnce,
    ],
  ])('leaves %s to the session gate', async (_case, read) => {
    const store = makeStore();
    restoreSessionAtOnce(store, read);
    expect(store.getState().auth.bootstrapped).toBe(false);
    renderApp({ store });
    expect(screen.getByTestId('auth-bootstrap-spinner')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
  });
});

describe("Home's dashboard load sent before the first render", () => {
  const entries = useLocalStorageFake();
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    setAuthToken(null);
  });

  // Only the month's figure varies, so the amount on screen tells which answer Home drew: 4321.5
  // shows as ₹4,321.50, while the 9 belongs to the ended session.
  const figures = (month: number): FakeReply => ({
    status: 200,
    body: { success: true, data: { stats: { todayExpenses: 0, monthExpenses: month } } },
  });

  it.each([
    ['is what Home draws, without asking again', [figures(4321.5)], () => undefined, 'tok-1'],
    [
      'failed, so Home asks again',
      [{ status: 500, body: { success: false, message: 'Busy' } }, figures(4321.5)],
      () => undefined,
      'tok-1',
    ],
    [
      'belongs to a session that has ended, so Home asks under the new one',
      [figures(9), figures(4321.5)],
      () => setAuthToken('tok-2'),
      'tok-2',
    ],
  ])('%s', async (_case, replies, between, lastToken) => {
    entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok-1', user }));
    let answered = 0;
    // Gives the replies in order and repeats the last: with two, requests 1, 2 and 3 get indexes
    // 0, 1 and 1. A surplus request is thus still answered, and shows up in the count checked
    // below.
    backend
      .on('GET', DASHBOARD_PATH, () => replies[Math.min(answered++, replies.length - 1)])
      .ok('GET', '/driver/my-expenses', []);
    const store = makeStore();
    expect(restoreSessionAtOnce(store, readAuthSessionAtOnce)).toBe(true);
    startEarlyRead(DASHBOARD_PATH);
    await settle();
    expect(backend.requestsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    // Runs after the early request has gone out with `tok-1` but before Home is drawn, so a
    // changed token makes that answer stale.
    between();

    renderApp({ store });
    expect(await screen.findByText('₹4,321.50')).toBeTruthy();
    const sent = backend.requestsTo('GET', DASHBOARD_PATH);
    // One reply listed means Home used the early answer; two mean it had to ask again.
    expect(sent).toHaveLength(replies.length);
    expect(sent.at(-1)?.headers.Authorization).toBe(`Bearer ${lastToken}`);
  });

  it('ends the session when the backend refuses the token of the early load', async () => {
    entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok-1', user }));
    backend
      .on('GET', DASHBOARD_PATH, { status: 401, body: { success: false, message: 'Expired' } })
      .ok('GET', '/driver/my-expenses', []);
    const store = makeStore();
    restoreSessionAtOnce(store, readAuthSessionAtOnce);
    startEarlyRead(DASHBOARD_PATH);
    // Refused before the session gate has started listening for refusals.
    await settle();

    renderApp({ store });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Both copies of the session must go: the token used for requests and the store's flag.
    expect(getAuthToken()).toBe('');
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });
});
