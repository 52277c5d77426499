// The console's vehicle and driver pages at fleet scale: the M fleet of the fleet-scale bench
// (500 drivers with a vehicle each, 1,000 expenses each over three years: fuel fills with readings
// and litres, services, tolls and other costs) built on SQLite and PostgreSQL, then each route
// those pages ask loaded with autocannon beside the driver's own list as the app asks it, in the
// same run, and their p99 compared with the list's.
import { rmSync } from 'node:fs';

import { load, type Run } from './lib/autocannonRun';
import { makeTempDir } from './lib/expoExport';
import { createScratchDatabase, serverUrl } from './lib/postgres';
import { finish, ratio, runBench, type Check } from './lib/report';
import { calendarDateIn } from '../server/src/dates';
import {
  build,
  FLEET_TZ,
  withSql,
  type EngineName,
  type Fleet,
  type ScaleName,
} from './fleet-scale';

/** The app's first page; later views ask `since` its cursor. */
const FIRST_PAGE = 100;
const TARGET_P99_VS_LIST = 3;
const WARM_UP_S = 3;

type Ids = { drivers: string[]; vehicles: string[] };

/** A route's run and the run of the list just before it. */
type PageRun = { route: string; list: Run; run: Run };

type Result = { engine: EngineName; pages: PageRun[] };

function pick<T>(values: readonly T[]): T {
  return values[Math.floor(Math.random() * values.length)];
}

async function idsOf(fleet: Fleet): Promise<Ids> {
  const ids: Ids = { drivers: [], vehicles: [] };
  await withSql(fleet, async (run) => {
    const rows = (await run(
      "SELECT id, vehicle_id FROM drivers WHERE email LIKE '%@fleet.bench' ORDER BY id",
    )) as { id: number; vehicle_id: number }[];
    ids.drivers = rows.map((row) => String(row.id));
    ids.vehicles = rows.map((row) => String(row.vehicle_id));
  });
  return ids;
}

/** Each fleet driver's cursor, as the app keeps it from its first page. */
async function cursorsOf(fleet: Fleet, api: string): Promise<string[]> {
  const cursors: string[] = [];
  for (const token of fleet.drivers) {
    const answer = await fetch(`${api}/driver/my-expenses?limit=${FIRST_PAGE}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { cursor?: unknown };
    if (!answer.ok || typeof body.cursor !== 'string') {
      throw new Error(`the first page answered ${answer.status}`);
    }
    cursors.push(body.cursor);
  }
  return cursors;
}

/**
 * Waits for the requests a run left queued (an engine that answers one at a time may still hold
 * some once autocannon stops), so that they do not count against the next run.
 */
async function settled(fleet: Fleet): Promise<void> {
  await fetch(`${fleet.backend.origin}/api/v1/health`);
}

async function measure(fleet: Fleet): Promise<Result> {
  const api = `${fleet.backend.origin}/api/v1`;
  const label = `${fleet.engine} ${fleet.scale}`;
  const ids = await idsOf(fleet);
  const cursors = await cursorsOf(fleet, api);
  const driverAt = () => Math.floor(Math.random() * fleet.drivers.length);
  // A phone opening the list: the first page, then (another view) what changed since.
  const listSequence = [
    () => {
      const at = driverAt();
      return {
        path: `/api/v1/driver/my-expenses?limit=${FIRST_PAGE}`,
        headers: { authorization: `Bearer ${fleet.drivers[at]}` },
      };
    },
    () => {
      const at = driverAt();
      return {
        path: `/api/v1/driver/my-expenses?since=${encodeURIComponent(cursors[at])}`,
        headers: { authorization: `Bearer ${fleet.drivers[at]}` },
      };
    },
  ];
  const today = calendarDateIn(FLEET_TZ, Date.now());
  const month = today.slice(0, 7);
  const owner = { authorization: `Bearer ${fleet.consoleToken}` };
  const routes: [string, () => string][] = [
    ['GET /console/vehicles', () => '/api/v1/console/vehicles'],
    [
      'GET /console/vehicles/:id/figures',
      () => `/api/v1/console/vehicles/${pick(ids.vehicles)}/figures`,
    ],
    ['GET /console/drivers', () => '/api/v1/console/drivers'],
    [
      'GET /console/drivers/:id/figures',
      () => `/api/v1/console/drivers/${pick(ids.drivers)}/figures`,
    ],
    [
      'GET /console/drivers/:id/ledger (this month)',
      () => `/api/v1/console/drivers/${pick(ids.drivers)}/ledger?from=${month}-01&to=${today}`,
    ],
    [
      'GET /console/drivers/:id/ledger (all)',
      () => `/api/v1/console/drivers/${pick(ids.drivers)}/ledger`,
    ],
  ];
  const sequenceOf = (path: () => string) => [() => ({ path: path(), headers: owner })];
  // Every route once unmeasured first, the list among them, at the same concurrency, so that
  // no run pays for code compiled or pages read for the first time.
  for (const sequence of [listSequence, ...routes.map(([, path]) => sequenceOf(path))]) {
    await load(`${label} warm-up`, api, { sequence, durationS: WARM_UP_S });
    await settled(fleet);
  }
  // Each route right after a run of the list of its own, so that both see the same machine.
  const pages: PageRun[] = [];
  for (const [route, path] of routes) {
    const list = await load(`${label} driver's own list, first page then since`, api, {
      sequence: listSequence,
    });
    await settled(fleet);
    const run = await load(`${label} ${route}, random ids`, api, { sequence: sequenceOf(path) });
    pages.push({ route, list, run });
    await settled(fleet);
  }
  return { engine: fleet.engine, pages };
}

function checksOf(results: readonly Result[]): Check[] {
  return results.flatMap(({ engine, pages }) =>
    pages.map(({ route, list, run }) => {
      const times = ratio(run.p99, Math.max(1, list.p99));
      return {
        name: `${engine} ${route}`,
        ok: run.failed === 0 && list.failed === 0 && times <= TARGET_P99_VS_LIST,
        detail:
          `p99 ${run.p99} ms = ${times.toFixed(2)}x the list's ${list.p99} ms just before ` +
          `(${run.requestsPerS.toFixed(0)} req/s, ${run.failed} not ok)`,
      };
    }),
  );
}

function printTable(results: readonly Result[]): void {
  const cell = (value: string, width = 9) => value.padStart(width);
  console.log(
    `${'engine, route'.padEnd(46)}${cell('req/s')}${cell('p50')}${cell('p99')}` +
      `${cell('list p99', 10)}${cell('x list')}`,
  );
  for (const { engine, pages } of results) {
    for (const { route, list, run } of pages) {
      console.log(
        `${`${engine} ${route}`.padEnd(46)}${cell(run.requestsPerS.toFixed(0))}` +
          `${cell(String(run.p50))}${cell(String(run.p99))}${cell(String(list.p99), 10)}` +
          `${cell(ratio(run.p99, Math.max(1, list.p99)).toFixed(2))}`,
      );
    }
  }
}

/** `--scale S` for a quick try; the targets are of M. */
function scaleOf(argv: readonly string[]): ScaleName {
  const at = argv.indexOf('--scale');
  const name = at === -1 ? 'M' : argv[at + 1];
  if (name !== 'S' && name !== 'M' && name !== 'L') {
    throw new Error(`--scale takes S, M or L, not ${name}`);
  }
  return name;
}

runBench(async () => {
  const scale = scaleOf(process.argv.slice(2));
  const url = serverUrl('fleet-figures');
  const work = makeTempDir('fleet-figures');
  const results: Result[] = [];
  try {
    for (const engine of ['SQLite', 'PostgreSQL'] as const) {
      const scratch =
        engine === 'PostgreSQL' ? await createScratchDatabase(url, 'corvanta_fleet_figures') : null;
      try {
        const fleet = await build(engine, scale, work, scratch);
        try {
          results.push(await measure(fleet));
        } finally {
          await fleet.backend.stop();
        }
      } finally {
        await scratch?.drop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  printTable(results);
  finish(
    'fleet-figures',
    results.map(
      ({ engine, pages }) =>
        `${engine}: ` +
        pages
          .map(
            ({ route, list, run }) =>
              `${route} ${ratio(run.p99, Math.max(1, list.p99)).toFixed(2)}x`,
          )
          .join(', '),
    ),
    checksOf(results),
  );
});
