/*
 * Builds databases at an older schema version by hand, then starts the real server on them and
 * checks that the upgrade kept what they held. Each test writes the old tables and rows straight
 * through a database driver, closes that connection and only then calls startTestServer with the
 * same data directory. The first test looks at the result over HTTP alone, the second also reads
 * the upgraded table with queryDatabase. Tokens are stored as hashes in the old rows, while the
 * requests send the plain token.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { MIGRATIONS, POSTGRES_MIGRATIONS } from '../src/db/migrations';
import { hashToken } from '../src/security/tokens';
import { databaseEnvironment } from './testDatabase';
import { call, isPostgres, queryDatabase, startTestServer } from './testServer';

test(
  'a database of the first schema keeps its drivers and live sessions after the upgrade',
  { skip: isPostgres },
  async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-upgrade-'));
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    );
    // Only the first migration runs here, and the row below records it as version 1, which leaves
    // the later ones to the server's start.
    db.exec(MIGRATIONS[0].sql);
    db.prepare('INSERT INTO schema_migrations VALUES (1, 0)').run();
    db.prepare(
      `INSERT INTO drivers (email, password_hash, full_name, created_at)
     VALUES ('old@corvanta.test', 'x', 'Old Driver', 0)`,
    ).run();
    const insertSession = db.prepare(
      `INSERT INTO sessions (driver_id, access_token_hash, refresh_token_hash, created_at, expires_at, revoked_at)
     VALUES (1, ?, ?, 0, ?, ?)`,
    );
    // Both sessions expire a minute from now, so revoked_at is the one thing that can explain why
    // the second token gets 401 and the first 200.
    const future = Date.now() + 60_000;
    insertSession.run(hashToken('live-token'), hashToken('r1'), future, null);
    insertSession.run(hashToken('revoked-token'), hashToken('r2'), future, 1);
    // The handle is closed before the server opens the same file.
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      const live = await call(server, 'GET', '/driver/profile', { token: 'live-token' });
      assert.equal(live.status, 200);
      assert.equal((live.body.data as { fullName: string }).fullName, 'Old Driver');
      const revoked = await call(server, 'GET', '/driver/profile', { token: 'revoked-token' });
      assert.equal(revoked.status, 401);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

/** The statements that put a driver, an expense and two used keys into a database at version 10. */
const BEFORE_RECORD_KEYS = [
  `INSERT INTO drivers (email, password_hash, full_name, created_at)
     VALUES ('keys@corvanta.test', 'x', 'Key Driver', 0)`,
  `INSERT INTO sessions (driver_id, access_token_hash, created_at, expires_at)
     VALUES (1, ?, 0, ?)`,
  `INSERT INTO expenses (driver_id, category, expense_date, amount_paise, created_at)
     VALUES (1, 'OTHER', '2026-03-05', 5000, 0)`,
  `INSERT INTO idempotency_keys (driver_id, key, request_digest, status_code, answer, created_at)
     VALUES (1, ?, ?, 200, ?, 0), (1, ?, ?, 200, ?, 0)`,
];

test('an upgrade moves the keys of creates still in the key table onto their records', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-upgrade-'));
  // The create's digest is 32 bytes of 1 and the edit's 32 bytes of 2, so the check at the end can
  // tell which of them was moved.
  const createDigest = Buffer.alloc(32, 1);
  // Both stored answers carry the same record id and amount and differ only in their message, so
  // the id alone does not tell the create from the edit.
  const answerOf = (message: string) =>
    JSON.stringify({ success: true, data: { id: '1', amount: 50 }, message });
  // One list per statement of BEFORE_RECORD_KEYS, matched by index; a statement without
  // placeholders gets an empty list.
  const parameters: unknown[][] = [
    [],
    [hashToken('key-token'), Date.now() + 60_000],
    [],
    [
      'create-key-0001',
      createDigest,
      answerOf('Expense saved'),
      'edit-key-00001',
      Buffer.alloc(32, 2),
      answerOf('Expense updated'),
    ],
  ];
  const env = await databaseEnvironment(dataDir);
  // Without a DATABASE_URL the old database is a SQLite file in dataDir; with one, the same state
  // is built on PostgreSQL.
  if (env.DATABASE_URL === undefined) {
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    );
    // Stops at version 10 and records each version it ran, so the server's start has the rest left
    // to apply.
    for (const migration of MIGRATIONS.filter(({ version }) => version <= 10)) {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(migration.version);
    }
    BEFORE_RECORD_KEYS.forEach((statement, index) =>
      db.prepare(statement).run(...parameters[index]),
    );
    db.close();
  } else {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      await client.query(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      for (const migration of POSTGRES_MIGRATIONS.filter(({ version }) => version <= 10)) {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations VALUES ($1, 0)', [migration.version]);
      }
      for (const [index, statement] of BEFORE_RECORD_KEYS.entries()) {
        // The statements use the ? of SQLite, while pg expects numbered placeholders. The count
        // restarts with each statement: the two in the session insert become $1 and $2, the six in
        // the key insert $1 to $6.
        let next = 0;
        await client.query(
          statement.replace(/\?/g, () => `$${(next += 1)}`),
          parameters[index],
        );
      }
    } finally {
      await client.end();
    }
  }

  const server = await startTestServer({ dataDir });
  try {
    const [row] = await queryDatabase<{ key: string | null; digest: Uint8Array | null }>(
      server,
      'SELECT idempotency_key AS key, request_digest AS digest FROM expenses WHERE id = 1',
    );
    assert.equal(row.key, 'create-key-0001', "the create's key, not the edit's");
    // A null digest becomes an empty buffer, so a key moved without its digest fails this
    // assertion instead of throwing.
    assert.ok(createDigest.equals(Buffer.from(row.digest ?? [])));
    const listed = await call(server, 'GET', '/driver/my-expenses', { token: 'key-token' });
    assert.deepEqual(
      (listed.body.data as { idempotencyKey?: string }[]).map((record) => record.idempotencyKey),
      ['create-key-0001'],
    );
  } finally {
    await server.close({ removeData: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
