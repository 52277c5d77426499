/*
 * Mounts the whole navigator over a fake backend and checks what the driver sees: the tab bar's
 * measures and tints, the header of a pushed screen, and the exchange of screens on logout. Each
 * test starts from a preloaded signed-in store, and AppNavigator brings its own
 * NavigationContainer. The shared hooks register answers for two requests and check after each
 * test that no unexpected one was made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon } from '../components/AppIcon';
import { setAuthToken } from '../services/authToken';
import { logout } from '../store/authSlice';
import { FakeBackend } from '../testing/fakeBackend';
import { renderWithProviders } from '../testing/renderWithProviders';
import { colors } from '../theme/colors';
import { AppNavigator } from './AppNavigator';

const SIGNED_IN = {
  auth: {
    isAuthenticated: true,
    user: { fullName: 'Asha Rao' },
    token: 'tok',
    bootstrapped: true,
  },
};

describe('AppNavigator', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/my-expenses', []);
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    setAuthToken(null);
  });

  it('draws the tab bar over the 34-point bottom inset with its tints and glyphs', async () => {
    renderWithProviders(<AppNavigator />, { preloadedState: SIGNED_IN, withoutNavigation: true });
    const home = await screen.findByRole('button', { name: /Home/ });
    // Climbs from the Home button to the nearest ancestor with the bar's border colour. If none
    // matches, the climb ends at null and the style check below fails on undefined.
    let bar = home.parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.borderTopColor !== colors.border) {
      bar = bar.parent;
    }
    // The bar's 60 points plus the 34-point inset give 94; the inset is also the bottom padding.
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      height: 94,
      paddingBottom: 34,
      paddingTop: 0,
      borderTopWidth: 1,
      backgroundColor: '#FFFFFF',
    });
    // The 8 points above the glyphs are the tab's own, so the whole 60 points can be pressed.
    const itemStyles = [];
    // Gathers the styles of every ancestor below the bar, so the check does not depend on which
    // one React Navigation gives the item style.
    for (let node = home.parent; node && node !== bar; node = node.parent) {
      itemStyles.push(StyleSheet.flatten(node.props.style));
    }
    expect(itemStyles).toContainEqual(expect.objectContaining({ paddingTop: 8, paddingBottom: 0 }));
    expect(screen.getByText('Home')).toHaveStyle({
      color: '#1DA1F2',
      fontSize: 11,
      fontWeight: '600',
    });
    // Home is the focused tab at start, so History shows the inactive tint.
    expect(screen.getByText('History')).toHaveStyle({ color: '#6B7280' });
    expect(screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.name)).toEqual(
      expect.arrayContaining(['home-variant', 'plus-box', 'receipt', 'account']),
    );
  });

  it('gives pushed screens the blue header with a white bold title and back arrow', async () => {
    renderWithProviders(<AppNavigator />, {
      preloadedState: {
        ...SIGNED_IN,
        expenses: {
          expenses: [
            {
              id: 'e1',
              title: 'Toll Plaza NH48',
              date: '2026-03-05',
              amount: '85',
              vehicle: 'KA01AB1234',
              icon: '🛣️',
              iconBg: '#FEF3C7',
            },
          ],
        },
      },
      withoutNavigation: true,
    });
    fireEvent.press(await screen.findByRole('button', { name: /History/ }));
    fireEvent.press(await screen.findByText('Toll Plaza NH48'));

    // The title is looked up as a prop of the header element, not as drawn text. The lookup throws
    // until the screen has been pushed, so waitFor repeats it.
    const header = await waitFor(() => screen.UNSAFE_getByProps({ title: 'Expense Details' }));
    expect(header.props).toMatchObject({
      backgroundColor: colors.primary,
      color: colors.white,
      titleColor: colors.white,
      titleFontWeight: 'bold',
      hidden: false,
    });
  });

  it('swaps the signed-in set for the sign-in screen on logout, with nothing to go back to', async () => {
    const { store } = renderWithProviders(<AppNavigator />, {
      preloadedState: SIGNED_IN,
      withoutNavigation: true,
    });
    // Shows that the signed-in set was mounted first; without this, the absence checks after
    // logout would prove little.
    expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();

    act(() => {
      store.dispatch(logout());
    });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Finding Sign In above has already waited for the swap, so these two queries can look at
    // once.
    expect(screen.queryByRole('button', { name: /Home/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
