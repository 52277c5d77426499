/*
 * Builds a database as it stood just before one migration, fills it with records of that time,
 * then starts the server on it and reads the expenses through the API. The old schema is made by
 * running the earlier migrations by hand and noting each in schema_migrations, so that the
 * server's start has only the later ones to apply. Both SQLite and PostgreSQL are covered,
 * depending on the test environment.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { MIGRATIONS, POSTGRES_MIGRATIONS, type Migration } from '../src/db/migrations';
import { hashToken } from '../src/security/tokens';
import { databaseEnvironment } from './testDatabase';
import { call, startTestServer } from './testServer';

/**
 * Migrations below this version are applied by hand; this one and those after it are left to the
 * server.
 */
const REVIEW_VERSION = 15;

/** A driver with a session, a fuel expense and a repair request, from before expenses had a status. */
const EARLIER_RECORDS = [
  `INSERT INTO drivers (email, password_hash, full_name, created_at)
     VALUES ('earlier@corvanta.test', 'x', 'Earlier Driver', 0)`,
  `INSERT INTO sessions (driver_id, access_token_hash, created_at, expires_at)
     VALUES (1, ?, 0, ?)`,
  `INSERT INTO expenses (driver_id, category, category_details, expense_date, amount_paise, created_at)
     VALUES (1, 'FUEL', '{"station":"HP"}', '2026-03-05', 5000, 0)`,
  `INSERT INTO expenses (driver_id, category, category_details, description, expense_date, amount_paise, created_at)
     VALUES (1, 'REPAIR', '{"type":"REPAIR_REQUEST","title":"Horn","description":"Silent"}', 'Silent', '2026-03-06', 0, 0)`,
];

async function databaseBeforeReview(dataDir: string): Promise<void> {
  // Matched to EARLIER_RECORDS by position. Only the session takes values: the token's hash, and
  // an expiry a minute ahead so that the token still works when the server is asked.
  const parameters: unknown[][] = [[], [hashToken('earlier-token'), Date.now() + 60_000], [], []];
  const earlier = (migrations: readonly Migration[]) =>
    migrations.filter(({ version }) => version < REVIEW_VERSION);
  const env = await databaseEnvironment(dataDir);
  if (env.DATABASE_URL === undefined) {
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    );
    for (const migration of earlier(MIGRATIONS)) {
      db.exec(migration.sql);
      // Without this row the server would take the migration as still to be done and run it on
      // tables that already exist.
      db.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(migration.version);
    }
    EARLIER_RECORDS.forEach((statement, index) => db.prepare(statement).run(...parameters[index]));
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  try {
    await client.query(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    for (const migration of earlier(POSTGRES_MIGRATIONS)) {
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations VALUES ($1, 0)', [migration.version]);
    }
    for (const [index, statement] of EARLIER_RECORDS.entries()) {
      // The statements use SQLite's question marks, and PostgreSQL wants numbered ones: (1, ?, 0,
      // ?) becomes (1, $1, 0, $2). The count starts again for each statement.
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

test('an upgrade gives every existing expense the status submitted, and repair requests their repair status', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-upgrade-'));
  await databaseBeforeReview(dataDir);
  const server = await startTestServer({ dataDir });
  try {
    // The plain token is sent here, while the session row holds only its hash.
    const listed = await call(server, 'GET', '/driver/my-expenses', { token: 'earlier-token' });
    assert.equal(listed.status, 200);
    const records = listed.body.data as {
      category: string;
      status: string;
      repairStatus?: string;
      decision?: unknown;
    }[];
    // An undefined entry means the member is absent from the JSON: the fuel expense gets no repair
    // status, and neither record gets a decision.
    assert.deepEqual(
      records.map((record) => [
        record.category,
        record.status,
        record.repairStatus,
        record.decision,
      ]),
      [
        ['REPAIR', 'submitted', 'submitted', undefined],
        ['FUEL', 'submitted', undefined, undefined],
      ],
    );
  } finally {
    await server.close({ removeData: true });
    // With force set, this does not fail if closing the server has already removed the directory.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
