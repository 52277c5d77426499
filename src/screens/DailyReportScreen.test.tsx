/*
 * Fills in the daily report screen, submits it and checks the alerts shown and the entries in the
 * store's expense list. fillReport covers the path with a destination, and the last test types its
 * own fields to leave the destination out. An accepted report adds one entry, while a refused one
 * shows a single error and leaves the list empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DailyReportScreen } from './DailyReportScreen';
import { renderPushedScreen, setUpQuickEntryTest, typeInto } from './quickEntry/renderPushedScreen';

/**
 * The expected date and id below rest on this moment. It is 05:00 UTC, so the calendar day is 5
 * March both in India and in UTC.
 */
const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');

async function fillReport(dailyExpense: string, totalKm = '320') {
  const view = await renderPushedScreen('DailyReport', DailyReportScreen);
  typeInto('Total KM Travelled Today *', totalKm);
  typeInto('Main Destination(s) *', 'Depot');
  typeInto('Total Expense Today (₹) *', dailyExpense);
  typeInto('Additional Notes', 'Heavy traffic');
  fireEvent.press(screen.getByText('Submit Report'));
  return view;
}

// The comparison is exact: '4,500' must become '4500.00', and the typed notes have no field in the
// entry.
test('a report is titled by destination and km, its amount read without commas', async () => {
  const { store } = await fillReport('4,500');
  expect(store.getState().expenses.expenses).toEqual([
    {
      id: String(Date.now()),
      title: 'Daily Report: Depot (320 km)',
      date: '2026-03-05',
      amount: '4500.00',
      vehicle: 'HR26AB1234',
      icon: '📝',
      iconBg: '#F3F4F6',
    },
  ]);
  expect(session.alerts.last()).toMatchObject({
    title: 'Success',
    message: 'Daily report submitted',
  });
  // Pressing OK on the success alert is what leads back to the start screen.
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

// Reading stops at the first letter, so '12abc' gives 12, stored with two decimals as '12.00'.
test('a day expense that begins with a number is read up to its end', async () => {
  const { store } = await fillReport('12abc');
  expect(store.getState().expenses.expenses).toMatchObject([{ amount: '12.00' }]);
});

test.each([
  ['-1', '320', 'Please enter a valid expense amount'],
  ['abc', '320', 'Please enter a valid expense amount'],
  ['4,500', 'abc', 'Please enter valid total KM'],
])('a day expense of %j with %j km is refused', async (dailyExpense, totalKm, message) => {
  const { store } = await fillReport(dailyExpense, totalKm);
  expect(session.alerts.shown).toEqual([{ title: 'Error', message }]);
  expect(store.getState().expenses.expenses).toEqual([]);
});

// Two things are wrong here, the missing destination and the amount of -1. Only the message about
// missing fields may appear.
test('a report without a destination is refused first', async () => {
  const { store } = await renderPushedScreen('DailyReport', DailyReportScreen);
  typeInto('Total KM Travelled Today *', '320');
  typeInto('Total Expense Today (₹) *', '-1');
  fireEvent.press(screen.getByText('Submit Report'));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill total KM, destination and day expense' },
  ]);
  expect(store.getState().expenses.expenses).toEqual([]);
});
