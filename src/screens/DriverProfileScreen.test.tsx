/*
 * Drives the Profile tab inside the whole app, with a fake backend, a fake credential store and
 * captured alerts in place of the real ones. A session is stored before rendering, the app
 * restores it, and the tests then compare three places that can differ: the screen, the Redux
 * store and the stored text. Failures are switched on in the fakes, in most cases after the app
 * has opened, so that they hit the step under test. Because the fakes outlive a single test, the
 * cleanup has to put back what a test changed in them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as accessibilityFocus from '../components/accessibilityFocus';

import { getAuthToken, setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import type { AppStore } from '../store/store';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';
import type { UiExpense, UserRecord } from '../expenses/types';

/**
 * Has no vehicle or owner fields on purpose, so whatever the screen shows for those comes from the
 * defaults or from a profile refresh.
 */
const USER: UserRecord = {
  id: 'd7',
  name: 'Asha Rao',
  initials: 'AR',
  designation: 'Fleet Driver #KA-2231',
  phone: '+91 98450 11223',
  email: 'asha.rao@fleet.in',
};

const EXPENSE: UiExpense = {
  id: 'e1',
  title: 'Fuel',
  date: '2026-03-05',
  amount: '800',
  vehicle: 'HR 26 AB 1234',
  icon: 'gas-station',
  iconBg: '#FEF3C7',
};

/**
 * Has to run before the app is rendered, since the session is restored at start. A second call
 * replaces the session that the setup stored.
 */
function storeSession(session: Record<string, unknown>) {
  secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify(session));
}

function storedText() {
  return secureStoreFake.entries.get(AUTH_SESSION_KEY);
}

/**
 * Decides, at each removal from the credential store, whether it fails. The fake reads its
 * failure switch at every call, so the switch itself is the hook.
 */
function onStoredSessionRemoval(decide: () => Error | null) {
  // An accessor stands in for the plain value, so the decision is made afresh at each removal and
  // can also record the moment it happens. It must stay configurable, or restoreRemoval could not
  // redefine it.
  Object.defineProperty(secureStoreFake.failures, 'delete', {
    configurable: true,
    get: decide,
    // Without a setter, assigning to the switch would throw in a module, which is strict code.
    // With this one the assignment is ignored and the hook stays in force.
    set: () => undefined,
  });
}

/**
 * Puts a plain writable value back, with null for no failure. Assigning null would not do, as the
 * hook's setter swallows it. It also clears an error that a test assigned to the switch directly.
 */
function restoreRemoval() {
  Object.defineProperty(secureStoreFake.failures, 'delete', {
    configurable: true,
    enumerable: true,
    writable: true,
    value: null,
  });
}

/** A reply the test settles itself, to look at the screen while the request is under way. */
function deferred() {
  // The promise runs its executor at once, so settle is already the real resolve function when
  // deferred returns; the empty function is there only to give the variable a first value.
  let settle: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    settle = resolve;
  });
  // Requests answered through reply share one promise, so a single settle call answers them
  // together, and later calls change nothing.
  return { reply: () => reply, settle };
}

describe('DriverProfileScreen', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
    backend.ok('GET', '/driver/dashboard', {});
    backend.ok('GET', '/driver/my-expenses', []);
    backend.ok('GET', '/driver/profile', {});
    storeSession({ token: 'tok', refreshToken: 'ref', user: USER });
  });
  afterEach(() => {
    // Checked before restore, while the fake still belongs to this test.
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    restoreRemoval();
    setAuthToken(null);
  });

  // Preloads the expense list, opens the app and moves to the Profile tab. The render result is
  // returned for its store and its unmount, which the tests of a restart need.
  async function openProfile(expenses: UiExpense[] = []) {
    const rendered = renderApp({ preloadedState: { expenses: { expenses } } });
    // The app opens on Home; let its loads land before switching tabs.
    await screen.findByText('Fleet Statistics');
    const tab = screen.getByRole('button', { name: 'Profile' });
    await act(async () => {
      fireEvent.press(tab);
    });
    await screen.findByText('My Profile');
    return rendered;
  }

  // Returns the name field, so that a caller can type into it or read the value it opened with.
  async function openSheet() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    });
    return screen.getByLabelText('Your full name');
  }

  // Returns after the press on Save has been handled, not when the backend has answered: with a
  // deferred reply the save is still under way afterwards.
  async function saveName(text: string) {
    fireEvent.changeText(await openSheet(), text);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
  }

  it('shows the signed-in profile with the defaults for the vehicle it lacks', async () => {
    await openProfile();
    for (const text of [
      'Asha Rao',
      'Fleet Driver #KA-2231',
      '+91 98450 11223',
      'asha.rao@fleet.in',
      'Tata Ace',
      'HR 26 AB 1234',
      'Demo Owner',
      '+91 00000 00002',
      'ACTIVE',
      'REGISTERED OWNER',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The initials appear in two places, and a query for a single match would throw.
    expect(screen.getAllByText('AR')).toHaveLength(2);
  });

  // An empty text from the backend means there is none, whereas a field that is absent, as in the
  // test before, gets the sample value. The four empty fields show as one "Not assigned" and three
  // dashes.
  it('shows a driver the backend has given no vehicle as not assigned, not the sample', async () => {
    backend.ok('GET', '/driver/profile', {
      vehicleModel: '',
      vehicleNo: '',
      owner: '',
      ownerPhone: '',
    });
    await openProfile();
    expect(screen.getByText('Not assigned')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(3);
    for (const sample of ['Tata Ace', 'HR 26 AB 1234', 'Demo Owner', '+91 00000 00002']) {
      expect(screen.queryByText(sample)).toBeNull();
    }
  });

  it('lays the refreshed profile over the user on every focus without storing it', async () => {
    backend.ok('GET', '/driver/profile', { vehicleModel: 'Eicher Pro', owner: 'Meena Logistics' });
    const { store } = await openProfile();
    expect(screen.getByText('Eicher Pro')).toBeTruthy();
    expect(screen.getByText('Meena Logistics')).toBeTruthy();
    expect(store.getState().auth.user).toEqual({
      ...USER,
      vehicleModel: 'Eicher Pro',
      owner: 'Meena Logistics',
    });
    // The refreshed fields live in the store alone. The stored session keeps the user as it was at
    // sign-in, so vehicle data from a refresh is not carried into the next start.
    expect(JSON.parse(storedText() ?? '')).toEqual({
      token: 'tok',
      refreshToken: 'ref',
      user: USER,
    });

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    // One request for the first visit and one for the return from Home, so the refresh follows
    // focus and not just mounting.
    expect(backend.requestsTo('GET', '/driver/profile')).toHaveLength(2);
  });

  it.each<[string, FakeReply]>([
    ['a server error', { status: 500, body: { success: false, message: 'Profile down' } }],
    ['a refused envelope', { body: { success: false } }],
    ['a network failure', { networkError: true }],
  ])('drops a failed refresh silently (%s)', async (_case, reply) => {
    // Takes the place of the successful answer from the setup, so it has to come before the app
    // opens.
    backend.on('GET', '/driver/profile', reply);
    const { store } = await openProfile();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(store.getState().auth.user).toEqual(USER);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    [
      'Phone Number',
      'Contact Admin',
      'To update your phone number, please contact your fleet admin or company owner.',
    ],
    [
      'Email Address',
      'Contact Admin',
      'To update your email address, please contact your fleet admin or company owner.',
    ],
    [
      'Change Password',
      'Change Password',
      'Please contact your fleet admin to reset your password.',
    ],
  ])('the %s row tells the driver to ask the admin', async (label, title, message) => {
    const { store } = await openProfile();
    const before = store.getState();
    // The phone and email captions are drawn in capitals, while the password row keeps its own
    // spelling.
    fireEvent.press(screen.getByText(label === 'Change Password' ? label : label.toUpperCase()));
    expect(alerts.last()).toEqual({ title, message, buttons: [{ text: 'OK' }] });
    // Compares identity, not content: a Redux store keeps the same state object as long as no
    // reducer changes anything, so the press changed nothing in the store.
    expect(store.getState()).toBe(before);
  });

  it('opens the list of notifications from the bell', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No new notifications')).toBeTruthy();
  });

  // The expected session is raw text, so the order of its keys counts too: token first, then the
  // user with fullName added at the end. Both cases end in the same text, as the save drops a
  // stored refresh token. The initials stay as they were.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'without the refresh token an earlier version stored',
      { token: 'tok', refreshToken: 'ref', user: USER },
      '{"token":"tok","user":{"id":"d7","name":"Asha R","initials":"AR","designation":"Fleet Driver #KA-2231","phone":"+91 98450 11223","email":"asha.rao@fleet.in","fullName":"Asha R"}}',
    ],
    [
      'of a token and a user',
      { token: 'tok', user: USER },
      '{"token":"tok","user":{"id":"d7","name":"Asha R","initials":"AR","designation":"Fleet Driver #KA-2231","phone":"+91 98450 11223","email":"asha.rao@fleet.in","fullName":"Asha R"}}',
    ],
  ])(
    'saves a trimmed name, updates the store and the stored session %s',
    async (_case, session, expectedText) => {
      storeSession(session);
      backend.ok('PUT', '/driver/update-profile', { name: 'Asha R', fullName: 'Asha R' });
      const { store } = await openProfile();
      await saveName('  Asha R  ');

      // Only the name is sent, already trimmed from '  Asha R  ', and under fullName alone; the
      // rest of the profile stays out of the request.
      expect(backend.requestsTo('PUT', '/driver/update-profile')[0].rawBody).toBe(
        '{"fullName":"Asha R"}',
      );
      expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Profile updated' });
      expect(screen.queryByText('Edit display name')).toBeNull();
      expect(screen.getByText('Asha R')).toBeTruthy();
      expect(store.getState().auth.user).toMatchObject({ name: 'Asha R', fullName: 'Asha R' });
      expect(storedText()).toBe(expectedText);
    },
  );

  it('restores the new name at the next start, before any refresh', async () => {
    backend.ok('PUT', '/driver/update-profile', { name: 'Asha R' });
    const first = await openProfile();
    await saveName('Asha R');
    // Ends the first run but leaves the credential store as it is, which makes the next
    // openProfile a restart on the same device.
    first.unmount();

    // With the refresh failing, the new name can come only from the stored session.
    backend.on('GET', '/driver/profile', { networkError: true });
    const { store } = await openProfile();
    expect(screen.getByText('Asha R')).toBeTruthy();
    // There is no fullName here because this answer gave just a name; the save takes over what the
    // backend returned, not what was typed.
    expect(store.getState().auth.user).toEqual({ ...USER, name: 'Asha R' });
  });

  // The length is measured after trimming: six spaces count as 0 and ' B ' as 1, both below the
  // minimum of 2.
  it.each(['A', '      ', ' B '])('refuses the name %p without sending it', async (typed) => {
    await openProfile();
    await saveName(typed);
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Name must be at least 2 characters',
    });
    expect(backend.requestsTo('PUT', '/driver/update-profile')).toEqual([]);
    expect(screen.getByText('Edit display name')).toBeTruthy();
  });

  // The first two cases fail at the backend, so nothing changes. In the last two the backend
  // accepts the name and the store takes it before the write to the device fails, which leaves the
  // store on the new name and the stored session on the old one. The last column tells these
  // apart.
  it.each<[string, FakeReply, Error | null, string, boolean]>([
    [
      'the backend message of a refusal',
      { status: 400, body: { success: false, message: 'Name not allowed' } },
      null,
      'Name not allowed',
      false,
    ],
    [
      '"Request failed" for a refused envelope',
      { body: { success: false } },
      null,
      'Request failed',
      false,
    ],
    [
      'the storage failure after the store was updated',
      { body: { success: true, data: { name: 'Asha R' } } },
      new Error('keystore locked'),
      'keystore locked',
      true,
    ],
    [
      'the fallback for a storage failure without a message',
      { body: { success: true, data: { name: 'Asha R' } } },
      new Error(''),
      'Failed to update profile',
      true,
    ],
  ])(
    'shows "Error" with %s and keeps the sheet open',
    async (_case, reply, storageFailure, message, isStoreUpdated) => {
      backend.on('PUT', '/driver/update-profile', reply);
      const { store } = await openProfile();
      // Set after the app has opened, so that the write made by the save is the one that fails.
      secureStoreFake.failures.set = storageFailure;
      await saveName('Asha R');

      expect(alerts.last()).toEqual({ title: 'Error', message, buttons: undefined });
      // The typed name and a working Save button are kept, so the driver can try again without
      // typing.
      expect(screen.getByLabelText('Your full name').props.value).toBe('Asha R');
      expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
      expect(store.getState().auth.user?.name).toBe(isStoreUpdated ? 'Asha R' : 'Asha Rao');
      expect(JSON.parse(storedText() ?? '').user).toEqual(USER);
    },
  );

  it('shows a spinner on Save while saving, keeping Cancel usable', async () => {
    const update = deferred();
    backend.on('PUT', '/driver/update-profile', update.reply);
    await openProfile();
    await saveName('Asha R');

    expect(screen.getByTestId('name-sheet-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // A second press during the save must not send the name twice; the count below stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(backend.requestsTo('PUT', '/driver/update-profile')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toBeDisabled();

    await act(async () => {
      update.settle({ body: { success: true, data: { name: 'Asha R' } } });
    });
    expect(screen.queryByTestId('name-sheet-spinner')).toBeNull();
  });

  it('opens the sheet on the shown name again after "Cancel"', async () => {
    await openProfile();
    fireEvent.changeText(await openSheet(), 'Someone Else');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByText('Edit display name')).toBeNull();
    expect(backend.requestsTo('PUT', '/driver/update-profile')).toEqual([]);

    // The discarded 'Someone Else' must not come back: the field starts from the shown name at
    // each opening.
    expect((await openSheet()).props.value).toBe('Asha Rao');
  });

  it('moves the screen reader to the sheet when it opens and back to "Edit name" when it closes', async () => {
    const focus = jest.spyOn(accessibilityFocus, 'moveAccessibilityFocus');
    try {
      await openProfile();
      await openSheet();
      // On a device the modal reports by itself that it is shown. Here the event is raised by
      // hand, and the focus moves in response to it.
      fireEvent(screen.getByLabelText('Edit display name'), 'show');
      expect(focus).toHaveBeenCalledTimes(1);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      });
      expect(focus).toHaveBeenCalledTimes(2);
      // The sheet's title first, then the chip: two different views.
      const [[title], [chip]] = focus.mock.calls;
      expect(chip).not.toBe(title);
    } finally {
      // Runs even when an expectation above fails; otherwise the spy would stay on the module and
      // count calls from later tests.
      focus.mockRestore();
    }
  });

  describe('logout', () => {
    // Opens the prompt, checks its wording and buttons, then presses the chosen one. The press is
    // wrapped in an async act so that the work it starts can run before the state is read and
    // returned.
    async function confirmLogout(store: AppStore, choice: string) {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(alerts.last()).toMatchObject({
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Logout', style: 'destructive' },
        ],
      });
      await act(async () => {
        alerts.press(choice);
      });
      return store.getState();
    }

    it('leaves everything as it was on "Cancel"', async () => {
      const { store } = await openProfile([EXPENSE]);
      const before = store.getState();
      expect(await confirmLogout(store, 'Cancel')).toBe(before);
      expect(getAuthToken()).toBe('tok');
      expect(storedText()).toBeDefined();
    });

    it('clears the token, the stored session, the expenses and the session in that order', async () => {
      const { store } = await openProfile([EXPENSE]);
      const steps: string[] = [];
      // Returning null lets the removal succeed; the hook serves here to note when it happens and
      // what the token in memory is at that moment.
      onStoredSessionRemoval(() => {
        steps.push(`remove stored session (token "${getAuthToken()}")`);
        return null;
      });
      const unsubscribe = store.subscribe(() => {
        const { auth, expenses } = store.getState();
        const step = `expenses ${expenses.expenses.length}, signed in ${auth.isAuthenticated}`;
        // Only the changes: forgetting the loaded answers notifies too, without changing these.
        if (steps.at(-1) !== step) {
          steps.push(step);
        }
      });

      await confirmLogout(store, 'Logout');
      unsubscribe();

      // The token is already empty when the stored session is removed, so from then on it cannot
      // be read from memory. The expenses go while the driver still counts as signed in, and the
      // session in the store ends last.
      expect(steps).toEqual([
        'remove stored session (token "")',
        'expenses 0, signed in true',
        'expenses 0, signed in false',
      ]);
      expect(store.getState().auth).toEqual({
        isAuthenticated: false,
        user: null,
        token: null,
        bootstrapped: true,
      });
      expect(storedText()).toBeUndefined();
      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
      const sent = backend.requests.filter((r) => r.method !== 'GET');
      // The logout request still carries the old token although the one in memory is emptied, so
      // the token has to be taken before it is cleared.
      expect(sent.map((r) => [r.method, r.path, r.headers.Authorization, r.rawBody])).toEqual([
        ['POST', '/driver/logout', 'Bearer tok', undefined],
      ]);
      // The one alert is the question itself; a logout that works adds no message.
      expect(alerts.shown).toHaveLength(1);
    });

    // The first reply is a promise that never settles. If signing out waited for the backend, the
    // Sign In button would not appear in that case.
    it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
      ['never answers', () => new Promise<FakeReply>(() => undefined)],
      ['fails', { status: 500, body: { success: false, message: 'Logout failed' } }],
      ['cannot be reached', { networkError: true }],
    ])('signs out at once and says nothing when the backend %s', async (_case, reply) => {
      backend.on('POST', '/driver/logout', reply);
      const { store } = await openProfile([EXPENSE]);
      await confirmLogout(store, 'Logout');

      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(store.getState().auth.isAuthenticated).toBe(false);
      expect(store.getState().expenses.expenses).toEqual([]);
      expect(storedText()).toBeUndefined();
      expect(backend.requestsTo('POST', '/driver/logout')).toHaveLength(1);
      // Still just the question: a failed logout request is not reported to the driver.
      expect(alerts.shown).toHaveLength(1);
    });

    it.each<[string, number, string | undefined]>([
      ['removal fails once, by removing it on the second try', 1, undefined],
      [
        'removal keeps failing, by overwriting it with a session without a token',
        Infinity,
        '{"token":"","user":{}}',
      ],
    ])('signs out for good when the %s', async (_case, failures, leftStored) => {
      const { store, unmount } = await openProfile([EXPENSE]);
      let failuresLeft = failures;
      // The count is compared first and lowered after. Starting from 1, the first removal fails
      // and the second succeeds; Infinity less one is still Infinity, so there each removal fails.
      onStoredSessionRemoval(() => (failuresLeft-- > 0 ? new Error('keystore busy') : null));
      await confirmLogout(store, 'Logout');

      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(store.getState().expenses.expenses).toEqual([]);
      // If removal keeps failing, the entry remains but is overwritten with an empty token and an
      // empty user, which leaves no session to restore.
      expect(storedText()).toBe(leftStored);
      expect(alerts.shown).toHaveLength(1);
      unmount();

      // The restart gets a credential store that works again, so Sign In appears because of what
      // was left stored and not because of a failing store.
      restoreRemoval();
      renderApp();
      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    });

    it('signs out on screen and says so when the stored session cannot be removed at all', async () => {
      const { store } = await openProfile([EXPENSE]);
      // Both ways out are closed, removing the entry and overwriting it. The switches are set
      // after opening, so the start is not disturbed.
      secureStoreFake.failures.delete = new Error('keystore gone');
      secureStoreFake.failures.set = new Error('keystore gone');
      await confirmLogout(store, 'Logout');

      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
      expect(store.getState().auth.isAuthenticated).toBe(false);
      // Signing out in memory does not depend on the device: the token is emptied and the store is
      // signed out even though the stored session remains, and that remainder is what the message
      // tells the driver about.
      expect(getAuthToken()).toBe('');
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'You are signed out, but the saved session could not be removed from this device.',
      });
    });
  });
});
