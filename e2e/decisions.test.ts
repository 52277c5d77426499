/*
 * Follows one rejected fuel expense and one repair request between driver and owner. The driver
 * acts in the browser, while the owner's answers go over the API, so the test needs no second
 * page. The stack, browser and signed-in page are made once in the before hook and shared through
 * module variables. The steps depend on each other: the unread count goes from 2 to 1 when a line
 * is opened, and back to 2 after the approval.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { backendExpenses, backendToken } from './backend';
import {
  answerAlert,
  control,
  field,
  goBack,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';
import { decide, ownerToken, setRepairStatus } from './owner';

/**
 * The app builds this from the station typed into the form plus " (Fuel)"; the same text finds the
 * backend record, the History row and the notification.
 */
const FUEL_TITLE = 'HP Pump - Sohna Road (Fuel)';
const REPAIR_TITLE = 'Brake noise';
const REPAIR_DESCRIPTION = 'Squeals when stopping at low speed';
const REASON = 'The receipt shows 30 litres, not 35';
const REJECTED_LINE = `Rejected: ${REASON}`;

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let fixtureDir: string;
let receiptFile: string;

before(async () => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-receipt-'));
  receiptFile = path.join(fixtureDir, 'receipt.jpg');
  // The gallery step needs a real image on disk, so a plain one is drawn into a temporary folder
  // that the after hook removes.
  await sharp({ create: { width: 240, height: 320, channels: 3, background: '#fdf6e3' } })
    .jpeg({ quality: 80 })
    .toFile(receiptFile);
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page } = await openApp(browser, stack.origin));
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
});

after(async () => {
  // The optional calls cover a setup that failed halfway and left later variables unset. Closing
  // runs from the page's context outwards to the stack it talks to.
  await context?.close();
  await browser?.close();
  await stack?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

/** The id and state of the driver's record with this description, as the backend holds it. */
async function driverRecord(description: string) {
  const list = (await backendExpenses(stack.origin, await backendToken(stack.origin))) as {
    id: string;
    description: string;
    amount: number;
    status?: string;
  }[];
  const record = list.find((expense) => expense.description === description);
  assert.ok(record, `the backend holds "${description}"`);
  return record;
}

/**
 * Rows that are in the document but hidden are filtered out, so that a click cannot be aimed at
 * one of them.
 */
const visibleRow = (title: string) =>
  page.getByTestId('expense-row').filter({ visible: true }).filter({ hasText: title });

test("the owner's answers reach the driver, who corrects a rejected expense and sees it approved", async () => {
  // The driver sends a fuel expense with its receipt, and a repair request.
  await openTab(page, 'Add Expense');
  await seeText(page, 'Estimated Total');
  await field(page, 'Last: 45,230 km').fill('45,600');
  await field(page, '35.0').fill('35');
  await field(page, '100.00').fill('100');
  await field(page, 'Indian Oil - Sector 62').fill('HP Pump - Sohna Road');
  // Listening starts before the click; the other way round, the chooser could open before anything
  // waited for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(page, 'Receipt saved');
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Success', 'Fuel expense added successfully');
  await control(page, 'Repair Req', 'tab').click();
  await field(page, 'e.g. Engine Noise, Flat Tyre').fill(REPAIR_TITLE);
  await field(page, 'Describe the issue in detail...').fill(REPAIR_DESCRIPTION);
  await control(page, 'Submit Request').click();
  await answerAlert(page, 'Success', 'Repair request submitted to owner');

  // The owner rejects the fuel with a reason and puts the repair in hand.
  const owner = await ownerToken(stack.origin);
  const fuel = await driverRecord(FUEL_TITLE);
  // The backend record of a repair is found by its description, while the app's rows and
  // notifications show its title.
  const repair = await driverRecord(REPAIR_DESCRIPTION);
  await decide(stack.origin, owner, fuel.id, { action: 'reject', reason: REASON });
  await setRepairStatus(stack.origin, owner, repair.id, { status: 'in_progress' });

  // Home checks the bell as it comes into view.
  await openTab(page, 'Home');
  await control(page, 'Notifications, 2 unread').waitFor();
  await openTab(page, 'History');
  await visibleRow(FUEL_TITLE).getByText(REJECTED_LINE, { exact: true }).waitFor();
  await screenshot(page, '30-history-rejected');

  await control(page, 'Notifications, 2 unread').click();
  await seeText(page, `${FUEL_TITLE}: ${REJECTED_LINE}`);
  await seeText(page, `${REPAIR_TITLE}: Status: In progress`);
  await screenshot(page, '31-notifications');
  // Opening this line leads to the expense and also marks it read, which the count of 1 further
  // down relies on.
  await (await seeText(page, `${FUEL_TITLE}: ${REJECTED_LINE}`)).click();
  await seeText(page, 'Expense Details');
  await seeText(page, REJECTED_LINE);

  // The driver corrects the litres, and with them the amount; saving sends it for approval again.
  await (await seeText(page, 'Edit Expense')).click();
  await seeText(page, `${REJECTED_LINE}. Saving sends it again for approval.`);
  await screenshot(page, '32-edit-rejected');
  // Only the litres are typed: 35 at 100 made 3500, and 30 at 100 must now make 3000 without
  // touching the amount.
  await field(page, '35.0').fill('30');
  await (await seeText(page, 'Save Changes')).click();
  await answerAlert(page, 'Success', 'Expense updated successfully');
  await seeText(page, '₹3,000.00');
  // count() does not wait, so this comes after the new amount is on screen, when the old rejection
  // should be gone.
  assert.equal(await page.getByText(REJECTED_LINE).filter({ visible: true }).count(), 0);
  const resent = await driverRecord(FUEL_TITLE);
  // The new status shows that saving put the expense back before the owner, which the approval
  // below builds on.
  assert.deepEqual([resent.amount, resent.status], [3000, 'submitted']);

  // The opened line was marked read: one is left, the repair's.
  await goBack(page);
  await goBack(page);
  await control(page, 'Notifications, 1 unread').waitFor();

  await decide(stack.origin, owner, fuel.id, { action: 'approve' });
  // History loads its list again as it comes back into view.
  await openTab(page, 'Home');
  await openTab(page, 'History');
  await visibleRow(FUEL_TITLE).getByText('Approved', { exact: true }).waitFor();
  // The repair's unread line and the new approval make two again.
  await control(page, 'Notifications, 2 unread').waitFor();
  await visibleRow(FUEL_TITLE).click();
  await seeText(page, 'Approved');
  await goBack(page);
  await visibleRow(REPAIR_TITLE).click();
  await seeText(page, 'In progress');
  await screenshot(page, '33-repair-in-progress');
});
