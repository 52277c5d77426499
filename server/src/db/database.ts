// The connection to the service's database: SQLite in the data directory by default, PostgreSQL
// when DATABASE_URL names one. Statements are written once in the SQL both engines share and
// run through Kysely, which binds their parameters in each engine's own form.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type RawBuilder, type Transaction } from 'kysely';
import pg from 'pg';

import { MIGRATIONS, POSTGRES_MIGRATIONS } from './migrations';
import { SqliteDialect } from './sqliteDriver';

export type Engine = 'sqlite' | 'postgres';

// Every statement is raw SQL, so Kysely needs no table types.
type Tables = Record<string, never>;

/** The database itself, or a transaction on it: what a statement runs on. */
export type Executor = Kysely<Tables> | Transaction<Tables>;

export type Database = {
  engine: Engine;
  db: Kysely<Tables>;
  /** Whether a write could begin now: no other writer holds the database, and it is not read-only. */
  canWrite(): Promise<boolean>;
  close(): Promise<void>;
};

// The health check's wait for a write to become possible: longer than the server's own writes
// and an import's batches hold SQLite's lock, shorter than a load balancer's patience.
const WRITE_PROBE_WAIT_MS = 1_000;
const WRITE_PROBE_EVERY_MS = 50;

/**
 * Where the data lives: a SQLite file, or a PostgreSQL connection address with the most
 * connections this process keeps open to it.
 */
export type DatabaseLocation = { file: string } | { url: string; poolSize?: number };

// A request waits this long for a free connection before it is answered "busy".
const CONNECTION_WAIT_MS = 10_000;

// PostgreSQL's classes and codes of "not now": connection failures, too many clients, shutting
// down or starting up.
const UNAVAILABLE_CODES = /^(08...|53300|57P0[1-3])$/;

/**
 * Whether an error means the database cannot take the request now (and a retry may succeed), not
 * that the request or the data is wrong.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' &&
      (UNAVAILABLE_CODES.test(code) ||
        code === 'ECONNREFUSED' ||
        code === 'ECONNRESET' ||
        code === 'SQLITE_BUSY')) ||
    (typeof message === 'string' && message.startsWith('timeout exceeded when trying to connect'))
  );
}

/** The rows a statement gives. */
export async function rowsOf<T>(executor: Executor, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(executor)).rows;
}

/** The first row a statement gives, if any. */
export async function firstRowOf<T>(
  executor: Executor,
  query: RawBuilder<T>,
): Promise<T | undefined> {
  return (await query.execute(executor)).rows[0];
}

/** The id of the row an `INSERT … RETURNING id` made. */
export async function insertedId(
  executor: Executor,
  query: RawBuilder<{ id: number }>,
): Promise<number> {
  const row = await firstRowOf(executor, query);
  return Number(row?.id);
}

/** How many rows a statement changed. */
export async function changesOf(executor: Executor, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(executor)).numAffectedRows ?? 0);
}

/**
 * Makes transactions that name the same key wait for each other, until the end of the
 * transaction, in any process. SQLite needs nothing: each write transaction holds the whole
 * database from its start.
 */
export async function serialize(engine: Engine, transaction: Executor, key: string): Promise<void> {
  if (engine === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(transaction);
  }
}

/**
 * Turns a new database file to WAL. Two processes opening a new file at once (the server and the
 * fleet tool) race for this switch, and the loser is told "busy" at once, without the busy
 * timeout: it waits a moment and tries again.
 */
function switchToWriteAheadLog(db: BetterSqlite3.Database): void {
  for (let attempt = 1; ; attempt += 1) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt === 100) {
        throw error;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

function migrateSqlite(db: BetterSqlite3.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  for (const migration of MIGRATIONS) {
    // The server and the fleet tool may open a new database at the same moment: each migration
    // is checked again under the write lock, so only one of them applies it.
    db.transaction(() => {
      if (isApplied.get(migration.version) !== undefined) {
        return;
      }
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        Date.now(),
      );
    }).immediate();
  }
}

/** Opens (creating and migrating when needed) a SQLite database file. */
export function openSqliteFile(file: string): BetterSqlite3.Database {
  // Readable by this user alone whatever the umask; SQLite gives its -wal and -shm files the
  // database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(own)) {
      chmodSync(own, 0o600);
    }
  }
  const db = new BetterSqlite3(file);
  switchToWriteAheadLog(db);
  // FULL syncs the WAL on every commit: an acknowledged write survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  return db;
}

// BIGINT (ids, times in milliseconds, paise) and NUMERIC (sums of BIGINT) come as text from pg;
// every such value here is a whole number well inside what a double holds exactly.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
export const POSTGRES_TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) {
      return (value: string) => Number(value);
    }
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * Applies the missing migrations in one transaction under an advisory lock, so instances that
 * start together apply each exactly once; the lock is per schema, as each schema is a database
 * of its own.
 */
async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      "SELECT pg_advisory_xact_lock(hashtextextended('corvanta-migrations:' || current_schema(), 0))",
    );
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      ),
    );
    for (const migration of POSTGRES_MIGRATIONS) {
      if (!applied.has(migration.version)) {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          migration.version,
          Date.now(),
        ]);
      }
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Whether SQLite's write lock can be had within WRITE_PROBE_WAIT_MS, tried on a connection of its
 * own that waits without blocking the process (its busy timeout is 0; the retries are timers).
 */
function createSqliteWriteProbe(file: string) {
  let probe: BetterSqlite3.Database | undefined;
  return {
    async canWrite(): Promise<boolean> {
      probe ??= new BetterSqlite3(file, { timeout: 0 });
      const deadline = Date.now() + WRITE_PROBE_WAIT_MS;
      for (;;) {
        try {
          probe.exec('BEGIN IMMEDIATE');
          probe.exec('ROLLBACK');
          return true;
        } catch (error) {
          if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) {
            return false;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, WRITE_PROBE_EVERY_MS));
      }
    },
    close(): void {
      probe?.close();
    },
  };
}

export async function openDatabase(location: DatabaseLocation): Promise<Database> {
  if ('file' in location) {
    const file = openSqliteFile(location.file);
    const db = new Kysely<Tables>({ dialect: new SqliteDialect(file) });
    const probe = createSqliteWriteProbe(location.file);
    return {
      engine: 'sqlite',
      db,
      canWrite: () => probe.canWrite(),
      close: async () => {
        probe.close();
        await db.destroy();
      },
    };
  }
  const pool = new pg.Pool({
    connectionString: location.url,
    types: POSTGRES_TYPES,
    max: location.poolSize ?? 10,
    connectionTimeoutMillis: CONNECTION_WAIT_MS,
  });
  // A connection that breaks while idle (the server restarted, say) is dropped from the pool and
  // replaced at the next query; unheard, its error would end the process.
  pool.on('error', () => undefined);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    // A standby, or a database set read-only, takes no write.
    async canWrite() {
      try {
        const row = await firstRowOf(
          db,
          sql<{ writable: boolean }>`SELECT NOT pg_is_in_recovery()
            AND current_setting('transaction_read_only') = 'off' AS writable`,
        );
        return row?.writable === true;
      } catch {
        return false;
      }
    },
    close: () => db.destroy(),
  };
}

/** Whether the database answers; for the load balancer's health check. */
export async function isReachable(database: Database): Promise<boolean> {
  try {
    await sql`SELECT 1`.execute(database.db);
    return true;
  } catch {
    return false;
  }
}
