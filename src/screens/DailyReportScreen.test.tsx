/*
 * Drives the daily report screen against a fake backend with its alerts captured: a case fills the
 * fields, presses submit, then checks the alerts and the requests. One accepted report is followed
 * from typed text to request body, stored expense and the return to the start screen. The other
 * cases must be stopped by an alert before any request leaves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DailyReportScreen } from './DailyReportScreen';
import { renderPushedScreen, setUpQuickEntryTest, typeInto } from '../testing/renderPushedScreen';

/**
 * 10:30 at +05:30 is 05:00 UTC, so the day is the same in both zones, and it is the reportDate
 * expected below.
 */
const session = setUpQuickEntryTest('2026-03-05T10:30:00+05:30');
const DAILY = '/driver/daily-report';

/**
 * Returns right after the press, without waiting for the outcome, so a caller that expects a reply
 * must wait for it.
 */
async function fillReport(dailyExpense: string, totalKm = '320') {
  const view = await renderPushedScreen('DailyReport', DailyReportScreen);
  typeInto('Total KM Travelled Today', totalKm);
  typeInto('Main Destination(s)', 'Depot');
  typeInto('Total Expense Today (₹)', dailyExpense);
  typeInto('Additional Notes', 'Heavy traffic');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Report' }));
  return view;
}

test('a report goes through its own route, its amount read without commas', async () => {
  session.backend.on('POST', DAILY, (request) => ({
    status: 201,
    body: {
      success: true,
      data: {
        id: 'd4',
        category: 'OTHER',
        amount: 4500,
        categoryDetails: { type: 'DAILY_REPORT', ...(request.body as object) },
      },
    },
  }));
  const { store } = await fillReport('4,500');
  await waitFor(() => expect(session.alerts.last()?.title).toBe('Success'));
  expect(session.alerts.last()?.message).toBe('Daily report submitted');
  expect(session.backend.requestsTo('POST', DAILY)[0].body).toEqual({
    totalKm: 320,
    destination: 'Depot',
    totalExpense: 4500,
    notes: 'Heavy traffic',
    reportDate: '2026-03-05',
  });
  // Matching against a one-element array also proves that just one expense was stored; its amount
  // is now text, though the reply held a number.
  expect(store.getState().expenses.expenses).toMatchObject([
    { id: 'd4', title: 'Daily Report: Depot (320 km)', amount: '4500' },
  ]);
  act(() => session.alerts.press('OK'));
  expect(await screen.findByText('Start screen')).toBeTruthy();
});

test.each([
  ['-1', '320', 'Please enter a valid expense amount'],
  ['abc', '320', 'Please enter a valid expense amount'],
  ['4,500', 'abc', 'Please enter valid total KM'],
])('a day expense of %j with %j km is refused', async (dailyExpense, totalKm, message) => {
  await fillReport(dailyExpense, totalKm);
  expect(session.alerts.shown).toEqual([{ title: 'Error', message }]);
  expect(session.backend.requests).toEqual([]);
});

// The amount is invalid too, so the alert shows that the check for missing fields comes before the
// one for the amount.
test('a report without a destination is refused first', async () => {
  await renderPushedScreen('DailyReport', DailyReportScreen);
  typeInto('Total KM Travelled Today', '320');
  typeInto('Total Expense Today (₹)', '-1');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Report' }));
  expect(session.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill total KM, destination and day expense' },
  ]);
  expect(session.backend.requests).toEqual([]);
});
