import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { i18n } from '../i18n/i18n';
import { showAlert } from '../services/alert';
import { handleSessionRejected } from '../services/api';
import { setAuthToken } from '../services/authToken';
import { loadAuthSession } from '../services/sessionStorage';
import { restoreSession, type SessionPayload } from '../store/authSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { colors } from '../theme/colors';
import { endSession } from './endSession';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored value as a session, or null when it holds no usable token. Members other than the
 * token and the user (a refresh token that an earlier version stored) are passed over.
 */
function readStoredSession(stored: unknown): (SessionPayload & { token: string }) | null {
  if (!isRecord(stored) || typeof stored.token !== 'string' || stored.token === '') {
    return null;
  }
  return { token: stored.token, user: isRecord(stored.user) ? stored.user : undefined };
}

/**
 * Holds the app behind a spinner until the stored session has been read and restored, and ends
 * the session when the backend refuses its token.
 */
export function AuthBootstrap({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const bootstrapped = useAppSelector((state) => state.auth.bootstrapped);
  const [isRestored, setIsRestored] = useState(false);

  useEffect(() => {
    let isActive = true;
    loadAuthSession().then(
      (stored) => {
        if (!isActive) {
          return;
        }
        const session = readStoredSession(stored);
        if (session) {
          setAuthToken(session.token);
        }
        dispatch(restoreSession(session));
        setIsRestored(true);
      },
      () => {
        // Storage that cannot be read starts the app signed out; the stored value is left alone.
        if (!isActive) {
          return;
        }
        dispatch(restoreSession(null));
        setIsRestored(true);
      },
    );
    return () => {
      isActive = false;
    };
  }, [dispatch]);

  useEffect(
    () =>
      handleSessionRejected(() => {
        // Signed out, a refusal is the answer to a sign-in or a reset, which its screen shows.
        if (!store.getState().auth.isAuthenticated) {
          return false;
        }
        void endSession(dispatch).then(() =>
          showAlert(i18n.t('session.expiredTitle'), i18n.t('session.expiredText')),
        );
        return true;
      }),
    [dispatch, store],
  );

  if (!isRestored || !bootstrapped) {
    return (
      <View style={styles.spinner} testID="auth-bootstrap-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
