import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../src/db/migrations';
import { hashToken } from '../src/security/tokens';
import { call, isPostgres, startTestServer } from './testServer';

test(
  'a database of the first schema keeps its drivers and live sessions after the upgrade',
  { skip: isPostgres },
  async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-upgrade-'));
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    );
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
    const future = Date.now() + 60_000;
    insertSession.run(hashToken('live-token'), hashToken('r1'), future, null);
    insertSession.run(hashToken('revoked-token'), hashToken('r2'), future, 1);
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
