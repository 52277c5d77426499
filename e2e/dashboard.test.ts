/*
 * Works out the expected figures from the backend's own records, then signs in through the app and
 * compares what Home shows with them. The expectations are read before the app opens, and nothing
 * is saved in between, so both sides describe the same records. It then visits the notifications
 * and the quick action, which only have to open.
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
} from './backend';
import {
  expectText,
  FLEET_TIME_ZONE,
  goBack,
  openApp,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('Home shows the demo vehicle, its owner and the figures of the records, and the quick action opens Add Expense', async () => {
  const list = await backendExpenses(
    session.stack.origin,
    await backendToken(session.stack.origin),
  );
  const sums = sumsFor(list, calendarDate(FLEET_TIME_ZONE));
  // Guards the comparison: with zero or equal sums, a tile showing the wrong period could still
  // pass.
  assert.ok(sums.today > 0 && sums.month > sums.today, 'the demo fleet has spending today');
  // Dates cut to YYYY-MM-DD sort as text in calendar order, so pop takes the latest service.
  const lastService = list
    .filter((expense) => expense.category === 'SERVICE')
    .map((expense) => expense.expenseDate.slice(0, 10))
    .sort()
    .pop();
  assert.ok(lastService);

  const { context, page } = await openApp(session.browser, session.stack.origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  for (const text of [
    'Corvanta',
    'Arjun Singh',
    'AS',
    'HR 26 AB 1234',
    'Tata Ace',
    'Owner: Rajesh Kumar',
    'ACTIVE',
    'Fleet Statistics',
    'QUICK ACTIONS',
  ]) {
    await seeText(page, text);
  }
  const value = (caption: string) => page.getByTestId(`stat-${caption}`).getByTestId('stat-value');
  await expectText(value("Today's Expenses"), rupees(sums.today));
  await expectText(value('Month Total'), rupees(sums.month));
  await expectText(value('Last Service'), displayDate(lastService));
  await expectText(value('Odometer'), '45,230 km');
  await screenshot(page, '02-dashboard');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await seeText(page, 'No new notifications');
  await goBack(page);

  await page.getByText('Fuel, toll, repair, daily report', { exact: true }).click();
  await seeText(page, 'Estimated Total');
  await seeText(page, 'Save Expense');
  await screenshot(page, '03-add-expense');
  await context.close();
});
