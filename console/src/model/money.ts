// The console's shapes of the money answers (a driver's ledger, the fuel figures, the flags, the
// Tally ledgers), read from the generated types with every optional member given its default
// here, and the texts their figures are shown in.
import { DATE_NAMES, formatGroupedNumber } from '@corvanta/formats';

import type { paths } from '../api/schema';
import type { PlainKey } from '../i18n/catalogue';
import { dateLanguage, t } from '../i18n/texts';
import { formatCurrency, formatDisplayDate } from './format';
import { kindLabel, kindText } from './kinds';

/**
 * Picks the type of `data` out of a path's 200 JSON answer. `data` is optional there, so
 * `NonNullable` takes the undefined away; a path or method without such an answer gives `never`,
 * which shows up as a type error where it is used.
 */
type DataOf<P extends keyof paths, M extends keyof paths[P]> = paths[P][M] extends {
  responses: { 200: { content: { 'application/json': { data?: infer D } } } };
}
  ? NonNullable<D>
  : never;

type RawLedger = DataOf<'/api/v1/console/drivers/{id}/ledger', 'get'>;
type RawVehicleFigures = DataOf<'/api/v1/console/vehicles/{id}/figures', 'get'>;
type RawFlagPage = DataOf<'/api/v1/console/flags', 'get'>;
type RawPeriod = NonNullable<RawVehicleFigures['period']>;
type RawFlagItem = NonNullable<RawFlagPage['items']>[number];
type RawFlag = NonNullable<RawFlagItem['flags']>[number];
export type RawTallyLedgers = DataOf<'/api/v1/console/settings/tally-ledgers', 'get'>;

/**
 * One line of a driver's ledger. `in` and `out` are both present on each row, with 0 for the side
 * the answer leaves out, so a reader needs no check for undefined.
 */
export type LedgerRow = {
  /**
   * The type and the number together, such as "advance-7", so it is not the bare number the
   * backend knows the record by.
   */
  id: string;
  type: 'advance' | 'expense' | 'settlement';
  date: string;
  title: string;
  mode: string;
  note: string;
  by: string;
  in: number;
  out: number;
  balance: number;
};

export type UncountedExpense = {
  id: string;
  date: string;
  title: string;
  amount: number;
  paymentMethod: string;
};

export type Ledger = {
  driver: { id: string; name: string; email: string };
  hasLedger: boolean;
  openingBalance: number;
  closingBalance: number;
  balance: number;
  rows: LedgerRow[];
  submitted: UncountedExpense[];
  rejected: UncountedExpense[];
};

/**
 * Sums and ratios treat a gap differently: distance, litres and spend fall back to 0, while
 * `kmPerLitre` and `costPerKm` stay null, because a 0 would be written out as a real figure.
 */
export type PeriodFigures = {
  distanceKm: number;
  litres: number;
  kmPerLitre: number | null;
  spend: number;
  spendByKind: Record<string, number>;
  costPerKm: number | null;
};

export type Figures = {
  title: string;
  today: string;
  from: string;
  to: string;
  kmPerLitre: {
    lastFill: number | null;
    lastFillDate: string | null;
    days30: number | null;
    days90: number | null;
  };
  period: PeriodFigures;
  months: (PeriodFigures & { month: string })[];
};

/**
 * A rule added here also needs a name in `FLAG_RULE_NAMES`, or that record no longer compiles.
 */
export type FlagRule =
  | 'tank-overfill'
  | 'low-efficiency'
  | 'odometer-lower'
  | 'odometer-jump'
  | 'duplicate-receipt'
  | 'duplicate-entry'
  | 'double-toll';

/**
 * `figures` is an open set of named values that differs from flag to flag; `figureLines` turns it
 * into text. `dismissal` is null as long as nobody has dismissed the flag.
 */
export type Flag = {
  rule: FlagRule;
  reason: string;
  figures: Record<string, number | string>;
  dismissal: { note: string; by: string; at: string } | null;
};

export type FlaggedExpense = {
  expense: {
    id: string;
    date: string;
    kind: string;
    title: string;
    amount: number;
    status: string;
    driver: string;
    vehicle: string | null;
  };
  flags: Flag[];
};

/**
 * Serves both the submitted and the rejected list, which share one shape. A missing list becomes
 * an empty one, so pages can map over it without a check.
 */
function uncounted(raw: RawLedger['submitted']): UncountedExpense[] {
  return (raw ?? []).map((entry) => ({
    id: entry.id ?? '',
    date: entry.date ?? '',
    title: entry.title ?? '',
    amount: entry.amount ?? 0,
    paymentMethod: entry.paymentMethod ?? '',
  }));
}

/**
 * Fills gaps only: rows keep the order they came in, and no balance is computed or compared with
 * the rows.
 */
export function toLedger(raw: RawLedger): Ledger {
  return {
    driver: {
      id: raw.driver?.id ?? '',
      name: raw.driver?.name ?? '',
      email: raw.driver?.email ?? '',
    },
    hasLedger: raw.hasLedger ?? false,
    openingBalance: raw.openingBalance ?? 0,
    closingBalance: raw.closingBalance ?? 0,
    balance: raw.balance ?? 0,
    rows: (raw.rows ?? []).map((row) => ({
      // Advances, expenses and settlements are numbered apart, so the type makes the key.
      id: `${row.type ?? 'expense'}-${row.id ?? ''}`,
      type: row.type ?? 'expense',
      date: row.date ?? '',
      title: row.title ?? '',
      mode: row.mode ?? '',
      note: row.note ?? '',
      by: row.by ?? '',
      in: row.in ?? 0,
      out: row.out ?? 0,
      balance: row.balance ?? 0,
    })),
    submitted: uncounted(raw.submitted),
    rejected: uncounted(raw.rejected),
  };
}

/**
 * Shared by the whole period and by each month, so both treat gaps alike. An undefined period
 * gives zeros, an empty `spendByKind` and null ratios.
 */
function toPeriod(raw: RawPeriod | undefined): PeriodFigures {
  return {
    distanceKm: raw?.distanceKm ?? 0,
    litres: raw?.litres ?? 0,
    kmPerLitre: raw?.kmPerLitre ?? null,
    spend: raw?.spend ?? 0,
    spendByKind: raw?.spendByKind ?? {},
    costPerKm: raw?.costPerKm ?? null,
  };
}

/** The figures of a vehicle or a driver; `title` is the registration number or the name. */
export function toFigures(raw: Omit<RawVehicleFigures, 'vehicle'>, title: string): Figures {
  // Each month is spread from `toPeriod`, which returns no `month` member, so the name set before
  // the spread is not overwritten. The title comes from the caller because the vehicle is left out
  // of the input type, which lets a driver's figures pass through here as well.
  return {
    title,
    today: raw.today ?? '',
    from: raw.from ?? '',
    to: raw.to ?? '',
    kmPerLitre: {
      lastFill: raw.kmPerLitre?.lastFill ?? null,
      lastFillDate: raw.kmPerLitre?.lastFillDate ?? null,
      days30: raw.kmPerLitre?.days30 ?? null,
      days90: raw.kmPerLitre?.days90 ?? null,
    },
    period: toPeriod(raw.period),
    months: (raw.months ?? []).map((month) => ({ month: month.month ?? '', ...toPeriod(month) })),
  };
}

/**
 * A rule code outside `FlagRule` passes through unchanged at run time, and `flagRuleName` then
 * shows the code itself.
 */
function toFlag(raw: RawFlag): Flag {
  return {
    rule: raw.rule ?? 'duplicate-entry',
    reason: raw.reason ?? '',
    figures: raw.figures ?? {},
    dismissal: raw.dismissal
      ? { note: raw.dismissal.note ?? '', by: raw.dismissal.by ?? '', at: raw.dismissal.at ?? '' }
      : null,
  };
}

/**
 * Flattens the driver and the vehicle to the one text the page shows of each. An expense without a
 * vehicle keeps null, which stays distinct from an empty registration number.
 */
export function toFlaggedExpense(raw: RawFlagItem): FlaggedExpense {
  const expense = raw.expense;
  return {
    expense: {
      id: expense?.id ?? '',
      date: expense?.date ?? '',
      kind: expense?.kind ?? 'other',
      title: expense?.title ?? '',
      amount: expense?.amount ?? 0,
      status: expense?.status ?? 'submitted',
      driver: expense?.driver?.name ?? '',
      vehicle: expense?.vehicle?.registrationNumber ?? null,
    },
    flags: (raw.flags ?? []).map(toFlag),
  };
}

const NONE = '–';

/** "12.35 km/L", or a dash where there is no figure yet. */
export function kmPerLitreText(value: number | null): string {
  // Only null gives the dash; a value of 0 is written as a number. At most two decimals are kept
  // and none are padded: 12.345 reads "12.35 km/L" and 15 reads "15 km/L".
  return value === null ? NONE : t('units.kmPerLitre', { value: formatGroupedNumber(value, 2) });
}

/** "₹8.20 / km", or a dash where no distance was driven. */
export function costPerKmText(value: number | null): string {
  return value === null ? NONE : t('units.costPerKm', { cost: formatCurrency(value) });
}

/**
 * Written in whole kilometres with Indian grouping, so 145230 reads "1,45,230 km".
 */
export function distanceText(km: number): string {
  return t('units.km', { value: formatGroupedNumber(km, 0) });
}

export function litresText(litres: number): string {
  return t('units.litres', { value: formatGroupedNumber(litres, 2) });
}

/** "Mar 2026" ("मार्च 2026") for "2026-03", as the app's dates name their months. */
export function monthText(month: string): string {
  // "2026-03" splits into 2026 and 3, and index 2 of the short names is "Mar". For "2026-13" index
  // 12 holds nothing, so the text comes back as it was, and so does an empty month.
  const [year, number] = month.split('-').map(Number);
  const name = DATE_NAMES[dateLanguage()].shortMonths[number - 1];
  return name && year ? `${name} ${year}` : month;
}

const FLAG_RULE_NAMES: Record<FlagRule, PlainKey> = {
  'tank-overfill': 'flagRules.tankOverfill',
  'low-efficiency': 'flagRules.lowEfficiency',
  'odometer-lower': 'flagRules.odometerLower',
  'odometer-jump': 'flagRules.odometerJump',
  'duplicate-receipt': 'flagRules.duplicateReceipt',
  'duplicate-entry': 'flagRules.duplicateEntry',
  'double-toll': 'flagRules.doubleToll',
};

/** A flag's rule by its name; a rule this console does not know by its code. */
export function flagRuleName(rule: string): string {
  // The cast only satisfies the index type. The lookup can still miss at run time, so the result
  // is tested before it is translated.
  const key = FLAG_RULE_NAMES[rule as FlagRule];
  return key ? t(key) : rule;
}

type FigureFormat = { label: PlainKey; text: (value: number | string) => string };

/**
 * The type allows a figure to be a number or a text, while the formatters take numbers, so "62.5"
 * is turned into 62.5 first.
 */
const asNumber = (value: number | string) => (typeof value === 'number' ? value : Number(value));
const litresFigure = (value: number | string) => litresText(asNumber(value));
const kmFigure = (value: number | string) => distanceText(asNumber(value));
const kmPerLitreFigure = (value: number | string) => kmPerLitreText(asNumber(value));
/**
 * For counts such as days or minutes, which get no unit and no grouping.
 */
const plain = (value: number | string) => String(value);

/**
 * How each known figure is labelled and written. The index type claims an entry for every string,
 * so the compiler will not warn about a missing one; `figureLines` has to check for it.
 */
const FIGURES: Record<string, FigureFormat> = {
  litres: { label: 'flagFigures.litres', text: litresFigure },
  tankLitres: { label: 'flagFigures.tankLitres', text: litresFigure },
  kmPerLitre: { label: 'flagFigures.kmPerLitre', text: kmPerLitreFigure },
  days90KmPerLitre: { label: 'flagFigures.days90KmPerLitre', text: kmPerLitreFigure },
  distanceKm: { label: 'flagFigures.distanceKm', text: kmFigure },
  odometerKm: { label: 'flagFigures.odometerKm', text: kmFigure },
  earlierKm: { label: 'flagFigures.earlierKm', text: kmFigure },
  earlierDate: {
    label: 'flagFigures.earlierDate',
    text: (value) => formatDisplayDate(String(value)),
  },
  fromKm: { label: 'flagFigures.fromKm', text: kmFigure },
  toKm: { label: 'flagFigures.toKm', text: kmFigure },
  days: { label: 'flagFigures.days', text: plain },
  kmPerDay: { label: 'flagFigures.kmPerDay', text: kmFigure },
  differingBits: { label: 'flagFigures.differingBits', text: plain },
  minutesApart: { label: 'flagFigures.minutesApart', text: plain },
  amount: { label: 'flagFigures.amount', text: (value) => formatCurrency(asNumber(value)) },
};

/** Members naming another expense, which the page links to rather than writes out. */
export const EXPENSE_FIGURES = ['otherExpenseId', 'earlierExpenseId'];

/** A flag's figures as "label: value" lines, in the order they came, expense links left out. */
export function figureLines(figures: Record<string, number | string>): string[] {
  // `flatMap` lets an entry vanish by returning an empty list. With litres 62.5, otherExpenseId
  // "12" and novel "x", the lines are "Litres: 62.5 L" and "novel: x": a figure without a format
  // is shown raw, so a new one is not silently lost.
  return Object.entries(figures).flatMap(([key, value]) => {
    if (EXPENSE_FIGURES.includes(key)) {
      return [];
    }
    const format = FIGURES[key];
    return [
      format
        ? t('flags.figure', { label: t(format.label), value: format.text(value) })
        : `${key}: ${String(value)}`,
    ];
  });
}

/** What the months' chart shows, in words: its text for screen readers. */
export function chartSummary(months: Figures['months']): string {
  // Must come first: without a month, `months[0].month` would throw, and so would `reduce`, which
  // is given no starting value.
  if (months.length === 0) {
    return t('figures.noMonths');
  }
  // First and last are taken by position, so the months must arrive in time order; nothing here
  // sorts them.
  const first = monthText(months[0].month);
  const last = monthText(months[months.length - 1].month);
  // The strict comparison keeps the earlier month on a tie. With spends of 100, 2500.5 and 80 the
  // second month wins; if all are 0, the first one is named.
  const top = months.reduce((best, month) => (month.spend > best.spend ? month : best));
  return t('figures.chartSummary', {
    first,
    last,
    amount: formatCurrency(top.spend),
    month: monthText(top.month),
  });
}

/** "Kind: Fuel", "Paid by: UPI", "Paid by: none", "Tax: GST" for a Tally ledger key. */
export function ledgerKeyLabel(key: string): string {
  // "kind:fuel" gives "kind" and "fuel". A key without a colon, such as "other", gets an empty
  // name and falls to the default, which returns it whole. Text after a second colon would be
  // dropped from the name.
  const [group, name = ''] = key.split(':');
  switch (group) {
    case 'kind':
      return t('tally.kind', { kind: kindLabel(name) });
    case 'payment':
      // "none" stands for no payment choice and has a sentence of its own, so it is caught before
      // the name is looked up. Other modes go through the kinds' Hindi texts and stay in English
      // where those have no entry.
      return name === 'none'
        ? t('tally.noPaymentChoice')
        : t('tally.paidBy', { mode: kindText(name) });
    case 'tax':
      return name === 'gst' ? t('tally.gst') : t('tally.tax', { tax: name });
    default:
      return key;
  }
}
