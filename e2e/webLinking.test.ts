import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, goBack, openApp, openTab, seeText, signIn } from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

async function expectPath(page: Page, path: string | RegExp) {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

/** Reloads the page and waits for the same address and the text that marks its screen. */
async function reloadStaysOn(page: Page, text: string) {
  const { pathname } = new URL(page.url());
  await page.reload();
  await seeText(page, text);
  assert.equal(new URL(page.url()).pathname, pathname);
}

test('each screen has its own address: Back returns to the previous screen and a reload stays', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);

  // Signed out, an address of a signed-in screen asks for the sign-in first, then opens.
  await page.goto('/history');
  await expectPath(page, '/login');
  await signIn(page);
  await seeText(page, 'My Expenses');
  await expectPath(page, '/history');

  await page.getByTestId('expense-row').filter({ visible: true }).first().click();
  await seeText(page, 'Expense Details');
  await expectPath(page, /^\/expenses\/[^/]+$/);
  const detailPath = new URL(page.url()).pathname;

  await page.getByRole('button', { name: 'Edit Expense' }).filter({ visible: true }).click();
  await seeText(page, 'Editing expense');
  await expectPath(page, `${detailPath}/edit`);
  // Every kind's edit form starts with its date, shown as the detail shows it.
  const date = await page.getByLabel('Date', { exact: true }).inputValue();
  assert.notEqual(date, '');

  // A reload starts with an empty list: the screen loads it before showing the record.
  await reloadStaysOn(page, 'Editing expense');
  assert.equal(await page.getByLabel('Date', { exact: true }).inputValue(), date);

  await page.goBack();
  await seeText(page, 'Total Amount');
  await expectPath(page, detailPath);
  await reloadStaysOn(page, 'Total Amount');
  await seeText(page, date);

  await page.goBack();
  await seeText(page, 'My Expenses');
  await expectPath(page, '/history');
  await reloadStaysOn(page, 'My Expenses');

  // The quick entry screens have addresses of their own, with Home beneath them.
  await page.goto('/quick/fuel');
  await seeText(page, 'Add Fuel Expense');
  await reloadStaysOn(page, 'Add Fuel Expense');
  await page.goBack();
  await seeText(page, 'My Expenses');
  await expectPath(page, '/history');
  await page.goForward();
  await seeText(page, 'Add Fuel Expense');
  await goBack(page);
  await seeText(page, 'Fleet Statistics');
  await expectPath(page, '/');

  for (const [tab, path, text] of [
    ['Add Expense', '/add', 'Fuel'],
    ['Profile', '/profile', 'My Profile'],
    ['Home', '/', 'Fleet Statistics'],
  ] as const) {
    await openTab(page, tab);
    await expectPath(page, path);
    await reloadStaysOn(page, text);
  }

  // Signed out again: the reset screen has its address too, above the sign-in screen.
  await openTab(page, 'Profile');
  await page.getByText('Logout', { exact: true }).click();
  await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
  await expectPath(page, '/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expectPath(page, '/forgot-password');
  await reloadStaysOn(page, 'Enter your registered email to receive a 6-digit OTP');
  await page.goBack();
  await seeText(page, 'Sign In');
  await expectPath(page, '/login');

  await context.close();
});
