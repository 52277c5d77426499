/*
 * Races several processes to open the same new database files and checks that each open succeeds
 * and each migration is recorded once. Separate processes are used because calls within one
 * process would run in turn. The parent picks a start time, the children spin until then, and the
 * files are inspected after all have exited.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../src/db/migrations';

const STORE = path.join(__dirname, '..', 'src', 'db', 'store.ts');

/** Opens `file` in a process of its own once the clock reaches `startAt`, as another one does. */
function openAt(file: string, startAt: number): Promise<string> {
  // JSON.stringify turns the paths into quoted literals, so backslashes or quotes in them survive.
  const script = `const { openDatabase } = require(${JSON.stringify(STORE)});
    while (Date.now() < ${startAt}) {}
    openDatabase(${JSON.stringify(file)}).close();`;
  // A failure resolves to text instead of rejecting, so all twelve outcomes are collected and the
  // assertion shows each error.
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', '-e', script], (error, _stdout, stderr) =>
      resolve(error ? `exit ${String(error.code)}: ${stderr}` : 'ok'),
    );
  });
}

test('a new database opened by several processes at once is set up exactly once', async () => {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'corvanta-open-'));
  try {
    const files = ['a', 'b'].map((name) => path.join(directory, `${name}.sqlite`));
    // Far enough ahead that every process has loaded and waits at the same start line.
    const startAt = Date.now() + 2500;
    const outcomes = await Promise.all(
      files.flatMap((file) => Array.from({ length: 6 }, () => openAt(file, startAt))),
    );
    assert.deepEqual(
      outcomes.filter((outcome) => outcome !== 'ok'),
      [],
    );
    for (const file of files) {
      const db = new Database(file, { readonly: true });
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // A migration recorded twice or left out would make the two lists differ.
      assert.deepEqual(
        db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
        MIGRATIONS.map((migration) => migration.version).sort((a, b) => a - b),
      );
      db.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});
