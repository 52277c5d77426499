/*
 * Drives the driver app through a receipt photo and its replacement, a half-typed form kept over a
 * reload, and a search of History. The journeys run one after another against one stack and
 * browser, but each opens its own context and closes it in a finally block. Records saved by one
 * journey therefore stay in the backend for the next, which is why the search journey works out
 * its expected totals from the backend's list instead of fixed figures.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { backendExpenses, backendToken, calendarDate, rupees } from './backend';
import {
  answerAlert,
  control,
  expectText,
  field,
  FLEET_TIME_ZONE,
  openApp,
  openTab,
  seeText,
  signIn,
} from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();
let fixtureDir: string;

before(() => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-photos-'));
});
after(() => rmSync(fixtureDir, { recursive: true, force: true }));

/** A small JPEG the backend accepts, of one colour so that two photos differ. */
async function photo(name: string, colour: string): Promise<string> {
  // A flat colour survives JPEG compression nearly unchanged, so the journey can tell from the
  // stored image which photo was sent.
  const file = path.join(fixtureDir, name);
  await sharp({ create: { width: 240, height: 320, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toFile(file);
  return file;
}

/** Takes or picks a photo from the receipt slot; tells whether the browser offered the camera. */
async function givePhoto(page: Page, source: 'Take photo' | 'Choose from gallery', file: string) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event
  // and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, source).click(),
  ]);
  // The capture attribute is null when the input does not have it, which is what a gallery pick
  // expects; a camera pick expects 'camera'.
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles(file);
  return capture;
}

/** The address the shown thumbnail draws. */
async function thumbnailSource(page: Page): Promise<string> {
  const thumbnail = page.getByLabel('Receipt thumbnail').filter({ visible: true });
  await thumbnail.waitFor();
  // A missing src becomes an empty string, which the caller's first check turns into a failure.
  return (await thumbnail.locator('img').getAttribute('src')) ?? '';
}

async function addToll(origin: string, token: string, tollName: string, amount: number) {
  // The toll is posted straight to the API, without the form. The description gets the same "
  // (Toll)" ending as a toll saved in the app, and History is searched for that full text.
  const answer = await fetch(`${origin}/api/v1/driver/add-expense`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      category: 'TOLL',
      amount,
      description: `${tollName} (Toll)`,
      expenseDate: calendarDate(FLEET_TIME_ZONE),
      categoryDetails: { tollName, paymentType: 'FASTag', tripPurpose: 'Search journey' },
    }),
  });
  assert.equal(answer.status, 200);
}

test('a receipt taken with the camera shows as a thumbnail, is replaced, and the save sends the new one', async () => {
  const { origin } = session.stack;
  const { context, page } = await openApp(session.browser, origin);
  try {
    await signIn(page);
    await seeText(page, 'PRIMARY VEHICLE');
    await openTab(page, 'Add Expense');
    await control(page, 'Toll', 'tab').click();
    await field(page, 'e.g. Manesar Toll').fill('Camera Plaza');
    await field(page, 'e.g. 250').fill('310');

    // The browser build's camera is the file chooser asking for the camera.
    assert.equal(
      await givePhoto(page, 'Take photo', await photo('first.jpg', '#d9c9a3')),
      'camera',
    );
    await seeText(page, 'Receipt saved');
    const first = await thumbnailSource(page);
    assert.ok(first !== '', 'the thumbnail draws nothing');
    // Once the slot holds a receipt it no longer offers the camera directly; the next photo has to
    // go through "Replace receipt".
    assert.equal(await control(page, 'Take photo').count(), 0);

    await control(page, 'Replace receipt').click();
    assert.equal(
      await givePhoto(page, 'Choose from gallery', await photo('second.jpg', '#3a6ea5')),
      null,
    );
    // The old thumbnail can still be on screen after the second file is chosen, so reading the
    // source at once could return the first photo's. The condition also holds while no thumbnail
    // is in the page, and thumbnailSource then waits for the new one to be visible.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[aria-label="Receipt thumbnail"] img')?.getAttribute('src') !==
        before,
      first,
    );
    const second = await thumbnailSource(page);

    await control(page, 'Save Expense').click();
    await answerAlert(page, 'Success', 'Toll expense added');
    const saved = (await backendExpenses(origin, await backendToken(origin))).find(
      (expense) => expense.description === 'Camera Plaza (Toll)',
    );
    assert.ok(saved?.receiptUrl, 'the saved toll has no receipt');
    assert.notEqual(second, first);
    // What was saved is the second photo, the blue one, not the first.
    const uploaded = await fetch(saved.receiptUrl);
    assert.equal(uploaded.status, 200);
    // The first colour, #d9c9a3, has red 217 over blue 163; the second, #3a6ea5, has blue 165 over
    // red 58. Comparing the two channels separates the photos without needing exact values, which
    // JPEG may shift a little.
    const { dominant } = await sharp(Buffer.from(await uploaded.arrayBuffer())).stats();
    assert.ok(
      dominant.b > dominant.r,
      `the saved photo is not the second: ${JSON.stringify(dominant)}`,
    );
    // A successful save also empties the receipt slot, so the next expense does not start with
    // this photo.
    assert.equal(await page.getByLabel('Receipt thumbnail').filter({ visible: true }).count(), 0);
  } finally {
    await context.close();
  }
});

test('an unfinished form is kept over a reload until it is cleared', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin);
  try {
    await signIn(page);
    await seeText(page, 'PRIMARY VEHICLE');
    await openTab(page, 'Add Expense');
    await control(page, 'Toll', 'tab').click();
    await field(page, 'e.g. Manesar Toll').fill('Draft Plaza');
    await field(page, 'Delivery / Return trip').fill('Half typed');

    // A reload drops everything the page held in memory, so what comes back was read from storage.
    await page.reload();
    await openTab(page, 'Add Expense');
    // The form last shown opens again: the toll plaza's field is the toll form's own.
    await expectInput(page, 'e.g. Manesar Toll', 'Draft Plaza');
    await expectInput(page, 'Delivery / Return trip', 'Half typed');

    // Clearing has to empty the field on screen and the stored draft too; the second reload tests
    // the latter.
    await control(page, 'Clear form').click();
    await expectInput(page, 'e.g. Manesar Toll', '');
    await page.reload();
    await openTab(page, 'Add Expense');
    await control(page, 'Toll', 'tab').click();
    await expectInput(page, 'e.g. Manesar Toll', '');
    // No key with the draft prefix may remain for any form, not even one holding an empty draft.
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('@corvanta/draft/')),
    );
    assert.deepEqual(kept, []);
  } finally {
    await context.close();
  }
});

async function expectInput(page: Page, placeholder: string, expected: string) {
  const input = field(page, placeholder);
  await input.waitFor();
  // The field can appear before its text is restored, so the value is polled every 100 ms for up
  // to 10 seconds. Running out of time does not throw here; the assertion after the loop then
  // fails and shows the value found.
  const deadline = Date.now() + 10_000;
  while ((await input.inputValue()) !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await input.inputValue(), expected);
}

test('a search narrows History, with the category filter, and its total follows', async () => {
  const { origin } = session.stack;
  const token = await backendToken(origin);
  // Both tolls exist before the app opens, so History has them on its first load. Together they
  // make 1250 + 85 = 1335, the total expected for "search plaza", which also shows that the search
  // ignores case.
  await addToll(origin, token, 'Khalapur Search Plaza', 1250);
  await addToll(origin, token, 'Kharghar Search Plaza', 85);
  const { context, page } = await openApp(session.browser, origin);
  try {
    await signIn(page);
    await seeText(page, 'PRIMARY VEHICLE');
    await openTab(page, 'History');
    await seeText(page, 'Khalapur Search Plaza (Toll)');
    const total = page.getByTestId('total-card').filter({ visible: true }).getByText(/^₹/);
    const rows = page.getByTestId('expense-row').filter({ visible: true });
    const search = page.getByLabel('Search expenses').filter({ visible: true });

    await search.fill('search plaza');
    await expectText(total, rupees(1335));
    assert.equal(await rows.count(), 2);

    await search.fill('₹1,250');
    await rows.filter({ hasText: 'Khalapur Search Plaza (Toll)' }).waitFor();
    const all = await backendExpenses(origin, token);
    // Other records may have the same amount, so the expected total is 1250 times the number
    // found: two matches would give 2500.
    const of1250 = all.filter((expense) => expense.amount === 1250);
    await expectText(total, rupees(1250 * of1250.length));
    assert.equal(await rows.count(), of1250.length);

    await control(page, 'Category: All Categories').click();
    await control(page, 'Fuel', 'menuitem').click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // This list may be empty; the total must then read as zero rupees, not keep the earlier
    // figure.
    const fuelOf1250 = of1250.filter((expense) => expense.category === 'FUEL');
    await expectText(total, rupees(1250 * fuelOf1250.length));

    await control(page, 'Category: Fuel').click();
    await control(page, 'Toll', 'menuitem').click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expectText(
      total,
      rupees(1250 * of1250.filter((expense) => expense.category === 'TOLL').length),
    );

    // Clearing the search leaves the Toll filter on, so the total now covers every toll, whatever
    // its amount.
    await control(page, 'Clear search').click();
    // Amounts are added as whole paise and divided by 100 once at the end, so fractions build up
    // no rounding error: 1250 and 85 become 125000 + 8500 = 133500, which is 1335 rupees.
    await expectText(
      total,
      rupees(
        all
          .filter((expense) => expense.category === 'TOLL')
          .reduce((paise, { amount }) => paise + Math.round(amount * 100), 0) / 100,
      ),
    );
  } finally {
    await context.close();
  }
});
