/*
 * Runs the whole app against a fake backend and a fake file system, and compares three things: the
 * rows drawn, the query strings sent for the list, and the copy left in storage. A test usually
 * starts the app, opens History, waits for the list to settle and unmounts; starting again on the
 * same fakes then stands for a restart, because the files outlive the unmount. Cursors look like
 * `d7.<number>`, and the query strings tell whether a load asked for changes (`since`) or for
 * whole pages (`limit`).
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { keptListStorage } from '../services/keptListStorage';
import { captureAlerts } from '../testing/alerts';
import { openTab, startApp } from '../testing/appJourney';
import { FakeBackend } from '../testing/fakeBackend';
import { FakeListBackend, tollRecord } from '../testing/fakeListBackend';
import { fileSystemFake } from '../testing/fileSystemFake';
import { FIRST_PAGE_SIZE as FIRST_PAGE, REST_PAGE_SIZE } from '../expenses/keptList';

const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const RAVI = { token: 'tok-ravi', user: { id: 'd8', name: 'Ravi Kumar', email: 'ravi@fleet.in' } };
const LIST = '/driver/my-expenses';

let backend: FakeBackend;
let asha: FakeListBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  backend.ok('GET', '/driver/dashboard', {}).ok('GET', '/driver/profile', {});
  asha = new FakeListBackend(backend, 'd7');
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  // The token lives in a module, not in the rendered app, so without this it would carry over to
  // the next test.
  setAuthToken(null);
  expect(backend.unexpected).toEqual([]);
});

const listRequests = () =>
  backend.requestsTo('GET', LIST).map(({ path }) => path.slice(LIST.length));

// Rows show a toll's title with its kind after it: "Toll 1 (Toll)".
const rowTitles = () =>
  screen
    .queryAllByTestId('expense-row')
    .map((row) =>
      String(within(row).queryByText(/^Toll /)?.props.children).replace(/ \(Toll\)$/, ''),
    );

async function openHistory() {
  await openTab(/History/);
  await screen.findByText('TOTAL SPEND');
}

/**
 * An absent counting label means the older pages are in; the empty `act` after it lets work
 * already queued, such as promise callbacks, run before a test unmounts or reads storage.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByLabelText('Counting all records')).toBeNull());
  await act(async () => undefined);
}

test('a restart shows the kept list at once, then only what changed comes and is applied', async () => {
  for (const id of [1, 2, 3]) {
    asha.put(tollRecord(id));
  }
  const first = await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toHaveLength(3));
  await settled();
  first.unmount();

  // While the app is away one record goes, one changes and one is added, so the catch-up must
  // handle all three kinds: 1, 2, 3 becomes 1, 3 edited, 4.
  asha.delete('2');
  asha.put(tollRecord(3, { categoryDetails: { tollName: 'Toll 3 edited' } }));
  asha.put(tollRecord(4));
  // A promise's executor runs at once, so `release` already holds the real resolver by the time it
  // is called; the initial function only gives the variable its type.
  let release = () => undefined as void;
  asha.hold = new Promise((resolve) => (release = resolve));
  backend.requests.length = 0;

  await startApp(ASHA);
  await openHistory();
  // The answer is still held: what shows is what the phone kept.
  expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 2', 'Toll 3']);
  expect(listRequests().every((query) => query.startsWith('?since=d7.'))).toBe(true);
  await act(async () => release());
  await waitFor(() => expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 3 edited', 'Toll 4']));
  expect(listRequests().every((query) => query.startsWith('?since='))).toBe(true);
});

test("a view's changes go after the kept copy, not into a new one, and a restart reads them back", async () => {
  for (const id of [1, 2, 3]) {
    asha.put(tollRecord(id));
  }
  const first = await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toHaveLength(3));
  await settled();
  const copies = () => [...fileSystemFake.files].filter(([uri]) => uri.includes('/lists/'));
  const [[copyUri, copy]] = copies();

  asha.put(tollRecord(4));
  asha.delete('2');
  await openTab(/Home/);
  await openHistory();
  await waitFor(() => expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 3', 'Toll 4']));
  await settled();
  first.unmount();
  expect(fileSystemFake.files.get(copyUri)).toBe(copy);
  const lines = copies().find(([uri]) => uri.endsWith('.changes'))?.[1];
  // The addition and the deletion together make one line; `filter(Boolean)` drops the empty piece
  // after a final line break.
  expect(lines?.split('\n').filter(Boolean)).toHaveLength(1);

  // Never resolves, so the rows below can only have come from the phone.
  asha.hold = new Promise(() => undefined);
  await startApp(ASHA);
  await openHistory();
  expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 3', 'Toll 4']);
});

test('a first load takes the newest page, the rest in the background, and the total waits for all', async () => {
  // 30 more than the first page holds, so one request for older records has to follow it.
  const count = FIRST_PAGE + 30;
  for (let id = 1; id <= count; id += 1) {
    asha.put(tollRecord(id));
  }
  let release = () => undefined as void;
  asha.holdPages = new Promise((resolve) => (release = resolve));
  await startApp(ASHA);
  await openHistory();
  // The newest page is drawn; the total is not the sum of it alone.
  await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
  expect(screen.getByLabelText('Counting all records')).toBeTruthy();
  expect(screen.getByTestId('total-card')).not.toHaveTextContent(/₹/);
  await act(async () => release());
  await settled();
  // The figure expected is the number of records, with the 30 beyond the first page included.
  expect(screen.getByTestId('total-card')).toHaveTextContent(new RegExp(`₹${count}`));
  const queries = listRequests();
  expect(queries[0]).toBe(`?limit=${FIRST_PAGE}`);
  expect(queries).toContain(`?limit=${REST_PAGE_SIZE}&after=d7.p${FIRST_PAGE}`);
  // Then only changes, from the first page's cursor.
  expect(queries.slice(2).every((query) => query.startsWith('?since='))).toBe(true);
  const kept = await keptListStorage.read('id:d7');
  expect(kept?.expenses).toHaveLength(count);
  // No cursor for a further page: the kept copy is the complete list, and a later start needs only
  // the changes.
  expect(kept?.nextCursor).toBeNull();
});

test('older pages cut off by a lost connection come with the next view', async () => {
  const count = FIRST_PAGE + 5;
  for (let id = 1; id <= count; id += 1) {
    asha.put(tollRecord(id));
  }
  asha.failNextPage = true;
  // Home's load takes the first page, and its older page gets no answer.
  await startApp(ASHA);
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  await act(async () => undefined);

  await openHistory();
  await settled();
  expect(screen.getByTestId('total-card')).toHaveTextContent(new RegExp(`₹${count}`));
  // The exact order matters: the first page is not fetched again, the older page is asked for with
  // the same `after` cursor, and only once it has come are changes asked for, from the cursor
  // `d7.` plus the number of records stored.
  expect(listRequests()).toEqual([
    `?limit=${FIRST_PAGE}`,
    `?limit=${REST_PAGE_SIZE}&after=d7.p${FIRST_PAGE}`,
    `?limit=${REST_PAGE_SIZE}&after=d7.p${FIRST_PAGE}`,
    `?since=d7.${count}`,
  ]);
  expect((await keptListStorage.read('id:d7'))?.expenses).toHaveLength(count);
});

test("each driver's list is their own, and a sign-out leaves none of it on the phone", async () => {
  asha.put(tollRecord(1));
  const first = await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toEqual(['Toll 1']));
  await settled();
  first.unmount();
  // Unmounting is not signing out, so Asha's list must still be there; otherwise the checks on
  // Ravi's start would prove nothing.
  expect(await keptListStorage.read('id:d7')).toBeDefined();

  // Another driver on the same phone: Asha's kept list is neither shown nor asked about.
  backend.requests.length = 0;
  const ravi = new FakeListBackend(backend, 'd8');
  ravi.put(tollRecord(50));
  await startApp(RAVI);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toEqual(['Toll 50']));
  expect(listRequests()[0]).toBe(`?limit=${FIRST_PAGE}`);

  await openTab(/Profile/);
  fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await act(async () => alerts.press('Logout'));
  await screen.findByRole('button', { name: 'Sign In' });
  // Ravi's sign-out clears the storage for both drivers, not just his own list.
  expect(await keptListStorage.read('id:d7')).toBeUndefined();
  expect(await keptListStorage.read('id:d8')).toBeUndefined();
});

test('a full storage keeps the list on screen, and the older kept copy still catches up', async () => {
  asha.put(tollRecord(1));
  const first = await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toEqual(['Toll 1']));
  await settled();
  first.unmount();

  // The quota equals what is stored now, so a write that adds to it has no room.
  fileSystemFake.setQuota(totalCharacters());
  asha.put(tollRecord(2));
  const second = await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 2']));
  await settled();
  expect(screen.queryByText('Failed to load expenses')).toBeNull();
  second.unmount();

  // The write failed, so the phone still holds the first copy and its cursor.
  const kept = await keptListStorage.read('id:d7');
  expect(kept?.expenses.map(({ id }) => id)).toEqual(['1']);
  fileSystemFake.setQuota(undefined);
  backend.requests.length = 0;
  await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles().sort()).toEqual(['Toll 1', 'Toll 2']));
  // The older copy's cursor dates from before Toll 2, so asking from it brings the record that
  // could not be written.
  expect(listRequests()[0]).toBe(`?since=${kept?.cursor}`);
});

test('a cursor the backend refuses starts the list again from its first page', async () => {
  asha.put(tollRecord(1));
  // A copy planted with a cursor far beyond the single record stored, which the backend fake does
  // not accept.
  await keptListStorage.write({
    driverId: 'id:d7',
    cursor: 'd7.999',
    nextCursor: null,
    expenses: [],
  });
  await startApp(ASHA);
  await openHistory();
  await waitFor(() => expect(rowTitles()).toEqual(['Toll 1']));
  expect(listRequests().slice(0, 2)).toEqual(['?since=d7.999', `?limit=${FIRST_PAGE}`]);
  expect(screen.queryByText(/cursor/)).toBeNull();
});

function totalCharacters(): number {
  return [...fileSystemFake.files.values()].reduce((total, text) => total + text.length, 0);
}
