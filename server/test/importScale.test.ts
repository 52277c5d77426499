import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { PHONE_DIGITS_SQL, REGISTRATION_KEY_SQL } from '../src/db/migrations';
import { runFleet } from './fleetTool';
import {
  call,
  isPostgres,
  queryDatabase,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

const HEADER = 'type,name,email,phone,designation,vehicle,reg,make,model,owner_phone,odometer';

/** A fleet file of `owners` owners with a vehicle each, and `drivers` drivers of the first ones. */
function fleetFile(owners: number, drivers: number, from = 0, lastRow?: string): string {
  const rows = [HEADER];
  const phone = (i: number) => `+91 90${String(i).padStart(8, '0')}`;
  const reg = (i: number) => `KA 0${i % 10} AB ${String(i).padStart(5, '0')}`;
  for (let i = from; i < from + owners; i += 1) {
    rows.push(`owner,Owner ${i},,${phone(i)},,,,,,,`);
    rows.push(`vehicle,,,,,,${reg(i)},Tata,Ace,${phone(i)},${1000 + i}`);
  }
  for (let i = from; i < from + drivers; i += 1) {
    rows.push(`driver,Driver ${i},driver${i}@scale.example,,DR-${i},${reg(i)},,,,,`);
  }
  if (lastRow !== undefined) {
    rows.push(lastRow);
  }
  return `${rows.join('\n')}\n`;
}

/** The plan of a statement; on PostgreSQL with table scans priced out, as on a large table. */
async function planOf(server: TestServer, statement: string): Promise<string> {
  const url = server.settings.databaseUrl;
  if (url === null) {
    const db = new Database(path.join(server.dataDir, 'corvanta.sqlite'), { readonly: true });
    try {
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all('x') as { detail: string }[];
      return rows.map((row) => row.detail).join('\n');
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SET enable_seqscan = off');
    const plan = await client.query(`EXPLAIN ${statement.replace('?', '$1')}`, ['x']);
    return plan.rows.map((row: Record<string, string>) => row['QUERY PLAN']).join('\n');
  } finally {
    await client.end();
  }
}

describe('a large fleet import', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ env: { LOG_LEVEL: 'silent' } });
  });
  after(() => server.close({ removeData: true }));

  test('finds owners by phone digits and vehicles by registration through indexes', async () => {
    assert.match(
      await planOf(server, `SELECT id FROM owners WHERE ${PHONE_DIGITS_SQL} = ?`),
      /owners_phone_digits/,
    );
    assert.match(
      await planOf(server, `SELECT id FROM vehicles WHERE ${REGISTRATION_KEY_SQL} = ?`),
      /vehicles_registration_key/,
    );
  });

  test("leaves the server's writes going while it runs, and imports every row", async () => {
    const file = path.join(server.dataDir, 'large.csv');
    writeFileSync(file, fleetFile(4_000, 100));
    const token = await signIn(server);
    const importing = runFleet(server, ['import', file]);
    let done = false;
    void importing.finally(() => (done = true));
    const statuses: number[] = [];
    while (!done) {
      const saved = await call(server, 'POST', '/driver/add-expense', {
        token,
        body: { category: 'OTHER', amount: 5, description: 'Tea', expenseDate: '2027-01-01' },
      });
      statuses.push(saved.status);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const run = await importing;
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /Imported 4000 owners, 4000 vehicles, 100 drivers/);
    assert.ok(statuses.length > 0);
    assert.deepEqual(
      statuses.filter((status) => status !== 200),
      [],
      'every write during the import saved',
    );
    const [{ vehicles }] = await queryDatabase<{ vehicles: number }>(
      server,
      `SELECT COUNT(*) AS vehicles FROM vehicles v JOIN owners o ON o.id = v.owner_id
        WHERE o.name LIKE 'Owner %'`,
    );
    assert.equal(Number(vehicles), 4_000, 'each vehicle has its owner');
    const [{ assigned }] = await queryDatabase<{ assigned: number }>(
      server,
      `SELECT COUNT(*) AS assigned FROM drivers d JOIN vehicles v ON v.id = d.vehicle_id
        JOIN reset_codes c ON c.driver_id = d.id AND c.purpose = 'invite'
        WHERE d.email LIKE '%@scale.example'`,
    );
    assert.equal(Number(assigned), 100, 'each driver has their vehicle and code');
    const staged = await queryDatabase(server, 'SELECT 1 FROM fleet_import_rows');
    assert.equal(staged.length, 0, 'the staging table is empty again');
  });

  test('with one bad row at its end imports nothing and stages nothing', async () => {
    const file = path.join(server.dataDir, 'bad.csv');
    writeFileSync(
      file,
      fleetFile(2_000, 0, 10_000, 'driver,X,bad@,,,,,,,,').replace(/Owner /g, 'Other '),
    );
    const run = await runFleet(server, ['import', file]);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /Nothing imported: 1 bad row\n.*line 4002: name: Name must be/);
    const owners = await queryDatabase(server, "SELECT 1 FROM owners WHERE name LIKE 'Other %'");
    assert.equal(owners.length, 0);
    assert.equal((await queryDatabase(server, 'SELECT 1 FROM fleet_import_rows')).length, 0);
  });
});

describe('the health check', () => {
  test('says when writes are blocked by another writer, with 503', async (t) => {
    const server = await startTestServer();
    try {
      const health = async () => {
        const response = await fetch(`${server.apiUrl}/health`);
        return { status: response.status, body: (await response.json()) as unknown };
      };
      assert.deepEqual(await health(), {
        status: 200,
        body: { success: true, data: { database: 'reachable', writes: 'possible' }, message: 'OK' },
      });
      if (isPostgres) {
        t.diagnostic('holding the write lock is shown on SQLite');
        return;
      }
      const other = new Database(path.join(server.dataDir, 'corvanta.sqlite'));
      try {
        other.exec('BEGIN IMMEDIATE');
        assert.deepEqual(await health(), {
          status: 503,
          body: {
            success: true,
            data: { database: 'reachable', writes: 'blocked' },
            message: 'Database writes blocked',
          },
        });
        other.exec('ROLLBACK');
      } finally {
        other.close();
      }
      assert.equal((await health()).status, 200);
    } finally {
      await server.close({ removeData: true });
    }
  });
});
