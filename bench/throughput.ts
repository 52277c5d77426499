// Backend throughput on loopback with autocannon, SQLite and PostgreSQL side by side in one run:
// the same data on each (the demo fleet, the second driver's list filled to 1,000 expenses, and
// 50 more drivers with a vehicle each), the same routes (the expense list, the add-expense write
// of one driver and of the 50, and the not-found answer as the cheapest route), 50 connections
// for 10 s each, the two engines' runs of a route one after the other.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { openDatabase, type DatabaseLocation } from '../server/src/db/database';
import { createStore } from '../server/src/db/store';
import { createToken, hashToken } from '../server/src/security/tokens';
import { load, type Run } from './lib/autocannonRun';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { addExpenses, listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { signIn } from './lib/http';
import { createScratchDatabase, serverUrl } from './lib/postgres';
import { FIRST_PAGE_SIZE } from '../src/expenses/keptList';
import { finish, ratio, runBench } from './lib/report';

const LIST_SIZE = 1_000;
const SQLITE_LIST_P99_TARGET_MS = 50;
/**
 * A factor, not milliseconds: with SQLite at 20 ms, PostgreSQL may take up to 40 ms.
 */
const POSTGRES_LIST_P99_AT_MOST = 2;
const WRITES_TARGET_PER_S = 1_000;
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
/** Drivers whose writes are spread over the connections, each with a vehicle of its own. */
const WRITERS = 50;
const SESSION_MS = 24 * 60 * 60 * 1000;
// No route, so no database: the same least work on either engine.
const CHEAPEST_PATH = '/api/v1/no-such-route';

/**
 * One running server with the tokens its routes need. The reader and the writer are different
 * drivers, so the single-driver writes don't lengthen the list being measured.
 */
type Engine = {
  name: 'SQLite' | 'PostgreSQL';
  server: Backend;
  reader: string;
  writer: string;
  /** Tokens of the WRITERS drivers. */
  fleet: string[];
};
type Runs = { cheapest: Run; list: Run; add: Run; fleetAdd: Run };

/**
 * Drivers of a fleet, each on a vehicle of its own and signed in, written beside the running
 * server into its database: sessions made here save 50 password hashes the bench does not
 * measure.
 */
async function seedWriters(location: DatabaseLocation): Promise<string[]> {
  // A connection of the bench's own, next to the one the server holds on the same database.
  const database = await openDatabase(location);
  try {
    // One transaction for the owner and all the drivers: if a step fails, none of them stay
    // behind, and the server sees them only once committed.
    return await createStore(database).inTransaction(async (store) => {
      const now = Date.now();
      const ownerId = await store.owners.create('Bench Fleet', '+91 90000 00001');
      const tokens: string[] = [];
      for (let index = 0; index < WRITERS; index += 1) {
        // Plates run from HR 55 BX 1000 to HR 55 BX 1049, one for each writer.
        const vehicleId = await store.vehicles.create(
          `HR 55 BX ${1000 + index}`,
          'Tata',
          'Ace',
          ownerId,
        );
        // The hash is a placeholder, since these drivers never sign in with a password here; the
        // session created below is what admits them.
        const driverId = await store.drivers.create({
          email: `writer${index}@bench.example`,
          passwordHash: '-',
          fullName: `Writer ${index}`,
          designation: '',
          phone: '',
          vehicleId,
          createdAt: now,
        });
        // Only the token's hash goes into the database. The plain token exists just in the
        // returned list, which later fills the Authorization headers.
        const token = createToken();
        await store.sessions.create({
          accountId: driverId,
          accessTokenHash: hashToken(token),
          createdAt: now,
          expiresAt: now + SESSION_MS,
        });
        tokens.push(token);
      }
      return tokens;
    });
  } finally {
    await database.close();
  }
}

async function prepare(
  name: Engine['name'],
  work: string,
  databaseUrl: string | null,
): Promise<Engine> {
  // The engine's name keeps the two servers' data directories and logs apart under one work
  // directory.
  const dataDir = path.join(work, name);
  // Without a URL, DATABASE_URL is left out of the settings altogether instead of being set empty.
  const server = await startBackend({
    dataDir,
    logFile: path.join(work, `${name}.log`),
    env: { LOG_LEVEL: 'warn', ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }) },
  });
  const reader = await signIn(server.origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD);
  // Tops the list up to the target instead of adding a fixed number: a driver who already has 12
  // expenses gets 988 more. The second count stops the bench if the total is off, as both engines
  // must be measured on lists of equal length.
  const existing = (await listExpenses(server.origin, reader)).length;
  await addExpenses(server.origin, reader, LIST_SIZE - existing, 'bench');
  const listed = (await listExpenses(server.origin, reader)).length;
  if (listed !== LIST_SIZE) {
    throw new Error(`${name}: the reading driver has ${listed} expenses, not ${LIST_SIZE}`);
  }
  const writer = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);
  // Seeding comes after the server has started, and for SQLite the path must name the very file
  // that server uses in its data directory.
  const fleet = await seedWriters(
    databaseUrl === null ? { file: path.join(dataDir, 'corvanta.sqlite') } : { url: databaseUrl },
  );
  return { name, server, reader, writer, fleet };
}

/**
 * The array's order is both the order of measurement and the order of the table's rows. The two
 * reading routes come before the writes, so the list is timed before the write runs add their
 * records.
 */
const ROUTES: {
  key: keyof Runs;
  label: string;
  run(engine: Engine): Promise<Run>;
}[] = [
  {
    key: 'cheapest',
    label: 'not found (cheapest)',
    run: (engine) =>
      load(`${engine.name} GET ${CHEAPEST_PATH}`, `${engine.server.origin}${CHEAPEST_PATH}`),
  },
  {
    // The heaviest list request the app makes on a view: a new phone's first page. Later views
    // ask only for what changed since their cursor.
    key: 'list',
    label: `GET my-expenses first page (${FIRST_PAGE_SIZE} of ${LIST_SIZE})`,
    run: (engine) =>
      load(
        `${engine.name} GET my-expenses?limit=${FIRST_PAGE_SIZE} (of ${LIST_SIZE} records)`,
        `${engine.server.origin}/api/v1/driver/my-expenses?limit=${FIRST_PAGE_SIZE}`,
        { headers: { authorization: `Bearer ${engine.reader}` } },
      ),
  },
  {
    key: 'add',
    label: 'POST add-expense, 1 driver',
    run: (engine) =>
      load(`${engine.name} POST add-expense`, `${engine.server.origin}/api/v1/driver/add-expense`, {
        method: 'POST',
        headers: { authorization: `Bearer ${engine.writer}`, 'content-type': 'application/json' },
        body: JSON.stringify(makeExpenseBody('throughput', 0)),
      }),
  },
  {
    key: 'fleetAdd',
    label: `POST add-expense, ${WRITERS} drivers`,
    run: (engine) => {
      // The counter belongs to one run, so each engine's run starts its rotation from the same
      // place.
      let next = 0;
      return load(
        `${engine.name} POST add-expense of ${WRITERS} drivers`,
        `${engine.server.origin}/api/v1/driver/add-expense`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(makeExpenseBody('throughput', 0)),
          // The counter rises before it is used: the first call takes the token at index 1, the
          // 50th wraps round to index 0, and the 51st is back at 1. Successive calls thus share
          // the writes evenly among the drivers.
          nextHeaders: () => {
            next += 1;
            return { authorization: `Bearer ${engine.fleet[next % engine.fleet.length]}` };
          },
        },
      );
    },
  },
];

/**
 * Counts only answers that were ok: 12,000 of them in 10 s make 1,200 writes per second, however
 * many others failed.
 */
function writesPerS(run: Run): number {
  return run.ok / run.durationS;
}

function printTable(engines: Engine[], results: Runs[]): void {
  // Four columns of 8 characters make 32, the width each engine's name is padded to in the
  // heading; a change to one needs the other changed as well.
  const columns = (values: string[]) => values.map((value) => value.padStart(8)).join('');
  console.log(''.padEnd(30) + engines.map((engine) => engine.name.padStart(32)).join('  '));
  console.log(
    'route'.padEnd(30) +
      engines.map(() => columns(['req/s', 'p50 ms', 'p99 ms', 'x cheap'])).join('  '),
  );
  for (const route of ROUTES) {
    console.log(
      route.label.padEnd(30) +
        results
          .map((runs) => {
            const run = runs[route.key];
            // The last column divides by the same engine's cheapest route, so it reads 1.000 on
            // that row and shows elsewhere what share of the bare request rate remains.
            return columns([
              run.requestsPerS.toFixed(0),
              String(run.p50),
              String(run.p99),
              ratio(run.requestsPerS, runs.cheapest.requestsPerS).toFixed(3),
            ]);
          })
          .join('  '),
    );
  }
}

async function main(): Promise<void> {
  const database = await createScratchDatabase(serverUrl('throughput'), 'corvanta_throughput');
  const work = makeTempDir('throughput');
  // Engines are added one by one, so if the second fails to prepare, the cleanup still finds and
  // stops the first.
  const engines: Engine[] = [];
  try {
    engines.push(await prepare('SQLite', work, null));
    engines.push(await prepare('PostgreSQL', work, database.url));
    const byRoute: Record<keyof Runs, Run[]> = { cheapest: [], list: [], add: [], fleetAdd: [] };
    for (const route of ROUTES) {
      for (const engine of engines) {
        // Results are appended in engine order, so index 0 is SQLite and index 1 PostgreSQL in
        // every route's list.
        byRoute[route.key].push(await route.run(engine));
      }
    }
    // Turns the results round, from one list per route to one record per engine, relying on that
    // shared index.
    const results: Runs[] = engines.map((_, index) => ({
      cheapest: byRoute.cheapest[index],
      list: byRoute.list[index],
      add: byRoute.add[index],
      fleetAdd: byRoute.fleetAdd[index],
    }));
    printTable(engines, results);

    // The names depend on the order in which the engines were prepared above.
    const [sqlite, postgres] = results;
    const listP99Ratio = ratio(postgres.list.p99, sqlite.list.p99);
    const figures = engines.map((engine, index) => {
      const runs = results[index];
      return (
        `${engine.name}: cheapest ${runs.cheapest.requestsPerS.toFixed(0)} req/s; ` +
        `my-expenses ${runs.list.requestsPerS.toFixed(0)} req/s p50 ${runs.list.p50} ms p99 ${runs.list.p99} ms ` +
        `(${ratio(runs.list.requestsPerS, runs.cheapest.requestsPerS).toFixed(3)}x cheapest); ` +
        `add-expense of ${WRITERS} drivers ${writesPerS(runs.fleetAdd).toFixed(0)} acknowledged writes/s ` +
        `p99 ${runs.fleetAdd.p99} ms (${ratio(runs.fleetAdd.requestsPerS, runs.cheapest.requestsPerS).toFixed(3)}x cheapest), ` +
        `of 1 driver ${writesPerS(runs.add).toFixed(0)}/s p99 ${runs.add.p99} ms`
      );
    });
    figures.push(`my-expenses p99 PostgreSQL/SQLite ${listP99Ratio.toFixed(2)}x`);
    finish('throughput', figures, [
      {
        name: `SQLite my-expenses p99 <= ${SQLITE_LIST_P99_TARGET_MS} ms`,
        ok: sqlite.list.p99 <= SQLITE_LIST_P99_TARGET_MS && sqlite.list.failed === 0,
        detail: `p99 ${sqlite.list.p99} ms, ${sqlite.list.failed} not ok`,
      },
      {
        name: `PostgreSQL my-expenses p99 <= ${POSTGRES_LIST_P99_AT_MOST}x SQLite's`,
        ok: listP99Ratio <= POSTGRES_LIST_P99_AT_MOST && postgres.list.failed === 0,
        detail: `${postgres.list.p99} ms vs ${sqlite.list.p99} ms = ${listP99Ratio.toFixed(2)}x, ${postgres.list.failed} not ok`,
      },
      ...engines.map((engine, index) => {
        // The write target applies to the 50-driver run on both engines; the single-driver run is
        // only reported. One failed request fails the check, even at a sufficient rate.
        const run = results[index].fleetAdd;
        return {
          name: `${engine.name} add-expense of ${WRITERS} drivers >= ${WRITES_TARGET_PER_S} acknowledged writes/s`,
          ok: writesPerS(run) >= WRITES_TARGET_PER_S && run.failed === 0,
          detail: `${writesPerS(run).toFixed(0)}/s, ${run.failed} not ok`,
        };
      }),
    ]);
  } finally {
    // The servers stop first, because PostgreSQL refuses a plain drop of a database that still has
    // connections, and the work directory holds the SQLite data and both logs.
    await Promise.all(engines.map((engine) => engine.server.stop()));
    await database.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
