/*
 * Drives the whole app through a fake backend to check that choosing a language on Profile changes
 * visible texts at once and is stored separately from the session. Each test starts signed in from
 * a session placed in the fake secure store, opens Profile in English and then picks a radio
 * button. Assertions use the texts, roles and accessibility labels a user meets, plus the stored
 * settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AUTH_SESSION_KEY } from '../../services/sessionStorage';
import { settingsStorage } from '../../services/settingsStorage';
import { setAuthToken } from '../../services/authToken';
import { captureAlerts } from '../../testing/alerts';
import { FakeBackend } from '../../testing/fakeBackend';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';
import type { UiExpense } from '../../expenses/types';

/**
 * Serves as both the preloaded store entry and the backend's answer, so the list holds the same
 * expense before and after loading. Its raw date and amount let the Hindi test check formatting:
 * 2026-03-05 and 125000 become "5 मार्च 2026" and "₹1,25,000.00".
 */
const EXPENSE: UiExpense = {
  id: 'e1',
  title: 'Indian Oil (Fuel)',
  date: '2026-03-05',
  amount: '125000',
  vehicle: 'HR 26 AB 1234',
  category: 'FUEL',
  status: 'approved',
  icon: 'gas-station',
  iconBg: '#FEF3C7',
};

describe('the Language row on Profile', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  // Registers answers for the dashboard, expenses, profile and logout requests, then stores a
  // session. This must happen before renderApp, which each test calls through openProfile.
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
    backend.ok('GET', '/driver/dashboard', {});
    backend.ok('GET', '/driver/my-expenses', [EXPENSE]);
    backend.ok('GET', '/driver/profile', {});
    backend.ok('POST', '/driver/logout', {});
    secureStoreFake.entries.set(
      AUTH_SESSION_KEY,
      JSON.stringify({ token: 'tok', user: { id: 'd7', name: 'Asha Rao' } }),
    );
  });
  afterEach(() => {
    // A request with no registered answer fails the test here, even if the screen looked right.
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    // Clears the token so that the next test does not begin with this one's.
    setAuthToken(null);
  });

  // Looks for English texts, so it has to run before a language is chosen. It waits for the
  // dashboard first, because the Profile tab can be pressed only once the signed-in screens are
  // up.
  async function openProfile() {
    renderApp({ preloadedState: { expenses: { expenses: [EXPENSE] } } });
    await screen.findByText('Fleet Statistics');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    });
    await screen.findByText('My Profile');
  }

  // Works from either language, since each radio keeps its own name: "English" is still found
  // while the app is in Hindi. The async act lets the promise work started by the press settle
  // before the assertions.
  async function choose(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name }));
    });
  }

  it('switches the shown screen and the tab bar at once, and back', async () => {
    await openProfile();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toEqual({
      checked: true,
    });
    await choose('हिन्दी');
    expect(screen.getByText('मेरी प्रोफ़ाइल')).toBeTruthy();
    expect(screen.getByText('भाषा')).toBeTruthy();
    for (const tab of ['होम', 'खर्च जोड़ें', 'हिसाब', 'प्रोफ़ाइल']) {
      expect(screen.getByRole('button', { name: tab })).toBeTruthy();
    }
    // queryByText returns null for a missing text, whereas getByText would throw.
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState).toEqual({
      checked: true,
    });

    await choose('English');
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'History' })).toBeTruthy();
    // Going back to English is stored as an explicit choice.
    expect(settingsStorage.readNow()).toEqual({ language: 'en' });
  });

  it('shows the other tabs, their dates, amounts and bell in Hindi once chosen', async () => {
    await openProfile();
    await choose('हिन्दी');
    expect(screen.getByRole('button', { name: 'सूचनाएँ' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'होम' }));
    });
    expect(await screen.findByText('फ़्लीट के आँकड़े')).toBeTruthy();
    expect(screen.getByText('आज का खर्च')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'हिसाब' }));
    });
    expect(await screen.findByText('मेरे खर्च')).toBeTruthy();
    // Dates in Hindi month names; amounts keep Latin digits, Indian grouping and the rupee sign.
    expect(screen.getByText('5 मार्च 2026')).toBeTruthy();
    // Accepts several matches, as the amount may appear in more than one place on the screen.
    expect(screen.getAllByText('₹1,25,000.00').length).toBeGreaterThan(0);
    expect(screen.getByText('मंज़ूर')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'खर्च की तरह: सभी तरह के खर्च' })).toBeTruthy();
    expect(screen.queryByText('My Expenses')).toBeNull();
  });

  it('keeps Hindi on the phone through a sign-out, apart from the session', async () => {
    await openProfile();
    await choose('हिन्दी');
    // Opens the confirmation alert; the session ends only when its button is pressed below.
    fireEvent.press(screen.getByRole('button', { name: 'साइन आउट' }));
    expect(alerts.last()).toMatchObject({
      title: 'साइन आउट',
      message: 'क्या आप सच में साइन आउट करना चाहते हैं?',
    });
    await act(async () => {
      alerts.press('साइन आउट');
    });

    expect(await screen.findByRole('button', { name: 'साइन इन करें' })).toBeTruthy();
    expect(screen.getByText('पासवर्ड भूल गए?')).toBeTruthy();
    // The two checks belong together: the session entry is gone while the language setting
    // remains.
    expect(secureStoreFake.entries.has(AUTH_SESSION_KEY)).toBe(false);
    expect(settingsStorage.readNow()).toEqual({ language: 'hi' });
  });
});
