/*
 * Drives the repair form as a user would, by typing into labelled fields and pressing the button,
 * then checks the store and the alerts. One test follows an accepted request back to the start
 * screen; the other covers refused input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPushedScreen, setUpQuickEntryTest, typeInto } from './quickEntry/renderPushedScreen';
import { RepairRequestScreen } from './RepairRequestScreen';

/**
 * Half past ten at +05:30 is 05:00 UTC, so both give 5 March as the date.
 */
const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');

test('a request is stored with amount 0 and the wrench icon, then returns on OK', async () => {
  const { store } = await renderPushedScreen('RepairRequest', RepairRequestScreen);
  typeInto('Problem Title *', 'Flat Tyre');
  typeInto('Description *', 'Rear left, near Sohna');
  fireEvent.press(screen.getByText('Submit Request'));

  // The id matches only if Date.now() gives the same value here as at the press, so the clock must
  // stand still.
  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'Flat Tyre',
      date: '2026-03-05',
      amount: '0',
      vehicle: 'HR26AB1234',
      icon: '🔧',
      iconBg: '#F3F4F6',
    },
  ]);
  expect(session.alerts.last()).toMatchObject({
    title: 'Success',
    message: 'Repair request submitted to owner',
  });
  // Pressing OK triggers navigation outside fireEvent, so it is wrapped in act, and the start
  // screen is then awaited.
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

// One case per required field; the title made of spaces shows that blanks do not count as text.
test.each([
  ['Flat Tyre', ''],
  ['  ', 'Rear left'],
])('a request titled %j described %j is refused', async (title, description) => {
  const { store } = await renderPushedScreen('RepairRequest', RepairRequestScreen);
  typeInto('Problem Title *', title);
  typeInto('Description *', description);
  fireEvent.press(screen.getByText('Submit Request'));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please provide title and description' },
  ]);
  // A refusal must leave no record behind, not merely show the alert.
  expect(store.getState().expenses.expenses).toEqual([]);
});
