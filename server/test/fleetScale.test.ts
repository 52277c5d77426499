// What keeps the backend's cost flat as the fleet grows: reads bounded by indexes, a stop that
// waits for the work in hand, and a WAL that a long read does not leave grown.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';

import { openSqliteFile, POSTGRES_TYPES } from '../src/db/database';
import { consoleFleetOf } from '../src/db/consoleFleet';
import { createExpenses, nextMonthOf } from '../src/db/expenses';
import { figureRowsOf } from '../src/db/figureRows';
import { ledgerEntriesOf } from '../src/db/ledgerEntries';
import { exportPageStatement, type ExportFilter } from '../src/db/fleetStore';
import { SqliteDialect } from '../src/db/sqliteDriver';
import { openFleet } from '../src/fleet/fleetContext';
import { writeExport } from '../src/fleet/expenseExport';
import {
  captureLog,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  isPostgres,
  queryDatabase,
  startTestServer,
  type TestServer,
} from './testServer';

/**
 * The plan of a statement with its `?` parameters; on PostgreSQL with table scans and sorts
 * priced out, as on a table of millions of rows, where an index that bounds the read wins.
 */
async function planOf(server: TestServer, statement: string, values: unknown[]): Promise<string> {
  const url = server.settings.databaseUrl;
  if (url === null) {
    const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'), { readonly: true });
    try {
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(...values) as {
        detail: string;
      }[];
      return rows.map((row) => row.detail).join('\n');
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // A sort of a few thousand rows costs little; of millions, more than reading them in order.
    await client.query('SET enable_seqscan = off');
    await client.query('SET enable_sort = off');
    let index = 0;
    const text = statement.replace(/\?/g, () => `$${(index += 1)}`);
    const plan = await client.query(`EXPLAIN ${text}`, values);
    return plan.rows.map((row: Record<string, string>) => row['QUERY PLAN']).join('\n');
  } finally {
    await client.end();
  }
}

/**
 * The statements the store sends while `work` runs on the test server's database, with their
 * values, each in SQLite's `?` form.
 */
async function statementsOf(
  server: TestServer,
  work: (db: Kysely<Record<string, never>>) => Promise<unknown>,
): Promise<CompiledQuery[]> {
  const seen: CompiledQuery[] = [];
  const url = server.settings.databaseUrl;
  const db = new Kysely<Record<string, never>>({
    dialect:
      url === null
        ? new SqliteDialect(openSqliteFile(path.join(server.dataDir, 'corvanta.sqlite')))
        : new PostgresDialect({
            pool: new pg.Pool({ connectionString: url, types: POSTGRES_TYPES }),
          }),
    log: (event) => {
      seen.push({
        ...event.query,
        sql: event.query.sql.replace(/\$\d+/g, '?'),
      });
    },
  });
  try {
    await work(db);
  } finally {
    await db.destroy();
  }
  return seen;
}

async function planOfStatement(server: TestServer, statement: CompiledQuery): Promise<string> {
  return planOf(server, statement.sql, [...statement.parameters]);
}

/** Runs a statement that writes, beside the running server. */
async function execute(server: TestServer, text: string, values: unknown[] = []): Promise<void> {
  if (isPostgres) {
    await queryDatabase(server, text, values);
    return;
  }
  const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'));
  try {
    db.prepare(text).run(...values);
  } finally {
    db.close();
  }
}

const SEED_DRIVERS = 20;

/**
 * Adds SEED_DRIVERS drivers and `count` expenses of theirs, in turn, a day apart going back from
 * 2026-12-31 for each driver; the statistics then are those of a fleet in use.
 */
async function seedFleet(server: TestServer, count: number): Promise<number[]> {
  const numbers = (to: number) =>
    isPostgres
      ? `generate_series(1, ${to}) AS s(n)`
      : `(WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${to})
          SELECT n FROM s)`;
  await execute(
    server,
    `INSERT INTO drivers (email, password_hash, full_name, created_at)
      SELECT 'seed' || n || '@scale.test', 'x', 'Seed ' || n, 0 FROM ${numbers(SEED_DRIVERS)}`,
  );
  const drivers = (
    await queryDatabase<{ id: number }>(
      server,
      "SELECT id FROM drivers WHERE email LIKE 'seed%@scale.test' ORDER BY id",
    )
  ).map((row) => Number(row.id));
  const back = `(n / ${SEED_DRIVERS}) % 1000`;
  const day = isPostgres
    ? `to_char(DATE '2026-12-31' - ${back}, 'YYYY-MM-DD')`
    : `date('2026-12-31', '-' || (${back}) || ' days')`;
  await execute(
    server,
    `INSERT INTO expenses (driver_id, category, description, expense_date, amount_paise, created_at)
      SELECT ? + n % ${SEED_DRIVERS}, 'OTHER', 'seeded', ${day}, 100, 0 FROM ${numbers(count)}`,
    [drivers[0]],
  );
  // This server's own tables only: other test servers drop their schemas meanwhile, and a whole
  // database's VACUUM would meet their tables half gone.
  await execute(server, isPostgres ? 'VACUUM ANALYZE expenses, drivers' : 'ANALYZE');
  return drivers;
}

describe('reads bounded by indexes', () => {
  let server: TestServer;
  let driverId: number;

  before(async () => {
    server = await startTestServer();
    [driverId] = await seedFleet(server, 4_000);
  });
  after(() => server.close({ removeData: true }));

  test('the month after a month, across the year', () => {
    for (const [month, next] of [
      ['2026-01', '2026-02'],
      ['2026-09', '2026-10'],
      ['2026-12', '2027-01'],
      ['0999-12', '1000-01'],
    ]) {
      assert.equal(nextMonthOf(month), next, month);
    }
  });

  test("the dashboard reads the driver's month and last service by index", async () => {
    const [totals, service] = await statementsOf(server, async (db) => {
      const expenses = createExpenses(db);
      await expenses.monthAmounts(driverId, '2026-11');
      await expenses.latestServiceDate(driverId);
    });
    // The driver's month bounds the read in the index, whatever the length of the history.
    assert.match(
      await planOfStatement(server, totals),
      isPostgres
        ? /Index Cond: [^\n]*expense_date >=/
        : /USING (COVERING )?INDEX \w+ \((driver_id=\? AND )?expense_date>\? AND expense_date<\?\)/,
    );
    const servicePlan = await planOfStatement(server, service);
    assert.match(servicePlan, /expenses_live_driver_kind/);
    assert.doesNotMatch(servicePlan, /TEMP B-TREE|Sort/);
  });

  test("the export's next page starts at its keyset in the date index, in order without a sort", async () => {
    const [{ id }] = await queryDatabase<{ id: number }>(
      server,
      "SELECT MAX(id) AS id FROM expenses WHERE expense_date = '2026-10-01'",
    );
    const filter: ExportFilter = { from: '2024-01-01', to: '2026-12-31' };
    const [page] = await statementsOf(server, (db) =>
      exportPageStatement(filter, { expenseDate: '2026-10-01', id: Number(id) }).execute(db),
    );
    const plan = await planOfStatement(server, page);
    assert.match(
      plan,
      isPostgres
        ? /Index Scan using expenses_(live_)?date[\s\S]*Index Cond:[^\n]*expense_date >= '2026-10-01'/
        : /SEARCH e USING INDEX expenses_(live_)?date \(expense_date>\? AND expense_date<\?\)/,
    );
    // At most the rows of one date are put in id order (PostgreSQL may read the date index).
    assert.doesNotMatch(plan, /TEMP B-TREE|MULTI-INDEX|(?<!Incremental )Sort  /);
  });

  test("the console's fleet lists and figures read each vehicle's and driver's rows by index", async () => {
    // Each seeded driver drives a vehicle of their own, and a quarter of the records are fills.
    await execute(
      server,
      `INSERT INTO vehicles (registration_number)
        SELECT 'SEED ' || id FROM drivers WHERE email LIKE 'seed%@scale.test'`,
    );
    await execute(
      server,
      `UPDATE expenses SET category = CASE WHEN id % 4 = 0 THEN 'FUEL' ELSE category END,
        vehicle_id = (SELECT v.id FROM vehicles v
          WHERE v.registration_number = 'SEED ' || expenses.driver_id)
        WHERE description = 'seeded'`,
    );
    await execute(server, isPostgres ? 'VACUUM ANALYZE expenses, drivers, vehicles' : 'ANALYZE');
    const [{ id: vehicleId }] = await queryDatabase<{ id: number }>(
      server,
      "SELECT id FROM vehicles WHERE registration_number LIKE 'SEED %' ORDER BY id LIMIT 1",
    );
    const all = { kind: 'all' } as const;
    const manager = { kind: 'vehiclesOf', userId: 1 } as const;
    const period = { from: '2026-01-01', to: '2026-12-31', until: '2026-12-31' };
    const since = '2025-12-01';
    const statements = await statementsOf(server, async (db) => {
      const store = { executor: db };
      await consoleFleetOf(store).vehicles(all, '2026-11');
      await consoleFleetOf(store).drivers(all, '2026-11');
      await consoleFleetOf(store).drivers(manager, '2026-11');
      const figures = figureRowsOf({ executor: db, engine: isPostgres ? 'postgres' : 'sqlite' });
      const vehicle = { vehicleIds: [Number(vehicleId)], scope: all, since };
      await figures.partsOf({ vehicleId: Number(vehicleId) }, vehicle, period);
      await figures.allFillsOf([Number(vehicleId)], all, period.until);
      await figures.driverInScope(all, driverId);
      for (const scope of [all, manager]) {
        const fills = { vehicleIds: [Number(vehicleId)], scope, since };
        await figures.partsOf({ driverId, scope }, fills, period);
      }
    });
    const plans = await Promise.all(
      statements.map((statement) => planOfStatement(server, statement)),
    );
    const [vehicles, drivers, managersDrivers, vehicleParts, allFills, driven, ...driverParts] =
      plans;
    // The lists' month totals: the month is a range of an index, not a test of every date.
    for (const plan of [vehicles, drivers, managersDrivers]) {
      assert.match(
        plan,
        isPostgres
          ? /Index Cond: [^\n]*expense_date >= /
          : /SEARCH e USING INDEX \w+ \(\w+=\? AND expense_date>\? AND expense_date<\?\)/,
      );
    }
    assert.match(vehicles, /drivers_vehicle/);
    // The figures: fills by the vehicle's kind index, the rest over the period by an index of the
    // vehicle or the driver, the vehicles a driver drove from an index alone, and never the
    // fleet's records by date alone.
    for (const plan of [vehicleParts, allFills, ...driverParts]) {
      assert.match(plan, /expenses_live_vehicle_kind/);
    }
    for (const plan of driverParts) {
      assert.match(
        plan,
        isPostgres ? /Index Cond: \(+driver_id = / : /SEARCH e USING INDEX \w+ \(driver_id=\?/,
      );
    }
    // The driver's own records of the period by date, not all their records by vehicle.
    if (!isPostgres) {
      assert.doesNotMatch(driverParts[0], /driver_id=\? AND vehicle_id>\?/);
      assert.match(driverParts[0], /\(driver_id=\? AND expense_date>\? AND expense_date<\?\)/);
    }
    // PostgreSQL reads the index alone only where its visibility map says the pages are all
    // visible, which a transaction still open elsewhere in the database (another test's server)
    // holds back; by the driver's index either way.
    assert.match(
      driven,
      isPostgres ? /Index Cond: \(+driver_id = / : /COVERING INDEX expenses_live_driver_vehicle/,
    );
    for (const plan of [vehicleParts, allFills, driven, ...driverParts]) {
      assert.doesNotMatch(plan, /expenses_date\b|Seq Scan on expenses|SCAN e\b(?! USING)/);
    }
  });

  test("a driver's ledger sums the days before its period and reads the period by index", async () => {
    const engine = isPostgres ? ('postgres' as const) : ('sqlite' as const);
    const period = { from: '2026-11-01', to: '2026-11-30' };
    const statements = await statementsOf(server, async (db) => {
      const entries = ledgerEntriesOf({ engine, executor: db });
      await entries.sums(driverId, { before: period.from });
      await entries.driverPaidExpenses(driverId, period);
      await entries.advances(driverId, period);
      await entries.settlements(driverId, period);
      await entries.lastSettleDate(driverId);
    });
    const [sums, rows, advances, settlements, lastSettle] = await Promise.all(
      statements.map((statement) => planOfStatement(server, statement)),
    );
    // What the days before the period left: the driver's records by the driver's indexes, never
    // the fleet's by status or date.
    assert.match(
      sums,
      isPostgres
        ? /on expenses e\b[\s\S]*?Cond: \(driver_id = /
        : /SEARCH e USING INDEX expenses_(driver(_live)?_date|live_driver_kind) \(driver_id=\?/,
    );
    assert.doesNotMatch(sums, /expenses_live_status|expenses_(live_)?date\b|Seq Scan on expenses/);
    // The period's own rows: on SQLite the driver's days; PostgreSQL prices the seeded table's
    // few rows its own way, but reads no table whole.
    if (!isPostgres) {
      assert.match(
        rows,
        /SEARCH e USING INDEX expenses_(driver(_live)?_date|live_driver_kind) \(driver_id=\?( AND category=\?)? AND expense_date>\? AND expense_date<\?\)/,
      );
    }
    assert.doesNotMatch(rows, /Seq Scan on expenses|SCAN e\b(?! USING)/);
    assert.match(advances, /driver_advances_driver/);
    for (const plan of [settlements, lastSettle]) {
      assert.match(plan, /ledger_settlements_driver/);
    }
  });
});

describe('stopping the server', () => {
  test('waits for a request whose client has gone before it closes the database', async () => {
    const log = captureLog();
    const server = await startTestServer({ env: { LOG_LEVEL: 'error' }, logStream: log.stream });
    try {
      const [{ count: before }] = await queryDatabase<{ count: number }>(
        server,
        'SELECT COUNT(*) AS count FROM sessions',
      );
      // A sign-in spends a hundred milliseconds or more hashing, then writes its session: its
      // client gives up and the server is stopped while it hashes.
      const request = http.request(`${server.apiUrl}/driver/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      request.on('error', () => undefined);
      request.end(JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }));
      await new Promise((resolve) => setTimeout(resolve, 40));
      request.destroy();
      await new Promise((resolve) => setTimeout(resolve, 10));
      await server.app.close();

      assert.deepEqual(
        log.lines.filter((line) => Number(line.level) >= 50).map((line) => line.msg),
        [],
      );
      const [{ count: afterStop }] = await queryDatabase<{ count: number }>(
        server,
        'SELECT COUNT(*) AS count FROM sessions',
      );
      assert.equal(Number(afterStop), Number(before) + 1);
    } finally {
      await server.close({ removeData: true }).catch(() => undefined);
    }
  });
});

describe('a long read on SQLite', { skip: isPostgres && 'SQLite only' }, () => {
  test('leaves the WAL emptied once it ends, however much was written meanwhile', async () => {
    const server = await startTestServer();
    const fleet = await openFleet(server.settings);
    try {
      await seedFleet(server, 2_000);
      const wal = path.join(server.dataDir, 'corvanta.sqlite-wal');
      const writer = new Database(path.join(server.dataDir, 'corvanta.sqlite'));
      let grownTo = 0;
      // An output that takes its first piece only after the writes: the export's snapshot stays
      // open meanwhile, and the WAL cannot be checkpointed past it.
      let wroteFirst = false;
      const out = new Writable({
        highWaterMark: 1,
        write(_chunk, _encoding, done) {
          if (wroteFirst) {
            done();
            return;
          }
          wroteFirst = true;
          writer
            .prepare(
              `INSERT INTO expenses (driver_id, category, description, expense_date, amount_paise,
                created_at) SELECT driver_id, category, hex(randomblob(2500)), expense_date,
                amount_paise, 1 FROM expenses`,
            )
            .run();
          grownTo = statSync(wal).size;
          done();
        },
      });
      const progress = new Writable({ write: (_chunk, _encoding, done) => done() });
      await writeExport(
        fleet.context,
        {
          from: '2020-01-01',
          to: '2026-12-31',
          format: 'csv',
          withTotals: false,
          showProgress: false,
        },
        out,
        progress,
      );
      writer.close();
      assert.ok(grownTo > 8 * 1024 * 1024, `the WAL grew to ${grownTo} bytes`);
      assert.equal(statSync(wal).size, 0);
    } finally {
      await fleet.close();
      await server.close({ removeData: true });
    }
  });
});
