/*
 * Checks that control and text-direction characters are refused on the way into the fleet tool and
 * escaped on the way out. The first group calls the readers directly and pins their results and
 * error messages. The second starts one server, shared by its tests, and runs the tool against
 * that server's data: an import that must fail whole, then listings and exports of text that was
 * stored without passing the readers. RAW_CONTROL is the common measure there, applied to the
 * tool's raw output before any parsing.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { openDatabase } from '../src/db/database';
import { FleetError } from '../src/fleet/fleetError';
import { readEmail, readText } from '../src/fleet/fleetValues';
import { outboxMails, runFleet } from './fleetTool';
import { call, signIn, startTestServer, type TestServer } from './testServer';

// What a terminal acts on or reorders by: none of it may reach the operator raw.
const RAW_CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
/**
 * Eleven columns, filled by position: a vehicle row needs six commas after its type to reach reg,
 * and a driver row leaves everything after designation empty.
 */
const HEADER = 'type,name,email,phone,designation,vehicle,reg,make,model,owner_phone,odometer';

describe('texts the fleet tool takes', () => {
  test('e-mail addresses are held to a strict syntax', () => {
    for (const email of ['ravi.kumar+fleet@example.co.in', "o'brien@mail.example", 'A@B.CO']) {
      assert.equal(readEmail(email), email.toLowerCase(), email);
    }
    // Each entry breaks the syntax in its own way. The one with a line break would start a new
    // header if it were copied into a mail, and the last two are over-long: 65 characters before
    // the @, then a domain label of 250.
    for (const email of [
      'ravi@example',
      'ravi kumar@example.com',
      'ravi@@example.com',
      '.ravi@example.com',
      'ravi.@example.com',
      'ra..vi@example.com',
      'ravi@-example.com',
      'ravi@example..com',
      '"ravi"@example.com',
      'ravi@[10.0.0.1]',
      'rävi@example.com',
      'ravi@example.com\r\nbcc: all@example.com',
      'ravi\u001b@example.com',
      'ravi@exa\u0007mple.com',
      'ravi\u202e@example.com',
      `${'a'.repeat(65)}@example.com`,
      `ravi@${'a'.repeat(250)}.com`,
    ]) {
      assert.throws(() => readEmail(email), FleetError, JSON.stringify(email));
    }
  });

  test('makes, models and designations meet the name rules', () => {
    assert.equal(readText('  Ace   Gold ', 'model'), 'Ace Gold');
    // Empty text passes as it is, although the shortest non-empty text allowed is 2 characters.
    assert.equal(readText('', 'make'), '');
    // Messages are compared whole, because the quoting matters as much as the refusal. Zero-width
    // spaces are not in the control group, so they reach the visible-letters rule instead; 81
    // characters is one past the limit, and the quote stops after 40.
    for (const [text, message] of [
      [
        'Ace\u001b[2J',
        'model cannot contain control or text-direction characters, got "Ace\\u001b[2J"',
      ],
      [
        'Ace\u0008\u0008',
        'model cannot contain control or text-direction characters, got "Ace\\b\\b"',
      ],
      [
        'Tata\u202eecA',
        'model cannot contain control or text-direction characters, got "Tata\\u202eecA"',
      ],
      ['\u200b\u200b', 'model must contain visible letters, got "\u200b\u200b"'],
      [
        'x'.repeat(81),
        `model must be 2 to 80 characters, got "${'x'.repeat(40)}…" (81 characters)`,
      ],
    ]) {
      assert.throws(
        () => readText(text, 'model'),
        (error: unknown) => error instanceof FleetError && error.message === message,
        JSON.stringify(text),
      );
    }
  });
});

describe('the fleet tool prints nothing a terminal would act on', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  test('an import of control characters in any text is refused, each cell quoted escaped and short', async () => {
    const file = path.join(server.dataDir, 'escapes.csv');
    // Three letters and 2,500,000 sequences of four characters make the 10,000,003 that the error
    // must report without echoing them.
    const huge = `Ace${'\u001b[5m'.repeat(2_500_000)}`;
    const rows = [
      HEADER,
      'owner,Control Owner,,+91 97000 33333,,,,,,,',
      'driver,Esc Driver,"esc\u001b]0;owned\u0007@example.com",,,,,,,,',
      'driver,Bell Driver,bell@example.com,,"DR\u0007\u0008\u0008",,,,,,',
      'vehicle,,,,,,KA 05 CC 1234,"Ta\u202eta",Ace,+91 97000 33333,',
      'vehicle,,,,,,KA 05 CC 1235,Tata,"Ace\u009b31m",+91 97000 33333,',
      `vehicle,,,,,,KA 05 CC 1236,Tata,"${huge}",+91 97000 33333,`,
      'driver,Mail Driver,"mail@example.com\u0000,other@example.com",,,,,,,,',
    ];
    writeFileSync(file, `${rows.join('\n')}\n`);
    const refused = await runFleet(server, ['import', file]);
    assert.equal(refused.code, 1);
    // Tabs and newlines are outside RAW_CONTROL, so the breaks between reported rows do not trip
    // this check.
    assert.doesNotMatch(refused.stderr, RAW_CONTROL);
    assert.ok(refused.stderr.length < 2_000, `${refused.stderr.length} characters on stderr`);
    const lines = refused.stderr.trimEnd().split('\n');
    assert.equal(lines[0], 'fleet: Nothing imported: 6 bad rows');
    assert.deepEqual(
      lines.slice(1).map((line) => line.slice(0, 8)),
      ['line 3: ', 'line 4: ', 'line 5: ', 'line 6: ', 'line 7: ', 'line 8: '],
    );
    assert.match(lines[1], /email must be an e-mail address, got "esc\\u001b\]0;owned\\u0007@/);
    // The cut falls inside a sequence: 40 characters hold Ace, nine whole sequences (36) and one
    // lone escape character, which is why the pattern ends with an escape before the ellipsis.
    assert.match(lines[5], /got "Ace(\\u001b\[5m)+\\u001b…" \(10,000,003 characters\)$/);
    assert.equal(outboxMails(server.dataDir).length, 0, 'nothing was mailed');
  });

  test('list and export escape what earlier data or drivers wrote', async () => {
    // Written before texts were checked, or by hand: the tool still shows it escaped.
    const designation = 'DR\u001b[2J\u009b1m\u202e9';
    // Writing straight to the database the server uses, SQLite file or URL, bypasses the tool's
    // own checks; it is closed again before the tool runs.
    const database = await openDatabase(
      server.settings.databaseUrl === null
        ? { file: path.join(server.dataDir, 'corvanta.sqlite') }
        : { url: server.settings.databaseUrl },
    );
    try {
      await sql`UPDATE drivers SET designation = ${designation}
        WHERE email = 'driver@corvanta.test'`.execute(database.db);
    } finally {
      await database.close();
    }
    const table = await runFleet(server, ['list', 'drivers']);
    assert.equal(table.code, 0, table.stderr);
    assert.doesNotMatch(table.stdout, RAW_CONTROL);
    assert.match(table.stdout, /DR\\u001b\[2J\\u009b1m\\u202e9/);
    const json = await runFleet(server, ['list', 'drivers', '--json']);
    assert.doesNotMatch(json.stdout, RAW_CONTROL);
    // The escapes in the output are JSON's own, so parsing must restore the exact stored text,
    // control characters included.
    const listed = JSON.parse(json.stdout) as { email: string; designation: string }[];
    assert.equal(
      listed.find((driver) => driver.email === 'driver@corvanta.test')?.designation,
      designation,
      'JSON reads back the very text',
    );

    const token = await signIn(server);
    const title = 'Fuel\u001b]8;;http://evil.example\u0007here\u001b[0m\r\u202e';
    // The API accepts this description with status 200, so the export has to do the escaping.
    const saved = await call(server, 'POST', '/driver/add-expense', {
      token,
      body: { category: 'OTHER', amount: 10, description: title, expenseDate: '2027-01-01' },
    });
    assert.equal(saved.status, 200, String(saved.body.message));
    // A range of a single day, both ends included, picks out the expense just saved.
    const args = ['export', '--from', '2027-01-01', '--to', '2027-01-01', '--no-progress'];
    const csv = await runFleet(server, args);
    assert.equal(csv.code, 0, csv.stderr);
    assert.doesNotMatch(csv.stdout, RAW_CONTROL);
    assert.match(
      csv.stdout,
      /Fuel\\u001b\]8;;http:\/\/evil\.example\\u0007here\\u001b\[0m\\u000d\\u202e/,
    );
    const exported = await runFleet(server, [...args, '--format', 'json']);
    assert.doesNotMatch(exported.stdout, RAW_CONTROL);
    const records = JSON.parse(exported.stdout) as { title: string }[];
    assert.ok(
      records.some((record) => record.title.includes(title)),
      exported.stdout,
    );
  });
});
