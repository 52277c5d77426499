import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { backendExpenses, backendToken } from './backend';
import {
  answerAlert,
  control,
  field,
  NOT_SENT_TEXT,
  openApp,
  openTab,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';

// Two tabs of one driver share the browser's storage: what one saves offline the other must
// neither wipe nor send a second time.

const SAVED_OFFLINE = 'Saved on this phone. It will be sent when the connection is back.';

let stack: Stack;
let browser: Browser;
let fixtureDir: string;
let receiptFile: string;
let context: BrowserContext;
let tabA: Page;
const creates: Request[] = [];
const uploads: Request[] = [];

before(async () => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-tabs-'));
  receiptFile = path.join(fixtureDir, 'receipt.jpg');
  await sharp({ create: { width: 240, height: 320, channels: 3, background: '#e3f6fd' } })
    .jpeg({ quality: 80 })
    .toFile(receiptFile);
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page: tabA } = await openApp(browser, stack.origin));
  context.on('requestfinished', (request) => {
    if (request.method() !== 'POST') {
      return;
    }
    if (request.url().endsWith('/api/v1/driver/add-expense')) {
      creates.push(request);
    } else if (request.url().includes('/api/v1/storage/upload')) {
      uploads.push(request);
    }
  });
  await signIn(tabA);
  await seeText(tabA, 'PRIMARY VEHICLE');
});

after(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

/** A second tab of the same browser, signed in by the session the first one stored. */
async function openSecondTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tab', { name: 'History' }).waitFor();
  return page;
}

async function storedWith(title: string) {
  const { origin } = stack;
  const list = await backendExpenses(origin, await backendToken(origin));
  return list.filter((expense) => expense.description === title);
}

async function saveTollOffline(page: Page, tollName: string, amount: string) {
  await openTab(page, 'Add Expense');
  await control(page, 'Toll', 'tab').click();
  await field(page, 'e.g. Manesar Toll').fill(tollName);
  await field(page, 'e.g. 250').fill(amount);
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'No connection', NOT_SENT_TEXT, 'Save offline');
  await answerAlert(page, 'Saved offline', SAVED_OFFLINE);
}

/** Both tabs send what waits, at once, and show nothing waiting any more. */
async function sendFromBoth(pages: Page[]) {
  await Promise.all(pages.map((page) => openTab(page, 'Home')));
  await Promise.all(pages.map((page) => openTab(page, 'History')));
  for (const page of pages) {
    await page
      .getByText('Waiting to send')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'detached' });
  }
}

test("an offline save in one tab keeps the other tab's", async () => {
  const tabB = await openSecondTab();
  await stack.stopBackend();
  await saveTollOffline(tabA, 'Tab A plaza', '75');
  await saveTollOffline(tabB, 'Tab B plaza', '85');

  // Both tabs start again from what the browser kept, while the API still does not answer.
  await stack.startBackend();
  await context.route('**/api/v1/**', (route) => route.abort());
  for (const page of [tabA, tabB]) {
    await page.reload();
    await openTab(page, 'History');
    await seeText(page, 'Tab A plaza (Toll)');
    await seeText(page, 'Tab B plaza (Toll)');
  }

  await context.unroute('**/api/v1/**');
  await sendFromBoth([tabA, tabB]);
  assert.equal((await storedWith('Tab A plaza (Toll)')).length, 1);
  assert.equal((await storedWith('Tab B plaza (Toll)')).length, 1);
  await tabB.close();
});

test('an entry with a photo waiting in two tabs is uploaded once and stored once', async () => {
  const title = 'Wheel alignment';
  await openTab(tabA, 'Add Expense');
  await control(tabA, 'Other', 'tab').click();
  await stack.stopBackend();
  const [chooser] = await Promise.all([
    tabA.waitForEvent('filechooser'),
    control(tabA, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(tabA, /^Receipt kept on this phone/);
  await field(tabA, 'e.g. 500').fill('640');
  await field(tabA, 'What was this expense for?').fill(title);
  await control(tabA, 'Save Expense').click();
  await answerAlert(tabA, 'No connection', NOT_SENT_TEXT, 'Save offline');
  await answerAlert(tabA, 'Saved offline', SAVED_OFFLINE);

  // The second tab starts while the API still does not answer, and reads the waiting entry; the
  // first tab's retries meet the same silence until both send together.
  await context.route('**/api/v1/**', (route) => route.abort());
  await stack.startBackend();
  const tabB = await openSecondTab();
  await openTab(tabB, 'History');
  await seeText(tabB, 'Waiting to send');

  // Counted from before the API answers again: a retry of the first tab may finish at once.
  creates.length = 0;
  uploads.length = 0;
  await context.unroute('**/api/v1/**');
  await sendFromBoth([tabA, tabB]);

  const stored = await storedWith(title);
  assert.equal(stored.length, 1);
  assert.ok(stored[0].receiptUrl, 'the record carries the uploaded photo');
  assert.equal(uploads.length, 1, 'the photo goes up once');
  assert.equal(new Set(creates.map((request) => request.postData())).size, 1);
  for (const page of [tabA, tabB]) {
    assert.equal(await page.getByText(/^Not accepted/).count(), 0);
  }
  await tabB.close();
});
