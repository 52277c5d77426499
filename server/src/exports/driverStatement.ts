// A driver's monthly statement as a PDF: the month's ledger (opening balance, advances, approved
// spending, settlements, closing balance), the month's expenses by kind, and every expense with
// its receipt. The PDF's built-in fonts have no rupee sign, so amounts read "Rs." there.
import type { Writable } from 'node:stream';

import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import PDFDocument from 'pdfkit';

import { consoleExpensesOf, type ConsoleScope } from '../db/consoleExpenses';
import type { LedgerDriver } from '../db/ledgerEntries';
import type { Store } from '../db/store';
import { formatDisplayDate } from '../dates';
import { fileUrl } from '../files/fileUrls';
import { driverLedger } from '../ledger/driverLedger';
import { toConsoleItem } from '../review/consoleRecords';
import type { Settings } from '../settings';

/** The first and last day of a month YYYY-MM. */
export function monthPeriod(month: string): { from: string; to: string } {
  // Date.UTC counts months from 0 and reads day 0 as the day before the first, so passing the
  // month's own number lands on its last day: "2024-02" becomes Date.UTC(2024, 2, 0), which is 29
  // February, and `to` is "2024-02-29".
  const [year, number] = month.split('-').map(Number);
  const last = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

const GROUPING = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * The sign is put ahead of "Rs." and the number is formatted without it, so -123456.5 reads "-Rs.
 * 1,23,456.50".
 */
function rupees(value: number): string {
  return `${value < 0 ? '-' : ''}Rs. ${GROUPING.format(Math.abs(value))}`;
}

const STATUS_WORDS: Record<string, string> = {
  submitted: 'Waiting',
  approved: 'Approved',
  part_approved: 'Part approved',
  rejected: 'Rejected',
};

// The most expenses a statement lists; a driver records far fewer in a month.
const MOST_EXPENSES = 5_000;
/**
 * Both the page margin and the x at which every table row and heading starts.
 */
const LEFT = 50;

type Column = { text: string; width: number; align?: 'left' | 'right' };

/**
 * Draws the cells side by side from one y, then moves below the tallest, so a long title that
 * wraps does not run into the next row. A row that would start within 80 points of the page's
 * bottom edge goes to a new page first.
 */
function tableRow(doc: PDFKit.PDFDocument, columns: readonly Column[], isBold = false): void {
  if (doc.y > doc.page.height - 80) {
    doc.addPage();
  }
  const y = doc.y;
  let x = LEFT;
  doc.font(isBold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
  let height = 0;
  for (const column of columns) {
    // Six points of each column stay empty, which keeps neighbouring texts apart.
    doc.text(column.text, x, y, { width: column.width - 6, align: column.align ?? 'left' });
    height = Math.max(height, doc.y - y);
    x += column.width;
  }
  // Drawing at an explicit x leaves the document's x at the last column, so it is put back for
  // whatever follows.
  doc.x = LEFT;
  doc.y = y + height + 3;
}

function heading(doc: PDFKit.PDFDocument, text: string): void {
  doc.moveDown(0.8).font('Helvetica-Bold').fontSize(12).text(text, LEFT).moveDown(0.3);
}

/** Writes the statement of the driver's month to `out`; ends it when done. */
export async function writeDriverStatement(
  store: Store,
  settings: Settings,
  scope: ConsoleScope,
  driver: LedgerDriver,
  month: string,
  out: Writable,
): Promise<void> {
  const period = monthPeriod(month);
  // Ledger and expenses are read before the PDF is begun, so a failed query rejects with nothing
  // written to `out`.
  const ledger = await driverLedger(store, driver, period);
  // The rows feed both the totals by kind and the list of receipts, so the limit bounds both
  // alike.
  const rows = await consoleExpensesOf(store).list(
    scope,
    { driverId: driver.id, from: period.from, to: period.to },
    { oldestFirst: true, limit: MOST_EXPENSES },
  );
  const items = rows.map((row) => toConsoleItem(row, (name) => fileUrl(settings, name)));

  const doc = new PDFDocument({ size: 'A4', margin: LEFT, info: { Title: `Statement ${month}` } });
  // The listeners are attached before piping starts, so neither the end nor an error of `out` can
  // be missed.
  const finished = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve);
    out.on('error', reject);
  });
  doc.pipe(out);
  const [year, number] = month.split('-').map(Number);
  // Formatted in UTC because the date is midnight UTC on the 1st; a server west of it would
  // otherwise print the previous month.
  const monthName = new Date(Date.UTC(year, number - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  doc.font('Helvetica-Bold').fontSize(16).text(`Monthly statement: ${monthName}`);
  doc.font('Helvetica').fontSize(10).text(`${driver.fullName} <${driver.email}>`);

  heading(doc, 'Ledger');
  const ledgerColumns = [90, 215, 70, 70, 80];
  // Texts are matched to widths by position, so blank cells must be passed as '' to keep the
  // balance in the last column.
  const cells = (texts: string[]) =>
    texts.map((text, index) => ({
      text,
      width: ledgerColumns[index],
      align: index >= 2 ? ('right' as const) : ('left' as const),
    }));
  tableRow(doc, cells(['Date', 'Entry', 'In', 'Out', 'Balance']), true);
  tableRow(doc, cells(['', 'Opening balance', '', '', rupees(ledger.openingBalance)]));
  for (const row of ledger.rows) {
    tableRow(
      doc,
      cells([
        formatDisplayDate(row.date),
        row.title,
        row.in > 0 ? rupees(row.in) : '',
        row.out > 0 ? rupees(row.out) : '',
        rupees(row.balance),
      ]),
    );
  }
  tableRow(doc, cells(['', 'Closing balance', '', '', rupees(ledger.closingBalance)]), true);

  heading(doc, 'Expenses by kind');
  // A Map keeps insertion order, so kinds are listed by their first expense in the month.
  const byKind = new Map<string, { count: number; amount: number; approved: number }>();
  for (const item of items) {
    const total = byKind.get(item.kind) ?? { count: 0, amount: 0, approved: 0 };
    total.count += 1;
    total.amount += item.amount;
    // An approval without an amount of its own counts in full, while waiting and rejected expenses
    // add 0. An expense of 1,000 part approved at 600 and one of 500 approved without an amount
    // give 1,500 in Amount and 1,100 in Approved.
    total.approved +=
      item.status === 'approved' || item.status === 'part_approved'
        ? (item.decision?.approvedAmount ?? item.amount)
        : 0;
    byKind.set(item.kind, total);
  }
  const kindColumns = [160, 80, 100, 100];
  const kindCells = (texts: string[]) =>
    texts.map((text, index) => ({
      text,
      width: kindColumns[index],
      align: index >= 1 ? ('right' as const) : ('left' as const),
    }));
  tableRow(doc, kindCells(['Kind', 'Expenses', 'Amount', 'Approved']), true);
  for (const [kind, total] of byKind) {
    // A kind without a description is shown by its key.
    const label = EXPENSE_KINDS[kind as keyof typeof EXPENSE_KINDS]?.chipLabel ?? kind;
    tableRow(
      doc,
      kindCells([label, String(total.count), rupees(total.amount), rupees(total.approved)]),
    );
  }

  heading(doc, 'Expenses and receipts');
  const expenseColumns = [75, 170, 70, 75, 135];
  const expenseCells = (texts: string[]) =>
    texts.map((text, index) => ({
      text,
      width: expenseColumns[index],
      align: index === 2 ? ('right' as const) : ('left' as const),
    }));
  tableRow(doc, expenseCells(['Date', 'Expense', 'Amount', 'Status', 'Receipt']), true);
  for (const item of items) {
    tableRow(
      doc,
      expenseCells([
        formatDisplayDate(item.date),
        item.title,
        rupees(item.amount),
        STATUS_WORDS[item.status] ?? item.status,
        item.receiptUrl ?? 'No receipt',
      ]),
    );
  }
  // Ending the document also ends `out` through the pipe; `finished` could not resolve before
  // this, so the wait has to come after it.
  doc.end();
  await finished;
}
