// The backend at fleet scale: fleets of S (50 drivers × 200 expenses), M (500 × 1,000) and
// L (2,000 × 2,500, three years each) built on SQLite and PostgreSQL, then loaded route by route
// with autocannon, the fleet tool's export timed, and the database measured. People and vehicles
// go in through the fleet tool's import as an operator's would; the expenses by bulk SQL, which
// takes minutes where the API would take hours.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { consoleUsersOf } from '../server/src/db/consoleUsers';
import { openDatabase, type DatabaseLocation } from '../server/src/db/database';
import { createStore } from '../server/src/db/store';
import { calendarDateIn } from '../server/src/dates';
import { createToken, hashToken } from '../server/src/security/tokens';
import { load, type Run } from './lib/autocannonRun';
import { startBackend, type Backend } from './lib/backend';
import { makeExpenseBody } from './lib/expenses';
import { makeTempDir, ROOT } from './lib/expoExport';
import { createScratchDatabase, serverUrl, type ScratchDatabase } from './lib/postgres';
import { finish, ratio, runBench, type Check } from './lib/report';

const SCALES = {
  S: { drivers: 50, perDriver: 200 },
  M: { drivers: 500, perDriver: 1_000 },
  L: { drivers: 2_000, perDriver: 2_500 },
} as const;
export type ScaleName = keyof typeof SCALES;

export const FLEET_TZ = 'Asia/Kolkata';
const HISTORY_DAYS = 3 * 365;
const SESSION_MS = 24 * 60 * 60 * 1000;
const WRITERS = 50;
/** Connections listing random drivers while one driver's dashboard is loaded. */
const LISTERS = 40;
const ONE_DRIVER_CONNECTIONS = 10;
/** A new phone's first page of the list, as the app asks for it. */
const FIRST_PAGE = 100;
/** Drivers prepared at once for the list's views (their cursors, tags and one new record). */
const PREPARE_AT_ONCE = 20;
const CLI = path.join(ROOT, 'server', 'src', 'fleet', 'fleetCli.ts');
// Targets at L, one instance (and the Inbox's at M: 500 drivers, 500,000 expenses).
const TARGET_REQUESTS_PER_S = 1_000;
const TARGET_P99_MS = 250;
const TARGET_KEPT_UNDER_LOAD = 0.5;
const TARGET_INBOX_P99_VS_LIST = 2;
const TARGET_EXPORT_S = 300;
const TARGET_EXPORT_L_OVER_M = 12;
/** Fastest over slowest scale for a route whose work per request does not grow. */
const TARGET_SCALE_SPREAD = 2;

export type EngineName = 'SQLite' | 'PostgreSQL';

export type Fleet = {
  engine: EngineName;
  scale: ScaleName;
  backend: Backend;
  dataDir: string;
  location: DatabaseLocation;
  databaseUrl?: string;
  expenses: number;
  drivers: string[];
  consoleToken: string;
};

type Export = { rows: number; seconds: number; peakRssMb: number };

/** What a driver's phone keeps between views: the list's cursor and the tag of its answer. */
type View = { token: string; cursor: string; tag: string };

type Figures = {
  /** The whole history at once, which the app no longer asks for. */
  wholeList: Run;
  /** A new phone's first page (`?limit=100`). */
  list: Run;
  /** A view when nothing changed: `since` the kept cursor with If-None-Match, answered 304. */
  unchanged: Run;
  /** A view after one record was added elsewhere: `since` the kept cursor, that record alone. */
  changed: Run;
  dashboard: Run;
  oneAlone: Run;
  oneUnderLists: Run;
  listsBeside: Run;
  add: Run;
  inbox: Run;
  wholeExport: Export;
  monthExport: Export;
  bytesPerMillion: number;
  shutdownFaults: number;
  /**
   * The machine's one-minute load average over the loads, from the start to the end: on a shared
   * machine the figures of two scales compare only at a like load.
   */
  loadAverage: [number, number];
};

function addDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

function scalesOf(argv: readonly string[]): ScaleName[] {
  const at = argv.indexOf('--scales');
  const names = at === -1 ? ['S', 'M'] : (argv[at + 1] ?? '').split(',');
  for (const name of names) {
    if (!(name in SCALES)) {
      throw new Error(`--scales takes a list of S, M and L (e.g. --scales S,M,L), not ${name}`);
    }
  }
  return names as ScaleName[];
}

const ENGINES = ['SQLite', 'PostgreSQL'] as const;

/** The engines to build on: both unless `--engines` names one. */
function enginesOf(argv: readonly string[]): (typeof ENGINES)[number][] {
  const at = argv.indexOf('--engines');
  const names = at === -1 ? [...ENGINES] : (argv[at + 1] ?? '').split(',');
  return names.map((name) => {
    const engine = ENGINES.find((candidate) => candidate.toLowerCase() === name.toLowerCase());
    if (!engine) {
      throw new Error(`--engines takes SQLite, PostgreSQL or both, not ${name}`);
    }
    return engine;
  });
}

/** The import file: one owner with one vehicle for each driver. */
function fleetFile(drivers: number): string {
  const rows = ['type,name,email,phone,designation,vehicle,reg,make,model,owner_phone,odometer'];
  const phone = (i: number) => `+91 90${String(i).padStart(8, '0')}`;
  const reg = (i: number) => `KA 0${i % 10} FS ${String(i).padStart(5, '0')}`;
  for (let i = 0; i < drivers; i += 1) {
    rows.push(`owner,Owner ${i},,${phone(i)},,,,,,,`);
    rows.push(`vehicle,,,,,,${reg(i)},Tata,Ace,${phone(i)},${1000 + i}`);
    rows.push(`driver,Driver ${i},driver${i}@fleet.bench,,DR-${i},${reg(i)},,,,,`);
  }
  return `${rows.join('\n')}\n`;
}

function runFleetTool(
  fleet: Pick<Fleet, 'dataDir' | 'databaseUrl'>,
  args: string[],
  onStdout?: (chunk: Buffer) => void,
): Promise<{ seconds: number; peakRssMb: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'development',
        FLEET_TZ,
        DATA_DIR: fleet.dataDir,
        ...(fleet.databaseUrl === undefined ? {} : { DATABASE_URL: fleet.databaseUrl }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let peakKb = 0;
    const sample = () => {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        peakKb = Math.max(peakKb, Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0));
      } catch {
        // The process has ended.
      }
    };
    const sampler = setInterval(sample, 20);
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      sample();
      onStdout?.(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      clearInterval(sampler);
      if (code !== 0) {
        reject(new Error(`fleet ${args[0]} exited with ${code}: ${stderr.slice(-2_000)}`));
        return;
      }
      resolve({ seconds: (performance.now() - started) / 1000, peakRssMb: peakKb / 1024 });
    });
  });
}

/** The four kinds' details, as the API stores them. */
const KIND_ROWS = [0, 1, 2, 3].map((index) => {
  const body = makeExpenseBody('fleet', index);
  return { category: body.category, details: JSON.stringify(body.categoryDetails) };
});

/** Runs statements on the fleet's database beside the running server. */
export async function withSql(
  fleet: Pick<Fleet, 'location'>,
  work: (run: (text: string, values?: unknown[]) => Promise<unknown[]>) => Promise<void>,
): Promise<void> {
  if ('file' in fleet.location) {
    const db = new BetterSqlite3(fleet.location.file);
    db.pragma('busy_timeout = 60000');
    try {
      await work(async (text, values = []) => {
        const statement = db.prepare(text);
        if (statement.reader) {
          return statement.all(...values);
        }
        statement.run(...values);
        return [];
      });
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: fleet.location.url });
  await client.connect();
  try {
    await work(async (text, values = []) => {
      let next = 0;
      const numbered = text.replace(/\?/g, () => `$${(next += 1)}`);
      return (await client.query(numbered, values)).rows as unknown[];
    });
  } finally {
    await client.end();
  }
}

/**
 * Each fleet driver's expenses over the three years to today, the four kinds in turn, on
 * their vehicles, in batches of drivers so that no statement holds the database for long.
 * They are stamped as written before any phone's cursor (`list_seq` 0); left pending, the
 * driver's next write would stamp them all as changed, and every view would bring them all.
 */
async function addHistory(fleet: Fleet, perDriver: number, today: string): Promise<void> {
  const isSqlite = fleet.engine === 'SQLite';
  const numbers = isSqlite
    ? `(WITH RECURSIVE s(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM s WHERE n < ${perDriver - 1})
        SELECT n FROM s) AS s`
    : `generate_series(0, ${perDriver - 1}) AS s(n)`;
  const back = `(s.n * ${HISTORY_DAYS - 1}) / ${Math.max(1, perDriver - 1)}`;
  const day = isSqlite
    ? `date('${today}', '-' || (${back}) || ' days')`
    : `to_char(DATE '${today}' - (${back})::int, 'YYYY-MM-DD')`;
  // The details are the kinds' own JSON, which has no quote in it.
  const kind = (member: 'category' | 'details') =>
    `CASE s.n % 4 ${KIND_ROWS.map((row, index) => `WHEN ${index} THEN '${row[member]}'`).join(' ')} END`;
  // Fuel and service records carry a reading that grows with the date (50 km a record, so a
  // fill every fourth record closes 200 km), which gives the figures stretches to work on.
  const odometer = `CASE WHEN s.n % 2 = 0 THEN 1000 + (${perDriver - 1} - s.n) * 50 END`;
  await withSql(fleet, async (run) => {
    const ids = (await run(
      "SELECT id FROM drivers WHERE email LIKE '%@fleet.bench' ORDER BY id",
    )) as { id: number }[];
    const batch = Math.max(1, Math.floor(200_000 / perDriver));
    for (let at = 0; at < ids.length; at += batch) {
      const from = Number(ids[at].id);
      const to = Number(ids[Math.min(ids.length, at + batch) - 1].id);
      await run(
        `INSERT INTO expenses (driver_id, vehicle_id, category, category_details, description,
            expense_date, amount_paise, odometer_km, created_at, list_seq)
          SELECT d.id, d.vehicle_id, ${kind('category')}, ${kind('details')},
            'fleet ' || s.n, ${day}, 10000 + (s.n * 37) % 500000, ${odometer}, 0, 0
          FROM drivers d CROSS JOIN ${numbers}
          WHERE d.id BETWEEN ? AND ? AND d.email LIKE '%@fleet.bench'`,
        [from, to],
      );
    }
    await run(isSqlite ? 'ANALYZE' : 'VACUUM ANALYZE');
    if (isSqlite) {
      await run('PRAGMA wal_checkpoint(TRUNCATE)');
    }
  });
}

/** Sessions for every fleet driver and for an owner of the console, written beside the server. */
async function signInFleet(fleet: Fleet): Promise<void> {
  const database = await openDatabase(fleet.location);
  try {
    await createStore(database).inTransaction(async (store) => {
      const now = Date.now();
      const rows = (
        await sql<{
          id: number;
        }>`SELECT id FROM drivers WHERE email LIKE '%@fleet.bench' ORDER BY id`.execute(
          store.executor,
        )
      ).rows.map((row) => Number(row.id));
      for (const accountId of rows) {
        const token = createToken();
        await store.sessions.create({
          accountId,
          accessTokenHash: hashToken(token),
          createdAt: now,
          expiresAt: now + SESSION_MS,
        });
        fleet.drivers.push(token);
      }
      const ownerId = await consoleUsersOf(store).create({
        email: 'owner@fleet.bench',
        passwordHash: '-',
        fullName: 'Bench Owner',
        role: 'owner',
        createdAt: now,
      });
      const token = createToken();
      await store.accounts.console.sessions.create({
        accountId: ownerId,
        accessTokenHash: hashToken(token),
        createdAt: now,
        expiresAt: now + SESSION_MS,
      });
      fleet.consoleToken = token;
    });
  } finally {
    await database.close();
  }
}

export async function build(
  engine: EngineName,
  scale: ScaleName,
  work: string,
  scratch: ScratchDatabase | null,
): Promise<Fleet> {
  const { drivers, perDriver } = SCALES[scale];
  const dataDir = path.join(work, `${engine}-${scale}`);
  const started = performance.now();
  const backend = await startBackend({
    dataDir,
    logFile: path.join(work, `${engine}-${scale}.log`),
    env: {
      LOG_LEVEL: 'warn',
      FLEET_TZ,
      ...(scratch === null ? {} : { DATABASE_URL: scratch.url }),
    },
  });
  const location: DatabaseLocation =
    scratch === null ? { file: path.join(dataDir, 'corvanta.sqlite') } : { url: scratch.url };
  const fleet: Fleet = {
    engine,
    scale,
    backend,
    dataDir,
    location,
    databaseUrl: scratch?.url,
    expenses: drivers * perDriver,
    drivers: [],
    consoleToken: '',
  };
  const file = path.join(work, `fleet-${scale}.csv`);
  writeFileSync(file, fleetFile(drivers));
  await runFleetTool(fleet, ['import', file]);
  await addHistory(fleet, perDriver, calendarDateIn(FLEET_TZ, Date.now()));
  await signInFleet(fleet);
  console.log(
    `${engine} ${scale}: ${drivers} drivers × ${perDriver} expenses built in ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  return fleet;
}

function randomDriver(fleet: Fleet) {
  return () => ({
    authorization: `Bearer ${fleet.drivers[Math.floor(Math.random() * fleet.drivers.length)]}`,
  });
}

async function exportRun(fleet: Fleet, from: string, to: string): Promise<Export> {
  let lines = 0;
  const run = await runFleetTool(
    fleet,
    ['export', '--from', from, '--to', to, '--no-progress'],
    (chunk) => {
      for (const byte of chunk) {
        lines += byte === 10 ? 1 : 0;
      }
    },
  );
  return { rows: lines - 1, ...run };
}

async function databaseBytes(fleet: Fleet): Promise<number> {
  if ('file' in fleet.location) {
    const file = fleet.location.file;
    const size = (name: string) => {
      try {
        return statSync(name).size;
      } catch {
        return 0;
      }
    };
    return size(file) + size(`${file}-wal`);
  }
  let bytes = 0;
  await withSql(fleet, async (run) => {
    const [row] = (await run('SELECT pg_database_size(current_database()) AS bytes')) as {
      bytes: string;
    }[];
    bytes = Number(row.bytes);
  });
  return bytes;
}

/** Runs `work` for every item, `PREPARE_AT_ONCE` at a time. */
async function eachAtOnce<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    for (let at = next++; at < items.length; at = next++) {
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: PREPARE_AT_ONCE }, worker));
  return results;
}

async function getJson(
  url: string,
  token: string,
): Promise<{ tag: string; body: Record<string, unknown> }> {
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (response.status !== 200) {
    throw new Error(`GET ${url} answered ${response.status}`);
  }
  return {
    tag: response.headers.get('etag') ?? '',
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Each driver's phone after its first load, as the app leaves it: the first page's cursor, and
 * the tag of the answer `since` that cursor, which the next view sends as If-None-Match.
 */
async function viewsOf(fleet: Fleet): Promise<View[]> {
  const list = `${fleet.backend.origin}/api/v1/driver/my-expenses`;
  return eachAtOnce(fleet.drivers, async (token) => {
    const first = await getJson(`${list}?limit=${FIRST_PAGE}`, token);
    const cursor = String(first.body.cursor);
    const { tag } = await getJson(`${list}?since=${encodeURIComponent(cursor)}`, token);
    return { token, cursor, tag };
  });
}

/** One record added through the API for every driver, as another phone of theirs would. */
async function addOneEach(fleet: Fleet): Promise<void> {
  const body = JSON.stringify(makeExpenseBody('fleet-view', 1));
  await eachAtOnce(fleet.drivers, async (token) => {
    const response = await fetch(`${fleet.backend.origin}/api/v1/driver/add-expense`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    if (response.status !== 200) {
      throw new Error(`add-expense answered ${response.status}: ${await response.text()}`);
    }
  });
}

/** A random driver's view `since` its kept cursor, with the kept tag, as the app sends it. */
function randomView(views: readonly View[]) {
  return () => {
    const view = views[Math.floor(Math.random() * views.length)];
    return {
      path: `/api/v1/driver/my-expenses?since=${encodeURIComponent(view.cursor)}`,
      headers: { authorization: `Bearer ${view.token}`, 'if-none-match': view.tag },
    };
  };
}

async function measure(fleet: Fleet): Promise<Figures> {
  const { origin } = fleet.backend;
  const label = `${fleet.engine} ${fleet.scale}`;
  const api = `${origin}/api/v1`;
  const firstPage = `${api}/driver/my-expenses?limit=${FIRST_PAGE}`;
  const loadAtStart = os.loadavg()[0];
  const wholeList = await load(`${label} whole list, random drivers`, `${api}/driver/my-expenses`, {
    nextHeaders: randomDriver(fleet),
  });
  const list = await load(`${label} list first page, random drivers`, firstPage, {
    nextHeaders: randomDriver(fleet),
  });
  const views = await viewsOf(fleet);
  const unchanged = await load(`${label} list unchanged view, random drivers`, firstPage, {
    nextRequest: randomView(views),
  });
  await addOneEach(fleet);
  const changed = await load(`${label} list view of one new record, random drivers`, firstPage, {
    nextRequest: randomView(views),
  });
  const dashboard = await load(`${label} dashboard, random drivers`, `${api}/driver/dashboard`, {
    nextHeaders: randomDriver(fleet),
  });
  const one = { authorization: `Bearer ${fleet.drivers[0]}` };
  const oneAlone = await load(`${label} one driver's dashboard alone`, `${api}/driver/dashboard`, {
    headers: one,
    connections: ONE_DRIVER_CONNECTIONS,
  });
  const [oneUnderLists, listsBeside] = await Promise.all([
    load(`${label} one driver's dashboard beside ${LISTERS} listing`, `${api}/driver/dashboard`, {
      headers: one,
      connections: ONE_DRIVER_CONNECTIONS,
    }),
    load(`${label} first pages beside it`, firstPage, {
      nextHeaders: randomDriver(fleet),
      connections: LISTERS,
    }),
  ]);
  const inbox = await load(
    `${label} console Inbox, first page`,
    `${api}/console/expenses?status=submitted`,
    { headers: { authorization: `Bearer ${fleet.consoleToken}` } },
  );
  const today = calendarDateIn(FLEET_TZ, Date.now());
  const wholeExport = await exportRun(fleet, addDays(today, -(HISTORY_DAYS - 1)), today);
  const monthExport = await exportRun(fleet, addDays(today, -29), today);
  for (const [name, run] of [
    ['whole fleet', wholeExport],
    ['one month', monthExport],
  ] as const) {
    console.log(
      `${label} export, ${name}: ${run.rows} rows in ${run.seconds.toFixed(1)} s, ` +
        `peak RSS ${run.peakRssMb.toFixed(0)} MB`,
    );
  }
  const bytes = await databaseBytes(fleet);
  const bytesPerMillion = bytes / (fleet.expenses / 1_000_000);
  // The writes come last, so that the export and the size are of the fleet as built.
  let next = 0;
  const add = await load(`${label} add-expense, ${WRITERS} drivers`, `${api}/driver/add-expense`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(makeExpenseBody('fleet-scale', 1)),
    nextHeaders: () => {
      next += 1;
      return { authorization: `Bearer ${fleet.drivers[next % WRITERS]}` };
    },
  });
  const loadAtEnd = os.loadavg()[0];
  await fleet.backend.stop();
  const log = readFileSync(`${fleet.dataDir}.log`, 'utf8');
  const shutdownFaults = (log.match(/driver has already been destroyed/g) ?? []).length;
  console.log(
    `${label}: database ${(bytes / 1e6).toFixed(0)} MB, ${(bytesPerMillion / 1e6).toFixed(0)} MB ` +
      `per million expenses; "driver has already been destroyed" ${shutdownFaults} times at the stop`,
  );
  return {
    wholeList,
    list,
    unchanged,
    changed,
    dashboard,
    oneAlone,
    oneUnderLists,
    listsBeside,
    add,
    inbox,
    wholeExport,
    monthExport,
    bytesPerMillion,
    shutdownFaults,
    loadAverage: [loadAtStart, loadAtEnd],
  };
}

function printTable(results: { fleet: Fleet; figures: Figures }[]): void {
  const cell = (value: string, width = 9) => value.padStart(width);
  const rate = (run: Run) =>
    `${cell(run.requestsPerS.toFixed(0))}${cell(String(run.p50))}${cell(String(run.p99))}`;
  console.log(
    `${'engine scale'.padEnd(16)}${cell('whole r/s', 10)}${cell('p99')}` +
      `${cell('page r/s')}${cell('p50')}${cell('p99')}` +
      `${cell('304 r/s')}${cell('p50')}${cell('p99')}${cell('+1 r/s')}${cell('p50')}${cell('p99')}` +
      `${cell('dash r/s')}${cell('p50')}${cell('p99')}${cell('one r/s', 10)}${cell('+lists', 10)}` +
      `${cell('kept')}${cell('add r/s')}${cell('inbox p99', 11)}${cell('x list')}` +
      `${cell('export s', 10)}${cell('MB')}${cell('month s')}${cell('MB/M exp', 10)}` +
      `${cell('load', 12)}`,
  );
  for (const { fleet, figures } of results) {
    console.log(
      `${`${fleet.engine} ${fleet.scale}`.padEnd(16)}` +
        `${cell(figures.wholeList.requestsPerS.toFixed(0), 10)}${cell(String(figures.wholeList.p99))}` +
        `${rate(figures.list)}${rate(figures.unchanged)}${rate(figures.changed)}` +
        `${rate(figures.dashboard)}` +
        `${cell(figures.oneAlone.requestsPerS.toFixed(0), 10)}` +
        `${cell(figures.oneUnderLists.requestsPerS.toFixed(0), 10)}` +
        `${cell(ratio(figures.oneUnderLists.requestsPerS, figures.oneAlone.requestsPerS).toFixed(2))}` +
        `${cell(figures.add.requestsPerS.toFixed(0))}${cell(String(figures.inbox.p99), 11)}` +
        `${cell(ratio(figures.inbox.p99, Math.max(1, figures.list.p99)).toFixed(2))}` +
        `${cell(figures.wholeExport.seconds.toFixed(1), 10)}` +
        `${cell(figures.wholeExport.peakRssMb.toFixed(0))}` +
        `${cell(figures.monthExport.seconds.toFixed(1))}` +
        `${cell((figures.bytesPerMillion / 1e6).toFixed(0), 10)}` +
        `${cell(figures.loadAverage.map((load) => load.toFixed(0)).join('-'), 12)}`,
    );
  }
}

function checksOf(results: { fleet: Fleet; figures: Figures }[]): Check[] {
  const checks: Check[] = [];
  for (const { fleet, figures } of results) {
    const name = `${fleet.engine} ${fleet.scale}`;
    checks.push({
      name: `${name} stop`,
      ok: figures.shutdownFaults === 0,
      detail: `${figures.shutdownFaults} requests ran after the database closed`,
    });
    if (fleet.scale === 'M') {
      const times = ratio(figures.inbox.p99, Math.max(1, figures.list.p99));
      checks.push({
        name: `${name} Inbox`,
        ok: times <= TARGET_INBOX_P99_VS_LIST,
        detail: `first page p99 ${figures.inbox.p99} ms = ${times.toFixed(2)}x the list's ${figures.list.p99} ms`,
      });
    }
    if (fleet.scale === 'L') {
      for (const [route, run] of routesOf(figures)) {
        checks.push({
          name: `${name} ${route}`,
          ok: run.requestsPerS >= TARGET_REQUESTS_PER_S && run.p99 <= TARGET_P99_MS,
          detail: `${run.requestsPerS.toFixed(0)} req/s, p99 ${run.p99} ms`,
        });
      }
      const kept = ratio(figures.oneUnderLists.requestsPerS, figures.oneAlone.requestsPerS);
      checks.push({
        name: `${name} dashboard beside lists`,
        ok: kept >= TARGET_KEPT_UNDER_LOAD,
        detail: `${(kept * 100).toFixed(0)} % of its throughput alone`,
      });
      checks.push({
        name: `${name} export`,
        ok: figures.wholeExport.seconds <= TARGET_EXPORT_S,
        detail: `${figures.wholeExport.rows} rows in ${figures.wholeExport.seconds.toFixed(0)} s`,
      });
      const medium = results.find(
        (other) => other.fleet.engine === fleet.engine && other.fleet.scale === 'M',
      );
      if (medium) {
        const growth = ratio(figures.wholeExport.seconds, medium.figures.wholeExport.seconds);
        checks.push({
          name: `${name} export L/M`,
          ok: growth <= TARGET_EXPORT_L_OVER_M,
          detail: `${growth.toFixed(1)}x the time for 10x the rows`,
        });
      }
    }
  }
  checks.push(...flatnessChecks(results));
  return checks;
}

/** The routes whose work per request does not grow with the fleet or the history. */
function routesOf(figures: Figures): [string, Run][] {
  return [
    ['list first page', figures.list],
    ['list unchanged view', figures.unchanged],
    ['list view of one new record', figures.changed],
    ['dashboard', figures.dashboard],
  ];
}

/** Per engine and route, the fastest scale's req/s against the slowest's: at most 2x apart. */
function flatnessChecks(results: { fleet: Fleet; figures: Figures }[]): Check[] {
  const checks: Check[] = [];
  for (const engine of ENGINES) {
    const runs = results.filter((result) => result.fleet.engine === engine);
    if (runs.length < 2) {
      continue;
    }
    for (const [at, [route]] of routesOf(runs[0].figures).entries()) {
      const rates = runs.map(({ fleet, figures }) => ({
        scale: fleet.scale,
        rate: routesOf(figures)[at][1].requestsPerS,
      }));
      const fastest = Math.max(...rates.map((entry) => entry.rate));
      const slowest = Math.min(...rates.map((entry) => entry.rate));
      const spread = ratio(fastest, Math.max(1, slowest));
      checks.push({
        name: `${engine} ${route} across scales`,
        ok: spread <= TARGET_SCALE_SPREAD,
        detail:
          rates.map((entry) => `${entry.scale} ${entry.rate.toFixed(0)}`).join(', ') +
          ` req/s: ${spread.toFixed(2)}x`,
      });
    }
  }
  return checks;
}

async function main(): Promise<void> {
  const scales = scalesOf(process.argv.slice(2));
  const engines = enginesOf(process.argv.slice(2));
  // Asked for first, so a missing address fails before any fleet is built.
  const url = engines.includes('PostgreSQL') ? serverUrl('fleet-scale') : '';
  const work = makeTempDir('fleet-scale');
  const results: { fleet: Fleet; figures: Figures }[] = [];
  try {
    for (const scale of scales) {
      for (const engine of engines) {
        const scratch =
          engine === 'PostgreSQL' ? await createScratchDatabase(url, 'corvanta_fleet_scale') : null;
        try {
          const fleet = await build(engine, scale, work, scratch);
          try {
            results.push({ fleet, figures: await measure(fleet) });
          } finally {
            await fleet.backend.stop();
          }
        } finally {
          await scratch?.drop();
        }
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  printTable(results);
  finish(
    'fleet-scale',
    results.map(
      ({ fleet, figures }) =>
        `${fleet.engine} ${fleet.scale} list first page ${figures.list.requestsPerS.toFixed(0)} ` +
        `req/s p99 ${figures.list.p99} ms, unchanged view ${figures.unchanged.requestsPerS.toFixed(0)} ` +
        `req/s p99 ${figures.unchanged.p99} ms, one new record ` +
        `${figures.changed.requestsPerS.toFixed(0)} req/s p99 ${figures.changed.p99} ms, dashboard ${figures.dashboard.requestsPerS.toFixed(0)} req/s p99 ` +
        `${figures.dashboard.p99} ms, export ${figures.wholeExport.seconds.toFixed(1)} s`,
    ),
    checksOf(results),
  );
}

// The fleet figures bench builds its fleets with this one's builder.
if (require.main === module) {
  runBench(main);
}
