import { i18n } from '../i18n/texts';
import { showAlert } from '../services/alert';
import { api } from '../services/api';
import { setAuthToken } from '../services/authToken';
import { endStoredSession } from '../services/endStoredSession';
import { keptListStorage } from '../services/keptListStorage';
import { logout } from '../store/authSlice';
import { clearExpenses } from '../store/expensesSlice';
import type { AppDispatch } from '../store/store';

/**
 * Signs the driver out on this phone, in this order: no token on later requests (and no answer
 * to an earlier one applied), no answers kept for reloads, no stored session, no expense list
 * (in memory or kept on the phone), no session in the store, no loaded answers. The navigator
 * then shows the sign-in screen.
 */
export async function endSession(dispatch: AppDispatch): Promise<void> {
  setAuthToken(null);
  api.forgetKeptAnswers();
  const isSessionGone = await endStoredSession();
  // The list kept on the phone goes with the session: the next one to sign in here, maybe
  // another driver, finds none of it in storage.
  await keptListStorage.clear().catch(() => undefined);
  dispatch(clearExpenses());
  // The signed-in code's cache forgets its loaded answers with it (see backendApi).
  dispatch(logout());
  if (!isSessionGone) {
    showAlert(i18n.t('common.error'), i18n.t('session.notRemoved'));
  }
}
