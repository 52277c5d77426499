// A digest of what the backend has stored: every table of its database (read through a read-only
// connection beside the server's) and the names of the files in its data directory. Two equal
// digests mean a request stored nothing.
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// Counters of attempts, which the server keeps on purpose for rejected requests so that its
// limits on sign-ins, reset requests and wrong codes hold.
const ATTEMPT_LOG_TABLES = new Set([
  'reset_request_counts',
  'reset_failure_counts',
  'rate_counters',
]);
const DATABASE_FILE = 'corvanta.sqlite';

function filesUnder(dir: string, base: string = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      return filesUnder(full, base);
    }
    return name.startsWith(DATABASE_FILE) ? [] : [path.relative(base, full)];
  });
}

export type DataSnapshot = {
  take(): string;
  /** Rows per table, for a failure report. */
  counts(): Record<string, number>;
  close(): void;
};

export function openSnapshot(dataDir: string): DataSnapshot {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((row) => row.name)
    .filter((name) => !name.startsWith('sqlite_') && !ATTEMPT_LOG_TABLES.has(name));
  const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
  // In primary-key order, which tables without a rowid have too; else in rowid order.
  const orderOf = (table: string) => {
    const columns = (db.pragma(`table_info(${quote(table)})`) as { name: string; pk: number }[])
      .filter((column) => column.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((column) => quote(column.name));
    return columns.length > 0 ? columns.join(', ') : 'rowid';
  };
  const readers = tables.map(
    (name) => [name, db.prepare(`SELECT * FROM ${quote(name)} ORDER BY ${orderOf(name)}`)] as const,
  );
  return {
    take() {
      const hash = createHash('sha256');
      for (const [name, statement] of readers) {
        hash.update(name);
        for (const row of statement.all()) {
          hash.update(
            JSON.stringify(row, (_key, value: unknown) =>
              Buffer.isBuffer(value) ? value.toString('hex') : value,
            ),
          );
        }
      }
      hash.update(filesUnder(dataDir).sort().join('\n'));
      return hash.digest('hex');
    },
    counts() {
      return Object.fromEntries(readers.map(([name, statement]) => [name, statement.all().length]));
    },
    close: () => db.close(),
  };
}
