import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { backendExpenses, backendToken } from './backend';
import {
  answerAlert,
  control,
  field,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';

const TITLE = 'Dhaula Kuan (Toll)';
const SAVED_OFFLINE = 'Saved on this phone. It will be sent when the connection is back.';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const creates: Request[] = [];

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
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
  await context?.close();
  await browser?.close();
  await stack?.close();
});

async function storedTitles(): Promise<string[]> {
  const list = await backendExpenses(stack.origin, await backendToken(stack.origin));
  return list.map((expense) => expense.description ?? '').filter((text) => text === TITLE);
}

/** The visible history rows that show this title. */
function rowsOf(title: string) {
  return page.getByTestId('expense-row').filter({ visible: true, hasText: title });
}

test('a save while the backend is down goes to the outbox and reaches the backend once it is back', async () => {
  await openTab(page, 'Add Expense');
  await control(page, 'Toll', 'tab').click();
  await field(page, 'e.g. Manesar Toll').fill('Dhaula Kuan');
  await field(page, 'e.g. 250').fill('95');

  await stack.stopBackend();
  await control(page, 'Save Expense').click();
  await answerAlert(page, 'Error', 'Network Error', 'Save offline');
  await answerAlert(page, 'Saved offline', SAVED_OFFLINE);
  assert.equal(await field(page, 'e.g. Manesar Toll').inputValue(), '');

  await openTab(page, 'History');
  const row = rowsOf(TITLE);
  await row.getByText('Waiting to send').waitFor();
  await screenshot(page, 'offline-01-waiting-to-send');

  await stack.startBackend();
  await openTab(page, 'Home');
  await openTab(page, 'History');
  await row.getByText('Waiting to send').waitFor({ state: 'detached' });
  assert.equal(await rowsOf(TITLE).count(), 1);
  await screenshot(page, 'offline-02-sent');

  assert.deepEqual(await storedTitles(), [TITLE]);
  const keys = new Set(creates.map((request) => request.headers()['idempotency-key']));
  assert.equal(keys.size, 1, 'every attempt carries the key made at the press');
  assert.match(
    [...keys][0] ?? '',
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  assert.equal(creates.at(0)?.postData(), creates.at(-1)?.postData());

  // A reload lists the backend's record once, and the outbox is empty.
  await page.reload();
  await openTab(page, 'History');
  await rowsOf(TITLE).first().waitFor();
  assert.equal(await rowsOf(TITLE).count(), 1);
  assert.equal(await page.getByText('Waiting to send').count(), 0);
  assert.deepEqual(await storedTitles(), [TITLE]);
});
