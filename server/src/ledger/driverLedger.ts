// A driver's ledger as the console and the driver's own app read it: the same figures for both,
// in rupees, with the expenses the ledger does not count (not yet decided, or rejected) listed
// apart. Recording an advance and settling a period run in the caller's transaction.
import { paymentOf, titleOf } from '@corvanta/expense-kinds';

import type { ConsoleUserRow } from '../db/consoleUsers';
import { ledgerEntriesOf, type LedgerExpenseRow, type LedgerPeriod } from '../db/ledgerEntries';
import type { Store } from '../db/store';
import { ApiError } from '../errors';
import { toPaise, toRupees } from '../money';
import { parseDetails } from '../review/consoleRecords';
import { formatRupees } from '../review/reviewTexts';
import {
  ADVANCE_MODES,
  SETTLEMENT_OUTCOMES,
  buildLedger,
  type AdvanceMode,
  type LedgerEntry,
  type SettlementOutcome,
} from './ledger';
import { message } from '../i18n/messages';

/**
 * `amount` is in rupees and becomes whole paise in `recordAdvance`. A missing `note` is stored as
 * an empty text.
 */
export type AdvanceBody = { amount: number; date: string; mode: AdvanceMode; note?: string };
/**
 * The balance is not part of the body: `settleLedger` works it out from the entries. `mode` may
 * come only with `paid_out`, and may be left out there too.
 */
export type SettlementBody = {
  date: string;
  outcome: SettlementOutcome;
  mode?: AdvanceMode;
  note?: string;
};

const AMOUNT = { type: 'number' } as const;
const TEXT = { type: 'string' } as const;

/**
 * One shape for all three kinds of row, so no property is required: a settlement row has no
 * `mode`, an expense row no `note` or `by`, and only a settlement has an `outcome`. A field added
 * to the rows in `driverLedger` needs its place here as well.
 */
const ledgerRowSchema = {
  type: 'object',
  properties: {
    id: TEXT,
    type: { type: 'string', enum: ['advance', 'expense', 'settlement'] },
    date: TEXT,
    title: TEXT,
    mode: TEXT,
    note: TEXT,
    by: TEXT,
    outcome: { type: 'string', enum: SETTLEMENT_OUTCOMES },
    in: AMOUNT,
    out: AMOUNT,
    balance: AMOUNT,
  },
} as const;

const notCountedSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: TEXT,
      date: TEXT,
      title: TEXT,
      amount: AMOUNT,
      paymentMethod: TEXT,
      status: TEXT,
    },
  },
} as const;

export const ledgerSchema = {
  type: 'object',
  properties: {
    driver: { type: 'object', properties: { id: TEXT, name: TEXT, email: TEXT } },
    from: { type: ['string', 'null'] },
    to: { type: ['string', 'null'] },
    hasLedger: { type: 'boolean' },
    openingBalance: AMOUNT,
    closingBalance: AMOUNT,
    /** The balance today, whatever period was asked for. */
    balance: AMOUNT,
    rows: { type: 'array', items: ledgerRowSchema },
    submitted: notCountedSchema,
    rejected: notCountedSchema,
  },
} as const;

export const advanceBodySchema = {
  type: 'object',
  required: ['amount', 'date', 'mode'],
  additionalProperties: false,
  properties: {
    amount: { type: 'number', title: 'Amount', minimum: 0.01, maximum: 10_000_000 },
    date: { type: 'string', title: 'Date', format: 'date' },
    mode: { type: 'string', title: 'Mode', enum: ADVANCE_MODES },
    note: { type: 'string', title: 'Note', maxLength: 500 },
  },
} as const;

/**
 * The schema cannot tell that `mode` does not go with `carried_forward`; `settleLedger` refuses
 * that pair itself.
 */
export const settlementBodySchema = {
  type: 'object',
  required: ['date', 'outcome'],
  additionalProperties: false,
  properties: {
    date: { type: 'string', title: 'Date', format: 'date' },
    outcome: { type: 'string', title: 'Outcome', enum: SETTLEMENT_OUTCOMES },
    mode: { type: 'string', title: 'Mode', enum: ADVANCE_MODES },
    note: { type: 'string', title: 'Note', maxLength: 500 },
  },
} as const;

/**
 * Each date is checked on its own here; that `from` is not after `to` is checked in
 * `driverLedger`.
 */
export const ledgerQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    from: { type: 'string', title: 'From', format: 'date' },
    to: { type: 'string', title: 'To', format: 'date' },
  },
} as const;

type DriverExpense = {
  row: LedgerExpenseRow;
  title: string;
  paymentMethod: string;
};

/** The driver-paid expenses with their titles and payment methods. */
function withTitles(rows: readonly LedgerExpenseRow[]): DriverExpense[] {
  // The parsed details serve both the payment method and the title, so each row's text is parsed
  // once.
  return rows.map((row) => {
    const details = parseDetails(row.categoryDetails);
    const paymentMethod = paymentOf(row.category, details);
    const title = titleOf({ category: row.category, details, description: row.description });
    return { row, title, paymentMethod };
  });
}

/** The entries of the period's rows, and its driver-paid expenses whatever their review. */
async function periodEntries(store: Store, driverId: number, period: LedgerPeriod) {
  const entries = ledgerEntriesOf(store);
  const [advances, settlements, expenses] = await Promise.all([
    entries.advances(driverId, period),
    entries.settlements(driverId, period),
    entries.driverPaidExpenses(driverId, period),
  ]);
  const paid = withTitles(expenses);
  // The three lists may be joined in any order, since `buildLedger` sorts them by date, type and
  // id. An expense counts with its approved amount, or its full amount when none is recorded: a
  // claim of 50000 paise approved for 30000 moves the balance by 30000. Submitted and rejected
  // expenses stay out of `ledger`, and so out of every balance made from it.
  const ledger: LedgerEntry[] = [
    ...advances.map((advance) => ({
      type: 'advance' as const,
      id: Number(advance.id),
      date: advance.advanceDate,
      amountPaise: Number(advance.amountPaise),
      mode: advance.mode,
      note: advance.note,
      by: advance.recordedBy,
    })),
    ...paid
      .filter(({ row }) => row.status === 'approved' || row.status === 'part_approved')
      .map(({ row, title, paymentMethod }) => ({
        type: 'expense' as const,
        id: Number(row.id),
        date: row.expenseDate,
        amountPaise: Number(row.approvedPaise ?? row.amountPaise),
        title,
        paymentMethod,
      })),
    ...settlements.map((settlement) => ({
      type: 'settlement' as const,
      id: Number(settlement.id),
      date: settlement.settleDate,
      outcome: settlement.outcome,
      paidPaise: Number(settlement.paidPaise),
      note: settlement.note,
      by: settlement.settledBy,
    })),
  ];
  // `paid` still holds the expenses of every status, so that `driverLedger` can list the submitted
  // and rejected ones without a second read.
  return { ledger, paid };
}

function rowTitle(entry: LedgerEntry): string {
  switch (entry.type) {
    case 'advance':
      return `Advance (${entry.mode})`;
    case 'expense':
      return entry.title;
    case 'settlement':
      return entry.outcome === 'carried_forward'
        ? 'Settled: balance carried forward'
        : 'Settled: balance paid out';
  }
}

/** The ledger of `from` to `to` (both optional), as its JSON answer. */
export async function driverLedger(
  store: Store,
  driver: { id: number; fullName: string; email: string },
  period: LedgerPeriod,
) {
  // Dates written year first compare correctly as text. Equal dates pass and give the ledger of a
  // single day.
  if (period.from !== undefined && period.to !== undefined && period.from > period.to) {
    throw new ApiError(400, message('periodBackwards'));
  }
  const entries = ledgerEntriesOf(store);
  // The whole ledger runs from nothing to today's balance: it has no sums to ask for.
  const isWhole = period.from === undefined && period.to === undefined;
  // The sums and the period's rows do not depend on each other, so they are read side by side.
  // With a `from`, the sums are asked for the entries before that day, which gives the balance the
  // period starts from.
  const [sums, { ledger, paid }] = await Promise.all([
    isWhole
      ? undefined
      : entries.sums(driver.id, period.from === undefined ? undefined : { before: period.from }),
    periodEntries(store, driver.id, period),
  ]);
  // Expenses alone do not make a ledger: in the whole ledger it takes at least one advance or
  // settlement. For a part of it the rows at hand may miss those, so the answer comes from the
  // sums.
  const hasLedger =
    sums === undefined ? ledger.some((entry) => entry.type !== 'expense') : sums.entries > 0;
  // The start balance already holds what came before `from`, so `periodEntries` must give no
  // earlier rows, or they would count twice. Starting at 50000 paise, an advance of 200000 and an
  // expense of 30000 give an opening balance of 500 rupees and a closing one of 2200.
  const { openingPaise, rows, closingPaise } = buildLedger(
    ledger,
    period.from,
    period.to,
    sums?.boundPaise ?? 0,
  );
  // These show the amount claimed, not an approved one, and keep the order the expenses were read
  // in.
  const apart = (status: 'submitted' | 'rejected') =>
    paid
      .filter(({ row }) => row.status === status)
      .map(({ row, title, paymentMethod }) => ({
        id: String(row.id),
        date: row.expenseDate,
        title,
        amount: toRupees(Number(row.amountPaise)),
        paymentMethod,
        status: row.status,
      }));
  // The row's type is put before its id because an advance, an expense and a settlement can share
  // a number. For the whole ledger the closing balance doubles as today's; for a period, today's
  // comes from the sums.
  return {
    driver: { id: String(driver.id), name: driver.fullName, email: driver.email },
    from: period.from ?? null,
    to: period.to ?? null,
    hasLedger,
    openingBalance: toRupees(openingPaise),
    closingBalance: toRupees(closingPaise),
    balance: toRupees(sums?.totalPaise ?? closingPaise),
    rows: rows.map((row) => ({
      id: `${row.type}-${row.id}`,
      type: row.type,
      date: row.date,
      title: rowTitle(row),
      ...(row.type === 'expense' ? { mode: row.paymentMethod } : {}),
      ...(row.type === 'advance' ? { mode: row.mode } : {}),
      ...(row.type === 'expense' ? {} : { note: row.note, by: row.by }),
      ...(row.type === 'settlement' ? { outcome: row.outcome } : {}),
      in: toRupees(row.inPaise),
      out: toRupees(row.outPaise),
      balance: toRupees(row.balancePaise),
    })),
    submitted: apart('submitted'),
    rejected: apart('rejected'),
  };
}

/** The driver's balance today in paise, or null for a driver without a ledger. */
export async function advanceBalancePaise(store: Store, driverId: number): Promise<number | null> {
  // Most drivers have no ledger: two small reads tell, before the driver's expenses are summed.
  const entries = ledgerEntriesOf(store);
  // Null keeps a driver without a ledger apart from one whose balance is exactly 0.
  if (!(await entries.hasLedger(driverId))) {
    return null;
  }
  return (await entries.sums(driverId)).totalPaise;
}

export type DriverLedgerAnswer = Awaited<ReturnType<typeof driverLedger>>;

export async function recordAdvance(
  tx: Store,
  user: ConsoleUserRow,
  driverId: number,
  body: AdvanceBody,
  at: number,
): Promise<number> {
  const amountPaise = toPaise(body.amount);
  // Checked after the conversion, on the paise that will be stored.
  if (amountPaise <= 0) {
    throw new ApiError(400, message('amountAtLeastPaisa'));
  }
  return ledgerEntriesOf(tx).addAdvance({
    driverId,
    amountPaise,
    advanceDate: body.date,
    mode: body.mode,
    note: (body.note ?? '').trim(),
    createdAt: at,
    userId: user.id,
    recordedBy: user.fullName,
  });
}

/**
 * Closes the driver's ledger at the end of `date`: the balance then is carried into the next
 * period, or paid out so that the next period starts from nothing. Periods close in order.
 */
export async function settleLedger(
  tx: Store,
  user: ConsoleUserRow,
  driverId: number,
  body: SettlementBody,
  at: number,
): Promise<number> {
  // Two settlements of one driver at once: the second sees the first's payout.
  await tx.serialize(`driver-ledger:${driverId}`);
  // Everything the settlement is decided on is read after the `serialize` call above; a read moved
  // before it could miss a settlement just made.
  const entries = ledgerEntriesOf(tx);
  const lastSettleDate = await entries.lastSettleDate(driverId);
  // Only an earlier day is refused: a second settlement on the day of the last one passes. A
  // driver never settled has no last date and may settle on any day.
  if (lastSettleDate !== undefined && body.date < lastSettleDate) {
    throw new ApiError(400, message('ledgerSettledUpTo', { date: lastSettleDate }));
  }
  if (body.outcome === 'carried_forward' && body.mode !== undefined) {
    throw new ApiError(400, message('carriedForwardHasNoMode'));
  }
  // The day itself is included, matching `buildLedger`, which puts a settlement after the other
  // entries of its day.
  const balancePaise = (await entries.sums(driverId, { through: body.date })).boundPaise;
  // The sign is kept: 40000 means the driver hands back 400 rupees, -40000 that the driver is paid
  // 400. `movementOf` turns either into a movement that brings the balance to 0.
  const paidPaise = body.outcome === 'paid_out' ? balancePaise : 0;
  // Only a payout needs a balance; a balance of 0 can still be carried forward to close the
  // period.
  if (body.outcome === 'paid_out' && paidPaise === 0) {
    throw new ApiError(
      400,
      message('nothingToPayOut', { date: body.date, amount: formatRupees(0) }),
    );
  }
  // `balancePaise` records the balance at closing for both outcomes, while `paidPaise` is 0 when
  // it is carried forward.
  return entries.addSettlement({
    driverId,
    settleDate: body.date,
    outcome: body.outcome,
    balancePaise,
    paidPaise,
    mode: body.mode ?? null,
    note: (body.note ?? '').trim(),
    createdAt: at,
    userId: user.id,
    settledBy: user.fullName,
  });
}
