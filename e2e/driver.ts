// What a driver does in the browser, said once: open the app on a phone-sized page, sign in, read
// and answer the in-app alert dialog, switch tabs, wait for texts and take screenshots.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, SCREENSHOT_DIR } from './harness';

/** How long a driver waits for a screen or an answer before the step counts as failed. */
const STEP_TIMEOUT_MS = 15_000;

// The backend counts "today" in the fleet's zone, and the app in the phone's: both are India here.
export const FLEET_TIME_ZONE = 'Asia/Kolkata';

/** A fresh phone-sized page on the app; `locale` is the browser's language at first start. */
export async function openApp(
  browser: Browser,
  origin: string,
  locale = 'en-IN',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    timezoneId: FLEET_TIME_ZONE,
    locale,
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The alert dialog with this title, once it is shown. */
export async function alertDialog(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole('alert', { name: title, exact: true });
  await dialog.waitFor();
  return dialog;
}

/** Waits for the alert, checks its text and presses one of its buttons ("OK" unless told). */
/** The alert's text when a save got no answer at all, above its "Save offline". */
export const NOT_SENT_TEXT =
  'The expense could not be sent. Save it on this phone and it is sent by itself once the connection is back.';

export async function answerAlert(page: Page, title: string, message: string, button = 'OK') {
  const dialog = await alertDialog(page, title);
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function openTab(page: Page, label: 'Home' | 'Add Expense' | 'History' | 'Profile') {
  await page.getByRole('tab', { name: label }).click();
}

// Tabs stay mounted while hidden, so a text is looked for only where the driver can see it.
export async function seeText(scope: Page | Locator, text: string | RegExp): Promise<Locator> {
  const found = scope
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
  await found.waitFor();
  return found;
}

/** The visible control with this accessible name and role ("button" unless told). */
export function control(page: Page, name: string, role: 'button' | 'tab' | 'menuitem' = 'button') {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/** Presses the back arrow of the pushed screen's header. */
export async function goBack(page: Page) {
  await page
    .getByLabel(/^(Go back|.+, back)$/)
    .filter({ visible: true })
    .first()
    .click();
}

/** The visible field with this placeholder. */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** A picture of the screen once it has settled: every fade of a sheet or dialog has ended. */
export async function screenshot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // One more frame, for what is removed when a fade ends.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Polls a locator's text until it equals the expected one, then reports the difference if not. */
export async function expectText(locator: Locator, expected: string) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let actual = '';
  while (Date.now() < deadline) {
    actual = ((await locator.textContent()) ?? '').trim();
    if (actual === expected) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(actual, expected);
}

/** The six-digit code of the newest reset mail in the development outbox. */
export function readResetCode(dataDir: string): string {
  const outbox = path.join(dataDir, 'outbox');
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort();
  assert.ok(mails.length > 0, 'no mail in the development outbox');
  const text = readFileSync(path.join(outbox, mails[mails.length - 1]), 'utf8');
  const [head, ...parts] = text.split(/\r?\n\r?\n/);
  // A mail in Hindi is sent base64-encoded, an English one as plain text.
  const body = /^Content-Transfer-Encoding: base64$/im.test(head)
    ? Buffer.from(parts.join(''), 'base64').toString('utf8')
    : parts.join('\n');
  const code = /\b(\d{6})\b/.exec(body);
  assert.ok(code, `no six-digit code in the mail:\n${text}`);
  return code[1];
}
