/*
 * Follows expenses saved while the backend is stopped until they reach it, looking both at the
 * History rows and at the backend's own records. The tests share one stack and one signed-in page
 * and run in order, so each must leave the backend running for the next. Create requests are
 * recorded from before the sign-in, which lets the first test compare the attempts made for one
 * expense.
 */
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
  screenshot,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';

/**
 * The form takes only `Dhaula Kuan`; the kind in brackets is added to the saved title.
 */
const TITLE = 'Dhaula Kuan (Toll)';
const SAVED_OFFLINE = 'Saved on this phone. It will be sent when the connection is back.';

let fixtureDir: string;
let receiptFile: string;
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * A request is listed when it is sent, whether or not an answer comes.
 */
const creates: Request[] = [];

before(async () => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-offline-'));
  receiptFile = path.join(fixtureDir, 'receipt.jpg');
  await sharp({ create: { width: 240, height: 320, channels: 3, background: '#fdf6e3' } })
    .jpeg({ quality: 80 })
    .toFile(receiptFile);
  stack = await startStack();
  browser = await launchBrowser();
  // The parentheses let this assign to the variables declared above; a bare brace would open a
  // block.
  ({ context, page } = await openApp(browser, stack.origin));
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/driver/add-expense')) {
      creates.push(request);
    }
  });
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
});

after(async () => {
  // Setup may have failed halfway, so whatever was never started is skipped.
  await context?.close();
  await browser?.close();
  await stack?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

async function stored(title: string) {
  const list = await backendExpenses(stack.origin, await backendToken(stack.origin));
  return list.filter((expense) => expense.description === title);
}

/**
 * Gives one title per record, so an expense stored twice shows up as two equal entries.
 */
async function storedTitles(): Promise<string[]> {
  return (await stored(TITLE)).map((expense) => expense.description);
}

/** The visible history rows that show this title. */
function rowsOf(title: string) {
  // `hasText` matches part of a row's text, and the locator is evaluated anew at each use.
  return page.getByTestId('expense-row').filter({ visible: true, hasText: title });
}

test('a save while the backend is down goes to the outbox and reaches the backend once it is back', async () => {
  await openTab(page, 'Add Expense');
  await control(page, 'Toll', 'tab').click();
  await field(page, 'e.g. Manesar Toll').fill('Dhaula Kuan');
  await field(page, 'e.g. 250').fill('95');

  // The form is filled first, and the stop waits for the process to exit, so the press surely
  // meets a dead backend.
  await stack.stopBackend();
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'No connection', NOT_SENT_TEXT, 'Save offline');
  await answerAlert(page, 'Saved offline', SAVED_OFFLINE);
  assert.equal(await field(page, 'e.g. Manesar Toll').inputValue(), '');

  await openTab(page, 'History');
  const row = rowsOf(TITLE);
  await row.getByText('Waiting to send').waitFor();
  await screenshot(page, 'offline-01-waiting-to-send');

  await stack.startBackend();
  // There is no reload here: moving between tabs is all the driver does before the entry must go
  // out.
  await openTab(page, 'Home');
  await openTab(page, 'History');
  await row.getByText('Waiting to send').waitFor({ state: 'detached' });
  // The waiting entry and the backend's record must not both be listed.
  assert.equal(await rowsOf(TITLE).count(), 1);
  await screenshot(page, 'offline-02-sent');

  assert.deepEqual(await storedTitles(), [TITLE]);
  // A missing header would add `undefined`: beside a real key that makes two entries, and alone it
  // fails the pattern below.
  const keys = new Set(creates.map((request) => request.headers()['idempotency-key']));
  assert.equal(keys.size, 1, 'every attempt carries the key made at the press');
  // The pattern is that of a random (version 4) UUID, with 4 opening the third group and 8, 9, a
  // or b the fourth.
  assert.match(
    [...keys][0] ?? '',
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  assert.equal(creates.at(0)?.postData(), creates.at(-1)?.postData());

  // A reload lists the backend's record once, and the outbox is empty.
  await page.reload();
  await openTab(page, 'History');
  // `count()` does not wait, so the first row is awaited before counting; `first()` leaves a
  // duplicate for the count to report.
  await rowsOf(TITLE).first().waitFor();
  assert.equal(await rowsOf(TITLE).count(), 1);
  assert.equal(await page.getByText('Waiting to send').count(), 0);
  assert.deepEqual(await storedTitles(), [TITLE]);
});

test('a receipt picked while the backend is down is kept in the browser and uploaded before its expense', async () => {
  const title = 'Tyre shop';
  await openTab(page, 'Add Expense');
  await control(page, 'Other', 'tab').click();
  // Stopped before the photo is picked, so its upload cannot succeed at that point.
  await stack.stopBackend();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(page, /^Receipt kept on this phone/);
  await field(page, 'e.g. 500').fill('350');
  await field(page, 'What was this expense for?').fill(title);
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'No connection', NOT_SENT_TEXT, 'Save offline');
  await answerAlert(page, 'Saved offline', SAVED_OFFLINE);

  // The page is reloaded while the API still does not answer: the entry and its photo stay.
  await stack.startBackend();
  // The backend also serves the page, so it has to run for the reload; only the API calls are cut
  // off, inside the browser.
  await page.route('**/api/v1/**', (route) => route.abort());
  await page.reload();
  await openTab(page, 'History');
  // The reload cleared the page's memory, so this row comes from what the browser stored.
  await rowsOf(title).getByText('Waiting to send').waitFor();

  await page.unroute('**/api/v1/**');
  await openTab(page, 'Home');
  await openTab(page, 'History');
  await rowsOf(title).getByText('Waiting to send').waitFor({ state: 'detached' });
  const [record] = await stored(title);
  assert.ok(record?.receiptUrl, 'the record carries the uploaded photo');
  // The origin completes a relative address, and an absolute one is used as it is. The request
  // carries no token.
  const photo = await fetch(new URL(record.receiptUrl, stack.origin));
  assert.equal(photo.status, 200);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
});
