import { act, screen } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { logout } from '../store/authSlice';
import { FakeBackend } from '../testing/fakeBackend';
import { renderWithProviders } from '../testing/renderWithProviders';
import { AppNavigator } from './AppNavigator';

const SIGNED_IN = {
  auth: {
    isAuthenticated: true,
    user: { fullName: 'Asha Rao' },
    token: 'tok',
    refreshToken: null,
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

  it('swaps the signed-in set for the sign-in screen on logout, with nothing to go back to', async () => {
    const { store } = renderWithProviders(<AppNavigator />, {
      preloadedState: SIGNED_IN,
      withoutNavigation: true,
    });
    expect(await screen.findByRole('button', { name: /Home/ })).toBeSelected();

    act(() => {
      store.dispatch(logout());
    });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Home/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
