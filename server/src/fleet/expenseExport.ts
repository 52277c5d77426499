// The expense export: one row per expense in fixed columns, as CSV or JSON, streamed row by row
// from one database snapshot so that any number of rows takes the same memory.
import { once } from 'node:events';
import type { Writable } from 'node:stream';

import { exportKindOf, paymentOf, titleOf } from '@corvanta/expense-kinds';
import { stringify } from 'csv-stringify/sync';

import { calendarDateIn } from '../dates';
import { countedPaise } from '../expenseTotals';
import type { ExportFilter, ExportRow } from '../db/fleetStore';
import { gstOf } from '../exports/gstDetails';
import { fileUrl } from '../files/fileUrls';
import { kindIdOf } from '../review/consoleRecords';
import type { Settings } from '../settings';
import type { FleetContext } from './fleetContext';
import { escapeControls } from './printable';

export const EXPORT_COLUMNS = [
  'date',
  'driver_email',
  'driver_name',
  'vehicle',
  'kind',
  'title',
  'amount_inr',
  'odometer_km',
  'payment_method',
  'receipt_url',
  'status',
  'approved_inr',
  'supplier_gstin',
  'invoice_number',
  'taxable_inr',
  'tax_inr',
] as const;

export type ExportRecord = Record<(typeof EXPORT_COLUMNS)[number], string>;

export type ExportFormat = 'csv' | 'json';

/** What an export reads: the fleet's statements and the settings the records are shown with. */
export type ExportSource = Pick<FleetContext, 'settings' | 'fleet'>;

export type ExportOptions = ExportFilter & {
  /** Only the expenses of this kind of the kinds' description. */
  kind?: string;
  format: ExportFormat;
  withTotals: boolean;
  /** Whether to report progress on the error stream for a long export. */
  showProgress: boolean;
};

/** Exports of more rows than this report their progress, every PROGRESS_EVERY rows. */
const PROGRESS_ABOVE = 5_000;
const PROGRESS_EVERY = 10_000;
/** Output is written in pieces of about this many characters. */
const CHUNK_CHARS = 64 * 1024;

/** Whole paise as rupees with two decimals and no grouping: 125050 → "1250.50". */
export function formatPaise(paise: number): string {
  const rupees = Math.floor(paise / 100);
  return `${rupees}.${String(paise % 100).padStart(2, '0')}`;
}

/** What an expense counts for once decided: its approved amount; none while undecided or rejected. */
export function approvedPaiseOf(row: ExportRow): number | null {
  return row.status === 'approved' || row.status === 'part_approved'
    ? Number(row.approvedPaise ?? row.amountPaise)
    : null;
}

export function detailsOf(row: ExportRow): Record<string, unknown> {
  try {
    const details: unknown = JSON.parse(row.categoryDetails);
    return details !== null && typeof details === 'object'
      ? (details as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A stored calendar date stays; a stored moment becomes its calendar date in the fleet's zone. */
export function exportDate(stored: string, timeZone: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) {
    return stored;
  }
  const moment = Date.parse(stored);
  return Number.isNaN(moment) ? stored.slice(0, 10) : calendarDateIn(timeZone, moment);
}

export function toExportRecord(row: ExportRow, settings: Settings): ExportRecord {
  const details = detailsOf(row);
  const gst = gstOf(details);
  // The title the app shows for the record the server sends it.
  const title = titleOf({ category: row.category, details, description: row.description.trim() });
  return {
    date: exportDate(row.expenseDate, settings.fleetTimeZone),
    driver_email: row.driverEmail,
    driver_name: row.driverName,
    vehicle: row.registrationNumber ?? '',
    kind: exportKindOf(row.category, details),
    title,
    amount_inr: formatPaise(row.amountPaise),
    odometer_km: row.odometerKm === null ? '' : String(row.odometerKm),
    payment_method: paymentOf(row.category, details),
    receipt_url: row.receiptName === null ? '' : fileUrl(settings, row.receiptName),
    status: row.status,
    approved_inr: approvedPaiseOf(row) === null ? '' : formatPaise(approvedPaiseOf(row) ?? 0),
    supplier_gstin: gst.supplierGstin,
    invoice_number: gst.invoiceNumber,
    taxable_inr: gst.taxablePaise === null ? '' : formatPaise(gst.taxablePaise),
    tax_inr: gst.taxPaise === null ? '' : formatPaise(gst.taxPaise),
  };
}

/**
 * Runs `onRow` on each row of the export, oldest first, from one snapshot; `onProgress` hears of
 * every PROGRESS_EVERY rows of a long one. Gives whether progress was reported.
 */
export async function forEachExportRow(
  source: ExportSource,
  options: Omit<ExportOptions, 'format' | 'withTotals'>,
  onRow: (row: ExportRow) => Promise<void> | void,
  progress?: Writable,
): Promise<{ count: number; reportedProgress: boolean }> {
  let count = 0;
  const reportedProgress = await source.fleet.exports.read(options, async (snapshot) => {
    const showsProgress =
      progress !== undefined && options.showProgress && snapshot.total > PROGRESS_ABOVE;
    for await (const row of snapshot.rows) {
      if (options.kind !== undefined && kindIdOf(row.category, detailsOf(row)) !== options.kind) {
        continue;
      }
      await onRow(row);
      count += 1;
      if (showsProgress && count % PROGRESS_EVERY === 0) {
        progress.write(`exported ${count} of ${snapshot.total} expenses\n`);
      }
    }
    return showsProgress;
  });
  if (reportedProgress) {
    progress?.write(`exported ${count} expenses\n`);
  }
  return { count, reportedProgress };
}

type Total = { expenses: number; paise: number };

/** Running sums per driver and per kind; memory grows with drivers and kinds, not rows. */
function createTotals() {
  const byDriver = new Map<string, Total & { name: string }>();
  const byKind = new Map<string, Total>();
  const all: Total = { expenses: 0, paise: 0 };

  function add(total: Total, paise: number) {
    total.expenses += 1;
    total.paise += paise;
  }

  return {
    add(record: ExportRecord, paise: number) {
      let driver = byDriver.get(record.driver_email);
      if (!driver) {
        driver = { name: record.driver_name, expenses: 0, paise: 0 };
        byDriver.set(record.driver_email, driver);
      }
      add(driver, paise);
      let kind = byKind.get(record.kind);
      if (!kind) {
        kind = { expenses: 0, paise: 0 };
        byKind.set(record.kind, kind);
      }
      add(kind, paise);
      add(all, paise);
    },
    summary() {
      const sorted = <T>(map: Map<string, T>) =>
        [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      return {
        byDriver: sorted(byDriver).map(([email, total]) => ({
          driver_email: email,
          driver_name: total.name,
          expenses: total.expenses,
          amount_inr: formatPaise(total.paise),
        })),
        byKind: sorted(byKind).map(([kind, total]) => ({
          kind,
          expenses: total.expenses,
          amount_inr: formatPaise(total.paise),
        })),
        all: { expenses: all.expenses, amount_inr: formatPaise(all.paise) },
      };
    },
  };
}

type Totals = ReturnType<ReturnType<typeof createTotals>['summary']>;

/**
 * Holds the rows of one export date until the date changes, then adds each to the totals with
 * what it counts for (a daily report only beyond its driver's other expenses of the day). Rows
 * come in date order, so memory grows with one day's rows, not the export's.
 */
function createDayBuffer(totals: ReturnType<typeof createTotals>) {
  let day: string | undefined;
  let rows: { record: ExportRecord; row: ExportRow }[] = [];

  function flush() {
    const counted = countedPaise(
      rows.map(({ record, row }) => ({ ...row, day: record.date, group: record.driver_email })),
    );
    rows.forEach(({ record }, index) => totals.add(record, counted[index]));
    rows = [];
  }

  return {
    add(record: ExportRecord, row: ExportRow) {
      if (record.date !== day) {
        flush();
        day = record.date;
      }
      rows.push({ record, row });
    },
    flush,
  };
}

// Spreadsheets run a cell that starts with = + - @ as a formula; a driver's title must not. A
// control character in a cell is written \uXXXX, as in JSON: the file may well be read in a
// terminal. Line breaks and tabs stay, inside the quotes CSV gives such a cell.
const csvLine = (values: readonly (string | number)[]) =>
  stringify([values.map((value) => escapeControls(String(value), '\n\t'))], {
    escape_formulas: true,
    record_delimiter: 'unix',
  });

/** JSON whose strings carry every control and text-direction character as an escape. */
const jsonText = (value: unknown) => escapeControls(JSON.stringify(value));

function csvTotals(totals: Totals): string {
  const rows: (string | number)[][] = [['total_of', 'key', 'name', 'expenses', 'amount_inr']];
  for (const driver of totals.byDriver) {
    rows.push([
      'driver',
      driver.driver_email,
      driver.driver_name,
      driver.expenses,
      driver.amount_inr,
    ]);
  }
  for (const kind of totals.byKind) {
    rows.push(['kind', kind.kind, '', kind.expenses, kind.amount_inr]);
  }
  rows.push(['all', '', '', totals.all.expenses, totals.all.amount_inr]);
  // A blank line ends the expense rows; the totals follow as a table of their own.
  return `\n${rows.map(csvLine).join('')}`;
}

async function writeText(out: Writable, text: string): Promise<void> {
  if (!out.write(text)) {
    await once(out, 'drain');
  }
}

/** Writes the export to `out`; progress lines go to `progress`. */
export async function writeExport(
  source: ExportSource,
  options: ExportOptions,
  out: Writable,
  progress: Writable,
): Promise<void> {
  const { settings } = source;
  const totals = createTotals();
  const days = createDayBuffer(totals);
  const isJson = options.format === 'json';
  let pending = isJson ? (options.withTotals ? '{"expenses":[' : '[') : csvLine(EXPORT_COLUMNS);
  let written = 0;
  await forEachExportRow(
    source,
    options,
    async (row) => {
      const record = toExportRecord(row, settings);
      if (options.withTotals) {
        days.add(record, row);
      }
      pending += isJson
        ? `${written === 0 ? '\n' : ',\n'}${jsonText(record)}`
        : csvLine(EXPORT_COLUMNS.map((column) => record[column]));
      written += 1;
      if (pending.length >= CHUNK_CHARS) {
        await writeText(out, pending);
        pending = '';
      }
    },
    progress,
  );
  days.flush();
  if (isJson) {
    pending += written === 0 ? ']' : '\n]';
    pending += options.withTotals ? `,\n"totals":${jsonText(totals.summary())}}\n` : '\n';
  } else if (options.withTotals) {
    pending += csvTotals(totals.summary());
  }
  await writeText(out, pending);
}
