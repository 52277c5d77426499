import { formatDisplayDate, getLocalIsoDateFrom, parseIsoDateTime } from '../format/dates';
import { currentLanguage, textsOf } from '../i18n/texts';
import type { Language } from '../i18n/language';

/** A line of the bell: a decision or a repair status change on one of the driver's expenses. */
export type DriverNotification = {
  id: string;
  expenseId: string;
  kind: string;
  text: string;
  createdAt: string;
  read: boolean;
};

type JsonRecord = { readonly [key: string]: unknown };

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/**
 * The notifications of a list answer, in the order received (newest first); entries without an
 * id or an expense to open are skipped, and anything but `read: true` counts as unread.
 */
export function mapNotifications(data: unknown): DriverNotification[] {
  if (!Array.isArray(data)) {
    return [];
  }
  return data.flatMap((item: unknown) => {
    if (!isRecord(item)) {
      return [];
    }
    const id = idOf(item.id);
    const expenseId = idOf(item.expenseId);
    if (id === undefined || expenseId === undefined) {
      return [];
    }
    return [
      {
        id,
        expenseId,
        kind: typeof item.kind === 'string' ? item.kind : '',
        text: typeof item.text === 'string' ? item.text : '',
        createdAt: typeof item.createdAt === 'string' ? item.createdAt : '',
        read: item.read === true,
      },
    ];
  });
}

export const unreadCount = (notifications: readonly DriverNotification[]) =>
  notifications.filter(({ read }) => !read).length;

/** The bell's accessible name in the app's language: "Notifications, 2 unread". */
export function bellLabel(unread: number, language: Language = currentLanguage()): string {
  const t = textsOf(language);
  return unread === 0 ? t('notifications.bell') : t('notifications.bellUnread', { unread });
}

/** The count on the bell; a long backlog is not spelled out in a badge the size of a finger. */
export const bellBadge = (unread: number) => (unread > 99 ? '99+' : String(unread));

/** The day a line was written, on the phone's calendar, as the app writes dates. */
export function notificationDate(
  createdAt: string,
  language: Language = currentLanguage(),
): string {
  const instant = parseIsoDateTime(createdAt);
  return instant ? formatDisplayDate(getLocalIsoDateFrom(instant), language) : '';
}
