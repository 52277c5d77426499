import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import {
  alertDialog,
  answerAlert,
  control,
  goBack,
  openApp,
  openTab,
  readResetCode,
  seeText,
  signIn,
} from './driver';
import { backendExpenses, backendToken } from './backend';
import { DEMO_EMAIL, setUpStackAndBrowser } from './harness';
import { DOUBLE_TEXT_AND_FIND_FAULTS } from './largeText';
import { decide, ownerToken } from './owner';

const session = setUpStackAndBrowser();

/** The owner rejects the demo driver's newest expense and approves the next one. */
async function answerDemoExpenses(origin: string) {
  const list = await backendExpenses(origin, await backendToken(origin));
  const [newest, next] = list.filter(({ category }) => category !== 'REPAIR');
  const owner = await ownerToken(origin);
  await decide(origin, owner, newest.id, { action: 'reject', reason: 'No receipt attached' });
  await decide(origin, owner, next.id, { action: 'approve' });
}

/**
 * Colour pairs the design fixes (the theme's colour table and the colours the screens are drawn
 * in), with the contrast axe measures for them. They stay below 4.5:1 by design; any other pair,
 * or a listed pair whose ratio changes, fails the audit.
 */
const FIXED_CONTRAST: { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#1da1f2', bg: '#ffffff', ratio: 2.82, where: 'accent "#1DA1F2" on white: tabs, chips' },
  {
    fg: '#ffffff',
    bg: '#1da1f2',
    ratio: 2.82,
    where: 'white on the accent: add header, save, total card',
  },
  { fg: '#1da1f2', bg: '#f3f4f6', ratio: 2.56, where: 'accent on `background`: estimated total' },
  { fg: '#1da1f2', bg: '#e8f4fc', ratio: 2.52, where: "the calendar's blue on its light blue" },
  { fg: '#6b7280', bg: '#f3f4f6', ratio: 4.39, where: '`textLight` on `background`' },
  { fg: '#ffffff', bg: '#ef4444', ratio: 3.76, where: '`white` on `error`: the "Logout" button' },
  {
    fg: '#ef4444',
    bg: '#ffffff',
    ratio: 3.76,
    where: '`error` on white: destructive alert buttons',
  },
  { fg: '#ffffff', bg: '#10b981', ratio: 2.53, where: '`white` on `success`: the "ACTIVE" badge' },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/** Runs axe on what is on screen; any serious or critical finding not listed above fails. */
async function audit(page: Page, screenName: string) {
  // Let fades end, so that axe sees the colours as drawn. A fade asked for in this frame may
  // start only in the next ones (later still on a busy machine): two frames pass first.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' && !animation.pending),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') {
      continue;
    }
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as ContrastData | undefined;
        const fixed = FIXED_CONTRAST.find(
          (pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor,
        );
        if (fixed && Math.abs(fixed.ratio - (data?.contrastRatio ?? 0)) < 0.01) {
          continue;
        }
        findings.push(
          `${violation.id}: ${data?.fgColor} on ${data?.bgColor} is ${data?.contrastRatio}:1 at ${node.html}`,
        );
        continue;
      }
      findings.push(`${violation.id}: ${violation.help} at ${node.html}`);
    }
  }
  assert.deepEqual(findings, [], `${screenName} has accessibility faults`);
}

/** Whether the keyboard focus is inside `scope` (or on it). */
function hasFocusWithin(scope: Locator): Promise<boolean> {
  return scope.evaluate((element) => element.contains(document.activeElement));
}

async function expectFocusOn(target: Locator) {
  const element = await target.elementHandle();
  await target
    .page()
    .waitForFunction((node) => node?.contains(document.activeElement) ?? false, element, {
      timeout: 5000,
    });
}

test('every main screen and dialog passes the audit, names its controls and moves focus', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);

  await seeText(page, 'Fleet Expense Management');
  await control(page, 'Show password').waitFor();
  await audit(page, 'sign-in');

  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await seeText(page, 'Enter your registered email to receive a 6-digit OTP');
  await audit(page, 'password reset');
  await control(page, 'Back').click();

  await signIn(page);
  await seeText(page, 'Fleet Statistics');
  await audit(page, 'Home');

  // The owner's answers give the bell, the list and the history lines something to show.
  await answerDemoExpenses(session.stack.origin);
  await openTab(page, 'History');
  await openTab(page, 'Home');
  const bell = control(page, 'Notifications, 2 unread');
  await bell.click();
  await seeText(page, /: Rejected: No receipt attached$/);
  await audit(page, 'notifications');
  await goBack(page);

  // The alert takes the focus, and gives it back to the row that opened it when it closes.
  await openTab(page, 'Profile');
  const changePassword = control(page, 'Change Password');
  await changePassword.focus();
  await page.keyboard.press('Enter');
  const notice = await alertDialog(page, 'Change Password');
  await expectFocusOn(notice);
  await audit(page, 'an alert');
  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await expectFocusOn(changePassword);
  await openTab(page, 'Home');

  await openTab(page, 'Add Expense');
  await page.getByRole('tablist').getByRole('tab', { name: 'Fuel' }).waitFor();
  await audit(page, 'Add Expense, fuel');
  await page.getByRole('tab', { name: 'Repair Req' }).click();
  await audit(page, 'Add Expense, repair request');
  await page.getByRole('tab', { name: 'Fuel' }).click();
  await page
    .getByRole('button', { name: /^Payment Method: / })
    .filter({ visible: true })
    .click();
  await seeText(page, 'Select payment');
  await audit(page, 'the payment choices');
  await control(page, 'Close payment choices').click({ position: { x: 4, y: 4 } });

  await openTab(page, 'History');
  await seeText(page, 'My Expenses');
  await audit(page, 'History');
  await control(page, 'Category: All Categories').click();
  await page.getByRole('menu').waitFor();
  await audit(page, 'the category menu');
  await control(page, 'Close categories').click({ position: { x: 4, y: 4 } });
  await control(page, 'Dates: All Dates').click();
  await seeText(page, 'Select Date Range');
  await control(page, 'Close').waitFor();
  await audit(page, 'the calendar');
  await control(page, 'Close').click();

  await page.getByTestId('expense-row').filter({ visible: true }).first().click();
  await seeText(page, 'Total Amount');
  await audit(page, 'expense detail');
  // The button is named by its words alone, not by the glyph beside them.
  await control(page, 'Edit Expense').click();
  await seeText(page, 'Editing expense');
  await control(page, 'Save Changes').waitFor();
  await audit(page, 'edit expense');
  await control(page, 'Cancel').click();
  await page.goBack();

  await openTab(page, 'Profile');
  await seeText(page, 'My Profile');
  await audit(page, 'Profile');
  // The name sheet takes the focus, and gives it back to "Edit name" when it closes.
  const editName = control(page, 'Edit name');
  await editName.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Edit display name' });
  await sheet.waitFor();
  assert.ok(await hasFocusWithin(sheet), 'the name sheet holds the focus');
  await audit(page, 'the name sheet');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await expectFocusOn(editName);

  await context.close();
});

test('at twice the text size no text is cut off or drawn over another on Home, History, the form and the detail', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  const faultsAtDoubleSize = async () =>
    (await page.evaluate(DOUBLE_TEXT_AND_FIND_FAULTS)) as string[];

  await signIn(page);
  await seeText(page, 'Fleet Statistics');
  assert.deepEqual(await faultsAtDoubleSize(), [], 'Home');

  for (const [path, text] of [
    ['/history', 'My Expenses'],
    ['/add', 'Estimated Total'],
  ] as const) {
    await page.goto(path);
    await seeText(page, text);
    assert.deepEqual(await faultsAtDoubleSize(), [], path);
  }

  await page.goto('/history');
  await page.getByTestId('expense-row').filter({ visible: true }).first().click();
  await seeText(page, 'Total Amount');
  assert.deepEqual(await faultsAtDoubleSize(), [], 'expense detail');
  await control(page, 'Edit Expense').click();
  await seeText(page, 'Editing expense');
  assert.deepEqual(await faultsAtDoubleSize(), [], 'edit expense');

  await context.close();
});

test('the reset code and new-password stages, the quick entry screens and the logout alert pass the audit', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);

  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  // The reset screen loads on demand: until it is drawn the sign-in's own field is the last one.
  await seeText(page, 'Enter your registered email to receive a 6-digit OTP');
  await page.getByPlaceholder('Enter your email').last().fill(DEMO_EMAIL);
  await control(page, 'Send OTP').click();
  await answerAlert(
    page,
    'OTP Sent',
    'If an account exists with this email, a 6-digit OTP has been sent. Check your inbox.',
  );
  await seeText(page, `Enter the OTP sent to ${DEMO_EMAIL}`);
  await audit(page, 'password reset, code');
  await page.getByPlaceholder('123456').fill(readResetCode(session.stack.dataDir));
  await control(page, 'Verify OTP').click();
  await seeText(page, 'Create a new password for your account');
  await audit(page, 'password reset, new password');
  // The password stays as it was: later tests of this file sign in with it.
  await page.goto('/');

  await signIn(page);
  await seeText(page, 'Fleet Statistics');
  for (const [path, title] of [
    ['/quick/fuel', 'Add Fuel Expense'],
    ['/quick/toll', 'Add Toll Expense'],
    ['/quick/repair-request', 'Repair Request'],
    ['/quick/daily-report', 'Daily Report'],
  ] as const) {
    await page.goto(path);
    await seeText(page, title);
    await audit(page, `quick entry ${path}`);
  }

  await page.goto('/profile');
  await seeText(page, 'My Profile');
  await page.getByText('Logout', { exact: true }).filter({ visible: true }).click();
  const confirm = await alertDialog(page, 'Logout');
  await expectFocusOn(confirm);
  await audit(page, 'the logout alert');
  await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
  await confirm.waitFor({ state: 'detached' });

  await context.close();
});
