// Times the merge of a fresh expense load into the held list: linear growth from 10k to 100k
// records each side, and its lead over a nested-scan merge at 10k.
import { performance } from 'node:perf_hooks';

import { mergeExpenses } from '../src/expenses/mergeExpenses';
import type { UiExpense } from '../src/expenses/types';
import { finish, ratio, runBench } from './lib/report';

function makeExpense(id: string): UiExpense {
  return {
    id,
    title: `Expense ${id}`,
    date: '2026-03-05',
    amount: '1,250',
    vehicle: 'HR26AB1234',
    icon: '\u{1F4DD}',
    iconBg: '#F3F4F6',
    category: 'OTHER',
  };
}

/** `size` records each side; half of the fresh load replaces held records, half is new. */
function makeLists(size: number): { current: UiExpense[]; fresh: UiExpense[] } {
  const current = Array.from({ length: size }, (_, index) => makeExpense(`e${index}`));
  const fresh = Array.from({ length: size }, (_, index) =>
    makeExpense(`e${index * 2 + (index % 2 === 0 ? 0 : size)}`),
  );
  return { current, fresh };
}

/** The quadratic way: for every held record, look for its id in the whole fresh list. */
function nestedScanMerge(current: readonly UiExpense[], fresh: readonly UiExpense[]): UiExpense[] {
  return [...fresh, ...current.filter((held) => !fresh.some((item) => item.id === held.id))];
}

type Merge = (current: readonly UiExpense[], fresh: readonly UiExpense[]) => unknown;

// Records that joined the list while the load ran are all kept, as the nested scan keeps them.
const NONE_HELD_AT_START: ReadonlySet<string> = new Set();
const merge: Merge = (current, fresh) => mergeExpenses(current, fresh, NONE_HELD_AT_START);

/** The fastest of `rounds` runs after one warm-up run, in milliseconds: the least disturbed by GC. */
function time(merge: Merge, size: number, rounds: number): number {
  const { current, fresh } = makeLists(size);
  merge(current, fresh);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    merge(current, fresh);
    times.push(performance.now() - start);
  }
  return Math.min(...times);
}

runBench(async () => {
  const { current, fresh } = makeLists(1000);
  const expected = JSON.stringify(nestedScanMerge(current, fresh));
  if (JSON.stringify(merge(current, fresh)) !== expected) {
    throw new Error('The merge and the nested scan disagree');
  }

  const linear10k = time(merge, 10_000, 31);
  const linear100k = time(merge, 100_000, 11);
  const nested10k = time(nestedScanMerge, 10_000, 3);
  const growth = ratio(linear100k, linear10k);
  const lead = ratio(nested10k, linear10k);

  finish(
    'merge',
    [
      `10k ${linear10k.toFixed(2)} ms`,
      `100k ${linear100k.toFixed(2)} ms`,
      `100k/10k ${growth.toFixed(1)}`,
      `nested scan 10k ${nested10k.toFixed(1)} ms`,
      `nested/merge 10k ${lead.toFixed(0)}`,
    ],
    [
      {
        name: 'linear growth',
        ok: growth <= 30,
        detail: `100k/10k ${growth.toFixed(1)} (linear ≈ 10, quadratic ≈ 100; at most 30)`,
      },
      {
        name: 'lead over nested scan',
        ok: lead >= 10,
        detail: `${lead.toFixed(0)}× at 10k (at least 10)`,
      },
    ],
  );
});
