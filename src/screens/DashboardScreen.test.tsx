/*
 * Runs the whole app, signed in through a stored session, against a fake backend and checks what
 * the dashboard tab shows. A test first sets the backend's replies and then renders, since the
 * loads start as the tab comes into view. The cases cover the first load, the choice between
 * service figures, local records, profile and defaults, the failure banner with its Retry, and the
 * ways out to other tabs. The backend and alerts are made anew for each test, while the stored
 * session and the auth token live in shared modules.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';
import { getLocalIsoDate } from '../format/dates';
import type { UiExpense, UserRecord } from '../expenses/types';

/**
 * Has no vehicle fields, so a case whose reply gives none either ends at the card's defaults.
 */
const USER: UserRecord = { fullName: 'Asha Rao', initials: 'AR' };

/**
 * Dated today by default, so a record counts towards both the day's and the month's sum. The
 * overrides are spread last and therefore win.
 */
function makeExpense(overrides: Partial<UiExpense> = {}): UiExpense {
  return {
    id: 'local-1',
    title: 'Fuel',
    date: getLocalIsoDate(),
    amount: '800',
    vehicle: 'HR 26 AB 1234',
    icon: 'gas-station',
    iconBg: '#FEF3C7',
    ...overrides,
  };
}

/** A deferred reply, so a test can look at the screen while the request is under way. */
function deferred() {
  // The placeholder only gives the variable a value for the type checker. A Promise runs its
  // executor at once, so settle is already the real resolve when the object below copies it.
  let settle: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    settle = resolve;
  });
  return { reply: () => reply, settle };
}

describe('DashboardScreen', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  // The expense list is empty unless a test sets another reply, and the stored session lets the
  // app start signed in. Both must be in place before a test renders.
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
    backend.ok('GET', '/driver/my-expenses', []);
    secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user: USER }));
  });
  // A request recorded as unexpected fails the test here, even when the test's own checks passed.
  // The token is cleared so that the next test does not start with this one's.
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    setAuthToken(null);
  });

  // The given expenses are put in the store before the first render, standing for records already
  // on the phone.
  function renderDashboard(expenses: UiExpense[] = []) {
    return renderApp({ preloadedState: { expenses: { expenses } } });
  }

  // The cards share the test id of their value, so the search is narrowed to one card first. The
  // caption is the card's fixed English id, not the translated text. The value is the element's
  // single child, which is why children can be read as a string.
  function statValue(caption: string) {
    const card = screen.getByTestId(`stat-${caption}`);
    return within(card).getByTestId('stat-value').props.children as string;
  }

  it('shows the first-load screen until the dashboard arrives, loading both sources', async () => {
    const dashboard = deferred();
    // The reply stays open until settle is called, which holds the screen in its loading state for
    // the checks below.
    backend.on('GET', '/driver/dashboard', dashboard.reply);
    renderDashboard();

    expect(await screen.findByText('Loading dashboard…')).toBeTruthy();
    expect(screen.queryByText('PRIMARY VEHICLE')).toBeNull();
    // Both requests have gone out while the dashboard is still pending, so the expense list does
    // not wait for it.
    expect(backend.requestsTo('GET', '/driver/dashboard')).toHaveLength(1);
    expect(backend.requestsTo('GET', '/driver/my-expenses')).toHaveLength(1);

    // Settling inside act lets the updates that follow the reply finish, so the checks below can
    // read the screen without waiting.
    await act(async () => {
      dashboard.settle({
        body: {
          success: true,
          data: {
            stats: { todayExpenses: 250, monthExpenses: '12,500', lastServiceDate: '2026-03-02' },
            vehicle: {
              registrationNumber: 'KA 01 MX 4455',
              make: 'Ashok Leyland',
              modelName: 'Dost',
              ownerName: 'Ravi Transport',
            },
          },
        },
      });
    });

    expect(screen.queryByText('Loading dashboard…')).toBeNull();
    expect(screen.getByText('Corvanta')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('KA 01 MX 4455')).toBeTruthy();
    expect(screen.getByText('Ashok Leyland Dost')).toBeTruthy();
    expect(screen.getByText('Owner: Ravi Transport')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    // The service may send a figure as a number (250) or as text with commas ('12,500'); both are
    // shown with two decimals.
    expect(statValue("Today's Expenses")).toBe('₹250.00');
    expect(statValue('Month Total')).toBe('₹12,500.00');
    expect(statValue('Last Service')).toBe('2 Mar 2026');
    expect(statValue('Odometer')).toBe('—');
  });

  // The columns are case name, service stats, local amounts, expected day figure and expected
  // month figure. With 500 from the service and 800 on the phone, 800 is shown. '2,000' must be
  // read as 2000, because reading it as 2 would let the local 800 win. Two local records add up:
  // 1250 + 250.25 = 1500.25.
  it.each<[string, unknown, string[], string, string]>([
    [
      'the local sum when it is larger',
      { todayExpenses: 500, monthExpenses: 500 },
      ['800'],
      '₹800.00',
      '₹800.00',
    ],
    [
      'a service text with commas',
      { todayExpenses: '2,000', monthExpenses: '2,000' },
      ['800'],
      '₹2,000.00',
      '₹2,000.00',
    ],
    [
      'a fraction up to its last digit',
      { todayExpenses: 1234.5, monthExpenses: 0 },
      [],
      '₹1,234.50',
      '₹0.00',
    ],
    ['the sum of several local records', undefined, ['1,250', '250.25'], '₹1,500.25', '₹1,500.25'],
    ['zero without stats or records', undefined, [], '₹0.00', '₹0.00'],
  ])(
    'takes the larger of the service figure and the local sum: %s',
    async (_case, stats, amounts, today, month) => {
      backend.ok('GET', '/driver/dashboard', { stats });
      // Each record gets an id of its own from its index, so two amounts in one case stay two
      // records.
      renderDashboard(amounts.map((amount, index) => makeExpense({ id: `l${index}`, amount })));
      // This heading is drawn only once the loading view has gone, so the figures can be read
      // after it.
      await screen.findByText('Fleet Statistics');
      expect(statValue("Today's Expenses")).toBe(today);
      expect(statValue('Month Total')).toBe(month);
    },
  );

  it('shows "—" for the last service and the odometer when the service sends none', async () => {
    // The service date is sent as null and the odometer is left out, so both forms of a missing
    // value are covered.
    backend.ok('GET', '/driver/dashboard', { stats: { lastServiceDate: null } });
    renderDashboard();
    await screen.findByText('Fleet Statistics');
    expect(statValue('Last Service')).toBe('—');
    expect(statValue('Odometer')).toBe('—');
  });

  // The columns are case name, vehicle, profile and the texts expected on the card. An absent
  // registration number falls back to the profile's, but an empty one does not: it shows "Not
  // assigned" although the profile has DL 1 C 9. An empty make and a null model, in contrast, do
  // give way to the profile's model.
  it.each<[string, unknown, UserRecord, string[]]>([
    [
      'a make without a model',
      { make: 'Tata' },
      {},
      ['Tata', 'HR 26 AB 1234', 'Owner: Demo Owner'],
    ],
    [
      'neither make nor model: the profile',
      { make: '', modelName: null },
      { vehicleModel: 'Eicher Pro', vehicleNo: 'DL 1 C 9', owner: 'Meena' },
      ['Eicher Pro', 'DL 1 C 9', 'Owner: Meena'],
    ],
    [
      'an empty registration number',
      { registrationNumber: '' },
      { vehicleNo: 'DL 1 C 9' },
      ['Not assigned'],
    ],
    [
      'no vehicle at all: the defaults',
      undefined,
      {},
      ['Tata Ace', 'HR 26 AB 1234', 'Owner: Demo Owner'],
    ],
  ])('vehicle card with %s', async (_case, vehicle, profile, shown) => {
    backend.ok('GET', '/driver/dashboard', { vehicle, profile });
    renderDashboard();
    await screen.findByText('PRIMARY VEHICLE');
    for (const text of shown) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows a driver the backend has given no vehicle as not assigned, not the sample', async () => {
    // Empty strings mean that the backend knows there is no vehicle. They must not be treated like
    // absent fields, which bring up the sample values.
    const unassigned = { vehicleModel: '', vehicleNo: '', owner: '', ownerPhone: '' };
    backend.ok('GET', '/driver/dashboard', { profile: { ...USER, ...unassigned }, vehicle: null });
    renderDashboard();
    await screen.findByText('PRIMARY VEHICLE');
    expect(screen.getByText('Not assigned')).toBeTruthy();
    expect(screen.getByText('Owner: —')).toBeTruthy();
    // The three are the vehicle model, the last service and the odometer. The owner line is not
    // counted, since a string must match the whole text.
    expect(screen.getAllByText('—')).toHaveLength(3);
    for (const sample of ['Tata Ace', 'HR 26 AB 1234', 'Owner: Demo Owner']) {
      expect(screen.queryByText(sample)).toBeNull();
    }
  });

  it.each<[string, unknown, string, string]>([
    [
      'the response profile when it has one',
      { name: 'Vikram S', initials: 'VS' },
      'Vikram S',
      'VS',
    ],
    ['the signed-in user without one', undefined, 'Asha Rao', 'AR'],
  ])('takes name and initials from %s', async (_case, profile, name, initials) => {
    backend.ok('GET', '/driver/dashboard', { profile });
    renderDashboard();
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  it('shows the content with defaults and a banner after a failed first load; Retry reloads the dashboard only', async () => {
    // The stored user is empty here, so with no dashboard reply either, name and initials come
    // down to the demo defaults.
    secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user: {} }));
    backend.on('GET', '/driver/dashboard', {
      status: 503,
      body: { success: false, message: 'Dashboard is resting' },
    });
    renderDashboard([makeExpense({ amount: '300' })]);

    expect(await screen.findByText('Dashboard is resting')).toBeTruthy();
    expect(screen.getByText('Demo Driver')).toBeTruthy();
    expect(screen.getByText('DD')).toBeTruthy();
    expect(screen.getByText('HR 26 AB 1234')).toBeTruthy();
    expect(statValue("Today's Expenses")).toBe('₹300.00');

    // Replaces the 503 reply, so the retry succeeds.
    backend.ok('GET', '/driver/dashboard', { stats: { todayExpenses: 900 } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.queryByText('Dashboard is resting')).toBeNull();
    expect(statValue("Today's Expenses")).toBe('₹900.00');
    expect(backend.requestsTo('GET', '/driver/dashboard')).toHaveLength(2);
    // The list was asked for once, when the tab came into view; Retry adds a second dashboard
    // request but none for the list.
    expect(backend.requestsTo('GET', '/driver/my-expenses')).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['a time-out', { timeout: true }],
  ])(
    'after a start with %s it says the figures are only what is on this phone',
    async (_, failure) => {
      // Takes the place of the empty list set before each test, so neither source answers.
      backend.on('GET', '/driver/my-expenses', failure);
      backend.on('GET', '/driver/dashboard', failure);
      renderDashboard([makeExpense({ amount: '300' })]);

      expect(await screen.findByText('Offline — showing what is on this phone')).toBeTruthy();
      expect(statValue("Today's Expenses")).toBe('₹300.00');

      backend.ok('GET', '/driver/dashboard', { stats: { todayExpenses: 900 } });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      expect(screen.queryByText('Offline — showing what is on this phone')).toBeNull();
      expect(statValue("Today's Expenses")).toBe('₹900.00');
    },
  );

  it('keeps earlier data on screen, without the first-load screen, when a later load fails', async () => {
    backend.ok('GET', '/driver/dashboard', { vehicle: { registrationNumber: 'KA 01 MX 4455' } });
    renderDashboard();
    await screen.findByText('KA 01 MX 4455');

    // The second load is held open, so the screen can be checked while it runs and again after it
    // fails.
    const reload = deferred();
    backend.on('GET', '/driver/dashboard', reload.reply);
    backend.ok('GET', '/driver/profile', {});
    // Leaving for another tab and coming back gives the dashboard focus again, which starts the
    // second load.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    });
    expect(screen.queryByText('Loading dashboard…')).toBeNull();
    expect(screen.getByText('KA 01 MX 4455')).toBeTruthy();

    await act(async () => {
      reload.settle({ networkError: true });
    });
    // Figures have arrived before: the failure is told as it is.
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.queryByText('Offline — showing what is on this phone')).toBeNull();
    expect(screen.getByText('KA 01 MX 4455')).toBeTruthy();
    // One request for each time the tab came into view.
    expect(backend.requestsTo('GET', '/driver/my-expenses')).toHaveLength(2);
  });

  it('checks the bell as it comes into view, and the bell opens the list', async () => {
    backend.ok('GET', '/driver/dashboard', {});
    renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No new notifications')).toBeTruthy();
    expect(backend.requestsTo('GET', '/driver/notifications').length).toBeGreaterThan(0);
  });

  it('switches to the add-expense tab from the quick action', async () => {
    backend.ok('GET', '/driver/dashboard', {});
    renderDashboard();
    const quickAction = await screen.findByText('Fuel, toll, repair, daily report');
    await act(async () => {
      fireEvent.press(quickAction);
    });
    // Asking for the header role keeps other texts with the same words from matching.
    expect(await screen.findByRole('header', { name: 'Add Expense' })).toBeTruthy();
    expect(screen.getByText('Save Expense')).toBeTruthy();
  });
});
