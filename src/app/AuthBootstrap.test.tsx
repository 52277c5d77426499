/*
 * Starts the whole app against a fake backend and a fake secure store, and checks what the
 * start-up gate makes of the stored session. Each test prepares the store first, because the read
 * begins as soon as the app mounts. It then renders and waits until the spinner gives way to Home
 * or Login. The outcome is read from three places that must agree: the screen, the auth slice and
 * the token used for requests.
 */
import { act, screen } from '@testing-library/react-native';

import { getAuthToken, setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';

describe('session restore', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(() => {
    // A call without a registered reply fails the test here, so each test has to register the
    // calls it expects.
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    setAuthToken(null);
  });

  it.each([
    ['a stored session', {}],
    ['a session stored with a refresh token by an earlier version', { refreshToken: 'r' }],
  ])(
    'opens on the Home tab with %s, and the first request carries its token',
    async (_case, extra) => {
      const user = { id: 'd1', fullName: 'Asha Rao', vehicle: { no: 'KA01AB1234' } };
      secureStoreFake.entries.set(
        AUTH_SESSION_KEY,
        JSON.stringify({ token: 'tok-9', ...extra, user }),
      );
      backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
      const { store } = renderApp();
      // Checked before the first await, while the read is still pending; after an await the gate
      // may already have opened.
      expect(screen.getByTestId('auth-bootstrap-spinner')).toBeTruthy();
      expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();
      expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
      expect(store.getState().auth).toEqual({
        isAuthenticated: true,
        user,
        token: 'tok-9',
        bootstrapped: true,
      });
      // Takes the earliest dashboard request, not the latest: a token set only after Home had
      // mounted would be missing from exactly this one.
      const [firstDashboard] = backend.requestsTo('GET', '/driver/dashboard');
      expect(firstDashboard.headers.Authorization).toBe('Bearer tok-9');
    },
  );

  it.each([
    ['no stored session', undefined],
    ['a value that is not JSON', '{'],
    ['JSON that is not a record', '42'],
    ['a record without a token', JSON.stringify({ user: { name: 'Asha' }, refreshToken: 'r' })],
    [
      'a record with an empty token',
      JSON.stringify({ token: '', user: { name: 'Asha' }, refreshToken: 'r' }),
    ],
  ])(
    'opens on Login with %s, sets no token and leaves the stored value alone',
    async (_case, stored) => {
      if (stored !== undefined) {
        secureStoreFake.entries.set(AUTH_SESSION_KEY, stored);
      }
      const { store } = renderApp();
      expect(screen.getByTestId('auth-bootstrap-spinner')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(screen.queryByTestId('auth-bootstrap-spinner')).toBeNull();
      expect(store.getState().auth).toEqual({
        isAuthenticated: false,
        user: null,
        token: null,
        bootstrapped: true,
      });
      // With no token set, getAuthToken gives an empty string, not null.
      expect(getAuthToken()).toBe('');
      // In the case without a stored session both sides are undefined, which also proves that
      // nothing was written.
      expect(secureStoreFake.entries.get(AUTH_SESSION_KEY)).toBe(stored);
      expect(backend.requests).toEqual([]);
    },
  );

  it('opens on Login when the storage cannot be read, keeping what is stored', async () => {
    const stored = JSON.stringify({ token: 'tok', user: {} });
    secureStoreFake.entries.set(AUTH_SESSION_KEY, stored);
    secureStoreFake.failures.get = new Error('keystore unavailable');
    const { store } = renderApp();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, bootstrapped: true });
    expect(getAuthToken()).toBe('');
    expect(secureStoreFake.entries.get(AUTH_SESSION_KEY)).toBe(stored);
  });

  it('drops a read that completes after the gate was torn down', async () => {
    // The placeholder satisfies the compiler; the Promise executor runs at once and puts the real
    // resolve function here before the app renders.
    let finishRead: (value: string) => void = () => undefined;
    const read = jest
      .spyOn(secureStoreFake, 'getItemAsync')
      .mockReturnValue(new Promise<string>((resolve) => (finishRead = resolve)));
    const { store, unmount } = renderApp();
    // Spied on after rendering, so that dispatches made while mounting are not counted and any
    // call seen comes from the late read.
    const dispatch = jest.spyOn(store, 'dispatch');
    unmount();
    await act(async () => {
      finishRead(JSON.stringify({ token: 'late', user: { name: 'Asha' } }));
    });
    expect(dispatch).not.toHaveBeenCalled();
    // Still false because the unmounted gate ignores the result, and restoring the session is what
    // would set it.
    expect(store.getState().auth.bootstrapped).toBe(false);
    expect(getAuthToken()).toBe('');
    read.mockRestore();
  });
});
