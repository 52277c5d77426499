/*
 * Tests the repair request screen through its labels and buttons, against a fake backend and
 * recorded alerts. One test follows a request from typing to the return to the start screen; the
 * other checks that incomplete input stops before any request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedScreen, setUpQuickEntryTest, typeInto } from '../testing/renderPushedScreen';
import { RepairRequestScreen } from './RepairRequestScreen';

const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');
const REPAIR = '/driver/repair-request';

test('a request goes to the owner through its own route, then returns on OK', async () => {
  // The reply names the record `r9`; the store check below finds that id, so the list entry
  // carries the backend's answer.
  session.backend.ok('POST', REPAIR, {
    id: 'r9',
    category: 'REPAIR',
    amount: 0,
    categoryDetails: { type: 'REPAIR_REQUEST', title: 'Flat Tyre' },
  });
  const { store } = await renderPushedScreen('RepairRequest', RepairRequestScreen);
  // The spaces around the title are there to be trimmed: the body below must hold `Flat Tyre`
  // alone.
  typeInto('Problem Title', ' Flat Tyre ');
  typeInto('Description', 'Rear left, near Sohna');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));

  await waitFor(() => expect(session.alerts.last()?.title).toBe('Success'));
  expect(session.alerts.last()?.message).toBe('Repair request submitted to owner');
  expect(session.backend.requestsTo('POST', REPAIR)[0].body).toEqual({
    title: 'Flat Tyre',
    description: 'Rear left, near Sohna',
    expenseDate: '2026-03-05',
  });
  expect(store.getState().expenses.expenses).toMatchObject([
    { id: 'r9', title: 'Flat Tyre', amount: '0', icon: '🛠️' },
  ]);
  // The form goes back only from the alert's button, so the start screen is looked for after this
  // press.
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

// The second title is two spaces, which must count as empty just as the missing description does.
test.each([
  ['Flat Tyre', ''],
  ['  ', 'Rear left'],
])('a request titled %j described %j is refused', async (title, description) => {
  await renderPushedScreen('RepairRequest', RepairRequestScreen);
  typeInto('Problem Title', title);
  typeInto('Description', description);
  fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please provide title and description' },
  ]);
  expect(session.backend.requests).toEqual([]);
});
