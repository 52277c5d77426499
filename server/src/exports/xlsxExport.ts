// The Excel export: a sheet of the expenses (amounts as numbers in rupees, dates as dates) and a
// sheet summing them per vehicle, written as a stream so that any number of rows takes the same
// memory; the summary holds one row per vehicle.
import type { Writable } from 'node:stream';

import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import ExcelJS from 'exceljs';

import {
  approvedPaiseOf,
  detailsOf,
  forEachExportRow,
  toExportRecord,
  type ExportOptions,
  type ExportSource,
} from '../fleet/expenseExport';
import { kindIdOf } from '../review/consoleRecords';
import { gstOf } from './gstDetails';

/**
 * The cells stay plain numbers in rupees and only the display carries the sign, so they can still
 * be summed.
 */
export const RUPEES_FORMAT = '"₹"#,##0.00';
export const DATE_FORMAT = 'dd-mmm-yyyy';

/**
 * The order of these ids fixes the positions in each vehicle's byKind and the order of the
 * summary's kind columns.
 */
const KIND_IDS = Object.keys(EXPENSE_KINDS);

/**
 * Sums stay in paise until the summary is written, so rounding errors of decimal rupees cannot
 * build up; byKind[i] belongs to KIND_IDS[i].
 */
type VehicleTotal = { expenses: number; paise: number; approvedPaise: number; byKind: number[] };

/** A calendar date as the spreadsheet's date of that day. */
function dateCell(date: string): Date | string {
  // Midnight is taken in UTC, so the day does not depend on the server's time zone.
  const moment = Date.parse(`${date}T00:00:00Z`);
  // Text that does not parse as a date goes into the cell unchanged instead of as an invalid date.
  return Number.isNaN(moment) ? date : new Date(moment);
}

/** Writes the workbook of the export to `out`. */
export async function writeXlsxExport(
  source: ExportSource,
  options: Omit<ExportOptions, 'format' | 'withTotals'>,
  out: Writable,
): Promise<void> {
  // Styles must be on for the number formats and bold headers to be written; with shared strings
  // off, text goes into the cells themselves and no string table grows with the rows.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  const expenses = workbook.addWorksheet('Expenses', { views: [{ state: 'frozen', ySplit: 1 }] });
  expenses.columns = [
    { header: 'Date', key: 'date', width: 13, style: { numFmt: DATE_FORMAT } },
    { header: 'Driver email', key: 'driverEmail', width: 28 },
    { header: 'Driver', key: 'driverName', width: 22 },
    { header: 'Vehicle', key: 'vehicle', width: 16 },
    { header: 'Kind', key: 'kind', width: 15 },
    { header: 'Title', key: 'title', width: 36 },
    { header: 'Amount', key: 'amount', width: 14, style: { numFmt: RUPEES_FORMAT } },
    { header: 'Odometer (km)', key: 'odometer', width: 14 },
    { header: 'Payment', key: 'payment', width: 12 },
    { header: 'Status', key: 'status', width: 14 },
    { header: 'Approved', key: 'approved', width: 14, style: { numFmt: RUPEES_FORMAT } },
    { header: 'Receipt', key: 'receipt', width: 40 },
    { header: 'Supplier GSTIN', key: 'gstin', width: 18 },
    { header: 'Invoice', key: 'invoice', width: 14 },
    { header: 'Taxable value', key: 'taxable', width: 14, style: { numFmt: RUPEES_FORMAT } },
    { header: 'GST', key: 'tax', width: 12, style: { numFmt: RUPEES_FORMAT } },
  ];
  // This has to come before the first data row is committed, since that also writes out the header
  // row above it.
  expenses.getRow(1).font = { bold: true };
  const byVehicle = new Map<string, VehicleTotal>();
  await forEachExportRow(source, options, (row) => {
    const record = toExportRecord(row, source.settings);
    const approved = approvedPaiseOf(row);
    const gst = gstOf(detailsOf(row));
    // Committing each row lets the writer release it. Amounts turn from paise to rupees here
    // (12345 becomes 123.45), and an undefined value leaves its cell empty, so a missing approval
    // does not look like zero.
    expenses
      .addRow({
        date: dateCell(record.date),
        driverEmail: record.driver_email,
        driverName: record.driver_name,
        vehicle: record.vehicle,
        kind: record.kind,
        title: record.title,
        amount: row.amountPaise / 100,
        odometer: row.odometerKm ?? undefined,
        payment: record.payment_method,
        status: record.status,
        approved: approved === null ? undefined : approved / 100,
        receipt: record.receipt_url,
        gstin: gst.supplierGstin,
        invoice: gst.invoiceNumber,
        taxable: gst.taxablePaise === null ? undefined : gst.taxablePaise / 100,
        tax: gst.taxPaise === null ? undefined : gst.taxPaise / 100,
      })
      .commit();
    // Expenses without a vehicle share one summary row.
    const vehicle = record.vehicle === '' ? '(no vehicle)' : record.vehicle;
    const total = byVehicle.get(vehicle) ?? {
      expenses: 0,
      paise: 0,
      approvedPaise: 0,
      byKind: KIND_IDS.map(() => 0),
    };
    total.expenses += 1;
    total.paise += row.amountPaise;
    // An expense with no approved amount still counts in the number and the amount, but adds
    // nothing here.
    total.approvedPaise += approved ?? 0;
    // The split by kind sums the amounts claimed, not those approved.
    total.byKind[KIND_IDS.indexOf(kindIdOf(row.category, detailsOf(row)))] += row.amountPaise;
    byVehicle.set(vehicle, total);
  });
  expenses.commit();

  const summary = workbook.addWorksheet('Vehicles');
  // Kind ids serve as column keys beside the fixed ones, so a kind must not be called vehicle,
  // expenses, amount or approved.
  summary.columns = [
    { header: 'Vehicle', key: 'vehicle', width: 16 },
    { header: 'Expenses', key: 'expenses', width: 10 },
    { header: 'Amount', key: 'amount', width: 14, style: { numFmt: RUPEES_FORMAT } },
    { header: 'Approved', key: 'approved', width: 14, style: { numFmt: RUPEES_FORMAT } },
    ...KIND_IDS.map((id) => ({
      header: EXPENSE_KINDS[id as keyof typeof EXPENSE_KINDS].chipLabel,
      key: id,
      width: 13,
      style: { numFmt: RUPEES_FORMAT },
    })),
  ];
  summary.getRow(1).font = { bold: true };
  // Map keys are unique, so the comparison needs no equal case; "(no vehicle)" sorts ahead of
  // names starting with a digit or letter.
  for (const [vehicle, total] of [...byVehicle.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    summary
      .addRow({
        vehicle,
        expenses: total.expenses,
        amount: total.paise / 100,
        approved: total.approvedPaise / 100,
        ...Object.fromEntries(KIND_IDS.map((id, index) => [id, total.byKind[index] / 100])),
      })
      .commit();
  }
  summary.commit();
  // Waits until the workbook is finished, which also ends `out`.
  await workbook.commit();
}
