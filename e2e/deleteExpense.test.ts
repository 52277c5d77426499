/*
 * Puts one expense into the backend over its API, deletes it through the app's screens, and checks
 * that the History total, the two Home figures and the backend's list lose that expense and
 * nothing else. The figures expected afterwards are worked out from the records read before the
 * deletion, less the known amount. The expense therefore has to be stored before that read and
 * before the app opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendExpenses,
  backendToken,
  calendarDate,
  countedPaise,
  rupees,
  sumsFor,
} from './backend';
import {
  answerAlert,
  control,
  expectText,
  FLEET_TIME_ZONE,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

/**
 * Serves as the description sent, the text that finds the row and the key that drops the record
 * from the expected list, so no other record may carry it.
 */
const DUPLICATE = 'Duplicate parking';
/**
 * Sent as 777.5 rupees; the '₹777.50' texts below are written out by hand and must change with it.
 */
const AMOUNT_PAISE = 77_750;

test('a deleted expense leaves History, its total and the Home figures, by exactly its amount', async () => {
  const { origin } = session.stack;
  const token = await backendToken(origin);
  const today = calendarDate(FLEET_TIME_ZONE);
  const added = await fetch(`${origin}/api/v1/driver/add-expense`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      category: 'OTHER',
      amount: AMOUNT_PAISE / 100,
      description: DUPLICATE,
      expenseDate: today,
      categoryDetails: { type: 'OTHER_EXPENSE', description: DUPLICATE },
    }),
  });
  assert.equal(added.status, 200);
  const before = await backendExpenses(origin, token);
  const sums = sumsFor(before, today);
  // As History counts it; no daily report shares today with the deleted expense.
  const allPaise = countedPaise(before).reduce((sum, paise) => sum + paise, 0);
  // Rounds to whole paise before subtracting, so binary fractions can't shift the result: 1000.10
  // becomes 100010, less 77750 is 22260, which goes to rupees() as 222.6.
  const lessIt = (rupeeSum: number) => rupees((Math.round(rupeeSum * 100) - AMOUNT_PAISE) / 100);

  const { context, page } = await openApp(session.browser, origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  const value = (caption: string) => page.getByTestId(`stat-${caption}`).getByTestId('stat-value');
  await expectText(value("Today's Expenses"), rupees(sums.today));
  await expectText(value('Month Total'), rupees(sums.month));

  await openTab(page, 'History');
  const total = page.getByTestId('total-card').getByText(/^₹/);
  await expectText(total, rupees(allPaise / 100));
  await page.getByTestId('expense-row').filter({ visible: true, hasText: DUPLICATE }).click();
  await seeText(page, 'Expense Details');
  await seeText(page, '₹777.50');
  await control(page, 'Delete Expense').click();
  await screenshot(page, '20-delete-confirmation');
  await answerAlert(
    page,
    'Delete Expense',
    `Delete "${DUPLICATE}" of ₹777.50? It leaves your history and totals.`,
    'Delete',
  );

  await seeText(page, 'My Expenses');
  await expectText(total, lessIt(allPaise / 100));
  // count() answers at once without waiting, so it comes after the total has settled.
  assert.equal(
    await page.getByTestId('expense-row').filter({ visible: true, hasText: DUPLICATE }).count(),
    0,
  );
  await openTab(page, 'Home');
  await expectText(value("Today's Expenses"), lessIt(sums.today));
  await expectText(value('Month Total'), lessIt(sums.month));

  const after = await backendExpenses(origin, token);
  assert.deepEqual(
    after.map(({ id }) => id),
    before.filter(({ description }) => description !== DUPLICATE).map(({ id }) => id),
  );
  await context.close();
});
