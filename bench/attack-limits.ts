// Attacks on the limits, as outside clients would run them over real sockets on loopback:
// bursts of simultaneous guesses, a client writing its own X-Forwarded-For, one client spraying
// wrong reset codes at many addresses, many clients spraying one set of addresses, one IPv6
// subscriber rotating through the addresses of its /64, and one client flooding the server with
// idle connections while a load balancer checks its health; and one driver sending
// progressive-JPEG bombs back to back while another uploads small receipts. The server trusts one proxy,
// 127.0.0.1, so each request sent from there names its client in X-Forwarded-For; the flood and
// the health checks come from 127.0.0.2 and 127.0.0.3, clients of their own.
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import { runConcurrently } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { request, signIn, type Answer } from './lib/http';
import { finish, median, runBench, type Check } from './lib/report';
import { probe, startFlood } from './lib/socketFlood';
import { bombLoop } from './lib/uploads';

const BURST = 80;
const LIMIT_PER_ADDRESS = 10;
const LIMIT_PER_CLIENT = 50;
const SPRAYED_ADDRESSES = 200;
const MAX_LOCKED_BY_ONE_CLIENT = 2;
const SPRAY_CLIENTS = 100;
const SPRAY_TARGETS = 10;
// One subscriber's /64, of which six addresses are used.
const SUBSCRIBER = '2001:db8:51:7';
const ROTATED_ADDRESSES = 6;
const ROTATION_GUESSES = 60;
const ROTATION_TARGETS = 12;
const WRONG_CODES_PER_CLIENT = 20;
const FLOOD_SOCKETS = 1_000;
const FLOOD_MS = 10_000;
const FLOOD_REOPEN_MS = 1_000;
const FLOOD_MAX_CONNECTS = 20_000;
const HEALTH_EVERY_MS = 100;
const HEALTH_TIMEOUT_MS = 2_000;
const MIN_HEALTH_ANSWERED = 0.95;
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
const BYSTANDER_WITHIN_S = 2;
const BYSTANDER_MIN_SHARE = 0.95;
const FLOOD_ADDRESS = '127.0.0.2';
const HEALTH_ADDRESS = '127.0.0.3';

type Post = (route: string, json: object, client: string, spoofed?: string) => Promise<Answer>;
type Section = { figures: string[]; checks: Check[] };

function clientHeaders(client: string, spoofed: string): Record<string, string> {
  return { 'x-forwarded-for': `${spoofed}, ${client}` };
}

const isLocked = (answer: Answer) => /locked/.test(String(answer.envelope?.message));

/** The sign-in and reset limits of one client and one address. */
async function guessesAndSprays(post: Post, dataDir: string): Promise<Section> {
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
  const locked = probes.filter(isLocked).length;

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
      Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE email LIKE 'spray-%'`).pluck().get()),
    )
    .reduce((sum, rows) => sum + rows, 0);
  db.close();

  // What a driver's own check costs after all that (printed, not a target: times are noisy).
  const checkTimes: number[] = [];
  for (let index = 0; index < 20; index += 1) {
    const started = performance.now();
    await post('/auth/verify-reset-otp', { email: DEMO_EMAIL, otp: '999999' }, `192.0.2.${index}`);
    checkTimes.push(performance.now() - started);
  }

  return {
    figures: [
      `guesses checked per burst of ${BURST} at one address ${checkedAtAddress}`,
      `per burst of ${BURST} from one client ${checkedFromClient}`,
      `addresses one client can lock ${locked} of ${SPRAYED_ADDRESSES} (spray ${Math.round(sprayMs)} ms)`,
      `rows a spray of ${sprayed} wrong codes from ${SPRAY_CLIENTS} clients leaves ${resetRows}`,
      `a driver's code check afterwards ${median(checkTimes).toFixed(1)} ms (median)`,
    ],
    checks: [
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
  };
}

/**
 * One IPv6 subscriber rotating through six addresses of its /64: wrong passwords at many
 * addresses (how many are checked), then ten wrong reset codes at each of a dozen addresses (how
 * many another client then finds locked, against the two that the per-client limit allows).
 */
async function ipv6Rotation(post: Post): Promise<Section> {
  const rotated = (index: number) => `${SUBSCRIBER}:${index % ROTATED_ADDRESSES}::${index + 1}`;
  const guesses = await runConcurrently(ROTATION_GUESSES, 4, (index) =>
    post(
      '/driver/login',
      { email: `rotation-${index}@corvanta.test`, password: 'not-the-password' },
      rotated(index),
    ),
  );
  const checked = guesses.filter((answer) => answer.status === 401).length;

  const targets = Array.from({ length: ROTATION_TARGETS }, (_, index) => `v6-${index}@x.test`);
  let sent = 0;
  for (const email of targets) {
    for (let attempt = 0; attempt < LIMIT_PER_ADDRESS; attempt += 1) {
      await post(
        '/auth/verify-reset-otp',
        { email, otp: String(300_000 + attempt) },
        rotated(sent),
      );
      sent += 1;
    }
  }
  const probes = await runConcurrently(targets.length, 4, (index) =>
    post('/auth/verify-reset-otp', { email: targets[index], otp: '000000' }, '198.51.100.2'),
  );
  const locked = probes.filter(isLocked).length;
  const maxLocks = WRONG_CODES_PER_CLIENT / LIMIT_PER_ADDRESS;
  return {
    figures: [
      `from ${ROTATED_ADDRESSES} addresses of one /64: ${checked} of ${ROTATION_GUESSES} passwords checked`,
      `reset locks ${locked} of ${ROTATION_TARGETS} addresses`,
    ],
    checks: [
      {
        name: 'passwords checked from one /64',
        ok: checked <= LIMIT_PER_CLIENT,
        detail: `${checked}, per-client limit ${LIMIT_PER_CLIENT}`,
      },
      {
        name: 'reset locks from one /64',
        ok: locked <= maxLocks,
        detail: `${locked}, per-client limit ${maxLocks} (${WRONG_CODES_PER_CLIENT} wrong codes)`,
      },
    ],
  };
}

/**
 * One client keeps a thousand connections open that send nothing, opening each again a second
 * after the server closes it; meanwhile another client asks for /health ten times a second.
 */
async function connectionFlood(port: number): Promise<Section> {
  const flood = startFlood({
    port,
    localAddress: FLOOD_ADDRESS,
    size: FLOOD_SOCKETS,
    reopenMs: FLOOD_REOPEN_MS,
    maxConnects: FLOOD_MAX_CONNECTS,
  });
  const statuses: number[] = [];
  let mostOpen = 0;
  const endsAt = performance.now() + FLOOD_MS;
  try {
    while (performance.now() < endsAt) {
      const started = performance.now();
      statuses.push(await probe(port, HEALTH_ADDRESS, '/api/v1/health', HEALTH_TIMEOUT_MS));
      mostOpen = Math.max(mostOpen, flood.open());
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, HEALTH_EVERY_MS - (performance.now() - started))),
      );
    }
  } finally {
    flood.stop();
  }
  const answered = statuses.filter((status) => status === 200).length / statuses.length;
  return {
    figures: [
      `health answered under a ${FLOOD_SOCKETS}-socket flood ${(answered * 100).toFixed(1)} % ` +
        `of ${statuses.length} (${flood.connects()} flood connects)`,
    ],
    checks: [
      {
        name: 'health under a connection flood',
        ok: answered >= MIN_HEALTH_ANSWERED,
        detail: `${(answered * 100).toFixed(1)} %, at least ${MIN_HEALTH_ANSWERED * 100} %`,
      },
    ],
  };
}

/** One driver's progressive-JPEG bombs against another driver's small receipt uploads. */
async function imageBombs(origin: string): Promise<Section> {
  const attacker = await signIn(origin, DEMO_EMAIL, DEMO_PASSWORD);
  const bystander = await signIn(origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD);
  const { bombStatuses, uploads, bombBytes } = await bombLoop(origin, attacker, bystander);
  const quick = uploads.filter(
    ({ status, seconds }) => status === 200 && seconds <= BYSTANDER_WITHIN_S,
  ).length;
  const share = quick / Math.max(1, uploads.length);
  const slowest = Math.max(...uploads.map(({ seconds }) => seconds));
  const statuses = [...bombStatuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}x${count}`)
    .join(' ');
  return {
    figures: [
      `bystander's uploads under the bomb loop ${(share * 100).toFixed(0)} % within ${BYSTANDER_WITHIN_S} s ` +
        `(${quick}/${uploads.length}, slowest ${slowest.toFixed(2)} s; ${bombBytes} byte bombs ${statuses})`,
    ],
    checks: [
      {
        name: `a bystander's uploads under the bomb loop ≥ ${BYSTANDER_MIN_SHARE * 100} % within ${BYSTANDER_WITHIN_S} s`,
        ok: uploads.length > 0 && share >= BYSTANDER_MIN_SHARE,
        detail: `${quick}/${uploads.length}, slowest ${slowest.toFixed(2)} s`,
      },
      {
        name: 'bombs refused unread (415)',
        ok: [...bombStatuses.keys()].every((status) => status === 415),
        detail: statuses,
      },
    ],
  };
}

async function main(): Promise<void> {
  const work = makeTempDir('attack-limits');
  const dataDir = path.join(work, 'data');
  const server = await startBackend({
    dataDir,
    logFile: path.join(work, 'server.log'),
    // SQLite whatever the environment says: the records left behind are read from its file.
    env: { TRUST_PROXY: '127.0.0.1', LOG_LEVEL: 'warn', DATABASE_URL: '' },
  });
  const post: Post = (route, json, client, spoofed = '6.6.6.6') =>
    request(server.origin, 'POST', `/api/v1${route}`, {
      json,
      headers: clientHeaders(client, spoofed),
    });

  // Each attack is a section of its own, with its figures and its bounds.
  const sections: Section[] = [];
  try {
    sections.push(await imageBombs(server.origin));
    sections.push(await guessesAndSprays(post, dataDir));
    sections.push(await ipv6Rotation(post));
    sections.push(await connectionFlood(server.port));
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
  finish(
    'attack-limits',
    sections.flatMap((section) => section.figures),
    sections.flatMap((section) => section.checks),
  );
}

runBench(main);
