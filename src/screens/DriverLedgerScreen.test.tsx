/*
 * Runs the app against a fake backend to check the advance balance on Home and the ledger screen
 * reached from Profile. A stored session is put in place before rendering, so the app starts
 * signed in and the tests move through it by pressing buttons. Each test waits for Home's first
 * content before switching tabs, so that its loads have landed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';

/**
 * The running balance fits the rows: 5000 − 2700.75 = 2299.25. The submitted 300.25 is left out of
 * it, which is what the screen calls not counted.
 */
const LEDGER = {
  hasLedger: true,
  balance: 2299.25,
  rows: [
    {
      id: 'advance-1',
      type: 'advance',
      date: '2026-06-01',
      title: 'Advance (UPI)',
      in: 5000,
      out: 0,
      balance: 5000,
    },
    {
      id: 'expense-7',
      type: 'expense',
      date: '2026-06-03',
      title: 'HP Pump (Fuel)',
      in: 0,
      out: 2700.75,
      balance: 2299.25,
    },
  ],
  submitted: [{ id: '9', date: '2026-06-07', title: 'Indian Oil (Fuel)', amount: 300.25 }],
  rejected: [],
};

describe('the advance balance and the driver’s ledger', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.ok('GET', '/driver/my-expenses', []);
    backend.ok('GET', '/driver/profile', {});
    secureStoreFake.entries.set(
      AUTH_SESSION_KEY,
      JSON.stringify({ token: 'tok', user: { fullName: 'Asha Rao', initials: 'AR' } }),
    );
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    setAuthToken(null);
  });

  it('Home shows the balance under the month total only for a driver with a ledger', async () => {
    backend.ok('GET', '/driver/dashboard', { stats: { monthExpenses: 900, advanceBalance: null } });
    renderApp();
    await screen.findByText('Fleet Statistics');
    expect(screen.queryByText(/Advance balance/)).toBeNull();

    // Replaces the earlier dashboard answer. Home has to ask again when the driver comes back to
    // it, since nothing is rendered anew here and the first answer had no balance.
    backend.ok('GET', '/driver/dashboard', {
      stats: { monthExpenses: 900, advanceBalance: 2299.25 },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    });
    expect(await screen.findByText('Advance balance: ₹2,299.25')).toBeTruthy();
  });

  it('the Profile row opens the ledger: its rows, the balance, and what is not counted', async () => {
    backend.ok('GET', '/driver/dashboard', {});
    backend.ok('GET', '/driver/ledger', LEDGER);
    renderApp();
    await screen.findByText('Fleet Statistics');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'My Advance Ledger' }));
    });
    expect(await screen.findByText('Advance (UPI)')).toBeTruthy();
    expect(screen.getByText('+₹5,000.00')).toBeTruthy();
    // The sign is the minus character U+2212, not a hyphen; a text match with a hyphen would fail.
    expect(screen.getByText('−₹2,700.75')).toBeTruthy();
    // A string matches the complete text of an element, so this finds the balance card alone. The
    // last row has the same balance, but inside a longer text.
    expect(screen.getAllByText('₹2,299.25')).toHaveLength(1);
    expect(screen.getByText('Waiting for approval (not counted)')).toBeTruthy();
    expect(screen.getByText('Indian Oil (Fuel)')).toBeTruthy();
    // The rejected list is empty, so its heading must be missing as well.
    expect(screen.queryByText('Rejected (not counted)')).toBeNull();
  });

  it('a driver without a ledger is told so', async () => {
    backend.ok('GET', '/driver/dashboard', {});
    // The answer has no submitted or rejected list, so the empty text must be reached without
    // reading them. The zero balance must not be drawn as a ledger that happens to stand at zero.
    backend.ok('GET', '/driver/ledger', { hasLedger: false, balance: 0, rows: [] });
    renderApp();
    await screen.findByText('Fleet Statistics');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'My Advance Ledger' }));
    });
    expect(await screen.findByText('No advances have been recorded for you yet.')).toBeTruthy();
  });
});
