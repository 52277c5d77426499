import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { i18n, startLanguageLoad } from '../i18n/i18n';
import { endSignedInSession } from '../navigation/lazyScreens';
import { showAlert } from '../services/alert';
import { handleSessionRejected } from '../services/api';
import { loadAuthSession } from '../services/sessionStorage';
import { restoreSession } from '../store/authSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { colors } from '../theme/colors';
import { applyStoredSession } from './storedSession';

/**
 * Holds the app behind a spinner until the stored session has been read and restored (unless it
 * was restored before the first render, see restoreSessionAtOnce) and the start language's texts
 * are there (the browser fetches Hindi's), and ends the session when the backend refuses its
 * token.
 */
export function AuthBootstrap({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const bootstrapped = useAppSelector((state) => state.auth.bootstrapped);
  const [isRestored, setIsRestored] = useState(() => store.getState().auth.bootstrapped);
  const [isLanguageSet, setIsLanguageSet] = useState(startLanguageLoad === null);

  useEffect(() => {
    let isActive = true;
    void startLanguageLoad?.then(() => {
      if (isActive) {
        setIsLanguageSet(true);
      }
    });
    return () => {
      isActive = false;
    };
  }, []);

  useEffect(() => {
    if (store.getState().auth.bootstrapped) {
      return;
    }
    let isActive = true;
    loadAuthSession().then(
      (stored) => {
        if (!isActive) {
          return;
        }
        applyStoredSession(dispatch, stored);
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
  }, [dispatch, store]);

  useEffect(
    () =>
      handleSessionRejected(() => {
        // Signed out, a refusal is the answer to a sign-in or a reset, which its screen shows.
        if (!store.getState().auth.isAuthenticated) {
          return false;
        }
        void endSignedInSession(dispatch).then(() =>
          showAlert(i18n.t('session.expiredTitle'), i18n.t('session.expiredText')),
        );
        return true;
      }),
    [dispatch, store],
  );

  if (!isRestored || !bootstrapped || !isLanguageSet) {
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
