/*
 * Checks that an expense lands on the intended calendar day and that a daily report does not count
 * that day's expenses twice. Each test acts through the app and then reads the records back from
 * the backend, which supplies the expected figures. Both tests share one stack, so records saved
 * by the first are still there for the second. For that reason the second derives its totals from
 * what the backend holds instead of assuming an empty day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendExpenses,
  backendToken,
  calendarDate,
  displayDate,
  rupees,
  sumsFor,
  type BackendExpense,
} from './backend';
import {
  answerAlert,
  control,
  expectText,
  field,
  FLEET_TIME_ZONE,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

/** The calendar date `days` after `date` (YYYY-MM-DD). */
function addDays(date: string, days: number): string {
  // Parsing and stepping in UTC keeps the machine's time zone and daylight saving out of the
  // result. setUTCDate rolls over month ends: one day before 1 March becomes 28 February in a
  // common year.
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

async function records(): Promise<BackendExpense[]> {
  const { origin } = session.stack;
  return backendExpenses(origin, await backendToken(origin));
}

test('a toll of yesterday is dated on the calendar, and the backend keeps that day', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  const today = calendarDate(FLEET_TIME_ZONE);
  const yesterday = addDays(today, -1);

  await openTab(page, 'Add Expense');
  await control(page, 'Toll', 'tab').click();
  await control(page, `Date: ${displayDate(today)}`).click();
  await seeText(page, 'Select Date');
  // Tomorrow cannot be picked.
  const tomorrow = page.getByRole('button', { name: displayDate(addDays(today, 1)), exact: true });
  // On the last day of a month tomorrow may not be on the calendar at all, so its absence is
  // accepted; if it is there, it must be disabled.
  if ((await tomorrow.count()) > 0) {
    assert.equal(await tomorrow.first().isDisabled(), true);
  }
  // On the first of a month yesterday lies on the previous page of the calendar, which the
  // differing YYYY-MM parts reveal.
  if (yesterday.slice(0, 7) !== today.slice(0, 7)) {
    await control(page, 'Previous month').click();
  }
  await control(page, displayDate(yesterday)).click();
  await screenshot(page, '30-date-calendar');
  await control(page, 'Use This Date').click();
  await control(page, `Date: ${displayDate(yesterday)}`).waitFor();

  await field(page, 'e.g. Manesar Toll').fill('Kherki Daula');
  await field(page, 'e.g. 250').fill('95');
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Success', 'Toll expense added');
  // The form starts again on today.
  await control(page, `Date: ${displayDate(today)}`).waitFor();

  const saved = (await records()).find((expense) => expense.description === 'Kherki Daula (Toll)');
  assert.equal(saved?.expenseDate.slice(0, 10), yesterday);
  await context.close();
});

test('a daily report beside three expenses of its day counts that day once', async () => {
  const { origin } = session.stack;
  const token = await backendToken(origin);
  const today = calendarDate(FLEET_TIME_ZONE);
  for (const [category, amount, details] of [
    ['FUEL', 2500, { station: 'HP', litres: 25, pricePerLitre: 100, paymentMethod: 'UPI' }],
    ['TOLL', 250, { tollName: 'Manesar', paymentType: 'FASTag' }],
    ['OTHER', 862.4, { type: 'OTHER_EXPENSE', description: 'Tea' }],
  ] as const) {
    // These expenses go straight to the API, as the report's handling of them is under test and
    // not the form that enters them.
    const response = await fetch(`${origin}/api/v1/driver/add-expense`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        category,
        amount,
        description: 'Tea',
        expenseDate: today,
        categoryDetails: details,
      }),
    });
    assert.equal(response.status, 200);
  }
  // Read before the report is submitted, so that the report itself is not among the recorded
  // expenses.
  const before = await records();
  const recorded = before.filter(
    (expense) => expense.expenseDate.slice(0, 10) === today && expense.amount > 0,
  );
  // Summing whole paise avoids floating-point drift. The three expenses alone give 250000 + 25000
  // + 86240 = 361240 paise, and the day's total is then (361240 + 88760) / 100 = 4500.
  const recordedPaise = recorded.reduce((sum, { amount }) => sum + Math.round(amount * 100), 0);
  // The day's whole spend: everything recorded and ₹887.60 spent besides.
  const dayTotal = (recordedPaise + 88760) / 100;

  const { context, page } = await openApp(session.browser, origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  // The list loads with Home; the form counts what it holds.
  await openTab(page, 'History');
  await seeText(page, 'Tea');
  await openTab(page, 'Add Expense');
  await control(page, 'Daily Report', 'tab').click();
  // Two decimals are forced because the form's text has them: 3612.4 has to read 3,612.40.
  const inWords = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(
    recordedPaise / 100,
  );
  await seeText(page, `Recorded today: ₹${inWords} in ${recorded.length} expenses`);
  await field(page, 'e.g. 320').fill('180');
  await field(page, 'e.g. Delhi - Jaipur').fill('Gurgaon - Jaipur');
  await field(page, 'e.g. 4,500').fill(String(dayTotal));
  await screenshot(page, '31-daily-report-recorded');
  await control(page, 'Submit Report').click();
  await answerAlert(page, 'Success', 'Daily report submitted');

  const after = await records();
  const sums = sumsFor(after, today);
  // The report states the whole day's spend, so the sum must equal it. Adding it to the expenses
  // would give 8112.40 in place of 4500 for the three alone.
  assert.equal(sums.today, dayTotal, 'the day counts the report’s total, not on top of it');
  await openTab(page, 'Home');
  const value = (caption: string) => page.getByTestId(`stat-${caption}`).getByTestId('stat-value');
  await expectText(value("Today's Expenses"), rupees(dayTotal));
  await expectText(value('Month Total'), rupees(sums.month));

  await openTab(page, 'History');
  await control(page, 'Dates: All Dates').click();
  // Both clicks go to the same day, and the total card must then show that one day's spend.
  await control(page, displayDate(today)).click();
  await control(page, displayDate(today)).click();
  await control(page, 'Apply Filter').click();
  await expectText(page.getByTestId('total-card').getByText(/^₹/), rupees(dayTotal));
  await context.close();
});
