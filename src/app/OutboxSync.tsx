import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reportSessionRejected } from '../services/api';
import { onConnectivityReturn } from '../services/connectivity';
import { closeDriverOutbox, openDriverOutbox, sendOutbox } from '../services/outboxSession';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { outboxAcknowledged, setOutboxEntries } from '../store/outboxSlice';
import { selectUser } from '../store/selectors';
import { mapExpenseToUi } from '../expenses/expenseMapping';
import type { UserRecord } from '../expenses/types';

/** Whose entries these are: the backend's id of the driver, else their sign-in address. */
export function driverIdOf(user: UserRecord | null): string | undefined {
  const id = user?.id;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
    return `id:${id}`;
  }
  const email = user?.email;
  return typeof email === 'string' && email !== '' ? `email:${email.toLowerCase()}` : undefined;
}

/**
 * Opens the signed-in driver's outbox and sends it when the connection returns and when the app
 * comes to the foreground; signing out (or another driver signing in) closes it.
 */
export function OutboxSync() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const driverId = driverIdOf(useAppSelector(selectUser));
  const token = useAppSelector((state) => state.auth.token);

  useEffect(() => {
    if (!driverId || !token) {
      return undefined;
    }
    // An answer that comes back after this driver has gone changes nothing on screen.
    const isStillSignedIn = () => {
      const { auth } = store.getState();
      return auth.token === token && driverIdOf(auth.user) === driverId;
    };
    const outbox = openDriverOutbox({
      driverId,
      token,
      onChange: (entries) => {
        if (isStillSignedIn()) {
          dispatch(setOutboxEntries(entries));
        }
      },
      // The backend no longer takes this driver's token: the session ends as for any call.
      onUnauthorized: () => {
        if (isStillSignedIn()) {
          reportSessionRejected();
        }
      },
      onAcknowledged: (entry, record) => {
        if (isStillSignedIn()) {
          dispatch(
            outboxAcknowledged({
              entryId: entry.id,
              expense: record ? mapExpenseToUi(record) : undefined,
            }),
          );
        }
      },
    });
    const sendNow = () => void sendOutbox({ ignoreBackoff: true });
    outbox.load().then(sendNow, () => undefined);
    const stopListening = onConnectivityReturn(sendNow);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        sendNow();
      }
    });
    return () => {
      stopListening();
      appState.remove();
      closeDriverOutbox();
    };
  }, [dispatch, store, driverId, token]);

  return null;
}
