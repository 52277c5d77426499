/*
 * Uploads a generated photo of a pump slip whose true figures are known, and follows those figures
 * from the suggestion under the receipt, through the fuel form, to the record in the backend. The
 * setup hook fills the shared variables and leaves one signed-in page, which the test then uses.
 * The same truth values serve as the expectation at each stage, so a misread digit fails at the
 * suggestion already.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { makeReceiptCorpus, renderReceiptPhoto } from '../bench/lib/receiptCorpus';
import { backendExpenses, backendToken, calendarDate } from './backend';
import {
  answerAlert,
  control,
  field,
  FLEET_TIME_ZONE,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let fixtureDir: string;
let slipFile: string;
// A pump slip photographed at 1920 px, rotated, blurred and in uneven light.
const [slip] = makeReceiptCorpus(1, calendarDate(FLEET_TIME_ZONE));

before(async () => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-slip-'));
  slipFile = path.join(fixtureDir, 'slip.jpg');
  writeFileSync(slipFile, await renderReceiptPhoto(slip));
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page } = await openApp(browser, stack.origin));
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
});

// Optional calls let the cleanup run when setup failed halfway and left some of these unset. The
// context closes before its browser, and the stack after both.
after(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

test('a pump slip is read on upload; "Use" fills the form and the saved record has its figures', async () => {
  const { amount, litres, pricePerLitre, station } = slip.truth;
  // Litres and price are optional in the corpus's type; this check narrows them for the code
  // below.
  assert.ok(litres !== undefined && pricePerLitre !== undefined);
  await openTab(page, 'Add Expense');
  await field(page, 'Last: 45,230 km').fill('45,600');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(slipFile);
  await seeText(page, 'Receipt saved');
  // Indian grouping with two decimals: 1234.5 gives ₹1,234.50, and 123456.5 gives ₹1,23,456.50.
  const rupees = (value: number) =>
    `₹${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  await seeText(
    page,
    `From the receipt: ${rupees(amount)} · ${litres.toFixed(2)} L · ${rupees(pricePerLitre)}/L · ${station}`,
  );
  await screenshot(page, 'receipt-scan-suggestion');
  assert.equal(await field(page, '35.0').inputValue(), '', 'nothing is filled unasked');

  await control(page, 'Use').click();
  // The form holds text with two decimals, so 35 litres would read "35.00".
  assert.equal(await field(page, '35.0').inputValue(), litres.toFixed(2));
  assert.equal(await field(page, '100.00').inputValue(), pricePerLitre.toFixed(2));
  await seeText(page, rupees(amount));
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Success', 'Fuel expense added successfully');

  // The first record in the backend's list is taken as the one just saved.
  const [record] = (await backendExpenses(
    stack.origin,
    await backendToken(stack.origin),
  )) as unknown as {
    amount: number;
    receiptUrl?: string;
    categoryDetails?: Record<string, unknown>;
  }[];
  assert.equal(record.amount, amount);
  assert.ok(record.receiptUrl, 'the record carries the receipt');
  // Only the three scanned details are compared, so others, such as the odometer reading, do not
  // matter. The comparison is strict: litres and price must be stored as numbers, not as the
  // form's text.
  assert.deepEqual(
    {
      litres: record.categoryDetails?.litres,
      pricePerLitre: record.categoryDetails?.pricePerLitre,
      station: record.categoryDetails?.station,
    },
    { litres, pricePerLitre, station },
  );
});
