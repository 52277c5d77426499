// Secrets: drives every path on which the backend sees a secret (a sign-in in the browser, wrong
// passwords, a password reset with a wrong and a right code, a new password, every token on
// every signed-in route, tokens presented where they do not belong), then stops the server and
// searches its log and its data directory for each of those secrets in the clear.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, freePort, startBackend } from '../../bench/lib/backend';
import { expoExport, makeTempDir, ROOT } from '../../bench/lib/expoExport';
import { asRecord, request } from '../../bench/lib/http';
import { makeJpeg, uploadForm } from '../../bench/lib/images';
import { finish, runBench } from '../../bench/lib/report';
import { filesUnder, searchForSecrets, type Secret, type SecretKind } from './secretSearch';

/**
 * `||` rather than `??`, so an empty CHROMIUM_PATH also falls back to the default path.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
// The development outbox stands in for e-mail.
const OUTBOX = 'outbox';

type Answer = { status: number; text: string };

/**
 * Throws unless the status is the expected one, with the body cut to 200 characters, and otherwise
 * returns the answer so that a call can be checked and used in one expression.
 */
function expectStatus(what: string, answer: Answer, status: number): Answer {
  if (answer.status !== status) {
    throw new Error(
      `${what}: expected ${status}, got ${answer.status} ${answer.text.slice(0, 200)}`,
    );
  }
  return answer;
}

/**
 * Polls up to 100 times with 100 ms between looks, so it gives up after roughly ten seconds. With
 * several mails it reads the one whose file name sorts last.
 */
async function waitForCode(outboxDir: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // The outbox appears with the first mail.
    const entries = existsSync(outboxDir) ? readdirSync(outboxDir, { withFileTypes: true }) : [];
    const mails = entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.eml'))
      .map((entry) => entry.name)
      .sort();
    if (mails.length > 0) {
      const text = readFileSync(path.join(outboxDir, mails[mails.length - 1]), 'utf8');
      // The code must stand on a line without other text, after white space: a line "   123456"
      // gives 123456, while six digits within a sentence are passed over.
      const code = /^\s+(\d{6})\s*$/m.exec(text)?.[1];
      // A mail without a code fails at once, because further polling would not change what it
      // says.
      if (!code) {
        throw new Error(`no six-digit code in the reset mail:\n${text}`);
      }
      return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the reset mail never arrived in the outbox');
}

/** Signs in by typing into the web build, and returns the session the app stored. */
async function signInThroughBrowser(origin: string): Promise<Record<string, unknown>> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // Closing in `finally` keeps a failed step or a time-out from leaving a Chromium process behind.
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Enter your email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();
    // The app shows this text after the sign-in. Reading the storage before then could come too
    // early and find no session.
    await page.getByText('Month Total').waitFor({ timeout: 30_000 });
    const stored = await page.evaluate(() => window.localStorage.getItem('@corvanta/auth'));
    // With nothing stored this gives an empty record, and the caller's `remember` then reports the
    // access token as missing.
    return asRecord(JSON.parse(stored ?? '{}'));
  } finally {
    await browser.close();
  }
}

/** Every signed-in route once with `token`. */
async function exerciseRoutes(origin: string, token: string, jpeg: Buffer): Promise<void> {
  for (const routePath of [
    '/api/v1/driver/dashboard',
    '/api/v1/driver/my-expenses',
    '/api/v1/driver/profile',
  ]) {
    expectStatus(routePath, await request(origin, 'GET', routePath, { token }), 200);
  }
  const added = await request(origin, 'POST', '/api/v1/driver/add-expense', {
    token,
    json: {
      category: 'OTHER',
      amount: 10,
      description: 'Secrets trial',
      expenseDate: '2025-01-02',
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Secrets trial' },
    },
  });
  expectStatus('add-expense', added, 200);
  // The later PATCH needs the id of an expense that belongs to this token's driver, so it takes
  // the one just added.
  const id = String(asRecord(JSON.parse(added.text).data).id);
  const calls: [string, string, Parameters<typeof request>[3]][] = [
    ['PATCH', `/api/v1/driver/expenses/${id}`, { token, json: { amount: 11 } }],
    ['PUT', '/api/v1/driver/update-profile', { token, json: { fullName: 'Secret Keeper' } }],
    [
      'POST',
      '/api/v1/storage/upload?folder=receipts',
      { token, body: uploadForm(jpeg, 'image/jpeg', 'r.jpg') },
    ],
  ];
  for (const [method, routePath, options] of calls) {
    expectStatus(`${method} ${routePath}`, await request(origin, method, routePath, options), 200);
  }
}

async function main(): Promise<void> {
  const work = makeTempDir('secrets');
  const dataDir = path.join(work, 'data');
  const outboxDir = path.join(dataDir, OUTBOX);
  const logFile = path.join(work, 'server.log');
  const webDir = path.join(work, 'web');
  const secrets: Secret[] = [];
  // Notes a secret for the search and returns it, so a value can be recorded where it is first
  // used. It refuses an empty value because every text contains the empty string, which would make
  // each file a hit.
  const remember = (kind: SecretKind, label: string, value: unknown): string => {
    if (typeof value !== 'string' || value === '') {
      throw new Error(`${label} is missing`);
    }
    secrets.push({ kind, label, value });
    return value;
  };

  try {
    // The port has to be known before the export, because the web build gets the API address as a
    // build setting. The backend then starts on that same port and serves the build.
    const port = await freePort();
    expoExport(ROOT, 'web', webDir, {
      EXPO_PUBLIC_LIVE_API_URL: `http://127.0.0.1:${port}/api/v1`,
    });
    const server = await startBackend({ port, dataDir, logFile, webDir });
    const { origin } = server;
    // Declared outside the inner `try` because the search needs the code after the server has
    // stopped.
    let code: string;
    try {
      remember('password', 'demo password', DEMO_PASSWORD);
      const browserSession = await signInThroughBrowser(origin);
      remember('token', 'browser access token', browserSession.token);

      // Signs in over HTTP and records the access token it gets, so each token used below is also
      // searched for.
      const signIn = async (email: string, password: string, label: string) => {
        const answer = await request(origin, 'POST', '/api/v1/driver/login', {
          json: { email, password },
        });
        expectStatus(`sign-in as ${email}`, answer, 200);
        const data = asRecord(answer.envelope?.data);
        return remember('token', `${label} access token`, data.accessToken);
      };
      // Two near misses and a typo with a random part. A hit on the random one can only come from
      // this run.
      const wrongPasswords = [
        'corvanta-dem0',
        'Corvanta-Demo',
        `typo-${randomBytes(6).toString('hex')}`,
      ];
      for (const [index, password] of wrongPasswords.entries()) {
        // Recorded before it is sent, and with its position as label: index 0 becomes "wrong
        // password 1".
        remember('password', `wrong password ${index + 1}`, password);
        expectStatus(
          'a wrong password',
          await request(origin, 'POST', '/api/v1/driver/login', {
            json: { email: DEMO_EMAIL, password },
          }),
          401,
        );
      }

      const jpeg = await makeJpeg();
      // Kept for later: it works here, and must be refused once the password reset has ended its
      // session.
      const firstToken = await signIn(DEMO_EMAIL, DEMO_PASSWORD, 'API');
      await exerciseRoutes(origin, firstToken, jpeg);
      await exerciseRoutes(
        origin,
        await signIn(SECOND_DRIVER_EMAIL, DEMO_PASSWORD, 'second'),
        jpeg,
      );

      // Password reset: a wrong code, the right one, a new password, a sign-in with it.
      const reset = (routePath: string, json: Record<string, string>, status: number) =>
        request(origin, 'POST', `/api/v1/auth/${routePath}`, { json }).then((answer) =>
          expectStatus(routePath, answer, status),
        );
      await reset('forgot-password', { email: DEMO_EMAIL }, 200);
      code = remember('one-time code', 'reset code', await waitForCode(outboxDir));
      // Shifts the code by 500,001 and wraps at a million, so the result always differs from the
      // code: 123456 gives 623457, and 700000 gives 200001. Padding restores leading zeros, as
      // when 499999 wraps to 0 and becomes 000000.
      const wrongCode = String((Number(code) + 500_001) % 1_000_000).padStart(6, '0');
      remember('one-time code', 'wrong code', wrongCode);
      // The wrong code goes first, so the right one must still be accepted after a failed attempt.
      await reset('verify-reset-otp', { email: DEMO_EMAIL, otp: wrongCode }, 400);
      await reset('verify-reset-otp', { email: DEMO_EMAIL, otp: code }, 200);
      const newPassword = `New-${randomBytes(9).toString('base64url')}`;
      remember('password', 'new password', newPassword);
      // The mailed code itself serves as the reset token. `verify-reset-otp` must therefore leave
      // it usable for this second call.
      await reset('reset-password', { email: DEMO_EMAIL, token: code, newPassword }, 200);
      const afterReset = await signIn(DEMO_EMAIL, newPassword, 'after reset');
      await exerciseRoutes(origin, afterReset, jpeg);

      // A token the reset ended, a well-formed token the server never issued, an altered one.
      const forged = remember('token', 'forged token', randomBytes(32).toString('base64url'));
      // The altered token is not recorded by itself. Written as is, it would still be found,
      // because it contains the recorded `afterReset` token.
      for (const bearer of [firstToken, forged, `${afterReset}x`]) {
        expectStatus(
          'a token that must not sign in',
          await request(origin, 'GET', '/api/v1/driver/profile', { token: bearer }),
          401,
        );
      }
    } finally {
      // Stops the server on failure too. After a failed step the error goes on from here and the
      // search is skipped, so results are printed only for a complete run.
      await server.stop();
    }

    // The log comes first, which is why the report counts `files.length - 1` data files. The
    // outbox lies inside the data directory, so its mails are searched as well.
    const files = [logFile, ...filesUnder(dataDir)];
    const { hits, codeInMail } = searchForSecrets(files, secrets, outboxDir, code);
    console.log(
      `searched ${files.length} files: ${files.map((file) => path.relative(work, file)).join(', ')}`,
    );
    for (const hit of hits) {
      console.log(`FOUND ${hit}`);
    }
    const count = (kind: SecretKind) => secrets.filter((secret) => secret.kind === kind).length;
    finish(
      'secrets',
      [
        `${count('password')} passwords, ${count('one-time code')} codes, ${count('token')} tokens searched in the log and ${files.length - 1} data files`,
        `${hits.length} found in the clear`,
      ],
      [
        { name: 'no secret in the clear', ok: hits.length === 0, detail: `${hits.length} found` },
        {
          // The mail must hold the code, which also shows that the search finds one.
          name: 'the search finds the code in its mail',
          ok: codeInMail,
          detail: codeInMail ? 'found' : 'not found: the search is broken',
        },
      ],
    );
  } finally {
    // Runs after failures too and takes the log, the data and the web build with it, so what was
    // printed is all that remains of a run.
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
