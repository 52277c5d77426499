import { mapNotifications, type DriverNotification } from '../../notifications/driverNotifications';
import { notificationService } from '../../services/notificationService';
import { currentLanguage, textsOf } from '../../i18n/texts';
import { backendApi } from '../backendApi';
import type { AppDispatch } from '../store';

export const notificationQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The bell's lines, newest first; an unchanged list costs a 304 through the client. */
    getNotifications: build.query<DriverNotification[], void>({
      query: () => ({
        path: '/driver/notifications',
        fallback: textsOf(currentLanguage())('load.notificationsFailed'),
      }),
      transformResponse: (data: unknown) => mapNotifications(data),
    }),
  }),
});

export const { useLazyGetNotificationsQuery } = notificationQueries;

/** The bell's lines as last loaded, without starting a load. */
export const useNotificationsState = () =>
  notificationQueries.endpoints.getNotifications.useQueryState(undefined);

/**
 * Marks one line read at once, so the bell counts it off as the driver opens it, and tells the
 * backend; when the backend did not take it, the line is unread again.
 */
export function markNotificationRead(id: string) {
  return async (dispatch: AppDispatch) => {
    const patch = dispatch(
      notificationQueries.util.updateQueryData('getNotifications', undefined, (lines) => {
        for (const line of lines) {
          if (line.id === id) {
            line.read = true;
          }
        }
      }),
    );
    try {
      await notificationService.markRead([id]);
    } catch {
      patch.undo();
    }
  };
}
