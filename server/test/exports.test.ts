/*
 * Checks the expense exports of the console by reading them back: CSV, an Excel workbook and Tally
 * XML for one month, together with the ledger names and GST figures that feed them. The before
 * hook adds six expenses as one driver and has the owner decide five, leaving the plain service
 * bill undecided; the tests then refer to them by short names kept in a shared map. The order of
 * the tests matters. The ledger test renames ledgers that the Tally test before it expects under
 * their default names, and the GST test fills in the service bill whose columns the CSV test
 * expects to be blank.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import ExcelJS from 'exceljs';
import { validateXML } from 'xmllint-wasm';

import { addConsoleUser, addFleetDriver, consoleSignIn } from './consoleAccounts';
import { runFleet } from './fleetTool';
import { call, startTestServer, type TestServer } from './testServer';

/**
 * A fixed clock in early January 2027 puts all the December dates used here in the past.
 */
const NOW = Date.parse('2027-01-02T06:00:00Z');
/**
 * A vehicle of its own lets the tests pick their six rows out of an export that may hold other
 * vehicles too.
 */
const REG = 'GJ 01 EX 2001';
/**
 * Read from the server's source folder, so the exports are checked against the same schema file
 * that lies beside the export code.
 */
const SCHEMA = readFileSync(
  path.join(__dirname, '..', 'src', 'exports', 'tallyVouchers.xsd'),
  'utf8',
);

/**
 * Checks structure only. Whether a voucher balances is a matter of sums, which the Tally test adds
 * up itself. The validator's raw output becomes the failure message.
 */
async function validTally(xml: string): Promise<void> {
  const result = await validateXML({
    xml: [{ fileName: 'export.xml', contents: xml }],
    schema: [{ fileName: 'tallyVouchers.xsd', contents: SCHEMA }],
  });
  assert.equal(result.valid, true, result.rawOutput);
}

/** The vouchers of an export: date, type, and each ledger entry as [name, debit?, amount]. */
function vouchersOf(xml: string) {
  // Reads with patterns, not an XML parser, so entities stay as written: a ledger named 'Diesel &
  // Petrol' comes out with &amp; in it. An entry is found only if its three elements follow each
  // other with nothing between them, and a missing date, type or number gives undefined.
  return [...xml.matchAll(/<VOUCHER [^>]*>([\s\S]*?)<\/VOUCHER>/g)].map(([, body]) => ({
    date: /<DATE>(.*?)<\/DATE>/.exec(body)?.[1],
    type: /<VOUCHERTYPENAME>(.*?)<\/VOUCHERTYPENAME>/.exec(body)?.[1],
    number: /<VOUCHERNUMBER>(.*?)<\/VOUCHERNUMBER>/.exec(body)?.[1],
    entries: [
      ...body.matchAll(
        /<LEDGERNAME>(.*?)<\/LEDGERNAME><ISDEEMEDPOSITIVE>(.*?)<\/ISDEEMEDPOSITIVE><AMOUNT>(.*?)<\/AMOUNT>/g,
      ),
    ].map(([, ledger, deemed, amount]) => [ledger, deemed, Number(amount)] as const),
  }));
}

describe('the accountant’s exports', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let accountant: string;
  let driver: string;
  // Filled by add and read by decide and by the tests, so an expense must be added before anything
  // refers to its name.
  const ids: Record<string, string> = {};

  async function add(name: string, body: object) {
    const response = await call(server, 'POST', '/driver/add-expense', { token: driver, body });
    assert.equal(response.status, 200, String(response.body.message));
    ids[name] = (response.body.data as { id: string }).id;
  }
  // Decides as the owner. A refusal stops the set-up, because the later expectations depend on
  // these decisions.
  async function decide(name: string, body: object) {
    const response = await call(server, 'POST', `/console/expenses/${ids[name]}/decision`, {
      token: owner,
      body,
    });
    assert.equal(response.status, 200, String(response.body.message));
  }
  // Calls fetch directly because a workbook is binary and has to be kept as bytes. The status is
  // returned and not checked, so a test can also look at a refused export.
  async function download(token: string, query: string) {
    const response = await fetch(`${server.apiUrl}/console/exports?${query}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  }

  before(async () => {
    server = await startTestServer({ now: () => NOW });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    manager = await consoleSignIn(server, 'manager@corvanta.test');
    accountant = await addConsoleUser(server, 'books@corvanta.test', 'accountant');
    driver = await addFleetDriver(server, { reg: REG, email: 'export.driver@corvanta.test' });
    const fuel = { station: 'HP Pump', litres: 20, pricePerLitre: 100 };
    // The expenses are added in date order, and the tests expect them back in that order: index 0
    // is this one and index 5 is the GST bill.
    await add('fuel', {
      category: 'FUEL',
      amount: 2000,
      expenseDate: '2026-12-03',
      categoryDetails: { ...fuel, paymentMethod: 'UPI' },
    });
    // Paid by fleet card, which the Tally export credits to a ledger of its own and not to the
    // driver's advances.
    await add('card', {
      category: 'FUEL',
      amount: 1500.5,
      expenseDate: '2026-12-05',
      categoryDetails: { ...fuel, paymentMethod: 'Fleet Card' },
    });
    await add('toll', {
      category: 'TOLL',
      amount: 85,
      expenseDate: '2026-12-06',
      categoryDetails: { tollName: 'Vadodara', paymentType: 'FASTag' },
    });
    // The angle brackets and the ampersand are there to show that the XML export escapes text.
    await add('other', {
      category: 'OTHER',
      amount: 400,
      expenseDate: '2026-12-07',
      description: 'Tarpaulin <new> & rope',
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Tarpaulin <new> & rope' },
    });
    // Never decided, so it stays submitted: it appears in the CSV and the workbook but gets no
    // voucher.
    await add('service', {
      category: 'SERVICE',
      amount: 3000,
      expenseDate: '2026-12-09',
      categoryDetails: { serviceType: 'Oil', serviceCenter: 'Tata Care' },
    });
    // The GSTIN has a leading space and small letters on purpose; the exports must show it trimmed
    // and in capitals. The taxable value and the tax add up to the amount, 3,000 + 540 = 3,540,
    // which lets the voucher split them.
    await add('gstService', {
      category: 'SERVICE',
      amount: 3540,
      expenseDate: '2026-12-10',
      categoryDetails: {
        serviceType: 'Clutch',
        serviceCenter: 'Shree Motors',
        supplierGstin: ' 27aapfu0939f1zv',
        invoiceNumber: 'SM-118',
        taxableValue: 3000,
        taxAmount: 540,
      },
    });
    await decide('gstService', { action: 'approve' });
    await decide('fuel', { action: 'approve' });
    // Less than the 1,500.50 claimed, so the status becomes part_approved and the exports carry
    // 1,200.25 as the approved amount.
    await decide('card', {
      action: 'approve',
      approvedAmount: 1200.25,
      reason: 'One slip missing',
    });
    await decide('toll', { action: 'reject', reason: 'Personal trip' });
    await decide('other', { action: 'approve' });
  });
  after(() => server.close({ removeData: true }));

  const december = 'from=2026-12-01&to=2026-12-31';

  test('CSV carries each expense’s status and approved amount', async () => {
    // A vehicle parameter that is present but empty is refused, not read as a request for all
    // vehicles.
    const csv = await download(accountant, `format=csv&${december}&vehicle=`);
    assert.equal(csv.status, 400, 'an empty vehicle is no filter');
    const file = await download(accountant, `format=csv&${december}`);
    assert.equal(file.status, 200);
    assert.match(String(file.type), /^text\/csv/);
    // Splitting on commas ignores CSV quoting. That works because only the last six columns are
    // taken and none of their values here holds a comma, whatever the text before them contains.
    const lines = file.bytes.toString('utf8').trim().split('\n');
    assert.deepEqual(lines[0].split(',').slice(-6), [
      'status',
      'approved_inr',
      'supplier_gstin',
      'invoice_number',
      'taxable_inr',
      'tax_inr',
    ]);
    const ours = lines
      .filter((line) => line.includes(REG))
      .map((line) => line.split(',').slice(-6));
    // The approved amount is blank, not 0.00, both for a rejected expense and for one still
    // awaiting a decision.
    assert.deepEqual(ours, [
      ['approved', '2000.00', '', '', '', ''],
      ['part_approved', '1200.25', '', '', '', ''],
      ['rejected', '', '', '', '', ''],
      ['approved', '400.00', '', '', '', ''],
      ['submitted', '', '', '', '', ''],
      ['approved', '3540.00', '27AAPFU0939F1ZV', 'SM-118', '3000.00', '540.00'],
    ]);
    // The two filters combine, and status=approved does not take in part_approved: of the two fuel
    // expenses just the first remains.
    const approvedOnly = await download(
      accountant,
      `format=csv&${december}&status=approved&kind=fuel`,
    );
    const rows = approvedOnly.bytes.toString('utf8').trim().split('\n').slice(1);
    assert.deepEqual(rows.filter((line) => line.includes(REG)).length, 1);
  });

  test('the month’s xlsx reads back: amounts as ₹ numbers, dates as dates, the per-vehicle totals', async () => {
    const file = await download(accountant, `format=xlsx&${december}`);
    assert.equal(file.status, 200);
    const workbook = new ExcelJS.Workbook();
    // exceljs declares its own Buffer, an ArrayBuffer.
    await workbook.xlsx.load(new Uint8Array(file.bytes).buffer);
    assert.deepEqual(
      workbook.worksheets.map((sheet) => sheet.name),
      ['Expenses', 'Vehicles'],
    );
    const sheet = workbook.getWorksheet('Expenses');
    assert.ok(sheet);
    // Row 1 holds the headings. The second argument of getRows is a count, not a last row, hence
    // rowCount - 1.
    const ours =
      sheet.getRows(2, sheet.rowCount - 1)?.filter((row) => row.getCell(4).value === REG) ?? [];
    assert.equal(ours.length, 6);
    // Columns 13 to 16 hold the GST figures. The two amounts must be numbers, not text, so that a
    // spreadsheet can add them.
    assert.deepEqual(
      [13, 14, 15, 16].map((column) => ours[5].getCell(column).value),
      ['27AAPFU0939F1ZV', 'SM-118', 3000, 540],
    );
    const first = ours[0];
    assert.ok(first.getCell(1).value instanceof Date);
    // toISOString gives the date in UTC, so a cell written as local midnight could show the day
    // before.
    assert.equal((first.getCell(1).value as Date).toISOString().slice(0, 10), '2026-12-03');
    assert.equal(first.getCell(7).value, 2000);
    // The rupee sign belongs to the cell's format, while its value stays the plain number 2000.
    assert.match(String(first.getCell(7).numFmt), /₹/);
    assert.equal(ours[1].getCell(11).value, 1200.25);
    // The rejected toll leaves its approved cell empty, so it is not mistaken for an approval of
    // zero.
    assert.equal(ours[2].getCell(11).value, null);
    // One row per vehicle: count, total claimed and total approved. Rejected and undecided
    // expenses count in the first two but not in the third.
    const summary = workbook.getWorksheet('Vehicles');
    const vehicleRow = summary
      ?.getRows(2, (summary?.rowCount ?? 1) - 1)
      ?.find((row) => row.getCell(1).value === REG);
    // 2,000 + 1,500.50 + 85 + 400 + 3,000 + 3,540 in all; approved 2,000 + 1,200.25 + 400 + 3,540.
    assert.deepEqual(
      [2, 3, 4].map((column) => vehicleRow?.getCell(column).value),
      [6, 10525.5, 7140.25],
    );
  });

  test('Tally XML: one balanced payment voucher per approved expense, valid against the schema', async () => {
    const file = await download(accountant, `format=tally&${december}`);
    assert.equal(file.status, 200);
    const xml = file.bytes.toString('utf8');
    await validTally(xml);
    // Keeps the vouchers of this suite, as other vehicles may have approved expenses in the same
    // month. The toll and the service bill are listed on purpose, so that a voucher wrongly made
    // for them would get through to the next check.
    const vouchers = vouchersOf(xml).filter((voucher) =>
      [ids.fuel, ids.card, ids.other, ids.toll, ids.service, ids.gstService]
        .map((id) => `CV-${id}`)
        .includes(voucher.number ?? ''),
    );
    // Four of the six remain: the rejected toll and the undecided service bill produce no voucher.
    assert.deepEqual(
      vouchers.map((voucher) => voucher.number),
      [ids.fuel, ids.card, ids.other, ids.gstService].map((id) => `CV-${id}`),
    );
    // A GST bill approved in full: the taxable value and the tax on ledgers of their own.
    assert.deepEqual(vouchers[3].entries, [
      ['Vehicle Repairs and Maintenance', 'Yes', -3000],
      ['Input GST', 'Yes', -540],
      ['Driver Advances', 'No', 3540],
    ]);
    // Debits are negative and credits positive, so a balanced voucher adds up to zero, as in
    // -3,000 - 540 + 3,540. Exact comparison works because these amounts are whole rupees or
    // quarters, which binary numbers hold exactly.
    for (const voucher of vouchers) {
      assert.equal(voucher.type, 'Payment');
      assert.equal(
        voucher.entries.reduce((sum, [, , amount]) => sum + amount, 0),
        0,
        'balanced',
      );
    }
    assert.deepEqual(vouchers[0], {
      date: '20261203',
      type: 'Payment',
      number: `CV-${ids.fuel}`,
      entries: [
        ['Fuel Expenses', 'Yes', -2000],
        ['Driver Advances', 'No', 2000],
      ],
    });
    // The voucher carries the approved 1,200.25, not the 1,500.50 claimed.
    assert.deepEqual(vouchers[1].entries, [
      ['Fuel Expenses', 'Yes', -1200.25],
      ['Fleet Card', 'No', 1200.25],
    ]);
    assert.match(xml, /Tarpaulin &lt;new&gt; &amp; rope/);
  });

  test('the owner names the ledgers; the fleet tool’s Tally export uses them too', async () => {
    // The accountant may download exports but may not rename the ledgers.
    const refused = await call(server, 'PUT', '/console/settings/tally-ledgers', {
      token: accountant,
      body: { ledgers: { 'kind:fuel': 'Diesel' } },
    });
    assert.equal(refused.status, 403);
    const unknown = await call(server, 'PUT', '/console/settings/tally-ledgers', {
      token: owner,
      body: { ledgers: { 'kind:parking': 'Parking' } },
    });
    // As every body of this server: a member it does not know is dropped.
    assert.equal(unknown.status, 200);
    assert.equal('kind:parking' in (unknown.body.data as { ledgers: object }).ledgers, false);
    // The rename takes effect for expenses already approved, and paying by UPI now gets a ledger
    // of its own in place of Driver Advances.
    const saved = await call(server, 'PUT', '/console/settings/tally-ledgers', {
      token: owner,
      body: { ledgers: { 'kind:fuel': 'Diesel & Petrol', 'payment:UPI': 'Arjun Advance' } },
    });
    assert.equal(saved.status, 200, String(saved.body.message));
    // The tool prints the export on standard output, so it can be validated and parsed like the
    // downloaded file.
    const run = await runFleet(server, [
      'export',
      '--from',
      '2026-12-01',
      '--to',
      '2026-12-31',
      '--format',
      'tally',
      '--vehicle',
      REG,
    ]);
    assert.equal(run.code, 0, run.stderr);
    await validTally(run.stdout);
    const [first] = vouchersOf(run.stdout);
    // The fuel expense was paid by UPI, so both of its ledgers show the new names. The ampersand
    // is still in its escaped form because vouchersOf does not decode it.
    assert.deepEqual(first.entries, [
      ['Diesel &amp; Petrol', 'Yes', -2000],
      ['Arjun Advance', 'No', 2000],
    ]);
    assert.equal(vouchersOf(run.stdout).length, 4);
  });

  test('the owner enters a bill’s GST figures; a GSTIN whose check character fails is refused', async () => {
    const route = `/console/expenses/${ids.service}/gst`;
    // The last character of a GSTIN is computed from the others. With the same first fourteen
    // characters, 5 is refused here and X further down, while W is accepted.
    const refused = await call(server, 'POST', route, {
      token: owner,
      body: { supplierGstin: '29ABCDE1234F1Z5' },
    });
    assert.equal(refused.status, 400);
    assert.match(String(refused.body.message), /Supplier GSTIN 29ABCDE1234F1Z5 is not valid/);
    const byDriver = await call(server, 'POST', '/driver/add-expense', {
      token: driver,
      body: {
        category: 'SERVICE',
        amount: 100,
        expenseDate: '2026-12-11',
        categoryDetails: {
          serviceType: 'Wash',
          serviceCenter: 'Wash Co',
          supplierGstin: '29ABCDE1234F1ZX',
        },
      },
    });
    assert.equal(byDriver.status, 400, 'the driver’s bill is checked the same way');
    // A known role without the right to edit gets 403.
    const denied = await call(server, 'POST', route, {
      token: accountant,
      body: { invoiceNumber: 'X' },
    });
    assert.equal(denied.status, 403);
    // A manager gets 404 and not 403, because this vehicle is not one of theirs and the answer
    // does not confirm that the expense exists.
    const notTheirs = await call(server, 'POST', route, {
      token: manager,
      body: { invoiceNumber: 'X' },
    });
    assert.equal(notTheirs.status, 404);
    // GST figures belong to bills such as a service; a fuel expense is refused even for the owner.
    const notABill = await call(server, 'POST', `/console/expenses/${ids.fuel}/gst`, {
      token: owner,
      body: { invoiceNumber: 'X' },
    });
    assert.equal(notABill.status, 400);
    // Sent in small letters to show that this route tidies the number too. 2,542.37 + 457.63 makes
    // 3,000, the amount of the bill.
    const saved = await call(server, 'POST', route, {
      token: owner,
      body: {
        supplierGstin: '29abcde1234f1zw',
        invoiceNumber: 'TC-9',
        taxableValue: 2542.37,
        taxAmount: 457.63,
      },
    });
    assert.equal(saved.status, 200, String(saved.body.message));
    const detail = saved.body.data as {
      status: string;
      categoryDetails: Record<string, unknown>;
      audit: { action: string; after: object }[];
    };
    // Entering the figures is not a decision, so the bill still waits for approval.
    assert.equal(detail.status, 'submitted');
    assert.equal(detail.categoryDetails.supplierGstin, '29ABCDE1234F1ZW');
    // The newest audit entry comes last, and it records the values as stored, with the GSTIN in
    // capitals.
    const last = detail.audit.at(-1);
    assert.deepEqual(
      [last?.action, last?.after],
      [
        'gst-details',
        {
          supplierGstin: '29ABCDE1234F1ZW',
          invoiceNumber: 'TC-9',
          taxableValue: 2542.37,
          taxAmount: 457.63,
        },
      ],
    );
  });

  test('a manager’s export holds only their vehicles’ expenses', async () => {
    const file = await download(manager, `format=csv&${december}`);
    assert.equal(file.status, 200);
    const lines = file.bytes.toString('utf8').trim().split('\n').slice(1);
    // Guards the next check, which an export without rows would pass.
    assert.ok(lines.length > 0);
    // Rows are matched by registration, so one from the vehicle this suite added would fail here.
    assert.ok(lines.every((line) => line.includes('HR 26 AB 1234')));
  });
});
