// Secrets: drives every path on which the backend sees a secret (a sign-in in the browser, wrong
// passwords, a password reset with a wrong and a right code, a new password, every token on
// every signed-in route, tokens presented where they do not belong), then stops the server and
// searches its log and its data directory for each of those secrets in the clear.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, freePort, startBackend } from '../../bench/lib/backend';
import { expoExport, makeTempDir, ROOT } from '../../bench/lib/expoExport';
import { asRecord, request } from '../../bench/lib/http';
import { makeJpeg, uploadForm } from '../../bench/lib/images';
import { finish, runBench } from '../../bench/lib/report';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
// The development outbox stands in for e-mail, and the mail must carry the code; it is searched
// for passwords and tokens only.
const OUTBOX = 'outbox';

type SecretKind = 'password' | 'one-time code' | 'token';
type Secret = { kind: SecretKind; label: string; value: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The forms in which a secret could be written: as is, JSON-escaped, URL-encoded, base64. */
function encodings(value: string): string[] {
  return [
    ...new Set([
      value,
      JSON.stringify(value).slice(1, -1),
      encodeURIComponent(value),
      Buffer.from(value).toString('base64'),
      Buffer.from(value).toString('base64url'),
    ]),
  ];
}

function occursIn(content: string, secret: Secret): boolean {
  return encodings(secret.value).some((form) =>
    // A code is six digits, so only a standalone six digits count, not part of a longer number.
    secret.kind === 'one-time code'
      ? new RegExp(`(?<![0-9])${form}(?![0-9])`).test(content)
      : content.includes(form),
  );
}

function latestCode(outboxDir: string): string {
  const mails = readdirSync(outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .sort();
  const text = readFileSync(path.join(outboxDir, mails[mails.length - 1]), 'utf8');
  const code = /^\s+(\d{6})\s*$/m.exec(text)?.[1];
  if (!code) {
    throw new Error(`no six-digit code in the reset mail:\n${text}`);
  }
  return code;
}

async function waitForMail(outboxDir: string, count: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if (readdirSync(outboxDir).filter((name) => name.endsWith('.eml')).length >= count) {
        return;
      }
    } catch {
      // The outbox appears with the first mail.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the reset mail never arrived in the outbox');
}

function expectStatus(what: string, answer: { status: number; text: string }, status: number) {
  if (answer.status !== status) {
    throw new Error(
      `${what}: expected ${status}, got ${answer.status} ${answer.text.slice(0, 200)}`,
    );
  }
}

async function main(): Promise<void> {
  const work = makeTempDir('secrets');
  const dataDir = path.join(work, 'data');
  const outboxDir = path.join(dataDir, OUTBOX);
  const logFile = path.join(work, 'server.log');
  const webDir = path.join(work, 'web');
  const secrets: Secret[] = [];
  const remember = (kind: SecretKind, label: string, value: unknown) => {
    if (typeof value !== 'string' || value === '') {
      throw new Error(`${label} is missing`);
    }
    secrets.push({ kind, label, value });
    return value;
  };

  try {
    const port = await freePort();
    expoExport(ROOT, 'web', webDir, {
      EXPO_PUBLIC_LIVE_API_URL: `http://127.0.0.1:${port}/api/v1`,
    });
    const server = await startBackend({ port, dataDir, logFile, webDir });
    const { origin } = server;
    try {
      remember('password', 'demo password', DEMO_PASSWORD);

      // A sign-in as a driver makes it, through the web build.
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
      try {
        const page = await browser.newPage();
        await page.goto(`${origin}/`);
        await page.getByPlaceholder('Enter your email').fill(DEMO_EMAIL);
        await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
        await page.getByText('Sign In', { exact: true }).click();
        await page.getByText('Month Total').waitFor({ timeout: 30_000 });
        const stored = await page.evaluate(() => window.localStorage.getItem('@corvanta/auth'));
        const session = asRecord(JSON.parse(stored ?? '{}'));
        remember('token', 'browser access token', session.token);
        remember('token', 'browser refresh token', session.refreshToken);
      } finally {
        await browser.close();
      }

      const signIn = async (email: string, password: string, label: string) => {
        const answer = await request(origin, 'POST', '/api/v1/driver/login', {
          json: { email, password },
        });
        expectStatus(`sign-in as ${email}`, answer, 200);
        const data = asRecord(answer.envelope?.data);
        remember('token', `${label} refresh token`, data.refreshToken);
        return remember('token', `${label} access token`, data.accessToken);
      };

      for (const [index, wrong] of [
        'corvanta-dem0',
        'Corvanta-Demo',
        `typo-${randomBytes(6).toString('hex')}`,
      ].entries()) {
        remember('password', `wrong password ${index + 1}`, wrong);
        const answer = await request(origin, 'POST', '/api/v1/driver/login', {
          json: { email: DEMO_EMAIL, password: wrong },
        });
        expectStatus('a wrong password', answer, 401);
      }

      const tokens = [
        await signIn(DEMO_EMAIL, DEMO_PASSWORD, 'API'),
        await signIn(SECOND_DRIVER_EMAIL, DEMO_PASSWORD, 'second driver'),
      ];

      // Every signed-in route with a token.
      const jpeg = await makeJpeg();
      const exercise = async (token: string) => {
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
        const id = String(asRecord(added.envelope?.data).id);
        expectStatus(
          'PATCH',
          await request(origin, 'PATCH', `/api/v1/driver/expenses/${id}`, {
            token,
            json: { amount: 11 },
          }),
          200,
        );
        expectStatus(
          'update-profile',
          await request(origin, 'PUT', '/api/v1/driver/update-profile', {
            token,
            json: { fullName: 'Secret Keeper' },
          }),
          200,
        );
        expectStatus(
          'upload',
          await request(origin, 'POST', '/api/v1/storage/upload?folder=receipts', {
            token,
            body: uploadForm(jpeg, 'image/jpeg', 'r.jpg'),
          }),
          200,
        );
      };

      for (const token of tokens) {
        await exercise(token);
      }

      // Password reset: a wrong code, the right one, a new password, a sign-in with it.
      expectStatus(
        'forgot-password',
        await request(origin, 'POST', '/api/v1/auth/forgot-password', {
          json: { email: DEMO_EMAIL },
        }),
        200,
      );
      await waitForMail(outboxDir, 1);
      const code = remember('one-time code', 'reset code', latestCode(outboxDir));
      const wrongCode = remember(
        'one-time code',
        'wrong code',
        String((Number(code) + 500_001) % 1_000_000).padStart(6, '0'),
      );
      expectStatus(
        'a wrong code',
        await request(origin, 'POST', '/api/v1/auth/verify-reset-otp', {
          json: { email: DEMO_EMAIL, otp: wrongCode },
        }),
        400,
      );
      expectStatus(
        'the right code',
        await request(origin, 'POST', '/api/v1/auth/verify-reset-otp', {
          json: { email: DEMO_EMAIL, otp: code },
        }),
        200,
      );
      const newPassword = remember(
        'password',
        'new password',
        `New-${randomBytes(9).toString('base64url')}`,
      );
      expectStatus(
        'reset-password',
        await request(origin, 'POST', '/api/v1/auth/reset-password', {
          json: { email: DEMO_EMAIL, token: code, newPassword },
        }),
        200,
      );
      const afterReset = await signIn(DEMO_EMAIL, newPassword, 'after reset');
      await exercise(afterReset);

      // Tokens where they do not belong, and a well-formed token the server never issued.
      const refreshToken =
        secrets.find((secret) => secret.label === 'API refresh token')?.value ?? '';
      const forged = remember('token', 'forged token', randomBytes(32).toString('base64url'));
      for (const bearer of [refreshToken, forged, `${afterReset}x`]) {
        expectStatus(
          'a wrong token',
          await request(origin, 'GET', '/api/v1/driver/profile', { token: bearer }),
          401,
        );
      }
    } finally {
      await server.stop();
    }

    const hits: string[] = [];
    const scanned: string[] = [];
    let codeInMail = false;
    for (const file of [logFile, ...filesUnder(dataDir)]) {
      const relative = path.relative(work, file);
      const isMail = relative.split(path.sep).includes(OUTBOX);
      const content = readFileSync(file).toString('latin1');
      scanned.push(relative);
      for (const secret of secrets) {
        if (isMail && secret.kind === 'one-time code') {
          // The mail must hold the code, which also shows that the search finds one.
          codeInMail ||= secret.label === 'reset code' && occursIn(content, secret);
          continue;
        }
        if (occursIn(content, secret)) {
          hits.push(`${secret.label} (${secret.kind}) in ${relative}`);
        }
      }
    }
    console.log(`searched ${scanned.length} files: ${scanned.join(', ')}`);
    for (const hit of hits) {
      console.log(`FOUND ${hit}`);
    }
    const count = (kind: SecretKind) => secrets.filter((secret) => secret.kind === kind).length;
    finish(
      'secrets',
      [
        `${count('password')} passwords, ${count('one-time code')} codes, ${count('token')} tokens searched in the log and ${scanned.length - 1} data files`,
        `${hits.length} found in the clear`,
      ],
      [
        { name: 'no secret in the clear', ok: hits.length === 0, detail: `${hits.length} found` },
        {
          name: 'the search finds the code in its mail',
          ok: codeInMail,
          detail: codeInMail ? 'found' : 'not found: the search is broken',
        },
      ],
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
