// The fleet export in constant memory: the tool, run as operators run it, exports 10,000 and
// then 100,000 expenses; its peak resident memory must not grow with the rows. On SQLite, and
// with DATABASE_URL set on PostgreSQL too.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';
import pg from 'pg';

import { loadCodeKey } from '../server/src/security/codeKey';
import { addDays } from '../server/src/dates';
import { openDatabase, type DatabaseLocation } from '../server/src/db/database';
import { createStore } from '../server/src/db/store';
import { finish, ratio, runBench, type Check } from './lib/report';

const ROWS = 100_000;
const DAYS = 1_000;
const DRIVERS = 50;
const FIRST_DAY = '2024-01-01';
/** Expenses written per statement while seeding. */
const SEED_BATCH = 500;
/** Peak memory of the big export may exceed the small one's by at most this factor. */
const MAX_MEMORY_RATIO = 1.5;
/**
 * The tool runs with its heap capped here, far below what 100,000 rows held at once take, so a
 * tool that held them fails outright instead of merely growing.
 */
const HEAP_CAP_MB = 40;
const CLI = path.join(__dirname, '..', 'server', 'src', 'fleet', 'fleetCli.ts');

async function seed(location: DatabaseLocation): Promise<void> {
  const database = await openDatabase(location);
  try {
    await createStore(database).inTransaction(async (store) => {
      const ownerId = await store.owners.create('Bench Owner', '+91 90000 00000');
      const vehicleId = await store.vehicles.create('HR 26 AB 1234', 'Tata', 'Ace', ownerId);
      const drivers: number[] = [];
      for (let i = 0; i < DRIVERS; i += 1) {
        drivers.push(
          await store.drivers.create({
            email: `driver${i}@bench.example`,
            passwordHash: '-',
            fullName: `Driver ${i}, "Bench"`,
            designation: '',
            phone: '',
            vehicleId,
            createdAt: 0,
          }),
        );
      }
      // Many rows per statement: the seed is not what is measured.
      for (let first = 0; first < ROWS; first += SEED_BATCH) {
        const rows = Array.from({ length: Math.min(SEED_BATCH, ROWS - first) }, (_, k) => {
          const i = first + k;
          const details = JSON.stringify({
            station: `Station ${i % 97}, NH-48`,
            paymentMethod: 'UPI',
          });
          const date = addDays(FIRST_DAY, Math.floor((i * DAYS) / ROWS));
          return sql`(${drivers[i % DRIVERS]}, ${vehicleId}, 'FUEL', ${details}, '', ${date},
            ${100_000 + (i % 9_999)}, ${10_000 + i}, 0)`;
        });
        await sql`INSERT INTO expenses (driver_id, vehicle_id, category, category_details,
            description, expense_date, amount_paise, odometer_km, created_at)
          VALUES ${sql.join(rows)}`.execute(store.executor);
      }
    });
    // Statistics as a database in use has them (PostgreSQL's autovacuum gathers them soon after
    // such a load); without them the planner sorts the whole range for every page.
    await sql`ANALYZE`.execute(database.db);
  } finally {
    await database.close();
  }
}

type Run = { rows: number; peakRssKb: number; seconds: number; progressLines: number };

/** Peak resident memory so far of a running process, from /proc (VmHWM), in kB. */
function peakRssKb(pid: number): number {
  try {
    // VmHWM is the high-water mark the kernel keeps, so a late sample still shows an earlier peak.
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    // The process may have ended between two samples. Zero is harmless to the callers, which keep
    // the larger value.
    return 0;
  }
}

/** Where a run's data lives: its data directory, and its PostgreSQL address if any. */
type Target = { engine: string; dataDir: string; databaseUrl?: string };

function exportRows(target: Target, days: number, format: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      process.execPath,
      [
        `--max-old-space-size=${HEAP_CAP_MB}`,
        '--import',
        'tsx',
        CLI,
        'export',
        '--from',
        FIRST_DAY,
        '--to',
        addDays(FIRST_DAY, days - 1),
        '--format',
        format,
        '--totals',
      ],
      {
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'development',
          DATA_DIR: target.dataDir,
          ...(target.databaseUrl === undefined ? {} : { DATABASE_URL: target.databaseUrl }),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, peakRssKb(child.pid ?? 0));
    }, 10);
    let lines = 0;
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      for (const byte of chunk) {
        lines += byte === 10 ? 1 : 0;
      }
      peak = Math.max(peak, peakRssKb(child.pid ?? 0));
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code: number | null) => {
      clearInterval(sampler);
      if (code !== 0) {
        reject(new Error(`export exited with ${code}: ${stderr}`));
        return;
      }
      // CSV: header, rows, blank line, totals header, DRIVERS + kinds + all lines.
      const rows = format === 'csv' ? lines - 1 - 1 - 1 - DRIVERS - 1 - 1 : lines - 3;
      resolve({
        rows,
        peakRssKb: peak,
        seconds: (performance.now() - started) / 1000,
        progressLines: stderr.split('\n').filter((line) => line.startsWith('exported')).length,
      });
    });
  });
}

/** The suite's database with its own schema for the bench, dropped at the end. */
async function withPostgresSchema(url: string, work: (url: string) => Promise<void>) {
  const schema = `bench_fleet_export_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
    const address = new URL(url);
    address.searchParams.set('options', `-c search_path=${schema}`);
    await work(address.toString());
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

async function measure(target: Target, figures: string[], checks: Check[]): Promise<void> {
  const seeding = performance.now();
  await seed(
    target.databaseUrl === undefined
      ? { file: path.join(target.dataDir, 'corvanta.sqlite') }
      : { url: target.databaseUrl },
  );
  // The tool mails with the server's reset-code key and refuses to run without one.
  loadCodeKey(path.join(target.dataDir, 'reset-code.key'));
  console.log(
    `${target.engine}: seeded ${ROWS} expenses in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );
  for (const format of ['csv', 'json']) {
    const small = await exportRows(target, DAYS / 10, format);
    const large = await exportRows(target, DAYS, format);
    for (const run of [small, large]) {
      console.log(
        `${target.engine} ${format} ${run.rows} rows: peak RSS ${(run.peakRssKb / 1024).toFixed(1)} MB, ${run.seconds.toFixed(2)} s, ${run.progressLines} progress lines`,
      );
    }
    const memory = ratio(large.peakRssKb, small.peakRssKb);
    figures.push(
      `${target.engine} ${format} ${large.rows} rows ${(large.peakRssKb / 1024).toFixed(1)} MB in ${large.seconds.toFixed(1)} s (×${memory.toFixed(2)} the memory of ${small.rows})`,
    );
    checks.push({
      name: `${target.engine} ${format} constant memory`,
      ok: large.rows === ROWS && memory <= MAX_MEMORY_RATIO,
      detail: `${large.rows} rows; peak RSS ×${memory.toFixed(2)} of ${small.rows} rows (at most ×${MAX_MEMORY_RATIO})`,
    });
  }
}

runBench(async () => {
  const figures: string[] = [];
  const checks: Check[] = [];
  const sqliteDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fleet-export-'));
  try {
    await measure({ engine: 'sqlite', dataDir: sqliteDir }, figures, checks);
  } finally {
    rmSync(sqliteDir, { recursive: true, force: true });
  }
  // With DATABASE_URL set, the same on PostgreSQL, in a schema of its own.
  const url = process.env.DATABASE_URL;
  if (url) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fleet-export-'));
    try {
      await withPostgresSchema(url, (databaseUrl) =>
        measure({ engine: 'postgres', dataDir, databaseUrl }, figures, checks),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  finish('fleet-export', figures, checks);
});
