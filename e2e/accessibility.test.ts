import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import type { Locator, Page } from 'playwright-core';

import {
  alertDialog,
  answerAlert,
  control,
  goBack,
  openApp,
  readResetCode,
  seeText,
} from './driver';
import { backendExpenses, backendToken } from './backend';
import { DEMO_EMAIL, setUpStackAndBrowser } from './harness';
import { fill, JOURNEY_LANGUAGES, openTabIn, signInIn } from './languages';
import { fitFaultsAtBothSizes } from './largeText';
import { decide, ownerToken } from './owner';

/**
 * One server and one browser serve the whole file. The tests read both from this object inside
 * their own bodies, not while the module loads.
 */
const session = setUpStackAndBrowser();

/** The owner rejects the demo driver's newest waiting expense and approves the next one. */
async function answerDemoExpenses(origin: string) {
  const list = await backendExpenses(origin, await backendToken(origin));
  // Still waiting: each language's journey answers two of its own.
  const [newest, next] = list.filter(
    ({ category, status }) => category !== 'REPAIR' && status === 'submitted',
  );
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

/**
 * The part of axe's colour-contrast result that is used here. The fields are optional, so a
 * finding without them matches no listed pair and is reported.
 */
type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * Runs axe on what is on screen, where any serious or critical finding not listed above fails,
 * and then checks that every text fits at the phone's text size and at twice it.
 */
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
  assert.deepEqual(await fitFaultsAtBothSizes(page), [], `${screenName} has texts that do not fit`);
}

/** Whether the keyboard focus is inside `scope` (or on it). */
function hasFocusWithin(scope: Locator): Promise<boolean> {
  // An element contains itself, so focus on the scope's own node counts too. This looks once,
  // without waiting.
  return scope.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Polls for up to five seconds, because focus may move only after a dialog has opened or closed.
 * The element is looked up once at the start, so if the page replaces that node while this waits,
 * the wait times out.
 */
async function expectFocusOn(target: Locator) {
  const element = await target.elementHandle();
  await target
    .page()
    .waitForFunction((node) => node?.contains(document.activeElement) ?? false, element, {
      timeout: 5000,
    });
}

// The browser's language at first start picks the app's, so each journey runs in each language.
for (const language of JOURNEY_LANGUAGES) {
  const { texts, kind } = language;
  const openIn = () => openApp(session.browser, session.stack.origin, language.locale);

  test(`every main screen and dialog passes the audit, names its controls and moves focus (${language.code})`, async () => {
    const { context, page } = await openIn();

    await seeText(page, texts.login.subtitle);
    await control(page, texts.password.showLabel).waitFor();
    await audit(page, 'sign-in');

    await page.getByRole('link', { name: texts.login.forgot }).click();
    await seeText(page, texts.reset.emailIntro);
    await audit(page, 'password reset');
    await control(page, texts.common.back).click();

    await signInIn(page, language);
    await seeText(page, texts.home.fleetStatistics);
    await audit(page, 'Home');

    // The owner's answers give the bell, the list and the history lines something to show.
    await answerDemoExpenses(session.stack.origin);
    await openTabIn(page, language, 'history');
    await openTabIn(page, language, 'home');
    // The other language's journey left its own answers unread.
    const [before, after] = texts.notifications.bellUnread.split('{unread}');
    await page
      .getByRole('button', { name: new RegExp(`^${before}\\d+${after}$`) })
      .filter({ visible: true })
      .click();
    // The reason is the owner's own words, whatever the language around it.
    await seeText(page, /No receipt attached$/);
    await audit(page, 'notifications');
    await goBack(page);

    // The alert takes the focus, and gives it back to the row that opened it when it closes.
    await openTabIn(page, language, 'profile');
    const changePassword = control(page, texts.profile.changePassword);
    await changePassword.focus();
    await page.keyboard.press('Enter');
    const notice = await alertDialog(page, texts.profile.changePassword);
    await expectFocusOn(notice);
    await audit(page, 'an alert');
    await notice.getByRole('button', { name: texts.common.ok, exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await expectFocusOn(changePassword);
    await openTabIn(page, language, 'home');

    await openTabIn(page, language, 'addExpense');
    await page
      .getByRole('tablist')
      .getByRole('tab', { name: kind('Fuel') })
      .waitFor();
    await audit(page, 'Add Expense, fuel');
    await page.getByRole('tab', { name: kind('Repair Req') }).click();
    await audit(page, 'Add Expense, repair request');
    await page.getByRole('tab', { name: kind('Fuel') }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${kind('Payment Method')}: `) })
      .filter({ visible: true })
      .click();
    await seeText(page, texts.addExpense.selectPayment);
    await audit(page, 'the payment choices');
    await control(page, texts.addExpense.closePayment).click({ position: { x: 4, y: 4 } });

    await openTabIn(page, language, 'history');
    await seeText(page, texts.history.title);
    await audit(page, 'History');
    await control(
      page,
      fill(texts.history.categoryLabel, { category: texts.history.allCategories }),
    ).click();
    await page.getByRole('menu').waitFor();
    await audit(page, 'the category menu');
    await control(page, texts.history.closeCategories).click({ position: { x: 4, y: 4 } });
    await control(page, fill(texts.history.datesLabel, { dates: texts.history.allDates })).click();
    await seeText(page, texts.calendar.selectRange);
    await control(page, texts.calendar.close).waitFor();
    await audit(page, 'the calendar');
    await control(page, texts.calendar.close).click();

    await page.getByTestId('expense-row').filter({ visible: true }).first().click();
    await seeText(page, texts.detail.totalAmount);
    await audit(page, 'expense detail');
    // The button is named by its words alone, not by the glyph beside them.
    await control(page, texts.detail.edit).click();
    await seeText(page, texts.edit.editing);
    await control(page, texts.edit.saveChanges).waitFor();
    await audit(page, 'edit expense');
    await control(page, texts.common.cancel).click();
    await page.goBack();

    await openTabIn(page, language, 'profile');
    await seeText(page, texts.profile.title);
    await audit(page, 'Profile');
    // The name sheet takes the focus, and gives it back to "Edit name" when it closes.
    const editName = control(page, texts.profile.editName);
    await editName.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: texts.nameSheet.title });
    await sheet.waitFor();
    assert.ok(await hasFocusWithin(sheet), 'the name sheet holds the focus');
    await audit(page, 'the name sheet');
    await sheet.getByRole('button', { name: texts.common.cancel, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectFocusOn(editName);

    await context.close();
  });

  test(`at the phone's text size and at twice it no text is cut off or drawn over another on Home, History, every form, the detail and the ledger (${language.code})`, async () => {
    const { context, page } = await openIn();
    const expectFit = async (screenName: string) =>
      assert.deepEqual(await fitFaultsAtBothSizes(page), [], screenName);

    await signInIn(page, language);
    await seeText(page, texts.home.fleetStatistics);
    await expectFit('Home');

    for (const [path, text] of [
      ['/history', texts.history.title],
      ['/add', kind('Estimated Total')],
    ] as const) {
      await page.goto(path);
      await seeText(page, text);
      await expectFit(path);
    }
    // The demo driver has no advance yet: the ledger says so.
    await page.goto('/ledger');
    await seeText(page, texts.ledger.empty);
    await expectFit('/ledger');

    await page.goto('/add');
    for (const { chipLabel, saveLabel } of Object.values(EXPENSE_KINDS)) {
      await control(page, kind(chipLabel), 'tab').click();
      await control(page, kind(saveLabel)).waitFor();
      await expectFit(`the ${chipLabel} form`);
    }

    await page.goto('/history');
    await page.getByTestId('expense-row').filter({ visible: true }).first().click();
    await seeText(page, texts.detail.totalAmount);
    await expectFit('expense detail');
    await control(page, texts.detail.edit).click();
    await seeText(page, texts.edit.editing);
    await expectFit('edit expense');

    await context.close();
  });

  test(`the reset code and new-password stages, the quick entry screens and the logout alert pass the audit (${language.code})`, async () => {
    const { context, page } = await openIn();

    await page.getByRole('link', { name: texts.login.forgot }).click();
    // The reset screen loads on demand: until it is drawn the sign-in's own field is the last one.
    await seeText(page, texts.reset.emailIntro);
    await page
      .getByPlaceholder(texts.reset.emailPlaceholder, { exact: true })
      .last()
      .fill(DEMO_EMAIL);
    await control(page, texts.reset.sendOtp).click();
    // The browser build's alert gives a dialog shown without buttons of its own an English "OK".
    await answerAlert(page, texts.reset.otpSentTitle, texts.reset.otpSent, texts.common.ok);
    await seeText(page, fill(texts.reset.otpIntro, { email: DEMO_EMAIL }));
    await audit(page, 'password reset, code');
    await page.getByPlaceholder('123456').fill(readResetCode(session.stack.dataDir));
    await control(page, texts.reset.verifyOtp).click();
    await seeText(page, texts.reset.newPasswordIntro);
    await audit(page, 'password reset, new password');
    // The password stays as it was: later tests of this file sign in with it.
    await page.goto('/');

    await signInIn(page, language);
    await seeText(page, texts.home.fleetStatistics);
    for (const [path, title] of [
      ['/quick/fuel', texts.titles.fuelExpense],
      ['/quick/toll', texts.titles.tollExpense],
      ['/quick/repair-request', texts.titles.repairRequest],
      ['/quick/daily-report', texts.titles.dailyReport],
    ] as const) {
      await page.goto(path);
      await seeText(page, title);
      await audit(page, `quick entry ${path}`);
    }

    await page.goto('/profile');
    await seeText(page, texts.profile.title);
    await page.getByText(texts.profile.logout, { exact: true }).filter({ visible: true }).click();
    const confirm = await alertDialog(page, texts.profile.logout);
    await expectFocusOn(confirm);
    await audit(page, 'the logout alert');
    await confirm.getByRole('button', { name: texts.common.cancel, exact: true }).click();
    await confirm.waitFor({ state: 'detached' });

    await context.close();
  });
}
