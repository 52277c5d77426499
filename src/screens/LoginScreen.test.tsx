/*
 * Drives the sign-in screen inside the whole app, with the backend, the alerts and the secure
 * store replaced by fakes. A test types into the fields, presses a button and then checks four
 * places that must agree: the request sent, the saved session, the store and the token used for
 * later requests. Failures must leave the user signed out with the reason shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAuthToken, setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';

/**
 * Returned by the fake login and then expected unchanged in both the store and the saved session.
 */
const USER = { id: 'd1', fullName: 'Asha Rao', email: 'asha.rao@fleet.in' };

describe('LoginScreen', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
  });
  // A request nobody prepared an answer for fails the test here. The token is held outside the
  // rendered app, so it is cleared by hand or the next test would start with it.
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    setAuthToken(null);
  });

  // Fills both fields and presses the button. The async act lets the login's promise chain finish,
  // so callers can check the outcome straight away.
  async function signIn(email: string, password: string) {
    const rendered = renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email Address'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    return rendered;
  }

  it('Enter moves from the e-mail to the password, and Go there signs in', async () => {
    backend.ok('POST', '/driver/login', { accessToken: 'acc-1', user: USER });
    // Home loads these two once the sign-in succeeds; without answers they would count as
    // unexpected requests.
    backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
    renderApp();
    const email = await screen.findByLabelText('Email Address');
    fireEvent.changeText(email, 'asha.rao@fleet.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(email.props.returnKeyType).toBe('next');
    // Submitting the first field moves on and must not send a half-filled form.
    fireEvent(email, 'submitEditing');
    expect(backend.requests).toEqual([]);

    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(backend.requestsTo('POST', '/driver/login')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();
  });

  it('signs in with the trimmed lower-cased e-mail and the untouched password, then shows Home', async () => {
    backend.ok('POST', '/driver/login', { accessToken: 'acc-1', user: USER });
    backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
    const { store } = await signIn('  Asha.Rao@Fleet.IN ', ' pa ss ');

    // The raw text is compared, so an extra field or a trimmed password would fail: the spaces in
    // " pa ss " survive while the address loses its own.
    expect(backend.requestsTo('POST', '/driver/login')[0].rawBody).toBe(
      '{"email":"asha.rao@fleet.in","password":" pa ss "}',
    );
    expect(secureStoreFake.entries.get(AUTH_SESSION_KEY)).toBe(
      JSON.stringify({ token: 'acc-1', user: USER }),
    );
    // An exact match, so any further key in the auth state breaks it.
    expect(store.getState().auth).toEqual({
      isAuthenticated: true,
      user: USER,
      token: 'acc-1',
      bootstrapped: true,
    });
    expect(getAuthToken()).toBe('acc-1');
    expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    // Home's first request already carries the token, which holds because the token is set before
    // the store reports the sign-in.
    expect(backend.requestsTo('GET', '/driver/dashboard')[0].headers.Authorization).toBe(
      'Bearer acc-1',
    );
    expect(alerts.shown).toEqual([]);
  });

  it('keeps no refresh token, even from an answer that carries one', async () => {
    backend.ok('POST', '/driver/login', {
      accessToken: 'acc-2',
      refreshToken: 'ref-2',
      user: USER,
    });
    backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
    const { store } = await signIn('asha.rao@fleet.in', 'secret');
    // Compared exactly, so a refresh token written beside these two would be caught.
    expect(JSON.parse(secureStoreFake.entries.get(AUTH_SESSION_KEY) ?? '')).toEqual({
      token: 'acc-2',
      user: USER,
    });
    expect(store.getState().auth).not.toHaveProperty('refreshToken');
    await screen.findByRole('button', { name: /Home/ });
  });

  // One row leaves out the e-mail, the other the password; both get the same message.
  it.each([
    ['', 'secret'],
    ['asha@fleet.in', ''],
  ])('asks for both fields before sending (%p / %p)', async (email, password) => {
    const { store } = await signIn(email, password);
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter email and password',
    });
    // The check runs before the request, so nothing reaches the backend.
    expect(backend.requests).toEqual([]);
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  // Three sources of the message: the backend's own text, the HTTP client's text when no answer
  // came, and a default when a refusal gives no reason.
  it.each<[string, FakeReply, string]>([
    [
      'the backend message of a 401',
      { status: 401, body: { success: false, message: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    ['the client description of a network failure', { networkError: true }, 'Network Error'],
    [
      '"Request failed" for a refusal without a message',
      { body: { success: false } },
      'Request failed',
    ],
  ])('shows "Login failed" with %s and keeps the fields', async (_case, reply, message) => {
    backend.on('POST', '/driver/login', reply);
    const { store } = await signIn('asha@fleet.in', 'secret');
    expect(alerts.last()).toMatchObject({ title: 'Login failed', message });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    // What was typed stays, so the user can correct one field and try again.
    expect(screen.getByLabelText('Email Address').props.value).toBe('asha@fleet.in');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it.each([
    ['its message', new Error('disk full'), 'disk full'],
    ['the fallback when it has none', new Error(''), 'Invalid email or password'],
  ])(
    'fails the sign-in when the session cannot be saved, showing %s',
    async (_case, failure, message) => {
      backend.ok('POST', '/driver/login', { accessToken: 'acc', refreshToken: 'ref', user: USER });
      // Makes the write of the session fail after the backend has accepted the login.
      secureStoreFake.failures.set = failure;
      const { store } = await signIn('asha@fleet.in', 'secret');
      expect(alerts.last()).toMatchObject({ title: 'Login failed', message });
      // The session is saved before the store is told, so a failed save leaves the app signed out.
      expect(store.getState().auth).toMatchObject({ isAuthenticated: false, token: null });
      expect(secureStoreFake.entries.has(AUTH_SESSION_KEY)).toBe(false);
    },
  );

  it('sends one sign-in for a double tap on "Sign In"', async () => {
    // Replaced as soon as the promise below is built; calling it later releases the held answer.
    let answer: (reply: FakeReply) => void = () => undefined;
    const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
    // Holding the answer back keeps the first sign-in in flight while the second tap lands.
    backend.on('POST', '/driver/login', () => reply);
    renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email Address'), 'asha@fleet.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');

    // Both taps land before the screen draws its spinner, as a quick double tap does.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(backend.requestsTo('POST', '/driver/login')).toHaveLength(1);

    await act(async () => answer({ status: 401, body: { success: false, message: 'Wrong' } }));
    // One alert, not two: the second tap was dropped and not queued.
    expect(alerts.shown).toEqual([{ title: 'Login failed', message: 'Wrong' }]);
    // The guard must open again after a failure, so a later press sends a second request.
    backend.on('POST', '/driver/login', { status: 401, body: { success: false } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(backend.requestsTo('POST', '/driver/login')).toHaveLength(2);
  });

  // The backend reports success here, yet the answer is unusable; nothing may be saved or marked
  // as signed in.
  it('treats an answer without an access token as a failed sign-in', async () => {
    backend.ok('POST', '/driver/login', { user: USER });
    const { store } = await signIn('asha@fleet.in', 'secret');
    expect(alerts.last()).toMatchObject({
      title: 'Login failed',
      message: 'The sign-in response carried no access token',
    });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(getAuthToken()).toBe('');
    expect(secureStoreFake.entries.has(AUTH_SESSION_KEY)).toBe(false);
  });

  it('masks the password until "Show" is pressed', async () => {
    renderApp();
    const password = await screen.findByLabelText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The field is looked up afresh after each press, so the check reads the current props.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('answers "Contact Support" with an alert and nothing else', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('Contact Support'));
    // The alert has a single OK button, and the check below shows that no request goes with it.
    expect(alerts.last()).toMatchObject({
      title: 'Support',
      message: 'Contacting support...',
      buttons: [{ text: 'OK' }],
    });
    expect(backend.requests).toEqual([]);
  });
});
