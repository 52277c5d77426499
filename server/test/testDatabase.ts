// The database of a test server: a SQLite file in its data directory, or, when the suite runs
// with DATABASE_URL set, a PostgreSQL schema of its own in that database, named after the data
// directory so that a server started again on the directory finds its data.
import { createHash } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { POSTGRES_TYPES } from '../src/db/database';
import type { Settings } from '../src/settings';

const SUITE_DATABASE_URL = process.env.DATABASE_URL;

/** Whether the suite runs on PostgreSQL. */
export const isPostgres = SUITE_DATABASE_URL !== undefined && SUITE_DATABASE_URL !== '';

function schemaOf(dataDir: string): string {
  return `test_${createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 20)}`;
}

function urlWithSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, types: POSTGRES_TYPES });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The settings that put a test server's data where the suite keeps it. */
export async function databaseEnvironment(dataDir: string): Promise<Record<string, string>> {
  if (!isPostgres || SUITE_DATABASE_URL === undefined) {
    return {};
  }
  const schema = schemaOf(dataDir);
  await withClient(SUITE_DATABASE_URL, (client) =>
    client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`),
  );
  // Test files run side by side, each with servers of its own: small pools keep them all under
  // the cluster's connection limit.
  return { DATABASE_URL: urlWithSchema(SUITE_DATABASE_URL, schema), DATABASE_POOL_SIZE: '3' };
}

/** Drops the schema of a test server whose data is no longer wanted. */
export async function dropTestDatabase(settings: Settings): Promise<void> {
  if (!isPostgres || SUITE_DATABASE_URL === undefined || settings.databaseUrl === null) {
    return;
  }
  const schema = schemaOf(settings.dataDir);
  await withClient(SUITE_DATABASE_URL, (client) =>
    client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  );
}

/**
 * Runs one statement on a test server's database, beside the running server: `?` marks the
 * parameters, in the SQL both engines share.
 */
export async function queryDatabase<T = Record<string, unknown>>(
  server: { dataDir: string; settings: Settings },
  text: string,
  parameters: unknown[] = [],
): Promise<T[]> {
  const url = server.settings.databaseUrl;
  if (url === null) {
    const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'), { readonly: true });
    try {
      const statement = db.prepare(text);
      return (statement.reader ? statement.all(...parameters) : []) as T[];
    } finally {
      db.close();
    }
  }
  let next = 0;
  const numbered = text.replace(/\?/g, () => `$${(next += 1)}`);
  return withClient(url, async (client) => (await client.query(numbered, parameters)).rows as T[]);
}
