// The console's money pages against the real backend: a driver's advance and ledger, a vehicle's
// km per litre, a flagged double receipt, and the month's workbook read back.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ExcelJS from 'exceljs';

import { latestCodeFor, runFleet } from '../server/test/fleetTool';
import {
  addConsoleUser,
  apiCall,
  auditConsole,
  consoleSignIn,
  openConsole,
  openPage,
  OWNER_EMAIL,
  signInAs,
  uploadReceipt,
} from './consoleParts';
import { FLEET_TIME_ZONE, screenshot } from './driver';
import { setUpStackAndBrowser } from './harness';

/**
 * One stack serves all the tests in this file. They keep their figures apart by each creating a
 * driver and vehicle of their own through newDriver.
 */
const session = setUpStackAndBrowser({ app: false, console: true });

/**
 * Set for each new driver, and also given to the accountant and the manager added further down.
 */
const PASSWORD = 'fleet-money-driver-9';
const OWNER_PHONE = '+91 97000 33333';

/** Today in the fleet's calendar, as the backend dates records. */
function fleetToday(): string {
  // The en-CA format writes YYYY-MM-DD, the form the API takes. Naming the zone matters near
  // midnight, when the date in UTC or on the test machine can differ from the fleet's.
  return new Intl.DateTimeFormat('en-CA', { timeZone: FLEET_TIME_ZONE }).format(new Date());
}

/** "2 Jan 2027" as the console writes a date. */
function shownDate(iso: string): string {
  // Works on the parts of the text without building a Date, so no time zone can shift the day.
  // "2026-12-05" gives 2026, 12 and 5, then names[11], and so "5 Dec 2026", with the leading zero
  // dropped by Number.
  const [year, month, day] = iso.split('-').map(Number);
  const names = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  return `${day} ${names[month - 1]} ${year}`;
}

/**
 * The name and registration are also the texts of the links by which the console's lists are
 * searched; the token is for the driver API.
 */
type FleetDriver = { email: string; name: string; registration: string; token: string };

/**
 * Kept across tests: the vehicles here share one owner, found by phone, who is added with the
 * first driver and not again.
 */
let fleetOwnerAdded = false;

/** A driver of a vehicle of their own, both new, so no seeded record joins their figures. */
async function newDriver(tag: string, name: string, registration: string): Promise<FleetDriver> {
  // The commands work on the same data directory and address as the stack under test, so what they
  // add is there for the API calls that follow.
  const target = { dataDir: session.stack.dataDir, baseUrl: session.stack.origin };
  const email = `${tag}@money.example`;
  // The order matters: the vehicle names its owner by phone and the driver names the vehicle by
  // registration, so each must exist before the next.
  const commands = [
    ...(fleetOwnerAdded
      ? []
      : [['add-owner', '--name', 'Money Logistics', '--phone', OWNER_PHONE]]),
    [
      'add-vehicle',
      '--reg',
      registration,
      '--make',
      'Tata',
      '--model',
      'Ace',
      '--owner-phone',
      OWNER_PHONE,
      '--odometer',
      '20000',
      '--tank-litres',
      '50',
    ],
    ['add-driver', '--name', name, '--email', email, '--vehicle', registration],
  ];
  // Run one after another, not in parallel, because each command builds on the last. A non-zero
  // exit stops the test with the command's own error output.
  for (const args of commands) {
    const run = await runFleet(target, args);
    assert.equal(run.code, 0, run.stderr);
  }
  fleetOwnerAdded = true;
  // The new driver's password is set through the reset endpoint, with the latest code issued to
  // that email address. This has to come after add-driver and before the sign-in.
  const reset = await apiCall(session.stack.origin, '/auth/reset-password', {
    body: { email, token: latestCodeFor(session.stack.dataDir, email), newPassword: PASSWORD },
  });
  assert.equal(reset.status, 200, reset.body.message);
  const token = await signInAs(session.stack.origin, '/driver/login', email, PASSWORD);
  return { email, name, registration, token };
}

async function addExpense(driver: FleetDriver, body: Record<string, unknown>): Promise<string> {
  // The date comes before the spread, so a caller that passes its own expenseDate overrides
  // today's.
  const saved = await apiCall(session.stack.origin, '/driver/add-expense', {
    token: driver.token,
    body: { expenseDate: fleetToday(), ...body },
  });
  assert.equal(saved.status, 200, saved.body.message);
  return (saved.body.data as { id: string }).id;
}

/**
 * The description is built from the station, and tests find the expense by it, as in "HP Hosur
 * Road (Fuel)". Payment is in cash, which is what makes an approved fill count against the
 * driver's advance.
 */
function fuel(
  station: string,
  amount: number,
  litres: number,
  odometerKm: number,
  receiptUrl?: string,
) {
  // Without a receipt the receiptUrl key is left out altogether, not sent as undefined.
  return {
    category: 'FUEL',
    amount,
    odometerKm,
    description: `${station} (Fuel)`,
    categoryDetails: { station, litres, paymentMethod: 'Cash' },
    ...(receiptUrl ? { receiptUrl } : {}),
  };
}

/**
 * Approves over the API, for tests where the decision is preparation and not the thing tested. It
 * needs a token from the console's login, not the driver's.
 */
async function approve(ownerToken: string, id: string) {
  const decided = await apiCall(session.stack.origin, `/console/expenses/${id}/decision`, {
    token: ownerToken,
    body: { action: 'approve' },
  });
  assert.equal(decided.status, 200, decided.body.message);
}

/**
 * The caller gets the context along with the page and has to close it.
 */
async function signedInOwner(width = 1280) {
  const opened = await openConsole(session.browser, session.stack.origin, width);
  await consoleSignIn(opened.page, OWNER_EMAIL);
  return opened;
}

test("the owner records an advance on the driver's page, and the driver's ledger and Home show the balance", async () => {
  const driver = await newDriver('ravi', 'Ravi Kumar', 'KA 01 MN 1001');
  const owner = await signInAs(session.stack.origin, '/console/login', OWNER_EMAIL);
  // A cash fuel approved, and one still submitted, which the ledger lists apart.
  await approve(owner, await addExpense(driver, fuel('HP Hosur Road', 600, 6, 20100)));
  // Left undecided on purpose: these 450.50 must show up in the waiting table and stay out of the
  // balance.
  await addExpense(driver, fuel('IOCL Attibele', 450.5, 4.5, 20180));

  const { context, page } = await signedInOwner();
  await openPage(page, 'Drivers');
  await page.getByRole('link', { name: driver.name, exact: true }).click();
  await page.getByRole('heading', { name: driver.name, level: 1 }).waitFor();
  // Shows that the driver starts without advances, so the balance further down comes from this
  // test's own figures.
  await page.getByText('No advances recorded yet.').waitFor();

  // The page has more than one form, so this one is picked by the heading inside it.
  const form = page
    .locator('form')
    .filter({ has: page.getByRole('heading', { name: 'Record advance' }) });
  await form.getByLabel('Amount (₹)').fill('2,500');
  await form.getByLabel('Mode').selectOption('UPI');
  await form.getByLabel('Note').fill('Trip to Chennai');
  // Waiting starts before the click; started after it, the request could already have gone by
  // unseen.
  const sent = page.waitForRequest((request) => request.url().endsWith('/advances'));
  await form.getByRole('button', { name: 'Record advance' }).click();
  const request = await sent;
  // The key has the length and characters of a UUID: 36 characters, hex digits and hyphens.
  assert.match(request.headers()['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
  // The typed "2,500" must leave as the number 2500. The date was not touched in the form, so this
  // also checks that it defaults to the fleet's today.
  assert.deepEqual(request.postDataJSON(), {
    amount: 2500,
    date: fleetToday(),
    mode: 'UPI',
    note: 'Trip to Chennai',
  });
  await page.getByRole('status').filter({ hasText: 'Advance of ₹2,500.00 recorded' }).waitFor();
  // 2500 advanced less the 600 approved leaves 1900; with the undecided 450.50 counted it would be
  // 1449.50.
  await page.getByText('Advance balance: ₹1,900.00').waitFor();

  const ledger = page.getByRole('table', { name: 'Ledger, oldest first' });
  await ledger.getByRole('cell', { name: /^Advance \(UPI\) · Trip to Chennai/ }).waitFor();
  await ledger
    .getByRole('row')
    .filter({ hasText: 'HP Hosur Road (Fuel)' })
    .getByRole('cell', { name: '₹600.00' })
    .waitFor();
  // The days before today left nothing.
  const yesterday = new Date(`${fleetToday()}T12:00:00Z`);
  // Stepping back in UTC from noon lands on the previous calendar date and rolls over months: from
  // 2027-01-01 the day becomes 0, which is 2026-12-31.
  yesterday.setUTCDate(yesterday.getUTCDate() - 1);
  await page.getByLabel('To', { exact: true }).fill(yesterday.toISOString().slice(0, 10));
  await page.getByText('Closing balance: ₹0.00').waitFor();
  await page.getByText('No advances or approved expenses paid by the driver yet.').waitFor();
  // Clearing the date brings the ledger back after the empty message; the settlement row is looked
  // for in it later.
  await page.getByLabel('To', { exact: true }).fill('');
  await ledger.waitFor();
  const waiting = page.getByRole('table', { name: 'Awaiting a decision (not counted)' });
  await waiting.getByRole('link', { name: 'IOCL Attibele (Fuel)' }).waitFor();
  await auditConsole(page, "a driver's page");
  await screenshot(page, '60-console-driver');

  // The driver reads the same figures: the ledger and Home's balance.
  const own = await apiCall(session.stack.origin, '/driver/ledger', { token: driver.token });
  assert.equal(own.status, 200, own.body.message);
  // Read as a number from the driver's own endpoints, so the console, the ledger and Home are all
  // held to the same 1900.
  assert.equal((own.body.data as { balance: number }).balance, 1900);
  const home = await apiCall(session.stack.origin, '/driver/dashboard', { token: driver.token });
  assert.equal(
    (home.body.data as { stats: { advanceBalance: number } }).stats.advanceBalance,
    1900,
  );

  // Paid out, the balance is closed to nothing.
  const settle = page
    .locator('form')
    .filter({ has: page.getByRole('heading', { name: 'Settle' }) });
  // Paying out the remaining 1900 closes the balance at 0 and adds a row to the ledger instead of
  // removing the earlier ones.
  await settle.getByLabel('Pay the balance out').check();
  await settle.getByLabel('Paid by').selectOption('Cash');
  await settle.getByRole('button', { name: 'Settle' }).click();
  await page.getByText('Advance balance: ₹0.00').waitFor();
  await ledger.getByRole('cell', { name: /^Settled: balance paid out/ }).waitFor();
  const after = await apiCall(session.stack.origin, '/driver/ledger', { token: driver.token });
  assert.equal((after.body.data as { balance: number }).balance, 0);

  // The month's statement downloads as a PDF.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download statement (PDF)' }).click();
  // path() resolves once the download has finished, so the file is complete when read. The five
  // bytes checked are the signature a PDF starts with; the statement's contents are not examined.
  const file = await (await download).path();
  assert.equal((await readFile(file)).subarray(0, 5).toString(), '%PDF-');
  await context.close();
});

test('two full fills give the km per litre on the vehicle page, with cost per km and the months', async () => {
  const driver = await newDriver('meena', 'Meena Das', 'KA 01 MN 1002');
  // The odometer goes from 20150 to 20750, so 600 km. The first fill only sets the starting point:
  // 600 / 40 gives 15 km per litre, while all 70 litres would give about 8.6. Its 3000 does count
  // as spend, and neither fill needs approving to be counted.
  await addExpense(driver, fuel('Shell Electronic City', 3000, 30, 20150));
  await addExpense(driver, fuel('BPCL Bommasandra', 4000, 40, 20750));

  const { context, page } = await signedInOwner();
  // The chart draws within the console's content policy: nothing refused on the way.
  const refused: string[] = [];
  // Listening starts before the vehicle's page is opened, so errors from drawing the chart are
  // caught. They are compared with an empty list after the canvas has appeared, which prints their
  // text if there are any.
  page.on('console', (message) => {
    if (message.type() === 'error') {
      refused.push(message.text());
    }
  });
  await openPage(page, 'Vehicles');
  await page.getByRole('link', { name: driver.registration, exact: true }).click();
  await page.getByRole('heading', { name: driver.registration, level: 1 }).waitFor();
  // 600 km on the 40 litres of the later fill.
  const efficiency = page.getByRole('region', { name: 'Km per litre' });
  // Both fills are dated today, so the last fill must carry today's date in the console's style.
  await efficiency.getByText(`Last fill (${shownDate(fleetToday())})`).waitFor();
  for (const label of ['Last 30 days', 'Last 90 days']) {
    await efficiency.locator('div').filter({ hasText: label }).getByText('15 km/L').waitFor();
  }
  // ₹7,000.00 over 600 km.
  await page.getByText('₹11.67 / km').first().waitFor();
  await page
    .getByRole('table', { name: 'Spend by kind' })
    .getByRole('cell', { name: '₹7,000.00' })
    .waitFor();
  await page
    .getByRole('img', { name: /^Spend and km per litre by month/ })
    .locator('canvas')
    .waitFor();
  await auditConsole(page, "a vehicle's page");
  await screenshot(page, '61-console-vehicle');
  assert.deepEqual(refused, []);
  await context.close();

  // At 360 px too.
  const narrow = await signedInOwner(360);
  await narrow.page.goto('/console/vehicles');
  await narrow.page.getByRole('link', { name: driver.registration, exact: true }).click();
  await narrow.page
    .getByRole('img', { name: /^Spend and km per litre by month/ })
    .locator('canvas')
    .waitFor();
  await auditConsole(narrow.page, "a vehicle's page at 360 px");
  await screenshot(narrow.page, '63-console-vehicle-360');
  await narrow.context.close();
});

test('a receipt photo sent twice is flagged with its reason, and the owner dismisses it with a note', async () => {
  const driver = await newDriver('sunil', 'Sunil Rao', 'KA 01 MN 1003');
  // Two separate uploads, one for each expense, play the part of the same photo sent twice.
  const first = await uploadReceipt(session.stack.origin, driver.token);
  const second = await uploadReceipt(session.stack.origin, driver.token);
  const earlier = await addExpense(driver, fuel('Nayara Hoskote', 1200, 12, 20300, first));
  // The order matters: the flag falls on the expense added second and names the first, which is
  // why the texts below look for the earlier id.
  const later = await addExpense(driver, fuel('Jio-bp Whitefield', 1350, 13, 20420, second));

  const { context, page } = await signedInOwner();
  await openPage(page, 'Flags');
  // Flags are list items nested in the expense's own list item. The card is picked by the link
  // with its exact title, then the flag inside it by its text.
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('link', { name: 'Jio-bp Whitefield (Fuel)', exact: true }) });
  const flag = card.getByRole('listitem').filter({ hasText: 'Same receipt photo' });
  await flag.getByText(`The receipt photo looks the same as that of expense ${earlier}`).waitFor();
  await flag.getByRole('link', { name: `The other expense (${earlier})` }).waitFor();
  await auditConsole(page, 'Flags');
  await screenshot(page, '62-console-flags');

  // This button opens the note's form; "Dismiss flag" below is the one that sends it.
  await flag.getByRole('button', { name: 'Dismiss' }).click();
  await flag
    .getByLabel('Why dismiss this flag')
    .fill('Two slips of one fill, checked with the pump');
  await flag.getByRole('button', { name: 'Dismiss flag' }).click();
  await card.waitFor({ state: 'detached' });
  // A dismissed flag is hidden, not deleted: with the box ticked it shows again, with who
  // dismissed it and the note.
  await page.getByLabel('Show dismissed flags').check();
  await page.getByText(/Dismissed .* by Rajesh Kumar: Two slips of one fill/).waitFor();

  // The dismissal is recorded in the audit of the expense that carried the flag, so the later id
  // is read, not the earlier one.
  const audit = await apiCall(session.stack.origin, `/console/expenses/${later}`, {
    token: await signInAs(session.stack.origin, '/console/login', OWNER_EMAIL),
  });
  const actions = (audit.body.data as { audit: { action: string }[] }).audit.map(
    (entry) => entry.action,
  );
  assert.ok(actions.includes('flag-dismissed'), JSON.stringify(actions));
  await context.close();
});

test("the month's xlsx of the Expenses filter downloads and reads back with the right totals", async () => {
  const driver = await newDriver('asha', 'Asha Menon', 'KA 01 MN 1004');
  const owner = await signInAs(session.stack.origin, '/console/login', OWNER_EMAIL);
  // The awaits inside the array run in order, so ids[0] is the fuel and ids[1] the toll. Only the
  // fuel is approved, which keeps the claimed and approved totals apart.
  const ids = [
    await addExpense(driver, fuel('HP Yelahanka', 2100.5, 21, 20200)),
    await addExpense(driver, {
      category: 'TOLL',
      amount: 85,
      description: 'Devanahalli (Toll)',
      categoryDetails: { plaza: 'Devanahalli', paymentMethod: 'FASTag' },
    }),
  ];
  await approve(owner, ids[0]);
  const today = fleetToday();
  // The month's first day. Both expenses are dated today, so they fall in the range even when
  // today is the first and both ends are equal.
  const from = `${today.slice(0, 7)}-01`;

  const { context, page } = await signedInOwner();
  const drivers = (await apiCall(session.stack.origin, '/console/drivers', { token: owner })).body
    .data as { id: string; email: string }[];
  const driverId = drivers.find((row) => row.email === driver.email)?.id;
  // The driver filter cuts the shared stack down to this test's two records: 2100.50 + 85 =
  // 2185.50 shown, of which 2100.50 is approved.
  await page.goto(`/console/expenses?driver=${driverId}&from=${from}&to=${today}`);
  await page.getByText('Shown: 2 expenses, ₹2,185.50 (approved ₹2,100.50)').waitFor();
  await page.getByText(`Files of ${shownDate(from)} to ${shownDate(today)}`).waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Excel (.xlsx)' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `expenses-${from}-${today}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  // A Node Buffer can be a view into a larger block of memory. Copying it into a new Uint8Array
  // gives an ArrayBuffer that holds the file's bytes and nothing else.
  await workbook.xlsx.load(new Uint8Array(await readFile(await file.path())).buffer);

  const sheet = workbook.getWorksheet('Expenses');
  assert.ok(sheet);
  // ExcelJS numbers columns from 1 and leaves index 0 of a row's values empty, so a header's index
  // here is directly the column number that getCell takes.
  const header = (sheet.getRow(1).values as unknown[]).map(String);
  const column = (name: string) => header.indexOf(name);
  // Starts below the header and takes the rest of the sheet. As exactly two amounts are expected,
  // an added totals row would fail the comparison below.
  const rows = sheet.getRows(2, sheet.rowCount - 1) ?? [];
  const amounts = rows.map((row) => Number(row.getCell(column('Amount')).value));
  // The undecided toll may have an empty Approved cell, which reads as null and is counted as 0.
  const approved = rows.map((row) => Number(row.getCell(column('Approved')).value ?? 0));
  // sort() without a comparator orders numbers as text, so 2100.5 comes before 85. That does no
  // harm here because both sides are sorted the same way.
  assert.deepEqual(amounts.sort(), [2100.5, 85].sort());
  assert.equal(
    approved.reduce((sum, value) => sum + value, 0),
    2100.5,
  );
  // The cells must hold real dates, not text that looks like one, so that a spreadsheet can sort
  // and group by them.
  assert.ok(rows.every((row) => row.getCell(column('Date')).value instanceof Date));

  const vehicles = workbook.getWorksheet('Vehicles');
  assert.ok(vehicles);
  const summaryHeader = (vehicles.getRow(1).values as unknown[]).map(String);
  // Other vehicles may have rows here too, so this one is found by its registration and not by
  // position.
  const summary = vehicles
    .getRows(2, vehicles.rowCount - 1)
    ?.find((row) => row.getCell(summaryHeader.indexOf('Vehicle')).value === driver.registration);
  assert.ok(summary, 'the vehicle has its summary row');
  assert.equal(Number(summary.getCell(summaryHeader.indexOf('Expenses')).value), 2);
  assert.equal(Number(summary.getCell(summaryHeader.indexOf('Amount')).value), 2185.5);
  assert.equal(Number(summary.getCell(summaryHeader.indexOf('Approved')).value), 2100.5);

  // The Tally import of the same filter: one voucher, for the approved expense.
  const tally = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Tally XML' }).click();
  const xml = await readFile(await (await tally).path(), 'utf8');
  // The word boundary keeps VOUCHERNUMBER and other longer tag names out of the count. The toll
  // has no decision yet, so it gets no voucher.
  assert.equal(xml.match(/<VOUCHER\b/g)?.length, 1);
  assert.match(xml, new RegExp(`<VOUCHERNUMBER>CV-${ids[0]}</VOUCHERNUMBER>`));
  await auditConsole(page, 'Expenses with the export buttons');
  await context.close();
});

test('the owner renames a Tally ledger and adds GST to a service bill; an accountant reads both and changes neither, a manager of another vehicle sees neither', async () => {
  const driver = await newDriver('kavya', 'Kavya Shetty', 'KA 01 MN 1005');
  // The amount fits the GST entered below: 3000 taxable plus 540 tax makes 3540.
  const service = await addExpense(driver, {
    category: 'SERVICE',
    amount: 3540,
    odometerKm: 20250,
    description: 'Bosch Car Service (General)',
    categoryDetails: { serviceType: 'General', serviceCenter: 'Bosch Car Service' },
  });
  const { context, page } = await signedInOwner();
  await openPage(page, 'Tally ledgers');
  await page.getByLabel('Kind: Fuel').fill('Diesel Expenses');
  await page.getByRole('button', { name: 'Save ledger names' }).click();
  await page.getByRole('status').filter({ hasText: 'Ledger names saved' }).waitFor();
  await auditConsole(page, 'Tally ledgers');
  const owner = await signInAs(session.stack.origin, '/console/login', OWNER_EMAIL);
  const ledgers = await apiCall(session.stack.origin, '/console/settings/tally-ledgers', {
    token: owner,
  });
  // Read back over the API, where the kind's ledger has a key of its own, to show that the name
  // was stored and not just displayed.
  assert.equal(
    (ledgers.body.data as { ledgers: Record<string, string> }).ledgers['kind:fuel'],
    'Diesel Expenses',
  );

  await page.goto(`/console/expenses/${service}`);
  const gst = page.getByRole('region', { name: 'GST' });
  await gst.getByRole('button', { name: 'Edit GST details' }).click();
  await gst.getByLabel('Supplier GSTIN').fill('29ABCDE1234F1ZX');
  await gst.getByLabel('Invoice number').fill('INV-2041');
  await gst.getByLabel('Taxable value (₹)').fill('3,000');
  await gst.getByLabel('GST (₹)').fill('540');
  await gst.getByRole('button', { name: 'Save GST details' }).click();
  // A GSTIN with a wrong check character is refused in the backend's words.
  await gst
    .getByRole('alert')
    .filter({ hasText: /is not valid/ })
    .waitFor();
  // Only the GSTIN is typed again, this time in small letters. The other fields keep their values
  // after the refusal, as the checks below show, and the number is displayed in capitals.
  await gst.getByLabel('Supplier GSTIN').fill('29abcde1234f1zw');
  await gst.getByRole('button', { name: 'Save GST details' }).click();
  await gst.getByRole('status').filter({ hasText: 'GST details saved' }).waitFor();
  await gst.getByText('₹3,000.00').waitFor();
  await gst.getByText('INV-2041').waitFor();
  await gst.getByText('29ABCDE1234F1ZW').waitFor();
  await auditConsole(page, 'a service bill with its GST');
  await context.close();

  await addConsoleUser(
    session.stack,
    { email: 'devi@books.example', name: 'Devi Accounts', role: 'accountant' },
    PASSWORD,
  );
  const accountant = await openConsole(session.browser, session.stack.origin);
  await consoleSignIn(accountant.page, 'devi@books.example', PASSWORD);
  await accountant.page.goto(`/console/expenses/${service}`);
  // Waiting for the invoice number shows that the accountant can read the bill, and that the page
  // has loaded before missing buttons are counted.
  await accountant.page.getByRole('region', { name: 'GST' }).getByText('INV-2041').waitFor();
  assert.equal(await accountant.page.getByRole('button', { name: 'Edit GST details' }).count(), 0);
  assert.equal(await accountant.page.getByRole('link', { name: 'Tally ledgers' }).count(), 0);
  await openPage(accountant.page, 'Drivers');
  await accountant.page.getByRole('link', { name: driver.name, exact: true }).click();
  // Same order here: the ledger's text comes first, because count() would also give zero on a page
  // still loading. The statement stays available to the accountant, as checked after the two
  // forms.
  await accountant.page.getByText('No advances recorded yet.').waitFor();
  assert.equal(await accountant.page.getByRole('button', { name: 'Record advance' }).count(), 0);
  assert.equal(await accountant.page.getByRole('button', { name: 'Settle' }).count(), 0);
  await accountant.page.getByRole('button', { name: 'Download statement (PDF)' }).waitFor();
  // Kept before the context is closed, so the manager can be sent straight to this driver's page.
  const driverPage = accountant.page.url();
  await accountant.context.close();

  // A manager of another vehicle finds neither the driver nor the bill.
  await addConsoleUser(
    session.stack,
    { email: 'gopal@fleet.example', name: 'Gopal Rao', role: 'manager', vehicles: 'KA 01 MN 1001' },
    PASSWORD,
  );
  // This manager's vehicle, KA 01 MN 1001, is registered by the advance test at the top of the
  // file, so this test relies on that one having run.
  const manager = await openConsole(session.browser, session.stack.origin);
  await consoleSignIn(manager.page, 'gopal@fleet.example', PASSWORD);
  // Opened by address, since the question is whether the backend refuses the record, not whether a
  // link to it is hidden. The driver and the bill are both reported as not found.
  await manager.page.goto(driverPage);
  await manager.page.getByRole('alert').filter({ hasText: 'Driver not found' }).waitFor();
  await manager.page.goto(`/console/expenses/${service}`);
  await manager.page.getByRole('alert').filter({ hasText: 'Expense not found' }).waitFor();
  await manager.context.close();
});

test('the money pages pass axe and fit a 360 px screen with their forms open', async () => {
  const driver = await newDriver('nisha', 'Nisha Pillai', 'KA 01 MN 1006');
  const owner = await signInAs(session.stack.origin, '/console/login', OWNER_EMAIL);
  const receipt = await uploadReceipt(session.stack.origin, driver.token);
  await approve(owner, await addExpense(driver, fuel('HP Kengeri', 900, 9, 20100, receipt)));
  // Carries the same receipt as the fill above, which raises the flag that the Flags page needs.
  // It stays undecided, so it does not touch the balance.
  await addExpense(driver, fuel('IOCL Bidadi', 950, 9.5, 20190, receipt));
  const service = await addExpense(driver, {
    category: 'SERVICE',
    amount: 1180,
    odometerKm: 20200,
    description: 'Speedy Garage (Oil change)',
    categoryDetails: { serviceType: 'Oil change', serviceCenter: 'Speedy Garage' },
  });

  const { context, page } = await signedInOwner(360);
  await page.goto('/console/drivers');
  await page.getByRole('link', { name: driver.name, exact: true }).click();
  const form = page
    .locator('form')
    .filter({ has: page.getByRole('heading', { name: 'Record advance' }) });
  await form.getByLabel('Amount (₹)').fill('1500');
  await form.getByRole('button', { name: 'Record advance' }).click();
  // 1500 advanced less the approved 900 leaves 600; the undecided 950 is not counted.
  await page.getByText('Advance balance: ₹600.00').waitFor();
  // Ticked but not sent, so the settle form is audited in its open state and the balance stays as
  // it is.
  await page.getByLabel('Pay the balance out').check();
  await page.getByRole('table', { name: 'Figures by month' }).waitFor();
  await auditConsole(page, "a driver's page at 360 px");

  await page.goto('/console/flags');
  // The text matches the expense's list item as well as the flag nested in it, and other expenses
  // may be flagged too, so the first match is taken.
  const flag = page.getByRole('listitem').filter({ hasText: 'Same receipt photo' }).first();
  await flag.getByRole('button', { name: 'Dismiss' }).click();
  // The note's form is only opened for the audit; the flag is left undismissed.
  await flag.getByLabel('Why dismiss this flag').waitFor();
  await auditConsole(page, 'Flags at 360 px');

  await page.goto(`/console/expenses/${service}`);
  await page.getByRole('button', { name: 'Edit GST details' }).click();
  await page.getByLabel('Supplier GSTIN').waitFor();
  await auditConsole(page, 'GST form at 360 px');

  await page.goto('/console/settings/tally-ledgers');
  // Waits for one of the form's own fields, so that the audit covers the loaded ledger names and
  // not an empty page.
  await page.getByLabel('Tax: GST').waitFor();
  await auditConsole(page, 'Tally ledgers at 360 px');
  await context.close();
});
