// Bad input: a battery against every route of the backend. Each case is one request; a case
// that must be refused passes when the answer is a 4xx envelope with a message and the stored
// data (database and data directory) is exactly as before. Free texts full of SQL and path
// characters are legitimate and must be stored exactly as sent. At the end the server must
// still serve.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import {
  expenseIdCases,
  idempotencyKeyCases,
  jsonRouteCases,
  pathCases,
  SENTINEL,
  tokenCases,
  unknownMemberCases,
  uploadCases,
  type Fixture,
} from './lib/badInputCases';
import { printTally, runCase, type Case, type Outcome } from './lib/battery';
import { canonicalJson } from './lib/compare';
import { listExpenses } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { asRecord, request } from './lib/http';
import { makeJpeg, makePng, uploadForm } from './lib/images';
import { finish, runBench } from './lib/report';
import { slowOversizedUpload } from './lib/slowUpload';
import { openSnapshot, type DataSnapshot } from './lib/snapshot';

/**
 * The setup signs this account in with DEMO_PASSWORD and takes its first listed expense as the
 * foreign id, so the started data must hold this driver with at least one expense.
 */
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';

async function main(): Promise<void> {
  const work = makeTempDir('bad-input');
  const dataDir = path.join(work, 'data');
  const webDir = path.join(work, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>index</title>');
  // The file lies in work, beside webDir and not inside it, so an answer that carried this text
  // would mean a request path had climbed out of the web root.
  writeFileSync(path.join(work, 'outside.txt'), SENTINEL);
  const logFile = path.join(work, 'server.log');
  const server = await startBackend({ dataDir, logFile, webDir, env: { LOG_LEVEL: 'warn' } });
  const { origin } = server;
  // Stays null until the setup has succeeded; a throw before that still reaches the finally block,
  // which therefore closes it with ?.
  let snapshot: DataSnapshot | null = null;
  const outcomes: Outcome[] = [];

  try {
    const login = await request(origin, 'POST', '/api/v1/driver/login', {
      json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    const session = asRecord(login.envelope?.data);
    const token = String(session.accessToken);
    // A second sign-in of the same driver gives a token that can be ended on purpose. The run
    // keeps using the first token after the logout below, so it relies on logout ending this one
    // session and leaving the driver's other one alone.
    const loggedOut = await request(origin, 'POST', '/api/v1/driver/login', {
      json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    const endedToken = String(asRecord(loggedOut.envelope?.data).accessToken);
    await request(origin, 'POST', '/api/v1/driver/logout', { token: endedToken });
    const otherLogin = await request(origin, 'POST', '/api/v1/driver/login', {
      json: { email: SECOND_DRIVER_EMAIL, password: DEMO_PASSWORD },
    });
    const otherToken = String(asRecord(otherLogin.envelope?.data).accessToken);
    const ownId = String(asRecord((await listExpenses(origin, token))[0]).id);
    const otherId = String(asRecord((await listExpenses(origin, otherToken))[0]).id);
    const otherDigest = async () => canonicalJson(await listExpenses(origin, otherToken));
    // The baseline is taken once, before any case runs, as canonical JSON, so later comparisons
    // are plain string equality over the whole list.
    const otherBefore = await otherDigest();
    const jpeg = await makeJpeg();
    const png = await makePng();
    const uploaded = await request(origin, 'POST', '/api/v1/storage/upload?folder=receipts', {
      token,
      body: uploadForm(jpeg, 'image/jpeg', 'receipt.jpg'),
    });
    const receiptUrl = String(asRecord(uploaded.envelope?.data).url);
    // A missing url becomes the text "undefined" through String(), which the http test catches.
    // Stopping here keeps a broken setup from showing up later as misleading case failures.
    if (!uploaded.envelope?.success || !receiptUrl.startsWith('http')) {
      throw new Error(`the setup upload failed: ${uploaded.status} ${uploaded.text}`);
    }
    // Opened after the sign-ins, the logout and the upload, because those requests may change the
    // stored data themselves and must not count as changes made by a case.
    snapshot = openSnapshot(dataDir);

    const fixture: Fixture = {
      origin,
      work,
      token,
      endedToken,
      ownId,
      otherId,
      receiptUrl,
      jpeg,
      png,
      // Gives null when nothing changed and otherwise the reason as text. It fetches the list anew
      // at each call, so it needs otherToken to stay valid for the whole run.
      otherUntouched: async () =>
        (await otherDigest()) === otherBefore ? null : "the other driver's expenses changed",
    };
    const cases: Case[] = [
      ...jsonRouteCases(fixture),
      ...unknownMemberCases(fixture),
      ...expenseIdCases(fixture),
      ...idempotencyKeyCases(fixture),
      ...tokenCases(fixture),
      ...uploadCases(fixture),
      ...pathCases(fixture),
    ];

    // Cases run strictly one after another: the snapshot covers data shared by all of them, so a
    // write by a case running at the same time would be blamed on the wrong one.
    for (const testCase of cases) {
      outcomes.push(await runCase(testCase, snapshot));
    }
    // This case comes from its own helper instead of the list above, but its outcome joins the
    // same array and so counts in the tally.
    outcomes.push(await slowOversizedUpload(origin, token, jpeg, snapshot));

    const after = await request(origin, 'GET', '/api/v1/driver/profile', { token });
    // The token from the start must still work and the process must still be running; a correct
    // answer alone or a live process alone is not enough.
    const stillServing =
      after.status === 200 && after.envelope?.success === true && !server.exited();
    // Compared once more after the last case, so that damage no single case looked for still fails
    // the run.
    const otherIntact = (await otherDigest()) === otherBefore;
    const tally = printTally(outcomes);
    finish(
      'bad-input',
      [
        `${outcomes.length} cases on ${tally.targets} targets`,
        `${tally.failures.length} failed`,
        `5xx ${tally.fiveHundreds}`,
        `other driver's data ${otherIntact ? 'intact' : 'CHANGED'}`,
        `still serving ${stillServing ? 'yes' : 'NO'}`,
      ],
      [
        {
          name: 'every case answered soundly',
          ok: tally.failures.length === 0,
          detail: `${tally.failures.length} failed`,
        },
        { name: "other driver's data intact", ok: otherIntact, detail: String(otherIntact) },
        { name: 'still serving', ok: stillServing, detail: String(stillServing) },
      ],
    );
  } finally {
    // The snapshot and the server go first, since both work on files under the directory that is
    // removed last.
    snapshot?.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
