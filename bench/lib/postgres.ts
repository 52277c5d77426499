// Scratch PostgreSQL databases for the trials: made through the address in DATABASE_URL (a role
// that may CREATE DATABASE) and dropped at the end, connections and all.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export type ScratchDatabase = {
  name: string;
  /** The server address of DATABASE_URL with this database's name. */
  url: string;
  drop(): Promise<void>;
};

/** The address the trials make their databases through; they cannot run without one. */
export function serverUrl(bench: string): string {
  const url = process.env.DATABASE_URL;
  if (!url) {
    throw new Error(
      `${bench} needs DATABASE_URL=postgres://… naming a PostgreSQL role that may create databases`,
    );
  }
  return url;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function createScratchDatabase(url: string, prefix: string): Promise<ScratchDatabase> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  await onServer(url, `CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return {
    name,
    url: address.href,
    drop: () => onServer(url, `DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`),
  };
}
