// The SQL of idempotency keys: per driver, each key with the digest of its request and the answer
// it got, so that a resent request is answered again instead of being carried out twice.
import { sql } from 'kysely';

import { changesOf, firstRowOf } from './database';
import type { Store } from './store';

export type KeyedAnswer = { statusCode: number; body: string };

export type KeyClaim = {
  driverId: number;
  key: string;
  /** Digest of the method, route and body the key was sent with. */
  digest: Buffer;
  now: number;
};

export type KeyedOutcome =
  | { kind: 'fresh'; answer: KeyedAnswer }
  | { kind: 'replayed'; answer: KeyedAnswer }
  | { kind: 'mismatch' };

type KeyRow = { digest: Buffer; statusCode: number; answer: string };

export type IdempotencyKeys = {
  runOnce(claim: KeyClaim, work: (store: Store) => Promise<KeyedAnswer>): Promise<KeyedOutcome>;
  deleteRecordedBefore(cutoff: number): Promise<number>;
};

/** The keys of the store that `storeOf` gives (the store is made after its parts). */
export function createIdempotencyKeys(storeOf: () => Store): IdempotencyKeys {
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
        await store.serialize(`idempotency:${claim.driverId}:${claim.key}`);
        const row = await firstRowOf(
          store.executor,
          sql<KeyRow>`SELECT request_digest AS digest, status_code AS "statusCode", answer
            FROM idempotency_keys WHERE driver_id = ${claim.driverId} AND key = ${claim.key}`,
        );
        if (row) {
          return Buffer.from(row.digest).equals(claim.digest)
            ? { kind: 'replayed', answer: { statusCode: row.statusCode, body: row.answer } }
            : { kind: 'mismatch' };
        }
        const answer = await work(store);
        await sql`INSERT INTO idempotency_keys
            (driver_id, key, request_digest, status_code, answer, created_at)
          VALUES (${claim.driverId}, ${claim.key}, ${claim.digest}, ${answer.statusCode},
            ${answer.body}, ${claim.now})`.execute(store.executor);
        return { kind: 'fresh', answer };
      });
    },
    /** Forgets the keys recorded before `cutoff`; gives how many. */
    deleteRecordedBefore(cutoff) {
      return changesOf(
        storeOf().executor,
        sql`DELETE FROM idempotency_keys WHERE created_at < ${cutoff}`,
      );
    },
  };
}
