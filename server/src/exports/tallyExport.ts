// The Tally export: an XML import request (ENVELOPE, HEADER with TALLYREQUEST "Import Data", BODY
// with IMPORTDATA) holding one Payment voucher per approved expense, at its approved amount. Each
// voucher debits the ledger of the expense's kind and credits the ledger of its payment choice, so
// its ledger entries balance. Ledger names come from the owner's settings (see tallyLedgers.ts).
import type { Writable } from 'node:stream';
import { once } from 'node:events';

import { paymentOf, titleOf } from '@corvanta/expense-kinds';

import type { ExportRow } from '../db/fleetStore';
import {
  approvedPaiseOf,
  detailsOf,
  exportDate,
  forEachExportRow,
  formatPaise,
  type ExportOptions,
  type ExportSource,
} from '../fleet/expenseExport';
import { kindIdOf } from '../review/consoleRecords';
import { gstOf } from './gstDetails';
import { GST_LEDGER_KEY, NO_PAYMENT_KEY } from './tallyLedgers';

/** A narration is kept to a line or two of the voucher. */
const NARRATION_LENGTH = 250;

/**
 * Text as XML character data: the five markup characters escaped, and the characters XML 1.0
 * cannot hold at all (controls other than tab and line breaks, lone surrogates) left out.
 */
export function xmlText(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function element(name: string, text: string): string {
  return `<${name}>${xmlText(text)}</${name}>`;
}

/** A Tally amount: debits are negative, credits positive, in rupees with two decimals. */
function tallyAmount(paise: number): string {
  return paise < 0 ? `-${formatPaise(-paise)}` : formatPaise(paise);
}

function ledgerEntry(ledger: string, paise: number): string {
  // ISDEEMEDPOSITIVE marks the debit side, whose amount Tally writes as negative.
  return [
    '<ALLLEDGERENTRIES.LIST>',
    element('LEDGERNAME', ledger),
    element('ISDEEMEDPOSITIVE', paise < 0 ? 'Yes' : 'No'),
    element('AMOUNT', tallyAmount(paise)),
    '</ALLLEDGERENTRIES.LIST>',
  ].join('');
}

/**
 * The debit side: the kind's ledger, or, for a bill approved in full whose taxable value and tax
 * make up its amount, the taxable value there and the tax on the GST ledger.
 */
function debitEntries(
  ledger: string,
  gstLedger: string,
  paise: number,
  gst: ReturnType<typeof gstOf>,
): string[] {
  const { taxablePaise, taxPaise } = gst;
  if (
    taxablePaise !== null &&
    taxPaise !== null &&
    taxPaise > 0 &&
    taxablePaise + taxPaise === paise
  ) {
    return [ledgerEntry(ledger, -taxablePaise), ledgerEntry(gstLedger, -taxPaise)];
  }
  return [ledgerEntry(ledger, -paise)];
}

/** The voucher of an approved expense; none for one not approved. */
export function tallyVoucher(
  row: ExportRow,
  ledgers: Record<string, string>,
  timeZone: string,
): string | undefined {
  const paise = approvedPaiseOf(row);
  if (paise === null || paise <= 0) {
    return undefined;
  }
  const details = detailsOf(row);
  const kind = kindIdOf(row.category, details);
  const payment = paymentOf(row.category, details);
  const debit = ledgers[`kind:${kind}`] ?? ledgers['kind:other'];
  const credit = ledgers[`payment:${payment}`] ?? ledgers[NO_PAYMENT_KEY];
  const title = titleOf({ category: row.category, details, description: row.description.trim() });
  const narration = [title, row.driverName, row.registrationNumber ?? '']
    .filter(Boolean)
    .join(' / ')
    .slice(0, NARRATION_LENGTH);
  return [
    '<TALLYMESSAGE>',
    '<VOUCHER VCHTYPE="Payment" ACTION="Create">',
    element('DATE', exportDate(row.expenseDate, timeZone).replace(/-/g, '')),
    element('VOUCHERTYPENAME', 'Payment'),
    element('VOUCHERNUMBER', `CV-${row.id}`),
    element('NARRATION', narration),
    ...debitEntries(debit, ledgers[GST_LEDGER_KEY] ?? 'Input GST', paise, gstOf(details)),
    ledgerEntry(credit, paise),
    '</VOUCHER>',
    '</TALLYMESSAGE>',
  ].join('');
}

async function writeText(out: Writable, text: string): Promise<void> {
  if (!out.write(text)) {
    await once(out, 'drain');
  }
}

/** Writes the import request of the export's approved expenses to `out`. */
export async function writeTallyExport(
  source: ExportSource,
  options: Omit<ExportOptions, 'format' | 'withTotals'>,
  ledgers: Record<string, string>,
  out: Writable,
): Promise<void> {
  await writeText(
    out,
    '<?xml version="1.0" encoding="UTF-8"?>\n<ENVELOPE>' +
      '<HEADER><TALLYREQUEST>Import Data</TALLYREQUEST></HEADER>' +
      '<BODY><IMPORTDATA><REQUESTDESC><REPORTNAME>Vouchers</REPORTNAME></REQUESTDESC>' +
      '<REQUESTDATA>\n',
  );
  await forEachExportRow(source, options, async (row) => {
    const voucher = tallyVoucher(row, ledgers, source.settings.fleetTimeZone);
    if (voucher !== undefined) {
      await writeText(out, `${voucher}\n`);
    }
  });
  await writeText(out, '</REQUESTDATA></IMPORTDATA></BODY></ENVELOPE>\n');
}
