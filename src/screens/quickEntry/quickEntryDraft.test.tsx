/*
 * Checks the life of a quick entry draft by unmounting a screen and opening it again, as the same
 * driver or another. Drafts are looked at in two ways, as files in the fake file system and as
 * values back in the fields. Writing happens apart from typing, so the tests wait for the writer
 * to settle before they look at the files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { draftWriter } from '../../services/draftWriter';
import { fileSystemFake } from '../../testing/fileSystemFake';
import {
  renderPushedScreen,
  setUpQuickEntryTest,
  typeInto,
} from '../../testing/renderPushedScreen';
import { FuelExpenseScreen } from '../FuelExpenseScreen';
import { TollExpenseScreen } from '../TollExpenseScreen';

// A quick entry screen keeps what the driver left unfinished, as the add-expense tab does, in a
// draft of its own per driver.

const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');
const ASHA = { token: 'tok-asha', user: { id: 'd7', name: 'Asha Rao', email: 'asha@fleet.in' } };
const RAVI = { token: 'tok-ravi', user: { id: 'd8', name: 'Ravi Kumar', email: 'ravi@fleet.in' } };
const DRAFTS = 'file:///data/user/0/app/files/drafts/';
const ADD = '/driver/add-expense';

const value = (label: string): unknown => screen.getByLabelText(label).props.value;
/**
 * Only files under the drafts folder count, so anything else the app writes does not disturb the
 * checks.
 */
const draftFiles = () => [...fileSystemFake.files.keys()].filter((uri) => uri.startsWith(DRAFTS));
/**
 * Runs inside `act` so that state updates caused while the writer settles are applied before the
 * next check.
 */
const written = () => act(() => draftWriter.settled());

beforeEach(() => {
  session.backend.ok('GET', '/driver/my-expenses', []);
});

test("a quick toll's unfinished texts and date come back for its driver only; Go saves them and the draft goes", async () => {
  const first = await renderPushedScreen('TollExpense', TollExpenseScreen, ASHA);
  typeInto('Toll Plaza Name', 'Kherki Daula');
  fireEvent.press(screen.getByRole('button', { name: 'Date: 5 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: '4 Mar 2026' }));
  fireEvent.press(screen.getByRole('button', { name: 'Use This Date' }));
  await written();
  // Apart from the add-expense tab's draft, which this screen never overwrites.
  expect(draftFiles()).toEqual([`${DRAFTS}quick-toll/driver-id.3ad7.json`]);
  first.unmount();

  // Another driver on the same phone must see an empty form with today's date, and no button to
  // clear it, as there is nothing to clear.
  const ravi = await renderPushedScreen('TollExpense', TollExpenseScreen, RAVI);
  await written();
  expect(value('Toll Plaza Name')).toBe('');
  expect(value('Date')).toBe('5 Mar 2026');
  expect(screen.queryByRole('button', { name: 'Clear form' })).toBeNull();
  ravi.unmount();

  await renderPushedScreen('TollExpense', TollExpenseScreen, ASHA);
  // The draft comes back after the first render, so the value is waited for; the date can then be
  // read directly.
  await waitFor(() => expect(value('Toll Plaza Name')).toBe('Kherki Daula'));
  expect(value('Date')).toBe('4 Mar 2026');

  // Enter moves through the fields; Go on the last one saves, as the button does.
  typeInto('Amount (₹)', '75');
  expect(screen.getByLabelText('Amount (₹)').props.returnKeyType).toBe('next');
  expect(screen.getByLabelText('Trip Purpose (Optional)').props.returnKeyType).toBe('go');
  session.backend.ok('POST', ADD, { id: 't1', category: 'TOLL', amount: 75 });
  // Stands for the keyboard's Go key; no button is pressed in this save.
  fireEvent(screen.getByLabelText('Trip Purpose (Optional)'), 'submitEditing');
  await waitFor(() => expect(session.alerts.last()?.title).toBe('Success'));
  // The date is the restored 4 March, not the clock's 5 March, so the draft reached the request
  // and not just the fields.
  expect(session.backend.requestsTo('POST', ADD)[0].body).toMatchObject({
    amount: 75,
    expenseDate: '2026-03-04',
    categoryDetails: { tollName: 'Kherki Daula' },
  });
  await written();
  expect(draftFiles()).toEqual([]);
});

test('"Clear form" empties a quick fuel form and leaves no draft to come back', async () => {
  const first = await renderPushedScreen('FuelExpense', FuelExpenseScreen, ASHA);
  typeInto('Litres Filled', '20');
  typeInto('Fuel Station', 'HP Sector 18');
  await written();
  // Shows that a draft did exist, without which the empty list after clearing would prove nothing.
  expect(draftFiles()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Clear form' }));
  expect(value('Litres Filled')).toBe('');
  expect(value('Fuel Station')).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear form' })).toBeNull();
  await written();
  expect(draftFiles()).toEqual([]);
  first.unmount();

  await renderPushedScreen('FuelExpense', FuelExpenseScreen, ASHA);
  // Gives a leftover draft time to appear before the field is checked for being empty.
  await written();
  expect(value('Fuel Station')).toBe('');
});
