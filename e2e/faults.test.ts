/*
 * Stops the backend under a running app and checks that Home and the fuel form hold on to what
 * they had and work again once it is back. Both tests share one stack, so each starts the backend
 * again before it ends; a test that left it down would break the next. Each opens its own browser
 * context and signs in while the backend is still up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  alertDialog,
  answerAlert,
  control,
  field,
  NOT_SENT_TEXT,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

test('without the backend Home shows its error banner, and Retry recovers once it is back', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');

  await session.stack.stopBackend();
  // Leaving Home and coming back makes it ask the backend again, which now fails.
  await openTab(page, 'Profile');
  await openTab(page, 'Home');
  const retry = page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });
  await retry.waitFor();
  await seeText(page, 'Network Error');
  // What was loaded earlier stays on screen together with the error.
  await seeText(page, 'HR 26 AB 1234');
  await screenshot(page, '30-dashboard-offline');

  await session.stack.startBackend();
  await retry.click();
  await retry.waitFor({ state: 'detached' });
  await seeText(page, 'Owner: Rajesh Kumar');
  await context.close();
});

test('a save while the backend is down shows "No connection" and keeps every typed text, so a later save goes through', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
  await openTab(page, 'Add Expense');
  // Placeholder and text pairs, used once to fill the form and again after the failed save to
  // compare it. The total follows from them: 40 × 96.5 = 3860.
  const typed: [string, string][] = [
    ['Last: 45,230 km', '46,010'],
    ['35.0', '40'],
    ['100.00', '96.5'],
    ['Indian Oil - Sector 62', 'HP Petrol Pump, NH-48'],
  ];
  for (const [placeholder, text] of typed) {
    await field(page, placeholder).fill(text);
  }
  await control(page, 'Payment Method: Fleet Card').click();
  await control(page, 'Cash').click();
  await seeText(page, '₹3,860.00');

  await session.stack.stopBackend();
  await control(page, 'Save Expense').click();
  const dialog = await alertDialog(page, 'No connection');
  await dialog.getByText(NOT_SENT_TEXT, { exact: true }).waitFor();
  await screenshot(page, '31-save-offline');
  // Cancel declines the offer to save on the phone, so the entry stays in the form for the second
  // try.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();

  for (const [placeholder, text] of typed) {
    assert.equal(await field(page, placeholder).inputValue(), text, placeholder);
  }
  await control(page, 'Payment Method: Cash').waitFor();
  await seeText(page, '₹3,860.00');

  await session.stack.startBackend();
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Success', 'Fuel expense added successfully');
  // The form is empty, and the reading just saved is the last one at once.
  assert.equal(await field(page, 'Last: 46,010 km').inputValue(), '');
  await context.close();
});
