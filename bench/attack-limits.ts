// Attack on the sign-in and reset limits, as an outside client would run it over HTTP: bursts of
// simultaneous guesses, a client writing its own X-Forwarded-For, one client spraying wrong reset
// codes at many addresses, and many clients spraying one set of addresses. The server runs behind
// one trusted proxy hop (TRUST_PROXY=1), so each client is the last X-Forwarded-For entry.
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_EMAIL, startBackend } from './lib/backend';
import { runConcurrently } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { request } from './lib/http';
import { finish, median, runBench } from './lib/report';

const BURST = 80;
const LIMIT_PER_ADDRESS = 10;
const LIMIT_PER_CLIENT = 50;
const SPRAYED_ADDRESSES = 200;
const MAX_LOCKED_BY_ONE_CLIENT = 2;
const SPRAY_CLIENTS = 100;
const SPRAY_TARGETS = 10;

function clientHeaders(client: string, spoofed: string): Record<string, string> {
  return { 'x-forwarded-for': `${spoofed}, ${client}` };
}

async function main(): Promise<void> {
  const work = makeTempDir('attack-limits');
  const dataDir = path.join(work, 'data');
  const server = await startBackend({
    dataDir,
    logFile: path.join(work, 'server.log'),
    // SQLite whatever the environment says: the records left behind are read from its file.
    env: { TRUST_PROXY: '1', LOG_LEVEL: 'warn', DATABASE_URL: '' },
  });
  const { origin } = server;
  const post = (route: string, json: object, client: string, spoofed = '6.6.6.6') =>
    request(origin, 'POST', `/api/v1${route}`, {
      json,
      headers: clientHeaders(client, spoofed),
    });

  try {
    // Guesses that reached the password check answer 401; the others were refused before it.
    const atAddress = await Promise.all(
      Array.from({ length: BURST }, (_, index) =>
        post(
          '/driver/login',
          { email: DEMO_EMAIL, password: `guess-${index}` },
          '203.0.113.10',
          `10.0.${index}.1`,
        ),
      ),
    );
    const checkedAtAddress = atAddress.filter((answer) => answer.status === 401).length;

    const fromClient = await Promise.all(
      Array.from({ length: BURST }, (_, index) =>
        post(
          '/driver/login',
          { email: `guess-${index}@corvanta.test`, password: 'not-the-password' },
          '203.0.113.11',
          `10.1.${index}.1`,
        ),
      ),
    );
    const checkedFromClient = fromClient.filter((answer) => answer.status === 401).length;

    // One client, ten wrong codes at each of many addresses: how many does it lock?
    const sprayStart = performance.now();
    const addresses = Array.from(
      { length: SPRAYED_ADDRESSES },
      (_, index) => `victim-${index}@corvanta.test`,
    );
    for (const email of addresses) {
      for (let attempt = 0; attempt < LIMIT_PER_ADDRESS; attempt += 1) {
        await post(
          '/auth/verify-reset-otp',
          { email, otp: String(100_000 + attempt) },
          '203.0.113.12',
          `10.2.${attempt}.1`,
        );
      }
    }
    const sprayMs = performance.now() - sprayStart;
    const probes = await runConcurrently(addresses.length, 8, (index) =>
      post('/auth/verify-reset-otp', { email: addresses[index], otp: '000000' }, '198.51.100.1'),
    );
    const locked = probes.filter((answer) =>
      /locked/.test(String(answer.envelope?.message)),
    ).length;

    // Many clients, each within its own limit, spraying a few addresses: rows left behind.
    const targets = Array.from({ length: SPRAY_TARGETS }, (_, index) => `spray-${index}@x.test`);
    let sprayed = 0;
    await runConcurrently(SPRAY_CLIENTS, 8, async (client) => {
      for (let attempt = 0; attempt < 20; attempt += 1) {
        await post(
          '/auth/verify-reset-otp',
          { email: targets[attempt % SPRAY_TARGETS], otp: String(200_000 + attempt) },
          `100.64.${Math.floor(client / 250)}.${client % 250}`,
        );
        sprayed += 1;
      }
    });
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'), { readonly: true });
    const resetRows = ['reset_failure_counts', 'reset_request_counts', 'reset_codes']
      .map((table) =>
        Number(
          db.prepare(`SELECT COUNT(*) FROM ${table} WHERE email LIKE 'spray-%'`).pluck().get(),
        ),
      )
      .reduce((sum, rows) => sum + rows, 0);
    db.close();

    // What a driver's own check costs after all that (printed, not a target: times are noisy).
    const checkTimes: number[] = [];
    for (let index = 0; index < 20; index += 1) {
      const started = performance.now();
      await post(
        '/auth/verify-reset-otp',
        { email: DEMO_EMAIL, otp: '999999' },
        `192.0.2.${index}`,
      );
      checkTimes.push(performance.now() - started);
    }

    finish(
      'attack-limits',
      [
        `guesses checked per burst of ${BURST} at one address ${checkedAtAddress}`,
        `per burst of ${BURST} from one client ${checkedFromClient}`,
        `addresses one client can lock ${locked} of ${SPRAYED_ADDRESSES} (spray ${Math.round(sprayMs)} ms)`,
        `rows a spray of ${sprayed} wrong codes from ${SPRAY_CLIENTS} clients leaves ${resetRows}`,
        `a driver's code check afterwards ${median(checkTimes).toFixed(1)} ms (median)`,
      ],
      [
        {
          name: 'guesses per address',
          ok: checkedAtAddress <= LIMIT_PER_ADDRESS,
          detail: `${checkedAtAddress} checked, limit ${LIMIT_PER_ADDRESS}`,
        },
        {
          name: 'guesses per client',
          ok: checkedFromClient <= LIMIT_PER_CLIENT,
          detail: `${checkedFromClient} checked, limit ${LIMIT_PER_CLIENT}`,
        },
        {
          name: 'addresses locked by one client',
          ok: locked <= MAX_LOCKED_BY_ONE_CLIENT,
          detail: `${locked}, at most ${MAX_LOCKED_BY_ONE_CLIENT}`,
        },
        {
          name: 'rows left by a spray',
          ok: resetRows <= SPRAY_TARGETS,
          detail: `${resetRows}, at most one per address (${SPRAY_TARGETS})`,
        },
      ],
    );
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
