/*
 * Checks a driver's monthly statement as a PDF, both from the console's address and from the fleet
 * tool's command. The setup hook signs in an owner and a driver, then books one cash advance and
 * one approved fuel expense in November 2026, and both tests read that same data without changing
 * it. Each test turns the PDF back into plain text through one helper and looks for expected
 * phrases, so the layout is not checked. The tests depend on the hook having filled in the
 * driver's id.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { consoleSignIn } from './consoleAccounts';
import { runFleet } from './fleetTool';
import { call, SECOND_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

/** The texts a PDF of the built-in fonts shows: the hex strings of its inflated page streams. */
function pdfTexts(pdf: Buffer): string {
  // Latin-1 gives one character per byte, so positions found in this text also serve as byte
  // offsets into the PDF buffer.
  const text = pdf.toString('latin1');
  const pieces: string[] = [];
  // The pattern also matches the tail of "endstream". What follows there is not zlib data, so
  // inflating it throws and the loop moves on.
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = text.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      continue;
    }
    // Pieces are joined without a separator, so a phrase split into several hex strings, such as
    // <4d6f> and <6e>, still reads as "Mon".
    for (const [, hex] of content.matchAll(/<([0-9a-f]+)>/g)) {
      pieces.push(Buffer.from(hex, 'hex').toString('latin1'));
    }
    // Keeps the last words of one stream from running into the first words of the next.
    pieces.push('\n');
  }
  return pieces.join('');
}

describe('the monthly statement of a driver', () => {
  let server: TestServer;
  let owner: string;
  let driverId: string;

  before(async () => {
    // The fixed clock stands in January 2027, so the month under test is already over.
    server = await startTestServer({ now: () => Date.parse('2027-01-02T06:00:00Z') });
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    const driver = await signIn(server, SECOND_EMAIL);
    const drivers = await call(server, 'GET', '/console/drivers', { token: owner });
    driverId =
      (drivers.body.data as { id: string; email: string }[]).find(
        (row) => row.email === SECOND_EMAIL,
      )?.id ?? '';
    const advance = await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
      token: owner,
      body: { amount: 3000, date: '2026-11-02', mode: 'Cash' },
    });
    assert.equal(advance.status, 200);
    // The amounts agree with each other: 12.5 litres at 100.04 make 1,250.50.
    const fuel = await call(server, 'POST', '/driver/add-expense', {
      token: driver,
      body: {
        category: 'FUEL',
        amount: 1250.5,
        expenseDate: '2026-11-05',
        description: 'Jio-bp Pump (Fuel)',
        categoryDetails: {
          station: 'Jio-bp Pump',
          litres: 12.5,
          pricePerLitre: 100.04,
          paymentMethod: 'Cash',
        },
      },
    });
    const id = (fuel.body.data as { id: string }).id;
    await call(server, 'POST', `/console/expenses/${id}/decision`, {
      token: owner,
      body: { action: 'approve' },
    });
  });
  after(() => server.close({ removeData: true }));

  test('the console gives the PDF with the ledger, the kinds and each expense', async () => {
    // Plain fetch, because the shared helper parses every answer as JSON and this one is a PDF.
    const response = await fetch(
      `${server.apiUrl}/console/drivers/${driverId}/statement?month=2026-11`,
      {
        headers: { authorization: `Bearer ${owner}` },
      },
    );
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    const texts = pdfTexts(pdf);
    // The balance follows from the hook's entries: 3,000 advanced less 1,250.50 spent leaves
    // 1,749.50.
    for (const text of [
      'Monthly statement: November 2026',
      'Meera Yadav',
      'Advance (Cash)',
      'Jio-bp Pump (Fuel)',
      'Rs. 1,749.50',
      'Approved',
    ]) {
      assert.ok(texts.includes(text), `${text} in ${texts.slice(0, 400)}`);
    }
    const refused = await call(
      server,
      'GET',
      `/console/drivers/${driverId}/statement?month=2026-13`,
      { token: owner },
    );
    assert.equal(refused.status, 400);
  });

  test('npm run fleet -- statement writes the same PDF', async () => {
    // A new directory for each run, so the file read below must come from this run of the tool.
    const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'statement-')), 's.pdf');
    const run = await runFleet(server, [
      'statement',
      '--driver',
      SECOND_EMAIL,
      '--month',
      '2026-11',
      '--out',
      out,
    ]);
    assert.equal(run.code, 0, run.stderr);
    const texts = pdfTexts(readFileSync(out));
    assert.ok(texts.includes('Closing balance'));
    assert.ok(texts.includes('Rs. 1,749.50'));
    const unknown = await runFleet(server, [
      'statement',
      '--driver',
      'nobody@corvanta.test',
      '--month',
      '2026-11',
    ]);
    assert.notEqual(unknown.code, 0);
  });
});
