// The SQL of idempotency keys: per driver, each key with the digest of its request and the answer
// it got, so that a resent request is answered again instead of being carried out twice. An
// edit's or a delete's key is kept in its table for a while; a create's key is kept on the record
// it made, for as long as that record exists.
import { sql } from 'kysely';

import type { AccountKind } from './accountTables';
import { changesOf, firstRowOf, type Executor } from './database';
import type { KeyedExpense } from './expenses';

/**
 * What the keys use of the store they belong to, `S` being that store's own type, so that the
 * store can be built from this module without this module importing the store.
 */
export type KeyedStore<S> = {
  executor: Executor;
  inTransaction<T>(work: (store: S) => Promise<T>): Promise<T>;
  serialize(key: string): Promise<void>;
  expenses: { findByKey(driverId: number, key: string): Promise<KeyedExpense | undefined> };
};

export type KeyedAnswer = { statusCode: number; body: string };

export type KeyClaim = {
  /** The driver's id, or the console user's when `kind` says so. */
  driverId: number;
  /** Whose key it is: a driver's (the default) or a console user's, kept apart. */
  kind?: AccountKind;
  key: string;
  /** Digest of the method, route and body the key was sent with. */
  digest: Buffer;
  now: number;
};

/** A create's key lives as long as its record, so it has no time of its own. */
export type CreateClaim = Omit<KeyClaim, 'now' | 'kind'>;

export type KeyedOutcome =
  | { kind: 'fresh'; answer: KeyedAnswer }
  | { kind: 'replayed'; answer: KeyedAnswer }
  | { kind: 'mismatch' };

/** What a create under a key came to: `deleted` when its record has been deleted since. */
export type CreateOutcome<T> =
  | { kind: 'fresh'; answer: T }
  | { kind: 'replayed'; answer: T }
  | { kind: 'deleted' }
  | { kind: 'mismatch' };

export type CreateWork<S, T> = {
  /** Writes the record, with the claim's key and digest on it, and gives its id. */
  create(store: S): Promise<number>;
  /** The answer for the record of that id, the first time and on every resend. */
  answer(store: S, id: number): Promise<T>;
};

type KeyRow = { digest: Buffer; statusCode: number; answer: string };

export type IdempotencyKeys<S> = {
  runOnce(claim: KeyClaim, work: (store: S) => Promise<KeyedAnswer>): Promise<KeyedOutcome>;
  createOnce<T>(claim: CreateClaim, work: CreateWork<S, T>): Promise<CreateOutcome<T>>;
  deleteRecordedBefore(cutoff: number): Promise<number>;
};

/** The keys of the store that `storeOf` gives (the store is made after its parts). */
export function createIdempotencyKeys<S extends KeyedStore<S>>(
  storeOf: () => S,
): IdempotencyKeys<S> {
  return {
    /**
     * Runs `work` unless the driver already used the key, and records its answer in the same
     * transaction as whatever `work` writes through the store it is given: either both are
     * stored or neither is. A second request with the key (from any process) waits for the
     * first one's transaction and then finds its answer. When `work` throws, nothing is kept
     * and the key stays unused.
     */
    runOnce(claim, work) {
      return storeOf().inTransaction(async (store): Promise<KeyedOutcome> => {
        const isConsole = claim.kind === 'console';
        const table = sql.raw(isConsole ? 'console_idempotency_keys' : 'idempotency_keys');
        const owner = sql.raw(isConsole ? 'user_id' : 'driver_id');
        await store.serialize(
          `idempotency:${claim.kind ?? 'driver'}:${claim.driverId}:${claim.key}`,
        );
        const row = await firstRowOf(
          store.executor,
          sql<KeyRow>`SELECT request_digest AS digest, status_code AS "statusCode", answer
            FROM ${table} WHERE ${owner} = ${claim.driverId} AND key = ${claim.key}`,
        );
        if (row) {
          return Buffer.from(row.digest).equals(claim.digest)
            ? { kind: 'replayed', answer: { statusCode: row.statusCode, body: row.answer } }
            : { kind: 'mismatch' };
        }
        // A create's key is never another request's, however long ago the create was.
        if (!isConsole && (await store.expenses.findByKey(claim.driverId, claim.key))) {
          return { kind: 'mismatch' };
        }
        const answer = await work(store);
        await sql`INSERT INTO ${table}
            (${owner}, key, request_digest, status_code, answer, created_at)
          VALUES (${claim.driverId}, ${claim.key}, ${claim.digest}, ${answer.statusCode},
            ${answer.body}, ${claim.now})`.execute(store.executor);
        return { kind: 'fresh', answer };
      });
    },
    /**
     * Creates a record unless the driver already sent the key. A resend of the same create is
     * answered from the record as it is now, so it never takes back a later edit the phone has
     * already seen; once the record is deleted, the resend is told so and nothing comes back.
     * Serialised per key as `runOnce` is, and the record's unique key backs that up.
     */
    createOnce<T>(claim: CreateClaim, work: CreateWork<S, T>) {
      return storeOf().inTransaction(async (store): Promise<CreateOutcome<T>> => {
        await store.serialize(`idempotency:driver:${claim.driverId}:${claim.key}`);
        const earlier = await store.expenses.findByKey(claim.driverId, claim.key);
        if (earlier) {
          if (!earlier.digest.equals(claim.digest)) {
            return { kind: 'mismatch' };
          }
          return earlier.isDeleted
            ? { kind: 'deleted' }
            : { kind: 'replayed', answer: await work.answer(store, earlier.id) };
        }
        // The key of an edit or a delete, within the days its answer is kept.
        const used = await firstRowOf(
          store.executor,
          sql<{ found: number }>`SELECT 1 AS found FROM idempotency_keys
            WHERE driver_id = ${claim.driverId} AND key = ${claim.key}`,
        );
        if (used) {
          return { kind: 'mismatch' };
        }
        return { kind: 'fresh', answer: await work.answer(store, await work.create(store)) };
      });
    },
    /** Forgets the keys recorded before `cutoff`; gives how many. */
    async deleteRecordedBefore(cutoff) {
      return (
        (await changesOf(
          storeOf().executor,
          sql`DELETE FROM idempotency_keys WHERE created_at < ${cutoff}`,
        )) +
        (await changesOf(
          storeOf().executor,
          sql`DELETE FROM console_idempotency_keys WHERE created_at < ${cutoff}`,
        ))
      );
    },
  };
}
