// The store: the SQL of each resource lives in a module of its own in this directory, behind small
// functions written once for SQLite and PostgreSQL alike; here they are put together over the
// database or over one transaction on it.
import { createAccountSections } from './accounts';
import { serialize, type Database, type Engine, type Executor } from './database';
import { bumpListVersions, createDrivers } from './drivers';
import { createExpenses } from './expenses';
import { createIdempotencyKeys, type IdempotencyKeys } from './idempotencyKeys';
import { createUploads } from './uploads';
import { createOwners, createVehicles } from './vehicles';

/** `changedLists` collects the drivers whose lists a transaction's writes changed. */
function createSections(database: Database, db: Executor, changedLists?: Set<number>) {
  // Drivers and console users sign in through the same statements over tables of their own.
  const accounts = {
    driver: createAccountSections(database, db, 'driver'),
    console: createAccountSections(database, db, 'console'),
  };
  return {
    owners: createOwners(db),
    vehicles: createVehicles(db),
    drivers: createDrivers(db),
    sessions: accounts.driver.sessions,
    expenses: createExpenses(db, changedLists),
    uploads: createUploads(db),
    passwordResets: accounts.driver.passwordResets,
    accounts,
  };
}

export interface Store extends ReturnType<typeof createSections> {
  engine: Engine;
  /** What the store's statements run on, for the companions in this directory. */
  executor: Executor;
  idempotencyKeys: IdempotencyKeys<Store>;
  /**
   * Runs `work` in one transaction, with a store whose every call is part of it; inside a
   * transaction already, in that one.
   */
  inTransaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /** In a transaction: waits for other transactions that named `key` to end (see serialize). */
  serialize(key: string): Promise<void>;
}

/**
 * The store over `executor`: the database itself, or one transaction on it (see
 * `inTransaction`), in which case every call runs in that transaction.
 */
export function createStore(
  database: Database,
  executor: Executor = database.db,
  changedLists?: Set<number>,
): Store {
  const store: Store = {
    ...createSections(database, executor, changedLists),
    engine: database.engine,
    executor,
    idempotencyKeys: createIdempotencyKeys(() => store),
    inTransaction(work) {
      if (executor.isTransaction) {
        return work(store);
      }
      return executor.transaction().execute(async (transaction) => {
        const changed = new Set<number>();
        const result = await work(createStore(database, transaction, changed));
        await bumpListVersions(transaction, changed);
        return result;
      });
    },
    serialize: (key) => serialize(database.engine, executor, key),
  };
  return store;
}
