/*
 * Drives the add forms, the History filters, the detail and edit screens and the photo upload in
 * one signed-in browser page, and compares what they show with the backend's own records. The
 * page, the stack and the receipt picture are made once before the tests and shared by them, so
 * the order counts: the first test leaves the six entries of today that the second one filters and
 * edits. Expected totals are computed from records fetched over the API. saveAndFindFirst starts
 * and ends on the Add Expense tab, which lets the forms be filled one after another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  backendExpenses,
  backendToken,
  calendarDate,
  countedPaise,
  displayDate,
  rupees,
  sumsFor,
  type BackendExpense,
} from './backend';
import {
  answerAlert,
  control,
  expectText,
  field,
  FLEET_TIME_ZONE,
  goBack,
  openApp,
  openTab,
  screenshot,
  seeText,
  signIn,
} from './driver';
import { launchBrowser, startStack, type Stack } from './harness';

/**
 * The title joins the station typed below with the category, and the backend returns it as the
 * record's description, so one constant finds both the row and the record.
 */
const FUEL_TITLE = 'Indian Oil - Sector 62 (Fuel)';
/**
 * Placeholders are how the fields are found, and the odometer's carries the last reading: once
 * 45,500 is saved, the field answers to the second text instead.
 */
const LAST_ODOMETER = 'Last: 45,230 km';
const SAVED_ODOMETER = 'Last: 45,500 km';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let fixtureDir: string;
let receiptFile: string;

before(async () => {
  fixtureDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-receipt-'));
  receiptFile = path.join(fixtureDir, 'receipt.jpg');
  // A small pale slip with a few dark lines, enough to be a real JPEG the backend accepts.
  const lines = [40, 80, 120, 160, 200]
    .map((y) => `<rect x="24" y="${y}" width="${y % 80 ? 150 : 200}" height="10" fill="#333"/>`)
    .join('');
  // The slip is 240 pixels wide, the figure the History test reads back as naturalWidth to show
  // that the picture came through at its full width.
  await sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">
      <rect width="240" height="320" fill="#fdf6e3"/>${lines}</svg>`),
  )
    .jpeg({ quality: 80 })
    .toFile(receiptFile);
  stack = await startStack();
  browser = await launchBrowser();
  ({ context, page } = await openApp(browser, stack.origin));
  await signIn(page);
  await seeText(page, 'PRIMARY VEHICLE');
});

after(async () => {
  // If before() failed partway, some of these are still undefined, hence the optional calls. The
  // page goes first and the stack last, so the browser isn't left talking to a closed server.
  await context?.close();
  await browser?.close();
  await stack?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

async function records(): Promise<BackendExpense[]> {
  return backendExpenses(stack.origin, await backendToken(stack.origin));
}

/** The list's total as History counts it; each list holds whole days of daily reports. */
function totalOf(list: BackendExpense[]): string {
  return rupees(countedPaise(list).reduce((sum, paise) => sum + paise, 0) / 100);
}

/** Saves the form shown, checks the confirmation and that History lists the entry first. */
async function saveAndFindFirst(saveLabel: string, message: string, title: string, amount: string) {
  await control(page, saveLabel).click();
  await answerAlert(page, 'Success', message);
  await openTab(page, 'History');
  // A locator is looked up again on each try, so these waits hold until the new entry has reached
  // the top of the list.
  const first = page.getByTestId('expense-row').filter({ visible: true }).first();
  await first.getByText(title, { exact: true }).waitFor();
  await first.getByText(amount, { exact: true }).waitFor();
  await openTab(page, 'Add Expense');
}

/** Chooses a category in the History menu and waits until the menu has faded out. */
async function pickCategory(current: string, next: string) {
  // The button's name includes the category in force, so a wrong `current` finds no button and the
  // click times out.
  await control(page, `Category: ${current}`).click();
  await control(page, next, 'menuitem').click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

test('one expense of each kind is saved, confirmed, and listed first in History', async () => {
  await openTab(page, 'Add Expense');
  await seeText(page, 'Estimated Total');

  // The odometer fields offer the reading Home showed as the one to go on from.
  await field(page, LAST_ODOMETER).fill('45,500');
  await field(page, '35.0').fill('35');
  await field(page, '100.00').fill('100');
  await seeText(page, '₹3,500.00');
  await field(page, 'Indian Oil - Sector 62').fill('Indian Oil - Sector 62');
  // The button is named after the present choice, so finding it as UPI below proves the pick took
  // hold.
  await control(page, 'Payment Method: Fleet Card').click();
  await seeText(page, 'Select payment');
  await control(page, 'UPI').click();
  await control(page, 'Payment Method: UPI').waitFor();
  // The wait for the chooser is started before the click; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(page, 'Receipt saved');
  await screenshot(page, '04-add-fuel-filled');
  await saveAndFindFirst(
    'Save Expense',
    'Fuel expense added successfully',
    FUEL_TITLE,
    '₹3,500.00',
  );
  // A zero total shows the form was cleared after the save, while the payment method checked below
  // keeps the driver's choice.
  await seeText(page, '₹0.00');
  // The reading just saved is the last one at once.
  assert.equal(await field(page, SAVED_ODOMETER).inputValue(), '');
  await control(page, 'Payment Method: UPI').waitFor();

  await control(page, 'Toll', 'tab').click();
  await field(page, 'e.g. Manesar Toll').fill('Manesar Toll');
  await field(page, 'e.g. 250').fill('250');
  await field(page, 'Delivery / Return trip').fill('Delivery');
  await saveAndFindFirst('Save Expense', 'Toll expense added', 'Manesar Toll (Toll)', '₹250.00');

  await control(page, 'Service', 'tab').click();
  await field(page, 'e.g. Oil Change, General Service').fill('Oil Change');
  await field(page, 'e.g. Tata Motors Service').fill('Tata Motors Service');
  await field(page, 'e.g. 3500').fill('3,500');
  await field(page, SAVED_ODOMETER).fill('45500');
  await field(page, 'Parts replaced, next service due, etc.').fill('Filter replaced');
  await saveAndFindFirst(
    'Save Service',
    'Service record added successfully',
    'Tata Motors Service (Oil Change)',
    '₹3,500.00',
  );

  await control(page, 'Repair Req', 'tab').click();
  await seeText(page, 'Upload Issue Image');
  await field(page, 'e.g. Engine Noise, Flat Tyre').fill('Flat Tyre');
  await field(page, 'Describe the issue in detail...').fill('Rear left tyre lost pressure');
  // A request to the owner carries no amount, so its row shows none.
  await saveAndFindFirst(
    'Submit Request',
    'Repair request submitted to owner',
    'Flat Tyre',
    'Request',
  );

  await control(page, 'Daily Report', 'tab').click();
  await field(page, 'e.g. 320').fill('320');
  await field(page, 'e.g. Delhi - Jaipur').fill('Delhi - Jaipur');
  await field(page, 'e.g. 4,500').fill('4,500');
  await seeText(page, '₹4,500.00');
  await screenshot(page, '05-add-daily-report');
  await saveAndFindFirst(
    'Submit Report',
    'Daily report submitted',
    'Daily Report: Delhi - Jaipur (320 km)',
    '₹4,500.00',
  );

  await control(page, 'Other', 'tab').click();
  await field(page, 'e.g. 500').fill('500');
  await field(page, 'What was this expense for?').fill('Cab to the depot');
  await saveAndFindFirst(
    'Save Expense',
    'Other expense added successfully',
    'Cab to the depot',
    '₹500.00',
  );
});

test('History filters narrow the list and the total; the fuel receipt loads; an edited amount reaches detail and Home', async () => {
  const today = calendarDate(FLEET_TIME_ZONE);
  const all = await records();
  const todays = all.filter((expense) => expense.expenseDate.slice(0, 10) === today);
  // The first test saved six entries, one for each form, and this test needs them; other records
  // dated today may add to the count.
  assert.ok(todays.length >= 6, 'the six new entries are dated today');

  await openTab(page, 'History');
  await seeText(page, 'My Expenses');
  const total = page.getByTestId('total-card').getByText(/^₹/);
  await expectText(total, totalOf(all));
  await screenshot(page, '06-history');

  const rows = page.getByTestId('expense-row').filter({ visible: true });
  await pickCategory('All Categories', 'Fuel');
  const fuel = all.filter((expense) => expense.category === 'FUEL');
  await expectText(total, totalOf(fuel));
  // count() doesn't wait, so the last expected row is awaited first; nth is zero-based, so for
  // four rows that is nth(3). A list that is too long is then caught by the count.
  await rows.nth(fuel.length - 1).waitFor();
  assert.equal(await rows.count(), fuel.length);
  for (const title of await rows.allTextContents()) {
    assert.match(title, /\(Fuel\)/);
  }

  await control(page, 'Dates: All Dates').click();
  await seeText(page, 'Select Date Range');
  await seeText(page, 'Tap start date');
  await control(page, displayDate(today)).click();
  await seeText(page, 'Tap end date');
  await control(page, displayDate(today)).click();
  await seeText(page, 'Tap Apply to filter');
  await screenshot(page, '07-calendar');
  await control(page, 'Apply Filter').click();
  // includes compares by reference, which works because both lists were filtered from the same
  // `all` array.
  const fuelToday = fuel.filter((expense) => todays.includes(expense));
  await expectText(total, totalOf(fuelToday));
  await rows.nth(fuelToday.length - 1).waitFor();
  assert.equal(await rows.count(), fuelToday.length);

  await pickCategory('Fuel', 'All Categories');
  // Going back to all categories leaves the date range in force, so the expected total is today's
  // and not the whole list's.
  await expectText(total, totalOf(todays));
  assert.equal(await rows.count(), todays.length);
  await screenshot(page, '08-history-today');

  await rows.filter({ hasText: FUEL_TITLE }).click();
  await seeText(page, 'Expense Details');
  await seeText(page, '₹3,500.00');
  const receiptUrl = all.find((expense) => expense.description === FUEL_TITLE)?.receiptUrl;
  assert.ok(receiptUrl, 'the backend holds the fuel receipt');
  await page.getByRole('img', { name: 'Receipt' }).filter({ visible: true }).waitFor();
  const image = page.locator(`img[src="${receiptUrl}"]`);
  await image.waitFor({ state: 'attached' });
  // complete is also true for a picture that failed to load, so the width check after it is what
  // proves the receipt arrived.
  await page.waitForFunction(
    (element) => element instanceof HTMLImageElement && element.complete,
    await image.elementHandle(),
  );
  assert.equal(await image.evaluate((element) => (element as HTMLImageElement).naturalWidth), 240);
  await screenshot(page, '09-expense-detail');

  await (await seeText(page, 'Edit Expense')).click();
  await seeText(page, 'Editing expense');
  // The fuel form's total follows litres × price: 12.5 L at ₹100.
  await field(page, '35.0').fill('12.5');
  await seeText(page, '₹1,250.00');
  await screenshot(page, '10-edit-expense');
  await (await seeText(page, 'Save Changes')).click();
  await answerAlert(page, 'Success', 'Expense updated successfully');
  await seeText(page, 'Total Amount');
  await seeText(page, '₹1,250.00');

  const sums = sumsFor(await records(), today);
  // Found by its amount in rupees, 12.5 × 100 = 1250, so another record of that amount would blunt
  // this check.
  const edited = (await records()).find((expense) => expense.amount === 1250);
  assert.ok(edited, 'the backend holds the edited amount');
  await goBack(page);
  await openTab(page, 'Home');
  const value = (caption: string) => page.getByTestId(`stat-${caption}`).getByTestId('stat-value');
  await expectText(value("Today's Expenses"), rupees(sums.today));
  await expectText(value('Month Total'), rupees(sums.month));
});

test('an issue photo still uploading when the driver switches forms stays on the repair request', async () => {
  let releaseUpload = () => {};
  // The promise's callback runs at once, so releaseUpload is the real resolver before the route
  // can wait on it; the empty function is just its first value.
  const uploadHeld = new Promise<void>((resolve) => {
    releaseUpload = resolve;
  });
  // Holds the upload request in the browser until the test lets it go, which keeps the photo in
  // its uploading state for as long as the steps below need.
  await page.route('**/storage/upload**', async (route) => {
    await uploadHeld;
    await route.continue();
  });
  await openTab(page, 'Add Expense');
  await control(page, 'Repair Req', 'tab').click();
  await field(page, 'e.g. Engine Noise, Flat Tyre').fill('Indicator fault');
  await field(page, 'Describe the issue in detail...').fill('Left indicator flickers at night');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(receiptFile);
  await seeText(page, 'Uploading…');
  // A submit during the upload is refused with this alert, so the request stays on its form and is
  // sent at the end of the test.
  await control(page, 'Submit Request').click();
  await answerAlert(
    page,
    'Please wait',
    'The photo is still uploading. Please wait until it has finished, then save again.',
  );

  await control(page, 'Other', 'tab').click();
  await field(page, 'e.g. 500').fill('120');
  await field(page, 'What was this expense for?').fill('Tea for the loaders');
  // Listening starts before the upload is released, or a quick answer could slip past.
  const uploadAnswered = page.waitForResponse('**/storage/upload**');
  releaseUpload();
  await uploadAnswered;
  await page.unroute('**/storage/upload**');
  // The late photo must not land on the form now open: its gallery button is still there and no
  // 'Receipt saved' text is shown.
  await control(page, 'Choose from gallery').waitFor();
  assert.equal(await page.getByText('Receipt saved').filter({ visible: true }).count(), 0);
  await saveAndFindFirst(
    'Save Expense',
    'Other expense added successfully',
    'Tea for the loaders',
    '₹120.00',
  );

  // Nothing is typed again here: the title, the description and the photo that finished in the
  // background are still on the repair form.
  await control(page, 'Repair Req', 'tab').click();
  await seeText(page, 'Issue photo saved');
  await saveAndFindFirst(
    'Submit Request',
    'Repair request submitted to owner',
    'Indicator fault',
    'Request',
  );
  const all = await records();
  const other = all.find((expense) => expense.description === 'Tea for the loaders');
  assert.ok(other, 'the backend holds the other expense');
  // An absent field and a null count alike as no receipt.
  assert.equal(other.receiptUrl ?? null, null);
  const repair = all.find((expense) => expense.description === 'Left indicator flickers at night');
  assert.ok(repair?.receiptUrl, 'the backend holds the repair request with its photo');
});
