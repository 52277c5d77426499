/*
 * Runs the app against a fake backend to check the notification bell: its unread count, the list
 * it opens, marking a line read and checking for news with an entity tag. Replies a test needs
 * beyond the shared ones are set before `startApp`, as the app asks for the bell's list on
 * starting. The count is mostly read from the bell's accessibility label, and the requests the
 * backend recorded show what the app sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { captureAlerts } from '../testing/alerts';
import { openTab, startApp } from '../testing/appJourney';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';

const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const LIST = '/driver/my-expenses';
const NOTIFICATIONS = '/driver/notifications';
const READ = '/driver/notifications/read';

const fuel = {
  id: '10',
  category: 'FUEL',
  amount: 1500,
  expenseDate: '2026-03-05',
  categoryDetails: { station: 'HP Pump' },
  status: 'rejected',
  decision: {
    action: 'reject',
    reason: 'No receipt',
    approvedAmount: null,
    decidedAt: '2026-03-06T09:30:00.000Z',
    decidedBy: 'Fleet Owner',
  },
};
/**
 * The record's own status is still 'submitted'; the rejection sits in `repairStatus` and
 * `repairNote`, and the detail screen is expected to show those.
 */
const repair = {
  id: '11',
  category: 'REPAIR',
  amount: 0,
  expenseDate: '2026-03-05',
  categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake noise' },
  status: 'submitted',
  repairStatus: 'rejected',
  repairNote: 'Pads are new',
};
const lines = [
  {
    id: '2',
    expenseId: '11',
    kind: 'repair-status',
    text: 'Brake noise: Status: Rejected: Pads are new',
    createdAt: '2026-03-06T10:00:00.000Z',
    read: false,
  },
  {
    id: '1',
    expenseId: '10',
    kind: 'decision',
    text: 'HP Pump (Fuel): Rejected: No receipt',
    createdAt: '2026-03-06T09:30:00.000Z',
    read: false,
  },
];

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  backend
    .ok('GET', '/driver/dashboard', {})
    .ok('GET', '/driver/profile', {})
    .ok('GET', LIST, [fuel, repair]);
});

// The check for unexpected requests comes last, so a failure there cannot skip the restoring and
// leave the fakes or the token to the next test.
afterEach(() => {
  alerts.restore();
  backend.restore();
  setAuthToken(null);
  expect(backend.unexpected).toEqual([]);
});

/** The bell's list answered with an entity tag; a check that sends it back gets a 304. */
function answerLines(tag: string, answer: unknown[] = lines) {
  // The tag is compared on each request, so answering again under a new tag makes the app's old
  // one miss, and the full list is sent.
  backend.on('GET', NOTIFICATIONS, (request): FakeReply =>
    request.headers['If-None-Match'] === tag
      ? { status: 304 }
      : { status: 200, body: { success: true, data: answer }, headers: { etag: tag } },
  );
}

/**
 * More than one bell can be mounted, so the first is taken. The pattern fits the label with or
 * without a count; hidden elements must be asked for to reach a bell on a screen covered by
 * another.
 */
const bell = (options?: { includeHiddenElements: boolean }) =>
  screen.getAllByLabelText(/^Notifications/, options)[0];

test('the bell counts the unread lines; a line opens its expense and is marked read', async () => {
  answerLines('"n1"');
  backend.ok('POST', READ, null);
  await startApp(ASHA);
  await waitFor(() => expect(bell().props.accessibilityLabel).toBe('Notifications, 2 unread'));
  expect(screen.getByTestId('bell-count')).toHaveTextContent('2');

  fireEvent.press(bell());
  expect(await screen.findByText('HP Pump (Fuel): Rejected: No receipt')).toBeTruthy();
  expect(screen.getByText('Brake noise: Status: Rejected: Pads are new')).toBeTruthy();
  expect(screen.getAllByText('New')).toHaveLength(2);
  expect(screen.getAllByText('6 Mar 2026')).toHaveLength(2);

  await act(async () => {
    fireEvent.press(screen.getByText('HP Pump (Fuel): Rejected: No receipt'));
  });
  expect(await screen.findByText('Total Amount')).toBeTruthy();
  expect(screen.getByText('Rejected: No receipt')).toBeTruthy();
  // Only the pressed line is sent, although both were unread.
  expect(backend.requestsTo('POST', READ).map(({ body }) => body)).toEqual([{ ids: ['1'] }]);
  // Home is still beneath the stack: its bell counted the line off at once.
  expect(bell({ includeHiddenElements: true }).props.accessibilityLabel).toBe(
    'Notifications, 1 unread',
  );
});

test('a line the backend would not mark read counts as unread again', async () => {
  answerLines('"n1"');
  // The request fails after the line has been pressed, so the count has to go back to 2, while the
  // expense still opens.
  backend.on('POST', READ, { networkError: true });
  await startApp(ASHA);
  await waitFor(() => expect(bell().props.accessibilityLabel).toBe('Notifications, 2 unread'));
  fireEvent.press(bell());
  await act(async () => {
    fireEvent.press(await screen.findByText('Brake noise: Status: Rejected: Pads are new'));
  });
  // The repair's detail shows the owner's note its record carries.
  expect(await screen.findByText('Rejected: Pads are new')).toBeTruthy();
  await waitFor(() =>
    expect(bell({ includeHiddenElements: true }).props.accessibilityLabel).toBe(
      'Notifications, 2 unread',
    ),
  );
});

test('each visit of Home and History checks the bell with its tag; unchanged costs a 304', async () => {
  answerLines('"n1"');
  await startApp(ASHA);
  await waitFor(() => expect(bell().props.accessibilityLabel).toBe('Notifications, 2 unread'));
  await openTab(/History/);
  expect(await screen.findByText('Rejected: No receipt')).toBeTruthy();
  await openTab(/Home/);
  // Three checks are expected: one at the start, one on opening History and one on returning to
  // Home.
  await waitFor(() => expect(backend.requestsTo('GET', NOTIFICATIONS)).toHaveLength(3));
  // The first check has no tag to send; the later two send back the one the first reply carried.
  expect(
    backend.requestsTo('GET', NOTIFICATIONS).map(({ headers }) => headers['If-None-Match']),
  ).toEqual([undefined, '"n1"', '"n1"']);
  // A 304 brings no list, so the count must come from the lines the app already holds.
  expect(bell().props.accessibilityLabel).toBe('Notifications, 2 unread');

  // A decision since: the next check brings the new list and the count with it.
  answerLines('"n2"', [
    { ...lines[0], id: '3', text: 'HP Pump (Fuel): Approved', expenseId: '10' },
    ...lines.map((line) => ({ ...line, read: true })),
  ]);
  // The new line is a copy of an unread one and the two old lines now come back as read, so one of
  // the three is unread.
  await openTab(/History/);
  await waitFor(() => expect(bell().props.accessibilityLabel).toBe('Notifications, 1 unread'));
});

test('an empty list says there is nothing new, and the Profile tab opens it too', async () => {
  await startApp(ASHA);
  await openTab(/Profile/);
  await screen.findByText('My Profile');
  fireEvent.press(bell());
  expect(await screen.findByText('No new notifications')).toBeTruthy();
  // The empty text must stand alone, with no notification row beside it.
  expect(screen.queryByTestId('notification')).toBeNull();
});
