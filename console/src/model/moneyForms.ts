// The money forms' checks and bodies before anything is sent (an advance, a settlement, a bill's
// GST figures, the Tally ledger names), and the period and file name of an export. The backend
// checks the same; these spare a round trip.
import { readTypedNumber } from '@corvanta/formats';

import { t } from '../i18n/texts';
import type { ExpenseFilters } from './filters';

export const ADVANCE_MODES = ['Cash', 'UPI', 'Bank'] as const;
export type AdvanceMode = (typeof ADVANCE_MODES)[number];

export type AdvanceBody = { amount: number; date: string; mode: AdvanceMode; note?: string };
export type SettlementBody = {
  date: string;
  outcome: 'carried_forward' | 'paid_out';
  mode?: AdvanceMode;
  note?: string;
};
export type GstBody = {
  supplierGstin?: string;
  invoiceNumber?: string;
  taxableValue?: number;
  taxAmount?: number;
};

type Checked<T> = { body: T } | { problem: string };

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MAX_ADVANCE = 10_000_000;

function withNote<T extends object>(body: T, note: string): T & { note?: string } {
  const trimmed = note.trim();
  return trimmed ? { ...body, note: trimmed } : body;
}

export function advanceBody(form: {
  amount: string;
  date: string;
  mode: AdvanceMode;
  note: string;
}): Checked<AdvanceBody> {
  const amount = readTypedNumber(form.amount, 2);
  if (Number.isNaN(amount) || amount <= 0 || amount > MAX_ADVANCE) {
    return { problem: t('advance.badAmount') };
  }
  if (!DATE.test(form.date)) {
    return { problem: t('advance.badDate') };
  }
  return { body: withNote({ amount, date: form.date, mode: form.mode }, form.note) };
}

export function settlementBody(form: {
  date: string;
  outcome: SettlementBody['outcome'];
  mode: AdvanceMode;
  note: string;
}): Checked<SettlementBody> {
  if (!DATE.test(form.date)) {
    return { problem: t('settle.badDate') };
  }
  // The mode says how the balance changed hands, so only a payout has one.
  const body: SettlementBody =
    form.outcome === 'paid_out'
      ? { date: form.date, outcome: 'paid_out', mode: form.mode }
      : { date: form.date, outcome: 'carried_forward' };
  return { body: withNote(body, form.note) };
}

/**
 * The GST figures as typed: a blank GSTIN or invoice number clears it (the backend drops an empty
 * GSTIN), a blank amount leaves it out; an amount typed must be a number of rupees and paise.
 */
export function gstBody(form: {
  supplierGstin: string;
  invoiceNumber: string;
  taxableValue: string;
  taxAmount: string;
}): Checked<GstBody> {
  const body: GstBody = {
    supplierGstin: form.supplierGstin.replace(/\s/g, '').toUpperCase(),
    invoiceNumber: form.invoiceNumber.trim(),
  };
  if (body.supplierGstin && body.supplierGstin.length !== 15) {
    return { problem: t('gst.gstinLength') };
  }
  const amounts = [
    ['taxableValue', form.taxableValue, t('gst.badTaxableValue')],
    ['taxAmount', form.taxAmount, t('gst.badTaxAmount')],
  ] as const;
  for (const [key, text, problem] of amounts) {
    if (text.trim() === '') {
      continue;
    }
    const value = readTypedNumber(text, 2);
    if (Number.isNaN(value)) {
      return { problem };
    }
    body[key] = value;
  }
  return { body };
}

/** The names that differ from those in force, trimmed; a blank one is refused. */
export function changedLedgers(
  inForce: Record<string, string>,
  typed: Record<string, string>,
): Checked<{ ledgers: Record<string, string> }> {
  const ledgers: Record<string, string> = {};
  for (const [key, text] of Object.entries(typed)) {
    const name = text.trim();
    if (name === '') {
      return { problem: t('tally.blank') };
    }
    if (name !== inForce[key]) {
      ledgers[key] = name;
    }
  }
  return { body: { ledgers } };
}

/**
 * The days an export covers: the filter's own, else from the first of the month (of `to`, or of
 * today) to today, since a file of every day ever is not what an accountant asks for.
 */
export function exportPeriod(filters: ExpenseFilters, today: string): { from: string; to: string } {
  const to = filters.to ?? (filters.from && filters.from > today ? filters.from : today);
  const from = filters.from ?? `${to.slice(0, 7)}-01`;
  return { from, to };
}

/** The file name a download's Content-Disposition gives, else `fallback`. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  const match = /filename="([^"]+)"/.exec(disposition ?? '');
  return match?.[1] ?? fallback;
}
