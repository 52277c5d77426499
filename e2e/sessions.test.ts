/*
 * Checks that a session's end holds in the app and at the backend: a list answer arriving late
 * must not show under the next driver, and a session ended elsewhere must lead back to the sign-in
 * screen. Both tests take the bearer token from the page's own requests, so their direct backend
 * calls concern the very session the page uses. The first test works out the expected sums and
 * rows from the backend's lists before the browser opens, and so relies on those records staying
 * unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { APIResponse, Route } from 'playwright-core';

import { backendExpenses, backendToken, calendarDate, rupees, sumsFor } from './backend';
import {
  answerAlert,
  expectText,
  FLEET_TIME_ZONE,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { DEMO_PASSWORD, setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';

test("the first driver's list load, still running at logout, shows nothing of theirs to the next driver", async () => {
  const { origin } = session.stack;
  const firstList = await backendExpenses(origin, await backendToken(origin));
  const secondList = await backendExpenses(
    origin,
    await backendToken(origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD),
  );
  const secondSums = sumsFor(secondList, calendarDate(FLEET_TIME_ZONE));
  // A record both drivers have could not show a leak, so one is picked whose description is
  // missing from the second list.
  const onlyFirst = firstList.find(
    (expense) => !secondList.some((other) => other.description === expense.description),
  );
  assert.ok(onlyFirst, 'the first driver has a record the second lacks');

  const { context, page } = await openApp(session.browser, origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');

  // The next list load is answered by the backend at once, but its answer reaches the app only
  // after the second driver has signed in.
  const held: { route: Route; response: APIResponse }[] = [];
  // Turned off once an answer is held; otherwise the second driver's own list would be held back
  // too.
  let isHolding = true;
  await page.route('**/api/v1/driver/my-expenses*', async (route) => {
    if (!isHolding) {
      await route.continue();
      return;
    }
    // `route.fetch()` gets the answer while the first session is still valid. The entry is pushed
    // only when that answer is in, so a non-empty `held` means there is something to deliver late.
    held.push({ route, response: await route.fetch() });
  });
  await openTab(page, 'History');
  await seeText(page, 'My Expenses');
  while (held.length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  isHolding = false;
  const firstToken = held[0].route.request().headers().authorization;

  const loggedOut = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v1/driver/logout'),
  );
  await openTab(page, 'Profile');
  await page.getByText('Logout', { exact: true }).click();
  await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
  await seeText(page, 'Fleet Expense Management');
  assert.equal((await loggedOut).headers().authorization, firstToken);

  await signIn(page, SECOND_DRIVER_EMAIL);
  await seeText(page, 'Meera Yadav');
  await seeText(page, 'DL 01 CD 5678');
  for (const { route, response } of held) {
    // Compares the request object itself, since the second driver's requests go to the same
    // address. The wait starts before `fulfill` so that the event cannot be missed.
    const delivered = page.waitForEvent(
      'requestfinished',
      (request) => request === route.request(),
    );
    await route.fulfill({ response });
    await delivered;
  }
  // Time for the app to have applied the late answer, had it been going to.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

  const value = (caption: string) =>
    page.getByTestId(`stat-${caption}`).filter({ visible: true }).getByTestId('stat-value');
  await expectText(value("Today's Expenses"), rupees(secondSums.today));
  await expectText(value('Month Total'), rupees(secondSums.month));

  await openTab(page, 'History');
  await seeText(page, 'My Expenses');
  const total = page.getByTestId('total-card').filter({ visible: true }).getByText(/^₹/);
  // Adds whole paise to keep floating-point errors out of the total: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999.
  const secondTotal = secondList.reduce((paise, { amount }) => paise + Math.round(amount * 100), 0);
  await expectText(total, rupees(secondTotal / 100));
  const rows = page.getByTestId('expense-row').filter({ visible: true });
  // `nth` counts from zero, so this waits for the last expected row. The counts below do not wait
  // themselves; they would catch an extra row.
  await rows.nth(secondList.length - 1).waitFor();
  assert.equal(await rows.count(), secondList.length);
  assert.equal(await page.getByText(onlyFirst.description, { exact: true }).count(), 0);
  await screenshot(page, '40-second-driver-history');

  // The backend ended the first session: its token opens nothing any more.
  const late = await fetch(`${origin}/api/v1/driver/my-expenses`, {
    headers: { Authorization: firstToken },
  });
  assert.equal(late.status, 401);
  await context.close();
});

test('a session the backend has ended signs the driver out with a message at the next call', async () => {
  const { origin } = session.stack;
  const { context, page } = await openApp(session.browser, origin);
  // Signing in triggers this request, so the wait comes first. A token from `backendToken` would
  // belong to another sign-in, and ending that would not test the page's session.
  const dashboardLoad = page.waitForRequest((request) =>
    request.url().endsWith('/api/v1/driver/dashboard'),
  );
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  const token = (await dashboardLoad).headers().authorization;

  // Ended elsewhere, e.g. from another phone or by the fleet's admin.
  const ended = await fetch(`${origin}/api/v1/driver/logout`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(ended.status, 200);
  await openTab(page, 'Profile');

  await answerAlert(page, 'Session expired', 'Your session has expired. Please sign in again.');
  await seeText(page, 'Fleet Expense Management');
  // Still being signed out after a reload shows that the app dropped the stored session and did
  // not just switch screens.
  await page.reload();
  await seeText(page, 'Fleet Expense Management');
  await context.close();
});
