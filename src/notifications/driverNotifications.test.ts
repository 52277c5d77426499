/*
 * Checks how a server answer of unknown shape becomes the lines of the bell, and how those lines
 * are counted, named and dated. Malformed entries have to drop out or fall back field by field
 * without an exception, because the mapper takes `unknown`.
 */
import {
  bellBadge,
  bellLabel,
  mapNotifications,
  notificationDate,
  unreadCount,
  type DriverNotification,
} from './driverNotifications';

/**
 * A complete unread line; a row overrides only the fields it is about, so the expected values stay
 * short.
 */
const line = (overrides: Partial<DriverNotification>): DriverNotification => ({
  id: '1',
  expenseId: '10',
  kind: 'decision',
  text: 'HP Pump (Fuel): Approved',
  createdAt: '2026-03-06T09:30:00.000Z',
  read: false,
  ...overrides,
});

describe('mapNotifications', () => {
  test.each<[string, unknown, DriverNotification[]]>([
    ['an answer that is no list', { items: [] }, []],
    ['an entry that is no record', ['x', null], []],
    ['an entry without an expense to open', [{ id: '1', text: 'x' }], []],
    [
      'numeric ids, an unread mark of no use and missing texts',
      [{ id: 4, expenseId: 10, read: 'yes' }],
      [line({ id: '4', kind: '', text: '', createdAt: '', read: false })],
    ],
    [
      'a full line, kept in the order received',
      [
        { ...line({ id: '2', read: true }) },
        { ...line({ id: '1', kind: 'repair-status', text: 'Brake noise: Status: Done' }) },
      ],
      [
        line({ id: '2', read: true }),
        line({ id: '1', kind: 'repair-status', text: 'Brake noise: Status: Done' }),
      ],
    ],
  ])('%s', (_case, answer, lines) => {
    // The numeric row shows the coercion: id 4 becomes '4' and expense 10 becomes '10', while
    // `read: 'yes'` stays unread because only `true` counts.
    expect(mapNotifications(answer)).toEqual(lines);
  });
});

// 99 is the last count written out on the badge. At 150 the badge is cut to '99+', but the
// accessible name still tells the full number.
test.each([
  [0, 'Notifications', '0'],
  [2, 'Notifications, 2 unread', '2'],
  [99, 'Notifications, 99 unread', '99'],
  [150, 'Notifications, 150 unread', '99+'],
])('the bell with %i unread is named %j and shows %j', (unread, label, badge) => {
  expect(bellLabel(unread)).toBe(label);
  expect(bellBadge(unread)).toBe(badge);
});

test('only lines not read count', () => {
  expect(unreadCount([line({ id: '1' }), line({ id: '2', read: true }), line({ id: '3' })])).toBe(
    2,
  );
});

test('a line is dated on the phone’s calendar', () => {
  // The tests run in Asia/Kolkata: 20:00 UTC is the next morning there.
  expect(notificationDate('2026-03-06T20:00:00.000Z')).toBe('7 Mar 2026');
  // A line mapped without a `createdAt` holds an empty text, which must give no date rather than
  // an invalid one.
  expect(notificationDate('')).toBe('');
});
