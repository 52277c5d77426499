// How well and how fast receipt photos are read: a generated corpus of pump slips, toll receipts
// and garage bills, photographed with a phone's faults, each read the way the server reads an
// upload (prepared, recognised, parsed). Per field it prints the share read exactly and the
// share read wrong (worse than missing: a driver may accept it); then the time per receipt on one
// worker and the throughput of the pool against one worker's.
import os from 'node:os';

import { calendarDateIn } from '../server/src/dates';
import { createOcrPool } from '../server/src/receipts/ocrPool';
import { parseReceipt, type ReceiptScan } from '../server/src/receipts/receiptParser';
import { prepareForOcr } from '../server/src/receipts/receiptScans';
import { makeReceiptCorpus, renderReceiptPhoto, type CorpusReceipt } from './lib/receiptCorpus';
import { finish, median, ratio, runBench, type Check } from './lib/report';

const COUNT = Number(process.env.RECEIPTS ?? 300);
const POOL_WORKERS = Number(
  process.env.OCR_WORKERS ?? Math.max(1, Math.floor(os.availableParallelism() / 2)),
);
const FIELDS = [
  'amount',
  'date',
  'litres',
  'pricePerLitre',
  'gstin',
  'invoiceNumber',
  'paymentMethod',
  'station',
] as const;
type Field = (typeof FIELDS)[number];

// Exact share at least, wrong share at most, in per cent.
const TARGETS: Partial<Record<Field, { exact?: number; wrong?: number }>> = {
  amount: { exact: 95, wrong: 1 },
  date: { exact: 95 },
  litres: { exact: 90 },
  pricePerLitre: { exact: 90 },
  gstin: { wrong: 0 },
};
const P50_TARGET_MS = 1000;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function printedValue(receipt: CorpusReceipt, field: Field): string | number | undefined {
  return receipt.truth[field];
}

async function renderAll(corpus: CorpusReceipt[]): Promise<Buffer[]> {
  const photos: Buffer[] = new Array(corpus.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < corpus.length) {
        const index = next++;
        photos[index] = await prepareForOcr(await renderReceiptPhoto(corpus[index]));
      }
    }),
  );
  return photos;
}

runBench(async () => {
  const today = calendarDateIn('Asia/Kolkata', Date.now());
  const corpus = makeReceiptCorpus(COUNT, today);
  const rendered = Date.now();
  const photos = await renderAll(corpus);
  console.log(`${COUNT} receipt photos made in ${((Date.now() - rendered) / 1000).toFixed(1)} s`);

  // One worker: the time a single receipt takes, and what is read.
  const single = createOcrPool({ workers: 1, queueLimit: COUNT });
  await single.read(photos[0]);
  const times: number[] = [];
  const scans: (ReceiptScan | null)[] = [];
  const singleStarted = Date.now();
  for (const photo of photos) {
    const started = performance.now();
    const text = await single.read(photo)!;
    scans.push(parseReceipt(text, today));
    times.push(performance.now() - started);
  }
  const singleSeconds = (Date.now() - singleStarted) / 1000;
  await single.close();

  // The pool: every photo handed in at once.
  const pool = createOcrPool({ workers: POOL_WORKERS, queueLimit: COUNT });
  await Promise.all(Array.from({ length: POOL_WORKERS }, (_, index) => pool.read(photos[index])));
  const poolStarted = Date.now();
  await Promise.all(photos.map((photo) => pool.read(photo)));
  const poolSeconds = (Date.now() - poolStarted) / 1000;
  await pool.close();

  const checks: Check[] = [];
  const figures: string[] = [];
  console.log('field           receipts  exact   wrong   missing');
  for (const field of FIELDS) {
    let total = 0;
    let exact = 0;
    let wrong = 0;
    corpus.forEach((receipt, index) => {
      const printed = printedValue(receipt, field);
      const read = scans[index]?.[field];
      if (printed === undefined) {
        // A field the receipt does not carry, read all the same, is wrong too.
        if (
          read !== undefined &&
          (field === 'gstin' || field === 'litres' || field === 'pricePerLitre')
        ) {
          total += 1;
          wrong += 1;
        }
        return;
      }
      total += 1;
      if (read === undefined) {
        return;
      }
      if (String(read).toUpperCase() === String(printed).toUpperCase()) {
        exact += 1;
      } else {
        wrong += 1;
      }
    });
    const exactShare = (100 * exact) / Math.max(1, total);
    const wrongShare = (100 * wrong) / Math.max(1, total);
    console.log(
      `${field.padEnd(15)} ${String(total).padStart(8)}  ${exactShare.toFixed(1).padStart(5)} %  ${wrongShare.toFixed(1).padStart(4)} %  ${Math.max(
        0,
        100 - exactShare - wrongShare,
      )
        .toFixed(1)
        .padStart(5)} %`,
    );
    const target = TARGETS[field];
    if (target?.exact !== undefined) {
      checks.push({
        name: `${field} exact`,
        ok: exactShare >= target.exact,
        detail: `${exactShare.toFixed(1)} % (target ≥ ${target.exact} %)`,
      });
    }
    if (target?.wrong !== undefined) {
      checks.push({
        name: `${field} wrong`,
        ok: wrongShare <= target.wrong,
        detail: `${wrongShare.toFixed(1)} % (target ≤ ${target.wrong} %)`,
      });
    }
    if (target) {
      figures.push(`${field} ${exactShare.toFixed(1)}% exact / ${wrongShare.toFixed(1)}% wrong`);
    }
  }
  const p50 = median(times);
  const p99 = percentile(times, 0.99);
  const singleRate = COUNT / singleSeconds;
  const poolRate = COUNT / poolSeconds;
  console.log(
    `one worker: p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms per receipt, ${singleRate.toFixed(2)} receipts/s`,
  );
  console.log(
    `pool of ${POOL_WORKERS}: ${poolRate.toFixed(2)} receipts/s, ${ratio(poolRate, singleRate).toFixed(2)}× one worker`,
  );
  checks.push({
    name: 'p50 per receipt',
    ok: p50 <= P50_TARGET_MS,
    detail: `${p50.toFixed(0)} ms (target ≤ ${P50_TARGET_MS} ms)`,
  });
  figures.push(
    `p50 ${p50.toFixed(0)} ms`,
    `p99 ${p99.toFixed(0)} ms`,
    `pool ${POOL_WORKERS}: ${ratio(poolRate, singleRate).toFixed(2)}× one worker`,
  );
  finish('receipt-scan', figures, checks);
});
