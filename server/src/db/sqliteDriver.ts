// Kysely's driver for better-sqlite3, with two changes that matter to a server: each distinct
// statement is prepared once and kept, not prepared again on every call, and write
// transactions begin IMMEDIATE; and after a read that held the WAL back, the WAL is emptied.
import { statSync } from 'node:fs';

import type BetterSqlite3 from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

// Statements are fixed texts with bound values, so a few dozen are ever seen; the bound is a
// guard, not a tuning knob.
const MAX_KEPT_STATEMENTS = 500;

// SQLite's own checkpoints keep the WAL near 1,000 pages (4 MiB) while no read holds it back. A
// read snapshot kept open that long (an export) lets it grow with every write meanwhile, and the
// file stays that size after the read ends: past this, the read's end empties it.
const WAL_KEPT_BYTES = 8 * 1024 * 1024;

function walBytes(db: BetterSqlite3.Database): number {
  try {
    return statSync(`${db.name}-wal`).size;
  } catch {
    return 0;
  }
}

class SqliteConnection implements DatabaseConnection {
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  #prepared(text: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(text);
    if (statement === undefined) {
      statement = this.#db.prepare(text);
      if (this.#statements.size >= MAX_KEPT_STATEMENTS) {
        this.#statements.clear();
      }
      this.#statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#prepared(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) {
      return { rows: statement.all(...parameters) as R[] };
    }
    const { changes } = statement.run(...parameters);
    return { numAffectedRows: BigInt(changes), rows: [] };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.#prepared(query.sql).iterate(...(query.parameters as unknown[]))) {
      yield { rows: [row as R] };
    }
  }
}

class SqliteDriver implements Driver {
  readonly #db: BetterSqlite3.Database;
  readonly #connection: SqliteConnection;
  // SQLite has one connection here: callers take turns.
  #queue: Promise<void> = Promise.resolve();
  #release: (() => void) | undefined;
  #isReading = false;

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
    this.#connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.#queue;
    let release!: () => void;
    this.#queue = new Promise((resolve) => (release = resolve));
    await previous;
    this.#release = release;
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }

  /**
   * A plain BEGIN takes the write lock only at the first write, and a transaction that read
   * first may then be refused at once when another process wrote in between: a writing
   * transaction begins IMMEDIATE and waits out the busy timeout instead. A read-only one keeps
   * the plain BEGIN, a snapshot that keeps no writer out.
   */
  async beginTransaction(
    _connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    this.#isReading = settings.accessMode === 'read only';
    this.#db.exec(this.#isReading ? 'BEGIN' : 'BEGIN IMMEDIATE');
  }

  async commitTransaction(): Promise<void> {
    this.#db.exec('COMMIT');
    this.#afterTransaction();
  }

  /** SQLite may have rolled the transaction back itself (a full disk): nothing is left to undo. */
  async rollbackTransaction(): Promise<void> {
    if (this.#db.inTransaction) {
      this.#db.exec('ROLLBACK');
    }
    this.#afterTransaction();
  }

  /**
   * Once a read that held the WAL back has ended, copies the WAL into the database and cuts it to
   * nothing; it waits for a writer of another process as a write does (the busy timeout), and
   * leaves the WAL for SQLite's own checkpoints when that writer goes on longer.
   */
  #afterTransaction(): void {
    const wasReading = this.#isReading;
    this.#isReading = false;
    if (wasReading && !this.#db.memory && walBytes(this.#db) > WAL_KEPT_BYTES) {
      this.#db.pragma('wal_checkpoint(TRUNCATE)');
    }
  }

  async destroy(): Promise<void> {
    this.#db.close();
  }
}

export class SqliteDialect implements Dialect {
  readonly #db: BetterSqlite3.Database;

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  createDriver(): Driver {
    return new SqliteDriver(this.#db);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
