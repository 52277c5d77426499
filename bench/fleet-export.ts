// The fleet export in constant memory: the tool, run as operators run it, exports 10,000 and
// then 100,000 expenses; its peak resident memory must not grow with the rows.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { addDays } from '../server/src/dates';
import { createStore, openDatabase } from '../server/src/db/store';
import { finish, ratio, runBench } from './lib/report';

/**
 * The rows spread evenly over the days, 100,000 / 1,000 = 100 expenses a day, so a run over a
 * tenth of the days covers exactly a tenth of the rows.
 */
const ROWS = 100_000;
const DAYS = 1_000;
const DRIVERS = 50;
const FIRST_DAY = '2024-01-01';
/** Peak memory of the big export may exceed the small one's by at most this factor. */
const MAX_MEMORY_RATIO = 1.5;
/**
 * The tool runs with its heap capped here, far below what 100,000 rows held at once take, so a
 * tool that held them fails outright instead of merely growing.
 */
const HEAP_CAP_MB = 40;
const CLI = path.join(__dirname, '..', 'server', 'src', 'fleet', 'fleetCli.ts');

/**
 * Fills the database through the server's own store, in the directory that exportRows later hands
 * to the tool as DATA_DIR.
 */
function seed(dataDir: string): void {
  const db = openDatabase(path.join(dataDir, 'corvanta.sqlite'));
  const store = createStore(db);
  // One transaction spans the whole seeding; SQLite would otherwise commit each insert by itself,
  // which takes far longer for 100,000 rows.
  store.inTransaction(() => {
    const ownerId = store.owners.create('Bench Owner', '+91 90000 00000');
    const vehicleId = store.vehicles.create('HR 26 AB 1234', 'Tata', 'Ace', ownerId);
    // The comma and quotes in the full names, like the comma in the station names below, have to
    // be quoted in CSV. No value holds a line break, which would upset the line count in
    // exportRows.
    const drivers = Array.from({ length: DRIVERS }, (_, i) =>
      store.drivers.create({
        email: `driver${i}@bench.example`,
        passwordHash: '-',
        fullName: `Driver ${i}, "Bench"`,
        designation: '',
        phone: '',
        vehicleId,
        createdAt: 0,
      }),
    );
    // Drivers take turns while the date moves on after 100 rows: i = 250 goes to drivers[0] (250 %
    // 50) and to day 2 after FIRST_DAY, as 250 * 1,000 / 100,000 = 2.5 is rounded down.
    for (let i = 0; i < ROWS; i += 1) {
      store.expenses.create({
        driverId: drivers[i % DRIVERS],
        vehicleId,
        category: 'FUEL',
        categoryDetails: { station: `Station ${i % 97}, NH-48`, paymentMethod: 'UPI' },
        description: '',
        expenseDate: addDays(FIRST_DAY, Math.floor((i * DAYS) / ROWS)),
        amountPaise: 100_000 + (i % 9_999),
        odometerKm: 10_000 + i,
        receiptUploadId: null,
        createdAt: 0,
      });
    }
  });
  db.close();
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

/**
 * Runs one export in a child process and measures it from outside. The end date is days - 1 after
 * the first, so 100 days run from day 0 to day 99 and hold 10,000 rows.
 */
function exportRows(dataDir: string, days: number, format: string): Promise<Run> {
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
        env: { PATH: process.env.PATH, NODE_ENV: 'development', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let peak = 0;
    // Polled while the child runs, because its /proc entry is gone once it has exited.
    const sampler = setInterval(() => {
      peak = Math.max(peak, peakRssKb(child.pid ?? 0));
    }, 10);
    let lines = 0;
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Counting newline bytes as they arrive keeps the output out of this process's memory, and
      // it does not matter where a chunk is cut.
      for (const byte of chunk) {
        lines += byte === 10 ? 1 : 0;
      }
      peak = Math.max(peak, peakRssKb(child.pid ?? 0));
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    // 'close' comes after both pipes have ended, unlike 'exit', so the line count and the stderr
    // text are complete here.
    child.on('close', (code: number | null) => {
      clearInterval(sampler);
      // The code is null when a signal ended the child, so a tool aborted for lack of heap is
      // rejected here as well.
      if (code !== 0) {
        reject(new Error(`export exited with ${code}: ${stderr}`));
        return;
      }
      // CSV: header, rows, blank line, totals header, DRIVERS + kinds + all lines.
      const rows = format === 'csv' ? lines - 1 - 1 - 1 - DRIVERS - 1 - 1 : lines - 3;
      // The lines around the CSV rows come to 3 + 50 + 1 + 1 = 55, so 100,055 newlines mean
      // 100,000 rows.
      resolve({
        rows,
        peakRssKb: peak,
        seconds: (performance.now() - started) / 1000,
        progressLines: stderr.split('\n').filter((line) => line.startsWith('exported')).length,
      });
    });
  });
}

runBench(async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-fleet-export-'));
  try {
    const seeding = performance.now();
    seed(dataDir);
    console.log(
      `seeded ${ROWS} expenses in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const figures: string[] = [];
    const checks = [];
    for (const format of ['csv', 'json']) {
      const small = await exportRows(dataDir, DAYS / 10, format);
      const large = await exportRows(dataDir, DAYS, format);
      for (const run of [small, large]) {
        const line = `${format} ${run.rows} rows: peak RSS ${(run.peakRssKb / 1024).toFixed(1)} MB, ${run.seconds.toFixed(2)} s, ${run.progressLines} progress lines`;
        console.log(line);
      }
      const memory = ratio(large.peakRssKb, small.peakRssKb);
      figures.push(
        `${format} ${large.rows} rows ${(large.peakRssKb / 1024).toFixed(1)} MB in ${large.seconds.toFixed(1)} s (×${memory.toFixed(2)} the memory of ${small.rows})`,
      );
      // The row count belongs to the memory check: an export that stopped early would use little
      // memory and pass on the ratio alone.
      checks.push({
        name: `${format} constant memory`,
        ok: large.rows === ROWS && memory <= MAX_MEMORY_RATIO,
        detail: `${large.rows} rows; peak RSS ×${memory.toFixed(2)} of ${small.rows} rows (at most ×${MAX_MEMORY_RATIO})`,
      });
    }
    finish('fleet-export', figures, checks);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
