/*
 * Checks that nothing of one driver's session outlives it, whether the driver logs out or the
 * backend refuses the token. Each test starts from a stored session, so the app opens signed in.
 * Several tests hold back replies and release them after the next driver has signed in, which
 * recreates a slow network in a fixed order. The results are read from the store, the visible
 * figures and the list of alerts, because a leak could show in any of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getAuthToken, setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { selectOdometerLabel } from '../store/queries/dashboardQueries';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply, type RecordedRequest } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';
import { getLocalIsoDate } from '../format/dates';

const ASHA = { id: 'd1', fullName: 'Asha Rao', initials: 'AR' };
const RAVI = { id: 'd2', fullName: 'Ravi Kumar', initials: 'RK' };
const SESSION_EXPIRED = {
  title: 'Session expired',
  message: 'Your session has expired. Please sign in again.',
};
/**
 * The reply to a token that is no longer accepted. The same status on a login means wrong
 * credentials, and the last test relies on that difference.
 */
const REFUSED: FakeReply = { status: 401, body: { success: false, message: 'Invalid token' } };

/**
 * Dated today, so that the amount counts both in today's expenses and in the month total.
 */
function apiExpense(id: string, description: string, amount: number) {
  return {
    id,
    description,
    amount,
    category: 'OTHER',
    expenseDate: `${getLocalIsoDate()}T06:00:00Z`,
  };
}

/**
 * The wrapper in which the backend delivers data; needed wherever a reply is built by hand and not
 * through backend.ok.
 */
function envelope(data: unknown): FakeReply {
  return { status: 200, body: { success: true, data } };
}

/** A reply the test lets go of itself, to answer after the session has moved on. */
function held() {
  // The executor runs at once, so the real resolve function is in place before held returns.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  // Released inside act, so the updates caused by the late answer are applied before the test
  // looks at the screen.
  return { reply, release: (answer: FakeReply) => act(async () => release(answer)) };
}

/** Answers by the bearer token the request carries, the way the backend tells drivers apart. */
function byToken(replies: Record<string, FakeReply | Promise<FakeReply>>) {
  // A request without a known token gets a 401, so a call sent with the wrong token cannot pass
  // for a good one.
  return (request: RecordedRequest) =>
    replies[request.headers.Authorization ?? ''] ?? { status: 401, body: { success: false } };
}

/**
 * Reads the figure from the card with the given caption, since two cards can show the same amount.
 */
function statValue(caption: string) {
  const card = screen.getByTestId(`stat-${caption}`);
  return within(card).getByTestId('stat-value').props.children as string;
}

describe('the end of a session', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
    // Stored before each render, so the tests begin signed in as the first driver.
    secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok-a', user: ASHA }));
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    setAuthToken(null);
  });

  async function pressTab(name: string) {
    // Home's quick action shares the Add Expense tab's name and leads to the same tab.
    const [button] = screen.getAllByRole('button', { name });
    await act(async () => {
      fireEvent.press(button);
    });
  }

  // Goes through Profile, so a test that logs out must have a reply for the profile request. It
  // returns once Login is shown, and signIn can follow directly.
  async function logOut() {
    await pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await act(async () => {
      alerts.press('Logout');
    });
    await screen.findByRole('button', { name: 'Sign In' });
  }

  async function signIn(email: string) {
    fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
  }

  it("lets no late answer of the first driver's session reach the next driver", async () => {
    // Both answers stay open during the logout, so the requests belong to a session that has ended
    // by the time they are answered.
    const ashaList = held();
    const ashaProfile = held();
    backend
      .on('GET', '/driver/dashboard', envelope({}))
      .on(
        'GET',
        '/driver/my-expenses',
        byToken({
          'Bearer tok-a': ashaList.reply,
          'Bearer tok-b': envelope([apiExpense('b1', 'Ravi parking', 40)]),
        }),
      )
      .on(
        'GET',
        '/driver/profile',
        byToken({ 'Bearer tok-a': ashaProfile.reply, 'Bearer tok-b': envelope(RAVI) }),
      )
      .ok('POST', '/driver/login', { accessToken: 'tok-b', user: RAVI });
    const { store } = renderApp();
    await screen.findByText('Fleet Statistics');
    await logOut();

    await signIn('ravi@fleet.in');
    await screen.findByText('Fleet Statistics');
    // Released only after the next driver's Home is on screen, the moment at which a late answer
    // could overwrite something.
    await ashaList.release(
      envelope([apiExpense('a1', 'Asha fuel', 900), apiExpense('a2', 'Asha toll', 85)]),
    );
    await ashaProfile.release(envelope({ fullName: 'Asha Rao', phone: '+91 98450 11223' }));

    expect(store.getState().auth.user).toEqual(RAVI);
    expect(store.getState().expenses.expenses.map((expense) => expense.title)).toEqual([
      'Ravi parking',
    ]);
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // Just the second driver's 40 counts. Had the late list been added, the figure would be 40 +
    // 900 + 85 = 1,025.
    expect(statValue("Today's Expenses")).toBe('₹40.00');
    expect(statValue('Month Total')).toBe('₹40.00');
    await pressTab('History');
    expect(await screen.findByText('Ravi parking')).toBeTruthy();
    expect(screen.queryByText('Asha fuel')).toBeNull();
    // The one alert is the logout confirmation; the late answers must not raise another.
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Logout']);
  });

  it('forgets every loaded answer at sign-out', async () => {
    backend
      .ok('GET', '/driver/dashboard', { stats: { odometerLabel: '45,620 km' } })
      .ok('GET', '/driver/my-expenses', [apiExpense('a1', 'Asha fuel', 900)])
      .ok('GET', '/driver/profile', { phone: '+91 98450 11223' });
    const { store } = renderApp();
    await screen.findByText('Fleet Statistics');
    // Proves that the answer was loaded; otherwise the empty cache after the logout would say
    // nothing.
    expect(selectOdometerLabel(store.getState())).toBe('45,620 km');

    await logOut();

    // The whole query cache has to be empty, as any entry left would be shown to the next driver
    // until a reload.
    expect(store.getState().backendApi.queries).toEqual({});
    expect(selectOdometerLabel(store.getState())).toBeNull();
  });

  it('adds no late save of the first driver to the next driver, and confirms none', async () => {
    // Keeps the save unanswered, so the logout happens while it is under way.
    const ashaSave = held();
    backend
      .ok('GET', '/driver/dashboard', {})
      .ok('GET', '/driver/my-expenses', [])
      .ok('GET', '/driver/profile', {})
      .on('POST', '/driver/add-expense', () => ashaSave.reply)
      .ok('POST', '/driver/login', { accessToken: 'tok-b', user: RAVI });
    const { store } = renderApp();
    await screen.findByText('Fleet Statistics');
    await pressTab('Add Expense');
    fireEvent.press(await screen.findByRole('tab', { name: 'Toll' }));
    fireEvent.changeText(screen.getByLabelText('Toll Plaza Name'), 'Manesar Toll');
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '250');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
    });
    await logOut();
    await signIn('ravi@fleet.in');
    await screen.findByText('Fleet Statistics');

    // The save did succeed on the backend, but its answer belongs to the first driver and must
    // touch neither the list nor the alerts.
    await ashaSave.release(envelope(apiExpense('a9', 'Manesar Toll (Toll)', 250)));

    expect(store.getState().expenses.expenses).toEqual([]);
    expect(statValue("Today's Expenses")).toBe('₹0.00');
    // A success message here would tell the second driver of an expense that is not theirs.
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Logout']);
  });

  it('signs out with one message when the calls of a restored session are refused', async () => {
    // Two calls are refused at about the same time, yet the driver must see a single message.
    backend.on('GET', '/driver/dashboard', REFUSED).on('GET', '/driver/my-expenses', REFUSED);
    const { store } = renderApp();

    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(alerts.shown).toEqual([SESSION_EXPIRED]);
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, user: null });
    expect(getAuthToken()).toBe('');
    // The stored session has to go as well, or the next start would restore the refused token.
    expect(secureStoreFake.entries.has(AUTH_SESSION_KEY)).toBe(false);
    expect(screen.queryByText('Invalid token')).toBeNull();
  });

  it('signs out instead of reporting a refused save, emptying the list', async () => {
    backend
      .ok('GET', '/driver/dashboard', {})
      .ok('GET', '/driver/my-expenses', [apiExpense('a1', 'Asha fuel', 900)])
      .ok('GET', '/driver/profile', {})
      .on('PUT', '/driver/update-profile', REFUSED);
    const { store } = renderApp();
    await screen.findByText('Fleet Statistics');
    await pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit name' }));
    fireEvent.changeText(screen.getByLabelText('Your full name'), 'Asha R');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });

    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    // The full list is compared, so an additional error alert from the failed save would break the
    // test.
    expect(alerts.shown).toEqual([SESSION_EXPIRED]);
    expect(store.getState().expenses.expenses).toEqual([]);
    expect(secureStoreFake.entries.has(AUTH_SESSION_KEY)).toBe(false);
  });

  it('reads a refused sign-in as a wrong password, also with a token left from a failed one', async () => {
    // Removes the session set up for every test, so the app opens on Login.
    secureStoreFake.entries.clear();
    backend.ok('POST', '/driver/login', { accessToken: 'tok-left', user: RAVI });
    // The login is answered well, but storing the session fails. The token has been set by then
    // while the driver is still signed out, which is the state this test needs.
    secureStoreFake.failures.set = new Error('disk full');
    const { store } = renderApp();
    await screen.findByRole('button', { name: 'Sign In' });
    await signIn('ravi@fleet.in');
    expect(getAuthToken()).toBe('tok-left');

    // A token is now present, but the rejection handler goes by isAuthenticated. It declines while
    // signed out, and the login screen shows the refusal itself.
    backend.on('POST', '/driver/login', REFUSED);
    await signIn('ravi@fleet.in');

    expect(alerts.last()).toEqual({ title: 'Login failed', message: 'Invalid token' });
    // The first alert comes from the failed storing, the second from the refused password; neither
    // speaks of an expired session.
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Login failed', 'Login failed']);
    expect(store.getState().auth.isAuthenticated).toBe(false);
    // The address stays in the form, so that the driver can try again without retyping it.
    expect(screen.getByLabelText('Email Address').props.value).toBe('ravi@fleet.in');
  });
});
