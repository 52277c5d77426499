// The history tab with a driver's years of records: one filter-and-sort derivation of 10,000
// records against a plain sort of the same dates, the rows mounted at first render for 100 and
// 10,000 records, and the phone's work per view of the tab with 10,000 kept records against
// 1,000 (the last two measured under jest, which has the React Native renderer).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { deriveExpenseHistory } from '../src/screens/MyExpensesScreen/expenseHistory';
import type { DateFilter } from '../src/expenses/types';
import { makeHistory } from './historyRecords';
import { ROOT, makeTempDir } from './lib/expoExport';
import { finish, median, ratio, runBench } from './lib/report';

const SIZE = 10_000;
const RUNS = 30;
const TARGET_RATIO = 3;
const MAX_FIRST_ROWS = 20;
const VIEW_TARGET_RATIO = 1.2;

/**
 * Times synchronous work only: a promise returned by `work` would not be awaited. The nanosecond
 * bigints are subtracted before the conversion to a number, so no precision is lost; a difference
 * of 2,500,000n gives 2.5 ms.
 */
function timeMs(work: () => unknown): number {
  const started = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Both measurements alternate within one loop over the same records, so a slowdown of the machine
 * partway through weighs on both medians rather than on one side of the ratio.
 */
function timeDerivation(filter: Parameters<typeof deriveExpenseHistory>[1], dates: DateFilter) {
  const records = makeHistory(SIZE);
  const derivation: number[] = [];
  const plainSort: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    derivation.push(timeMs(() => deriveExpenseHistory(records, filter, dates)));
    // `map` builds a new array on each run, so the in-place sort leaves `records` alone and starts
    // from the same scattered order every time. YYYY-MM-DD strings compare in date order, here
    // newest first.
    plainSort.push(
      timeMs(() =>
        records.map((record) => record.date).sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)),
      ),
    );
  }
  return { derivation: median(derivation), plainSort: median(plainSort) };
}

/**
 * The jest run hands its figures back through a JSON file, keyed '100' and '10000' for row counts
 * and, for example, 'view unchanged 1000' for median milliseconds.
 */
function countMountedRows(): Record<string, number> {
  const dir = makeTempDir('history-rows');
  const out = path.join(dir, 'rows.json');
  try {
    const run = spawnSync('npx', ['jest', '--config', 'bench/history.jest.config.js'], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'Asia/Kolkata', HISTORY_ROWS_OUT: out },
      encoding: 'utf8',
    });
    // `status` is null when the process was ended by a signal or could not be started, so this
    // comparison catches those cases too.
    if (run.status !== 0) {
      throw new Error(`The row count under jest failed:\n${run.stderr}`);
    }
    return JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(async () => {
  // Warm the JIT on both before measuring.
  timeDerivation('All Categories', 'all');
  const all = timeDerivation('All Categories', 'all');
  // Fuel is one of the five kinds in turn, 2,000 of the 10,000 records, and the range covers 731
  // of the 1,461 days. This ratio is printed but has no check of its own.
  const narrowed = timeDerivation('Fuel', { from: '2023-01-01', to: '2024-12-31' });
  const allRatio = ratio(all.derivation, all.plainSort);
  const narrowedRatio = ratio(narrowed.derivation, narrowed.plainSort);
  const rows = countMountedRows();
  const short = rows['100'];
  const long = rows[String(SIZE)];
  // `label` must match the bench's `describe.each` text exactly, since it forms part of the key.
  const viewRatio = (label: string) =>
    ratio(rows[`view ${label} 10000`], rows[`view ${label} 1000`]);
  const viewFigure = (label: string) =>
    `view ${label}: 1,000 -> ${rows[`view ${label} 1000`].toFixed(2)} ms, 10,000 -> ${rows[`view ${label} 10000`].toFixed(2)} ms = ${viewRatio(label).toFixed(2)}x`;
  const viewCheck = (label: string) => ({
    name: `view ${label}`,
    ok: viewRatio(label) <= VIEW_TARGET_RATIO,
    detail: `${viewRatio(label).toFixed(2)}x from 1,000 to 10,000 kept records (target <= ${VIEW_TARGET_RATIO}x)`,
  });

  finish(
    'history',
    [
      `derive ${SIZE} (all) ${all.derivation.toFixed(2)} ms vs plain date sort ${all.plainSort.toFixed(2)} ms = ${allRatio.toFixed(2)}x`,
      `derive (Fuel, two years) ${narrowed.derivation.toFixed(2)} ms = ${narrowedRatio.toFixed(2)}x`,
      `rows at first render: 100 -> ${short}, ${SIZE} -> ${long}`,
      viewFigure('unchanged'),
      viewFigure('one new record'),
    ],
    [
      {
        name: 'derivation',
        ok: allRatio <= TARGET_RATIO,
        detail: `${allRatio.toFixed(2)}x a plain sort of the dates (target <= ${TARGET_RATIO}x)`,
      },
      {
        name: 'first render',
        ok: long === short && long <= MAX_FIRST_ROWS,
        detail: `${long} rows for ${SIZE} records, ${short} for 100 (target: equal, <= ${MAX_FIRST_ROWS})`,
      },
      viewCheck('unchanged'),
      viewCheck('one new record'),
    ],
  );
});
