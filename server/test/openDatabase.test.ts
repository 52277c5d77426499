/*
 * Checks that a new database is set up once even when several processes open it at the same
 * moment. openAt starts a separate Node process that waits for a shared start time and then calls
 * openDatabase; the tests launch a group of them, require every one to end with 'ok', and compare
 * the recorded schema versions with the declared migrations. One test does this on SQLite files,
 * the other on a PostgreSQL database, and only the one matching the configured database runs.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import type { DatabaseLocation } from '../src/db/database';
import { MIGRATIONS, POSTGRES_MIGRATIONS } from '../src/db/migrations';
import { readSettings } from '../src/settings';
import { databaseEnvironment, dropTestDatabase, isPostgres, queryDatabase } from './testDatabase';

const DATABASE = path.join(__dirname, '..', 'src', 'db', 'database.ts');

/** Opens the database in a process of its own once the clock reaches `startAt`, as others do. */
function openAt(location: DatabaseLocation, startAt: number): Promise<string> {
  // The loop spins instead of using a timer, so the processes leave it as close together as
  // possible. JSON.stringify turns the path and the location into valid literals inside the
  // script.
  const script = `const { openDatabase } = require(${JSON.stringify(DATABASE)});
    while (Date.now() < ${startAt}) {}
    openDatabase(${JSON.stringify(location)}).then((database) => database.close()).catch((error) => {
      console.error(error);
      process.exit(1);
    });`;
  // Resolves on failure too, with the exit code and error output as text, so Promise.all waits for
  // every process and the assertion can list all failures together.
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', '-e', script], (error, _stdout, stderr) =>
      resolve(error ? `exit ${String(error.code)}: ${stderr}` : 'ok'),
    );
  });
}

test(
  'a new database opened by several processes at once is set up exactly once',
  { skip: isPostgres },
  async () => {
    const directory = mkdtempSync(path.join(os.tmpdir(), 'corvanta-open-'));
    try {
      const files = ['a', 'b'].map((name) => path.join(directory, `${name}.sqlite`));
      // Far enough ahead that every process has loaded and waits at the same start line.
      const startAt = Date.now() + 2500;
      // Six processes for each of the two files, so twelve start together.
      const outcomes = await Promise.all(
        files.flatMap((file) => Array.from({ length: 6 }, () => openAt({ file }, startAt))),
      );
      assert.deepEqual(
        outcomes.filter((outcome) => outcome !== 'ok'),
        [],
      );
      for (const file of files) {
        const db = new Database(file, { readonly: true });
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        // The whole list is compared, so a skipped version shows up as well as an extra one.
        assert.deepEqual(
          db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
          MIGRATIONS.map((migration) => migration.version).sort((a, b) => a - b),
        );
        db.close();
      }
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  },
);

test(
  'instances starting together on a new PostgreSQL database migrate it exactly once',
  { skip: !isPostgres },
  async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-open-'));
    const settings = readSettings({ DATA_DIR: dataDir, ...(await databaseEnvironment(dataDir)) });
    try {
      const url = settings.databaseUrl ?? '';
      const startAt = Date.now() + 2500;
      const outcomes = await Promise.all(Array.from({ length: 6 }, () => openAt({ url }, startAt)));
      assert.deepEqual(
        outcomes.filter((outcome) => outcome !== 'ok'),
        [],
      );
      const applied = await queryDatabase<{ version: number }>(
        { dataDir, settings },
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // Unlike the SQLite check this does not sort the declared list, so POSTGRES_MIGRATIONS has
      // to be in ascending order.
      assert.deepEqual(
        applied.map((row) => row.version),
        POSTGRES_MIGRATIONS.map((migration) => migration.version),
      );
    } finally {
      // Removing the directory would not remove a database held by a PostgreSQL server, so it is
      // dropped separately.
      await dropTestDatabase(settings);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
