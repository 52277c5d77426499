// The SQL of idempotency keys: per driver, each key with the digest of its request and the answer
// it got, so that a resent request is answered again instead of being carried out twice.
import type Database from 'better-sqlite3';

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

export function createIdempotencyKeys(db: Database.Database) {
  const find = db.prepare<[number, string], KeyRow>(
    `SELECT request_digest AS digest, status_code AS statusCode, answer
     FROM idempotency_keys WHERE driver_id = ? AND key = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (driver_id, key, request_digest, status_code, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const sweep = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');

  return {
    /**
     * Runs `work` unless the driver already used the key, and records its answer in the same
     * transaction as whatever `work` writes: either both are stored or neither is. The write lock
     * is taken first, so a second request with the key (from any process) waits and then finds
     * the first one's answer. When `work` throws, nothing is kept and the key stays unused.
     */
    runOnce(claim: KeyClaim, work: () => KeyedAnswer): KeyedOutcome {
      return db
        .transaction((): KeyedOutcome => {
          const row = find.get(claim.driverId, claim.key);
          if (row) {
            return row.digest.equals(claim.digest)
              ? { kind: 'replayed', answer: { statusCode: row.statusCode, body: row.answer } }
              : { kind: 'mismatch' };
          }
          const answer = work();
          insert.run(
            claim.driverId,
            claim.key,
            claim.digest,
            answer.statusCode,
            answer.body,
            claim.now,
          );
          return { kind: 'fresh', answer };
        })
        .immediate();
    },
    /** Forgets the keys recorded before `cutoff`; gives how many. */
    deleteRecordedBefore(cutoff: number): number {
      return sweep.run(cutoff).changes;
    },
  };
}
