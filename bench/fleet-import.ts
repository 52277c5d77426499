// The fleet import at scale, on SQLite, where one writer at a time holds the whole database: the
// tool, run as operators run it against a running server, imports 10,000 and then 100,000 rows
// (owners, a vehicle of each, and drivers who are mailed their codes) while a driver saves an
// expense through the server every 100 ms. Prints each import's time, the time per row of the
// large one against the small one's (1 when the import is linear, 10 when it grows with the
// square), and the slowest of the driver's saves meanwhile.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import { makeTempDir } from './lib/expoExport';
import { request, signIn } from './lib/http';
import { finish, ratio, runBench } from './lib/report';

const SMALL_ROWS = 10_000;
const LARGE_ROWS = 100_000;
/** Of each file's rows, this share are drivers; the rest are owners with one vehicle each. */
const DRIVER_SHARE = 0.1;
const LARGE_WITHIN_S = 60;
const MAX_PER_ROW_RATIO = 2;
const SAVE_EVERY_MS = 100;
const SLOWEST_SAVE_WITHIN_S = 2;
const CLI = path.join(__dirname, '..', 'server', 'src', 'fleet', 'fleetCli.ts');
const HEADER = 'type,name,email,phone,designation,vehicle,reg,make,model,owner_phone,odometer';

/** `rows` rows whose phones, registrations and addresses start at `from`, none seen before. */
function fleetFile(rows: number, from: number): string {
  const drivers = Math.round(rows * DRIVER_SHARE);
  const owners = Math.floor((rows - drivers) / 2);
  const lines = [HEADER];
  const phone = (i: number) => `+91 9${String(i).padStart(9, '0')}`;
  const reg = (i: number) => `MH${String(i).padStart(7, '0')}`;
  for (let i = from; i < from + owners; i += 1) {
    lines.push(`owner,Owner ${i},,${phone(i)},,,,,,,`);
    lines.push(`vehicle,,,,,,${reg(i)},Tata,Ace,${phone(i)},${1000 + (i % 5000)}`);
  }
  for (let i = from; i < from + drivers; i += 1) {
    lines.push(`driver,Driver ${i},driver${i}@import.example,,DR-${i},${reg(i)},,,,,`);
  }
  return `${lines.join('\n')}\n`;
}

function runImport(dataDir: string, origin: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'import', file], {
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'development',
        DATA_DIR: dataDir,
        PUBLIC_URL: origin,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code: number | null) =>
      code === 0
        ? resolve((performance.now() - started) / 1000)
        : reject(new Error(`import exited with ${code}: ${output.slice(0, 2000)}`)),
    );
  });
}

/** Saves an expense every SAVE_EVERY_MS until `done` settles: each save's status and time. */
async function saveWhile(origin: string, token: string, done: Promise<unknown>) {
  let running = true;
  void done.finally(() => (running = false)).catch(() => undefined);
  const saves: { status: number; seconds: number }[] = [];
  while (running) {
    const started = performance.now();
    const answer = await request(origin, 'POST', '/api/v1/driver/add-expense', {
      token,
      json: { category: 'OTHER', amount: 5, description: 'Tea', expenseDate: '2027-01-01' },
      timeoutMs: 30_000,
    });
    saves.push({ status: answer.status, seconds: (performance.now() - started) / 1000 });
    await new Promise((resolve) => setTimeout(resolve, SAVE_EVERY_MS));
  }
  return saves;
}

runBench(async () => {
  const work = makeTempDir('fleet-import');
  const dataDir = path.join(work, 'data');
  const server = await startBackend({
    dataDir,
    logFile: path.join(work, 'server.log'),
    env: { DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  try {
    const token = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);
    const results: {
      rows: number;
      seconds: number;
      saves: { status: number; seconds: number }[];
    }[] = [];
    for (const [rows, from] of [
      [SMALL_ROWS, 0],
      [LARGE_ROWS, 1_000_000],
    ]) {
      const file = path.join(work, `fleet-${rows}.csv`);
      writeFileSync(file, fleetFile(rows, from));
      const importing = runImport(dataDir, server.origin, file);
      const [seconds, saves] = await Promise.all([
        importing,
        saveWhile(server.origin, token, importing),
      ]);
      console.log(
        `${rows} rows: ${seconds.toFixed(1)} s; ${saves.length} saves meanwhile, slowest ` +
          `${Math.max(...saves.map((save) => save.seconds)).toFixed(2)} s`,
      );
      results.push({ rows, seconds, saves });
    }
    const [small, large] = results;
    const perRow = ratio(large.seconds / large.rows, small.seconds / small.rows);
    const saves = results.flatMap((result) => result.saves);
    const failed = saves.filter((save) => save.status !== 200).length;
    const slowest = Math.max(...saves.map((save) => save.seconds));
    finish(
      'fleet-import',
      [
        `${small.rows} rows ${small.seconds.toFixed(1)} s`,
        `${large.rows} rows ${large.seconds.toFixed(1)} s`,
        `time per row ×${perRow.toFixed(2)}`,
        `saves meanwhile ${saves.length - failed}/${saves.length}, slowest ${slowest.toFixed(2)} s`,
      ],
      [
        {
          name: `${LARGE_ROWS} rows within ${LARGE_WITHIN_S} s`,
          ok: large.seconds <= LARGE_WITHIN_S,
          detail: `${large.seconds.toFixed(1)} s`,
        },
        {
          name: `time per row of ${LARGE_ROWS} at most ×${MAX_PER_ROW_RATIO} that of ${SMALL_ROWS}`,
          ok: perRow <= MAX_PER_ROW_RATIO,
          detail: `×${perRow.toFixed(2)}`,
        },
        {
          name: `every save during the imports stored within ${SLOWEST_SAVE_WITHIN_S} s`,
          ok: failed === 0 && slowest <= SLOWEST_SAVE_WITHIN_S,
          detail: `${failed} failed, slowest ${slowest.toFixed(2)} s`,
        },
      ],
    );
  } finally {
    await server.stop();
  }
});
