// Backend throughput on loopback with autocannon, SQLite and PostgreSQL side by side in one run:
// the same data on each (the demo fleet, the second driver's list filled to 1,000 expenses), the
// same routes (the expense list, the add-expense write, and the not-found answer as the cheapest
// route), 50 connections for 10 s each, the two engines' runs of a route one after the other.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { load, type Run } from './lib/autocannonRun';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { addExpenses, listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { signIn } from './lib/http';
import { createScratchDatabase, serverUrl } from './lib/postgres';
import { finish, ratio, runBench } from './lib/report';

const LIST_SIZE = 1_000;
const SQLITE_LIST_P99_TARGET_MS = 50;
const POSTGRES_LIST_P99_AT_MOST = 2;
const WRITES_TARGET_PER_S = 1_000;
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
// No route, so no database: the same least work on either engine.
const CHEAPEST_PATH = '/api/v1/no-such-route';

type Engine = { name: 'SQLite' | 'PostgreSQL'; server: Backend; reader: string; writer: string };
type Runs = { cheapest: Run; list: Run; add: Run };

async function prepare(
  name: Engine['name'],
  work: string,
  env: Record<string, string>,
): Promise<Engine> {
  const server = await startBackend({
    dataDir: path.join(work, name),
    logFile: path.join(work, `${name}.log`),
    env: { LOG_LEVEL: 'warn', ...env },
  });
  const reader = await signIn(server.origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD);
  const existing = (await listExpenses(server.origin, reader)).length;
  await addExpenses(server.origin, reader, LIST_SIZE - existing, 'bench');
  const listed = (await listExpenses(server.origin, reader)).length;
  if (listed !== LIST_SIZE) {
    throw new Error(`${name}: the reading driver has ${listed} expenses, not ${LIST_SIZE}`);
  }
  const writer = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);
  return { name, server, reader, writer };
}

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
    key: 'list',
    label: `GET my-expenses (${LIST_SIZE})`,
    run: (engine) =>
      load(
        `${engine.name} GET my-expenses (${LIST_SIZE} records)`,
        `${engine.server.origin}/api/v1/driver/my-expenses`,
        { headers: { authorization: `Bearer ${engine.reader}` } },
      ),
  },
  {
    key: 'add',
    label: 'POST add-expense',
    run: (engine) =>
      load(`${engine.name} POST add-expense`, `${engine.server.origin}/api/v1/driver/add-expense`, {
        method: 'POST',
        headers: { authorization: `Bearer ${engine.writer}`, 'content-type': 'application/json' },
        body: JSON.stringify(makeExpenseBody('throughput', 0)),
      }),
  },
];

function writesPerS(runs: Runs): number {
  return runs.add.ok / runs.add.durationS;
}

function printTable(engines: Engine[], results: Runs[]): void {
  const cell = (text: string, width: number) => text.padStart(width);
  console.log(
    `${'route'.padEnd(24)}` +
      engines.map((engine) => cell(`${engine.name}: req/s  p50  p99  x cheapest`, 40)).join(''),
  );
  for (const route of ROUTES) {
    console.log(
      route.label.padEnd(24) +
        results
          .map((runs) => {
            const run = runs[route.key];
            const share = ratio(run.requestsPerS, runs.cheapest.requestsPerS).toFixed(3);
            return cell(`${run.requestsPerS.toFixed(0)}  ${run.p50}  ${run.p99}  ${share}x`, 40);
          })
          .join(''),
    );
  }
}

async function main(): Promise<void> {
  const database = await createScratchDatabase(serverUrl('throughput'), 'corvanta_throughput');
  const work = makeTempDir('throughput');
  const engines: Engine[] = [];
  try {
    engines.push(await prepare('SQLite', work, {}));
    engines.push(await prepare('PostgreSQL', work, { DATABASE_URL: database.url }));
    const byRoute: Record<keyof Runs, Run[]> = { cheapest: [], list: [], add: [] };
    for (const route of ROUTES) {
      for (const engine of engines) {
        byRoute[route.key].push(await route.run(engine));
      }
    }
    const results: Runs[] = engines.map((_, index) => ({
      cheapest: byRoute.cheapest[index],
      list: byRoute.list[index],
      add: byRoute.add[index],
    }));
    printTable(engines, results);

    const [sqlite, postgres] = results;
    const listP99Ratio = ratio(postgres.list.p99, sqlite.list.p99);
    const figures = engines.map((engine, index) => {
      const runs = results[index];
      return (
        `${engine.name}: cheapest ${runs.cheapest.requestsPerS.toFixed(0)} req/s; ` +
        `my-expenses ${runs.list.requestsPerS.toFixed(0)} req/s p50 ${runs.list.p50} ms p99 ${runs.list.p99} ms ` +
        `(${ratio(runs.list.requestsPerS, runs.cheapest.requestsPerS).toFixed(3)}x cheapest); ` +
        `add-expense ${runs.add.requestsPerS.toFixed(0)} req/s p99 ${runs.add.p99} ms, ` +
        `${writesPerS(runs).toFixed(0)} acknowledged writes/s ` +
        `(${ratio(runs.add.requestsPerS, runs.cheapest.requestsPerS).toFixed(3)}x cheapest)`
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
      ...engines.map((engine, index) => ({
        name: `${engine.name} add-expense >= ${WRITES_TARGET_PER_S} acknowledged writes/s`,
        ok: writesPerS(results[index]) >= WRITES_TARGET_PER_S && results[index].add.failed === 0,
        detail: `${writesPerS(results[index]).toFixed(0)}/s, ${results[index].add.failed} not ok`,
      })),
    ]);
  } finally {
    await Promise.all(engines.map((engine) => engine.server.stop()));
    await database.drop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
