import { screen } from '@testing-library/react-native';

import { getAuthToken, setAuthToken } from '../services/authToken';
import * as phoneStorage from '../services/sessionStorage';
import { AUTH_SESSION_KEY, readAuthSessionAtOnce } from '../services/sessionStorage.web';
import { makeStore } from '../store/store';
import { FakeBackend } from '../testing/fakeBackend';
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
    expect(getAuthToken()).toBe('tok-1');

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
    expect(getAuthToken()).toBe('');
    expect(entries.get(AUTH_SESSION_KEY)).toBe(stored);
    expect(backend.requests).toEqual([]);
  });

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
