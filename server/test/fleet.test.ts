/*
 * Drives the fleet command-line tool against the data of a running server and checks both sides:
 * exit codes and output from the tool, and what the API then shows a driver. Most tests follow one
 * path: the tool adds a driver, the code is read from the mail outbox, a password is set through
 * the API, and the driver signs in and saves expenses. One server, with the owner and vehicle made
 * at the start, serves all tests, so later ones see the records of earlier ones. Each test
 * therefore uses e-mail addresses or dates of its own. The last test goes below the tool and reads
 * the export store directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { openDatabase } from '../src/db/database';
import { createFleetStore, type ExportRow } from '../src/db/fleetStore';
import { createStore } from '../src/db/store';
import { openFleet } from '../src/fleet/fleetContext';
import { addOwner } from '../src/fleet/fleetOperations';
import { latestCodeFor, outboxMails, runFleet, waitForMails } from './fleetTool';
import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

/**
 * Shared by the drivers created here; the demo account has its own.
 */
const PASSWORD = 'first-password-9';

/**
 * Goes through the two steps of the app's reset screens. The same code is sent twice, first as the
 * otp and then as the token, so checking it must not use it up.
 */
async function setPasswordWithCode(server: TestServer, email: string, code: string) {
  const verified = await call(server, 'POST', '/auth/verify-reset-otp', {
    body: { email, otp: code },
  });
  assert.equal(verified.status, 200, String(verified.body.message));
  const reset = await call(server, 'POST', '/auth/reset-password', {
    body: { email, token: code, newPassword: PASSWORD },
  });
  assert.equal(reset.status, 200, String(reset.body.message));
}

/**
 * Returns what the tool prints as JSON. The tests also use it to compare the fleet before and
 * after a command, so that "nothing changed" can be asserted on the whole list.
 */
async function listJson(server: TestServer, what: 'drivers' | 'vehicles'): Promise<unknown> {
  const run = await runFleet(server, ['list', what, '--json']);
  assert.equal(run.code, 0, run.stderr);
  return JSON.parse(run.stdout);
}

describe('fleet tool on the data of a running server', () => {
  let server: TestServer;
  // The server's clock; the export test moves it to a moment whose date differs between UTC and
  // the fleet's zone.
  const clock: { time?: number } = {};

  before(async () => {
    // The time is looked up at each call: real time while the field is unset, the fixed moment
    // once a test sets it.
    server = await startTestServer({ now: () => clock.time ?? Date.now() });
    // The owner has to exist before the vehicle, which refers to it by phone. The two commands
    // spell the number differently on purpose, with and without spaces.
    const owner = await runFleet(server, [
      'add-owner',
      '--name',
      'Meera Transports',
      '--phone',
      '+91 98100 55555',
    ]);
    assert.equal(owner.code, 0, owner.stderr);
    // The registration is given in lower case with hyphens; later tests expect it back as "MH 12
    // AB 0042" and look it up in several spellings.
    const vehicle = await runFleet(server, [
      'add-vehicle',
      '--reg',
      'mh-12 ab-0042',
      '--make',
      'Tata',
      '--model',
      'Ace Gold',
      '--owner-phone',
      '+919810055555',
      '--odometer',
      '1200',
    ]);
    assert.equal(vehicle.code, 0, vehicle.stderr);
  });
  after(() => server.close({ removeData: true }));

  test('a driver added by the tool sets a password with the mailed code and signs in', async () => {
    const email = 'priya@meera.example';
    // The address is given with capitals, while the mail lookup and the sign-in below use the
    // lower-case form. The vehicle is named without spaces.
    const added = await runFleet(server, [
      'add-driver',
      '--name',
      'Priya Nair',
      '--email',
      'Priya@Meera.example',
      '--phone',
      '+91 90000 11111',
      '--designation',
      'DR-4076',
      '--vehicle',
      'MH12AB0042',
    ]);
    assert.equal(added.code, 0, added.stderr);
    const code = latestCodeFor(server.dataDir, email);
    assert.ok(
      !added.stdout.includes(code) && !added.stderr.includes(code),
      'the code is only mailed',
    );
    assert.match(outboxMails(server.dataDir).at(-1) ?? '', /48 hours/);

    // No password works before the driver has chosen one.
    const early = await call(server, 'POST', '/driver/login', {
      body: { email, password: PASSWORD },
    });
    assert.equal(early.status, 401);

    // The app's reset screens ask for a code first: the one mailed by the tool must stay good.
    const mails = outboxMails(server.dataDir).length;
    // Counted beforehand because mail may arrive after the response; the waits below are for one
    // more mail, then two.
    const asked = await call(server, 'POST', '/auth/forgot-password', { body: { email } });
    assert.equal(asked.status, 200);
    await waitForMails(server.dataDir, mails + 1);
    const reminder = outboxMails(server.dataDir).at(-1) ?? '';
    assert.match(reminder, /^Subject: Your Corvanta set-password code\r$/m);
    // The search starts at the blank line that ends the headers, since a header could hold six
    // digits by chance. The body must not carry a code, because the one already mailed stays in
    // force.
    assert.doesNotMatch(reminder.slice(reminder.indexOf('\r\n\r\n')), /\b\d{6}\b/);

    // Uses the code from before the reminder, which proves that asking again did not replace it.
    await setPasswordWithCode(server, email, code);
    await waitForMails(server.dataDir, mails + 2);
    const notice = outboxMails(server.dataDir).at(-1) ?? '';
    assert.match(
      notice,
      /^Subject: Your Corvanta password is set\r$/m,
      'a first password changes nothing',
    );
    const login = await call(server, 'POST', '/driver/login', {
      body: { email, password: PASSWORD },
    });
    assert.equal(login.status, 200, String(login.body.message));
    const user = (login.body.data as { user: Record<string, string> }).user;
    // The profile joins what three commands stored: the driver's own data, the vehicle's
    // registration with make and model as one string, and the owner's name.
    assert.deepEqual(
      [user.fullName, user.designation, user.phone, user.vehicleNo, user.vehicleModel, user.owner],
      [
        'Priya Nair',
        'DR-4076',
        '+91 90000 11111',
        'MH 12 AB 0042',
        'Tata Ace Gold',
        'Meera Transports',
      ],
    );

    const drivers = (await listJson(server, 'drivers')) as { email: string; active: boolean }[];
    assert.deepEqual(
      drivers.find((driver) => driver.email === email),
      {
        email,
        name: 'Priya Nair',
        phone: '+91 90000 11111',
        designation: 'DR-4076',
        vehicle: 'MH 12 AB 0042',
        active: true,
      },
    );
  });

  test('assign and unassign change what the signed-in driver is shown', async () => {
    const email = 'kabir@meera.example';
    await runFleet(server, ['add-driver', '--name', 'Kabir Das', '--email', email]);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
    const token = await signIn(server, email, PASSWORD);
    // Reads the profile afresh each time with the same token, so a change made by the tool must
    // show without a new sign-in.
    const vehicleNo = async () =>
      ((await call(server, 'GET', '/driver/profile', { token })).body.data as { vehicleNo: string })
        .vehicleNo;

    // A driver without a vehicle gets an empty string, not null.
    assert.equal(await vehicleNo(), '');
    const assigned = await runFleet(server, [
      'assign',
      '--email',
      email,
      '--vehicle',
      'mh 12 ab 0042',
    ]);
    assert.equal(assigned.code, 0, assigned.stderr);
    assert.equal(await vehicleNo(), 'MH 12 AB 0042');
    const unassigned = await runFleet(server, ['unassign', '--email', email]);
    assert.equal(unassigned.code, 0, unassigned.stderr);
    assert.equal(await vehicleNo(), '');
  });

  test('a deactivated driver is signed out at once and their records stay', async () => {
    const email = 'ravi@meera.example';
    await runFleet(server, ['add-driver', '--name', 'Ravi Kumar', '--email', email]);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
    // Two sessions, to show that switching the driver off ends both and not just the latest.
    const tokens = [await signIn(server, email, PASSWORD), await signIn(server, email, PASSWORD)];
    // Saved while the driver is still active; the export further down must still find it.
    const saved = await call(server, 'POST', '/driver/add-expense', {
      token: tokens[0],
      body: { category: 'TOLL', amount: 85, expenseDate: '2026-03-02' },
    });
    assert.equal(saved.status, 200);

    const off = await runFleet(server, ['deactivate', '--email', email]);
    assert.equal(off.code, 0, off.stderr);
    for (const token of tokens) {
      assert.equal((await call(server, 'GET', '/driver/dashboard', { token })).status, 401);
    }
    const attempt = (password: string) =>
      call(server, 'POST', '/driver/login', { body: { email, password } });
    // The account's state is told only to someone who knows the password: a wrong one gets the
    // same 401 as for any bad sign-in, the right one gets 403.
    const [wrong, right] = [await attempt('not-the-password'), await attempt(PASSWORD)];
    assert.deepEqual(
      [wrong.status, wrong.body.message, right.status, right.body.message],
      [401, 'Invalid email or password', 403, 'This account is switched off'],
    );
    const mails = outboxMails(server.dataDir).length;
    await call(server, 'POST', '/auth/forgot-password', { body: { email } });
    // There is no event to wait for when no mail is expected, so this allows time for one to turn
    // up before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(
      outboxMails(server.dataDir).length,
      mails,
      'no reset code for a switched-off driver',
    );

    const exported = await runFleet(server, [
      'export',
      '--from',
      '2026-03-01',
      '--to',
      '2026-03-31',
      '--email',
      email,
    ]);
    // Empty pieces are dropped because the output ends with a newline. Two lines remain, so
    // deactivation did not remove the expense.
    assert.equal(exported.stdout.split('\n').filter(Boolean).length, 2, 'header and the toll');

    const drivers = (await listJson(server, 'drivers')) as { email: string; active: boolean }[];
    assert.equal(drivers.find((driver) => driver.email === email)?.active, false);
    const on = await runFleet(server, ['reactivate', '--email', email]);
    assert.equal(on.code, 0, on.stderr);
    // The old password works again after reactivation, but only through a new sign-in: the token
    // from before stays dead, as the last assertion shows.
    const again = await signIn(server, email, PASSWORD);
    assert.equal((await call(server, 'GET', '/driver/dashboard', { token: again })).status, 200);
    assert.equal(
      (await call(server, 'GET', '/driver/dashboard', { token: tokens[0] })).status,
      401,
    );
  });

  // Each entry holds a name, the arguments, the exit code and a pattern for the error text. Code 1
  // means the command was well formed but clashes with the stored data; code 2 means the command
  // line itself is wrong. Several cases rely on the owner and vehicle from the setup and on the
  // driver added by the first test.
  const refusals: [string, string[], number, RegExp][] = [
    [
      'a duplicate e-mail address',
      ['add-driver', '--name', 'Priya Two', '--email', ' PRIYA@meera.example'],
      1,
      /exists already/,
    ],
    [
      'an unknown vehicle',
      ['add-driver', '--name', 'New One', '--email', 'new@meera.example', '--vehicle', 'KA 01 X 1'],
      1,
      /No vehicle KA 01 X 1/,
    ],
    [
      'a registration spelt another way',
      [
        'add-vehicle',
        '--reg',
        'MH12-AB-0042',
        '--model',
        'Ace',
        '--owner-phone',
        '+91-98100-55555',
      ],
      1,
      /exists already/,
    ],
    [
      'an unknown owner',
      ['add-vehicle', '--reg', 'KA 01 X 1', '--model', 'Ace', '--owner-phone', '1234567'],
      1,
      /No owner/,
    ],
    [
      'an owner phone spelt another way',
      ['add-owner', '--name', 'Other', '--phone', '+919810055555'],
      1,
      /exists already/,
    ],
    [
      'an address that is none',
      ['add-driver', '--name', 'New One', '--email', 'new.meera.example'],
      2,
      /e-mail address/,
    ],
    ['a missing option', ['add-driver', '--name', 'New One'], 2, /--email/],
    [
      'an unknown command',
      ['remove-driver', '--email', 'priya@meera.example'],
      2,
      /unknown command/,
    ],
    [
      'a date range backwards',
      ['export', '--from', '2026-03-02', '--to', '2026-03-01'],
      2,
      /after/,
    ],
    [
      'a date that does not exist',
      ['export', '--from', '2026-02-30', '--to', '2026-03-01'],
      2,
      /YYYY-MM-DD/,
    ],
    [
      'both a driver and a vehicle',
      [
        'export',
        '--from',
        '2026-03-01',
        '--to',
        '2026-03-02',
        '--email',
        'a@b.in',
        '--vehicle',
        'MH12AB0042',
      ],
      2,
      /cannot be used with/,
    ],
    [
      'an unknown format',
      ['export', '--from', '2026-03-01', '--to', '2026-03-02', '--format', 'xml'],
      2,
      /csv, json/,
    ],
  ];

  test('refusals exit non-zero, say why, and change nothing', async () => {
    const before = [await listJson(server, 'drivers'), await listJson(server, 'vehicles')];
    const mails = outboxMails(server.dataDir).length;
    // The commands can run side by side because none of them may change anything. Results keep the
    // order of the table, so the index pairs each run with its entry.
    const runs = await Promise.all(refusals.map(([, args]) => runFleet(server, args)));
    refusals.forEach(([what, , code, message], i) => {
      assert.equal(runs[i].code, code, `${what}: ${runs[i].stderr}`);
      assert.match(runs[i].stderr, message, what);
      // Errors belong on stderr alone, so a script reading stdout gets nothing half-made.
      assert.equal(runs[i].stdout, '', what);
    });
    // Both lists are compared in full, and the mail count below shows that no invitation went out
    // for a refused driver.
    assert.deepEqual(
      [await listJson(server, 'drivers'), await listJson(server, 'vehicles')],
      before,
    );
    assert.equal(outboxMails(server.dataDir).length, mails);

    // A data directory the server never used: on SQLite it has no database, on PostgreSQL no
    // reset-code key; either way the tool refuses and starts nothing there.
    const elsewhere = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fleet-'));
    // Only the data directory is swapped; the other server details stay the same.
    const lost = await runFleet({ ...server, dataDir: elsewhere }, ['list', 'drivers']);
    assert.equal(lost.code, 2);
    assert.match(
      lost.stderr,
      server.settings.databaseUrl === null
        ? /No Corvanta database in .*DATA_DIR/
        : /No reset-code key at .*DATA_DIR/,
    );
    // The tool must not create anything in a directory it does not know. Otherwise a mistyped path
    // would quietly begin an empty fleet.
    assert.deepEqual(readdirSync(elsewhere), [], 'no second database or key is started');
    rmSync(elsewhere, { recursive: true });
  });

  test('writers of one owner phone, spelt apart, at once: exactly one adds it', async () => {
    // Four spellings of one number: with spaces, with none, with hyphens and no plus, and with
    // brackets. They must all count as the same phone.
    const spellings = ['+91 93000 77777', '+919300077777', '91-93000-77777', '(91) 9300077777'];
    const runs = await Promise.all(
      spellings.map((phone, i) =>
        runFleet(server, ['add-owner', '--name', `Racer ${i}`, '--phone', phone]),
      ),
    );
    // Which run wins is open, so the exit codes are sorted before comparing: one success and three
    // refusals.
    assert.deepEqual(
      runs.map((run) => run.code).sort(),
      [0, 1, 1, 1],
      runs.map((run) => run.stderr).join(''),
    );
    // Each loser names the owner already stored, so it met the winner's finished record and not a
    // raw database error.
    for (const run of runs.filter((done) => done.code === 1)) {
      assert.match(run.stderr, /An owner with the phone .* exists already: Racer \d/);
    }

    if (server.settings.databaseUrl !== null) {
      // In one process the two transactions surely overlap. (On SQLite the second would wait
      // for the first inside the same event loop, which then never runs: there processes race.)
      const twins = [await openFleet(server.settings), await openFleet(server.settings)];
      // Two separately opened contexts, so that each write has a transaction of its own.
      try {
        // One of the two is meant to fail; allSettled keeps that rejection as a result instead of
        // throwing away the other outcome.
        const results = await Promise.allSettled(
          twins.map(({ context }, i) =>
            context.write((transaction) =>
              addOwner(transaction, {
                name: `Twin ${i}`,
                phone: ['+91 93000 88888', '+919300088888'][i],
              }),
            ),
          ),
        );
        const outcomes = results.map((result) =>
          result.status === 'fulfilled' ? 'added' : String(result.reason),
        );
        assert.equal(outcomes.filter((outcome) => outcome === 'added').length, 1, String(outcomes));
        assert.match(outcomes.find((outcome) => outcome !== 'added') ?? '', /exists already: Twin/);
      } finally {
        // Closed even when an assertion fails, so that no open connection is left behind.
        await Promise.all(twins.map((twin) => twin.close()));
      }
    }
  });

  test('mail that cannot go out: refused in production without SMTP, reported with what to do', async () => {
    // The last argument sets environment variables for this run alone.
    const production = await runFleet(
      server,
      ['add-driver', '--name', 'Prod Driver', '--email', 'prod@meera.example'],
      { NODE_ENV: 'production' },
    );
    // Refused before anything is stored: the driver list checked below does not contain this
    // address.
    assert.equal(production.code, 2);
    assert.match(production.stderr, /NODE_ENV=production needs SMTP_URL/);

    // Nothing listens on port 9: the SMTP connection is refused.
    const email = 'unmailed@meera.example';
    const unmailed = await runFleet(server, ['add-driver', '--name', 'No Mail', '--email', email], {
      SMTP_URL: 'smtp://127.0.0.1:9',
    });
    // Code 3 stands apart from the refusals: the driver has been added and only the mail failed,
    // so the message points to the invite command instead of adding the driver again.
    assert.equal(unmailed.code, 3);
    assert.match(unmailed.stderr, /could not be sent[\s\S]*invite --email E/);
    const drivers = (await listJson(server, 'drivers')) as { email: string }[];
    // Of the two attempts just one left a driver, the one whose mail could not be sent.
    assert.deepEqual(
      drivers.map((driver) => driver.email).filter((known) => /prod@|unmailed@/.test(known)),
      [email],
    );
    // Runs without the broken SMTP setting, so the mail reaches the outbox and its code can be
    // used to finish the sign-up.
    const invited = await runFleet(server, ['invite', '--email', email]);
    assert.equal(invited.code, 0, invited.stderr);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
  });

  test('the tool writes while the server is busy writing, and neither fails', async () => {
    const email = 'busy@meera.example';
    await runFleet(server, ['add-driver', '--name', 'Busy Driver', '--email', email]);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
    const token = await signIn(server, email, PASSWORD);
    const file = path.join(server.dataDir, 'busy.csv');
    // Enough rows to keep the import at work while the server goes on saving expenses.
    const rows = Array.from(
      { length: 150 },
      (_, i) => `driver,Busy Import ${i},busy${i}@import.example`,
    );
    writeFileSync(file, ['type,name,email', ...rows].join('\n'));

    let saving = true;
    const saves: number[] = [];
    // Starts at once, so the first ten requests are under way before the tool is launched. The
    // flag is looked at between batches only; a batch once begun is always finished.
    const saver = (async () => {
      while (saving) {
        const batch = await Promise.all(
          Array.from({ length: 10 }, () =>
            call(server, 'POST', '/driver/add-expense', {
              token,
              body: { category: 'OTHER', amount: 1, expenseDate: '2026-05-01' },
            }),
          ),
        );
        saves.push(...batch.map((response) => response.status));
      }
    })();
    // The import writes and the export reads at the same time as the server's own saves.
    const [imported, exported] = await Promise.all([
      runFleet(server, ['import', file]),
      runFleet(server, ['export', '--from', '2026-05-01', '--to', '2026-05-01', '--email', email]),
    ]);
    // The flag must drop before the saver is awaited, or its loop would never end. Awaiting it
    // then collects the statuses of the last batch.
    saving = false;
    await saver;
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(imported.stdout, /150 drivers/);
    assert.equal(exported.code, 0, exported.stderr);
    // An empty list would pass the check of every status, so its length is tested too.
    assert.ok(saves.length > 0 && saves.every((status) => status === 200), String(saves));
  });

  test('an import with a bad row imports nothing and names every bad line', async () => {
    const file = path.join(server.dataDir, 'fleet.csv');
    const rows = [
      'type,name,email,phone,designation,vehicle,reg,make,model,owner_phone,odometer',
      'owner,Sharma Logistics,,+91 97000 22222,,,,,,,',
      'vehicle,,,,,,DL 1C AA 1111,Mahindra,"Bolero, Pik-Up",+91 97000 22222,5000',
      'driver,Anil Sharma,anil@sharma.example,,DR-1,DL1CAA1111,,,,,',
      'driver,Sunil Sharma,ANIL@sharma.example,,,,,,,,',
      'vehicle,,,,,,DL 2C BB 2222,,Bolero,+91 99999 00000,',
      'driver,"Meena ""M"" Sharma",meena@sharma.example,,,,,,,,',
    ];
    writeFileSync(file, `${rows.join('\n')}\n`);
    const mails = outboxMails(server.dataDir).length;
    const refused = await runFleet(server, ['import', file]);
    assert.equal(refused.code, 1, refused.stderr);
    assert.match(refused.stderr, /Nothing imported: 2 bad rows/);
    // The clash is with another row of this file, not with a stored driver, and the address is
    // reported in lower case.
    assert.match(
      refused.stderr,
      /line 5: A driver with the e-mail address anil@sharma\.example exists already/,
    );
    assert.match(refused.stderr, /line 6: No owner has the phone \+91 99999 00000/);
    assert.doesNotMatch(refused.stderr, /line [2347]:/);
    const vehicles = (await listJson(server, 'vehicles')) as { registration: string }[];
    assert.ok(!vehicles.some((vehicle) => vehicle.registration === 'DL 1C AA 1111'));
    assert.equal(outboxMails(server.dataDir).length, mails);

    // The same file without the two bad rows, at indexes 4 and 5. It can succeed only if the
    // refused run left nothing behind to clash with.
    writeFileSync(file, `${rows.filter((_, i) => i !== 4 && i !== 5).join('\n')}\n`);
    const imported = await runFleet(server, ['import', file]);
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(imported.stdout, /Imported 1 owners, 1 vehicles, 2 drivers/);
    const listed = (await listJson(server, 'vehicles')) as Record<string, unknown>[];
    // The quoted comma in the model survives, the odometer becomes a number, and the owner and
    // driver named in other rows are linked.
    assert.deepEqual(
      listed.find((vehicle) => vehicle.registration === 'DL 1C AA 1111'),
      {
        registration: 'DL 1C AA 1111',
        make: 'Mahindra',
        model: 'Bolero, Pik-Up',
        odometer_km: 5000,
        owner_name: 'Sharma Logistics',
        owner_phone: '+91 97000 22222',
        drivers: ['anil@sharma.example'],
      },
    );
    // Imported drivers are mailed a code just like those added one at a time.
    const meena = latestCodeFor(server.dataDir, 'meena@sharma.example');
    await setPasswordWithCode(server, 'meena@sharma.example', meena);
    await signIn(server, 'meena@sharma.example', PASSWORD);
  });

  test('the export gives the fixture exactly, in CSV and in JSON with totals', async () => {
    const email = 'export@meera.example';
    // The name holds a comma and quotes, so the CSV output has to quote the field and double the
    // quotes inside it.
    await runFleet(server, [
      'add-driver',
      '--name',
      'Esha, "E" Rao',
      '--email',
      email,
      '--vehicle',
      'MH 12 AB 0042',
    ]);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
    const token = await signIn(server, email, PASSWORD);

    const form = new FormData();
    // A real, if tiny, image, so that the upload yields a receipt address that the expense can
    // refer to.
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'r.jpg');
    const uploaded = await fetch(`${server.apiUrl}/storage/upload?folder=receipts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const receiptUrl = ((await uploaded.json()) as { data: { url: string } }).data.url;

    // Saved out of date order, and the last entry lies one day past the exported month. The 0.29
    // is a rounding trap: 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the
    // fraction would lose a paisa.
    const expenses = [
      [
        '/driver/add-expense',
        {
          category: 'FUEL',
          amount: 1250.5,
          expenseDate: '2026-03-01',
          odometerKm: 45230.5,
          receiptUrl,
          categoryDetails: {
            station: 'Indian Oil, "Sector 14"',
            litres: 12.5,
            pricePerLitre: 100.04,
            paymentMethod: 'UPI',
          },
        },
      ],
      [
        '/driver/add-expense',
        {
          category: 'TOLL',
          amount: 0.29,
          expenseDate: '2026-03-31',
          categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag' },
        },
      ],
      [
        '/driver/add-expense',
        {
          category: 'SERVICE',
          amount: 4999.99,
          expenseDate: '2026-03-02',
          categoryDetails: { serviceCenter: 'Tata Motors', serviceType: 'Oil change' },
        },
      ],
      [
        '/driver/add-expense',
        {
          category: 'OTHER',
          amount: 40,
          expenseDate: '2026-03-02',
          description: '=SUM(A1) parking',
          categoryDetails: { type: 'OTHER_EXPENSE' },
        },
      ],
      [
        '/driver/daily-report',
        { totalKm: 120, destination: 'Agra', totalExpense: 100.07, reportDate: '2026-03-03' },
      ],
      ['/driver/add-expense', { category: 'FUEL', amount: 10, expenseDate: '2026-04-01' }],
    ] as const;
    // One at a time, so the two expenses of 2 March are stored in a known order, which the export
    // is expected to keep.
    for (const [route, body] of expenses) {
      const response = await call(server, 'POST', route, { token, body });
      assert.equal(response.status, 200, String(response.body.message));
    }
    // 01:30 on 6 March in India is still 5 March in UTC; a repair request takes the fleet's day.
    clock.time = Date.parse('2026-03-05T20:00:00Z');
    const repair = await call(server, 'POST', '/driver/repair-request', {
      token,
      body: { title: 'Brake noise', description: 'Front left' },
    });
    // Set back before the status is checked, so a failed assertion cannot leave the later tests in
    // March.
    clock.time = undefined;
    assert.equal(repair.status, 200, String(repair.body.message));

    const base = ['export', '--from', '2026-03-01', '--to', '2026-03-31', '--email', email];
    const csv = await runFleet(server, base);
    assert.equal(csv.code, 0, csv.stderr);
    const vehicle = 'MH 12 AB 0042';
    // The three columns that each expected row has in common, with the name already quoted the CSV
    // way.
    const who = `${email},"Esha, ""E"" Rao",${vehicle}`;
    // The whole text is compared, down to the final newline made by the empty last item. The title
    // beginning with "=" gets a leading apostrophe, which makes a spreadsheet take it as text and
    // not as a formula. Rows run by date, and amounts have two decimals even where the driver sent
    // one or none.
    assert.equal(
      csv.stdout,
      [
        'date,driver_email,driver_name,vehicle,kind,title,amount_inr,odometer_km,payment_method,receipt_url,status,approved_inr,supplier_gstin,invoice_number,taxable_inr,tax_inr',
        `2026-03-01,${who},FUEL,"Indian Oil, ""Sector 14"" (Fuel)",1250.50,45230.5,UPI,${receiptUrl},submitted,,,,,`,
        `2026-03-02,${who},SERVICE,Tata Motors (Oil change),4999.99,,,,submitted,,,,,`,
        `2026-03-02,${who},OTHER,'=SUM(A1) parking,40.00,,,,submitted,,,,,`,
        `2026-03-03,${who},DAILY_REPORT,Daily Report: Agra (120 km),100.07,,,,submitted,,,,,`,
        `2026-03-06,${who},REPAIR_REQUEST,Brake noise,0.00,,,,submitted,,,,,`,
        `2026-03-31,${who},TOLL,Kherki Daula (Toll),0.29,,FASTag,,submitted,,,,,`,
        '',
      ].join('\n'),
    );

    const json = await runFleet(server, [...base, '--format', 'json', '--totals']);
    assert.equal(json.code, 0, json.stderr);
    const parsed = JSON.parse(json.stdout) as {
      expenses: Record<string, string>[];
      totals: unknown;
    };
    // JSON needs no protection from formulas, so the title that starts with "=" comes back as it
    // was written. Amounts are strings, which keeps both decimals.
    assert.deepEqual(
      parsed.expenses.map((row) => [row.date, row.kind, row.title, row.amount_inr]),
      [
        ['2026-03-01', 'FUEL', 'Indian Oil, "Sector 14" (Fuel)', '1250.50'],
        ['2026-03-02', 'SERVICE', 'Tata Motors (Oil change)', '4999.99'],
        ['2026-03-02', 'OTHER', '=SUM(A1) parking', '40.00'],
        ['2026-03-03', 'DAILY_REPORT', 'Daily Report: Agra (120 km)', '100.07'],
        ['2026-03-06', 'REPAIR_REQUEST', 'Brake noise', '0.00'],
        ['2026-03-31', 'TOLL', 'Kherki Daula (Toll)', '0.29'],
      ],
    );
    // 1250.50 + 4999.99 + 40.00 + 100.07 + 0.00 + 0.29 = 6390.85. The daily report counts in full
    // here because its day has no other expense; the next test covers a day that does.
    assert.deepEqual(parsed.totals, {
      byDriver: [
        { driver_email: email, driver_name: 'Esha, "E" Rao', expenses: 6, amount_inr: '6390.85' },
      ],
      byKind: [
        { kind: 'DAILY_REPORT', expenses: 1, amount_inr: '100.07' },
        { kind: 'FUEL', expenses: 1, amount_inr: '1250.50' },
        { kind: 'OTHER', expenses: 1, amount_inr: '40.00' },
        { kind: 'REPAIR_REQUEST', expenses: 1, amount_inr: '0.00' },
        { kind: 'SERVICE', expenses: 1, amount_inr: '4999.99' },
        { kind: 'TOLL', expenses: 1, amount_inr: '0.29' },
      ],
      all: { expenses: 6, amount_inr: '6390.85' },
    });

    // Selects by vehicle instead of driver, with the registration in lower case and without
    // spaces. Both ends of the range are the same day, so the range includes its limits.
    const byVehicle = await runFleet(server, [
      'export',
      '--from',
      '2026-04-01',
      '--to',
      '2026-04-01',
      '--vehicle',
      'mh12ab0042',
      '--totals',
    ]);
    // The header line is cut off first. In CSV the totals follow the rows after a blank line,
    // under a header of their own. The title is the general one because this fuel expense was
    // saved without details.
    assert.equal(
      byVehicle.stdout.split('\n').slice(1).join('\n'),
      [
        `2026-04-01,${who},FUEL,Fuel expense,10.00,,,,submitted,,,,,`,
        '',
        'total_of,key,name,expenses,amount_inr',
        `driver,${email},"Esha, ""E"" Rao",1,10.00`,
        'kind,FUEL,,1,10.00',
        'all,,,1,10.00',
        '',
      ].join('\n'),
    );
  });

  test("the export's totals count a daily report only beyond its day's other expenses", async () => {
    const email = 'day-total@meera.example';
    await runFleet(server, ['add-driver', '--name', 'Day Total', '--email', email]);
    await setPasswordWithCode(server, email, latestCodeFor(server.dataDir, email));
    const token = await signIn(server, email, PASSWORD);
    // This helper and the next return a route with its body, so expenses and reports can share one
    // list and be sent in a chosen order.
    const other = (amount: number, expenseDate: string) => [
      '/driver/add-expense',
      { category: 'OTHER', amount, expenseDate, categoryDetails: { type: 'OTHER_EXPENSE' } },
    ];
    const report = (totalExpense: number, reportDate: string) => [
      '/driver/daily-report',
      { totalKm: 80, destination: 'Pune', totalExpense, reportDate },
    ];
    // On 10 May the report of 4500 comes before one of the expenses it covers, so the result must
    // not depend on which was saved first. On 11 May the report stands alone.
    const expenses = [
      other(2500, '2026-05-10'),
      other(250, '2026-05-10'),
      report(4500, '2026-05-10'),
      other(862.4, '2026-05-10'),
      report(300, '2026-05-11'),
    ];
    for (const [route, body] of expenses) {
      const response = await call(server, 'POST', String(route), { token, body });
      assert.equal(response.status, 200, String(response.body.message));
    }
    const json = await runFleet(server, [
      ...['export', '--from', '2026-05-10', '--to', '2026-05-11', '--email', email],
      ...['--format', 'json', '--totals'],
    ]);
    assert.equal(json.code, 0, json.stderr);
    const parsed = JSON.parse(json.stdout) as {
      expenses: Record<string, string>[];
      totals: { byKind: unknown; all: unknown };
    };
    // Each row keeps what the driver wrote; the totals count the day once.
    assert.deepEqual(
      parsed.expenses.map((row) => row.amount_inr),
      ['2500.00', '250.00', '4500.00', '862.40', '300.00'],
    );
    // The other expenses of 10 May make 2500 + 250 + 862.40 = 3612.40, so its report adds only
    // 4500 - 3612.40 = 887.60. The lone report of 11 May adds its full 300, which gives 1187.60.
    assert.deepEqual(parsed.totals.byKind, [
      { kind: 'DAILY_REPORT', expenses: 2, amount_inr: '1187.60' },
      { kind: 'OTHER', expenses: 3, amount_inr: '3612.40' },
    ]);
    // 4500 for the first day and 300 for the second, although the five rows add up to 8412.40.
    assert.deepEqual(parsed.totals.all, { expenses: 5, amount_inr: '4800.00' });
  });

  test('the export pages through one snapshot, its rows in order, while the server writes', async () => {
    // More rows than one page, many to a date, so that pages end in the middle of a date.
    const dates = ['2025-01-01', '2025-01-02', '2025-01-03'];
    // Opens the server's own database a second time, from the test process, so the store can be
    // read while the server goes on using it.
    const database = await openDatabase(
      server.settings.databaseUrl === null
        ? { file: path.join(server.dataDir, 'corvanta.sqlite') }
        : { url: server.settings.databaseUrl },
    );
    try {
      const store = createStore(database);
      const fleet = createFleetStore(database.db);
      // If the demo driver were not found, the id 0 would match nobody.
      const driverId = (await fleet.drivers.findByEmail(DEMO_EMAIL))?.id ?? 0;
      // All rows go into one transaction, and the ids are collected as they are given out.
      const seeded = await store.inTransaction(async (tx) => {
        const rows: { id: number; date: string }[] = [];
        // Newest date first, so that ids alone would give the wrong order.
        for (let i = 0; i < 2_345; i += 1) {
          // The index cycles through 3 January, 2 January and 1 January, so neighbouring ids fall
          // on different dates.
          const date = dates[2 - (i % 3)];
          const id = await tx.expenses.create({
            driverId,
            vehicleId: null,
            category: 'OTHER',
            categoryDetails: {},
            description: `row ${i}`,
            expenseDate: date,
            amountPaise: i,
            odometerKm: null,
            receiptUploadId: null,
            createdAt: 0,
          });
          rows.push({ id, date });
        }
        // One row is deleted again and dropped from the expected list, leaving 2,344: a deleted
        // expense must neither be exported nor counted.
        await tx.expenses.deleteForDriver(rows[7].id, driverId, 1);
        return rows.filter((_, i) => i !== 7);
      });
      // By date, then by id within a date. Dates written as YYYY-MM-DD sort correctly as plain
      // strings.
      const expected = seeded
        .sort((a, b) => (a.date === b.date ? a.id - b.id : a.date < b.date ? -1 : 1))
        .map((row) => row.id);
      const token = await signIn(server, DEMO_EMAIL, DEMO_PASSWORD);
      const filter = { from: dates[0], to: dates[2], driverId };

      const read: ExportRow[] = [];
      let written = 0;
      // The callback receives the snapshot, and what it returns comes back from read. The rows
      // must be consumed inside it, while the snapshot is open.
      const total = await fleet.exports.read(filter, async (snapshot) => {
        for await (const row of snapshot.rows) {
          if (read.length === 1_500) {
            // The server is not kept waiting by the open snapshot, nor does its write show in it.
            const saved = await call(server, 'POST', '/driver/add-expense', {
              token,
              body: { category: 'OTHER', amount: 1, expenseDate: dates[0] },
            });
            written = saved.status;
          }
          read.push(row);
        }
        return snapshot.total;
      });
      // The value starts at 0, so 200 shows both that the reading reached row 1,500 and that the
      // server's save went through in the meantime.
      assert.equal(written, 200);
      // The expense saved halfway through belongs to the same driver and range, yet it is not
      // counted.
      assert.equal(total, expected.length);
      assert.deepEqual(
        read.map((row) => row.id),
        expected,
      );
      // A new read takes a new snapshot, which does include that expense: 2,345.
      const later = await fleet.exports.read(filter, (snapshot) => Promise.resolve(snapshot.total));
      assert.equal(later, expected.length + 1);
    } finally {
      // Closes only this second connection; the server keeps its own until the end of the suite.
      await database.close();
    }
  });
});
