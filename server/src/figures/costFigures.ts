// The figures of a vehicle or a driver: km per litre (last fill, 30 and 90 days), distance,
// spend by kind and cost per km over a period and per month. Amounts are paise here; an
// expense counts at its approved amount once decided, in full while undecided, and not at all
// once rejected.
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';

import { addDays } from '../dates';
import type { FigureRow } from '../db/figureRows';
import { kindIdOf, parseDetails } from '../review/consoleRecords';
import {
  distanceKm,
  efficiencySegments,
  kmPerLitreOf,
  lastSegment,
  segmentsIn,
  type EfficiencySegment,
  type FuelFill,
} from './fuelEfficiency';

/** The kinds whose spend is the cost of running the vehicle. */
export const RUNNING_COST_KINDS: readonly string[] = ['fuel', 'service', 'repair', 'toll'];

export type SpendByKind = Record<string, number>;

export type PeriodFigures = {
  distanceKm: number;
  litres: number;
  kmPerLitre: number | null;
  spendPaise: number;
  spendByKind: SpendByKind;
  /** Running cost (fuel, service, repairs, tolls) over the distance; null without a distance. */
  costPerKmPaise: number | null;
};

export type Figures = {
  kmPerLitre: {
    lastFill: number | null;
    lastFillDate: string | null;
    days30: number | null;
    days90: number | null;
  };
  period: PeriodFigures;
  months: (PeriodFigures & { month: string })[];
};

/** What a row counts for in spend: its approved amount, or all of it while undecided. */
export function countedPaise(row: Pick<FigureRow, 'status' | 'amountPaise' | 'approvedPaise'>) {
  if (row.status === 'rejected') {
    return 0;
  }
  return row.status === 'submitted' ? row.amountPaise : (row.approvedPaise ?? row.amountPaise);
}

/** The fill a fuel record is, when it names its litres. */
export function fillOf(
  row: FigureRow,
  detailsOf: (row: FigureRow) => Record<string, unknown> = (of) => parseDetails(of.categoryDetails),
): FuelFill | undefined {
  if (row.category !== EXPENSE_KINDS.fuel.category || row.vehicleId === null) {
    return undefined;
  }
  const details = detailsOf(row);
  const litres = typeof details.litres === 'number' ? details.litres : Number.NaN;
  if (!(litres > 0)) {
    return undefined;
  }
  return {
    id: row.id,
    vehicleId: row.vehicleId,
    driverId: row.driverId,
    date: row.expenseDate,
    odometerKm: row.odometerKm,
    litres,
    fullTank: details.fullTank !== false,
  };
}

/** Kilometres of the rows' readings, each vehicle's on its own. */
function distanceOf(rows: readonly FigureRow[]): number {
  const byVehicle = new Map<number, { id: number; date: string; km: number }[]>();
  for (const row of rows) {
    if (row.odometerKm !== null && row.vehicleId !== null) {
      const readings = byVehicle.get(row.vehicleId) ?? [];
      readings.push({ id: row.id, date: row.expenseDate, km: row.odometerKm });
      byVehicle.set(row.vehicleId, readings);
    }
  }
  return [...byVehicle.values()].reduce((sum, readings) => sum + distanceKm(readings), 0);
}

function periodFigures(
  rows: readonly FigureRow[],
  kindOf: (row: FigureRow) => string,
  segments: readonly EfficiencySegment[],
  from: string,
  to: string,
): PeriodFigures {
  const inPeriod = rows.filter((row) => row.expenseDate >= from && row.expenseDate <= to);
  const spendByKind: SpendByKind = Object.fromEntries(
    Object.keys(EXPENSE_KINDS).map((kind) => [kind, 0]),
  );
  let runningPaise = 0;
  for (const row of inPeriod) {
    const kind = kindOf(row);
    const paise = countedPaise(row);
    spendByKind[kind] = (spendByKind[kind] ?? 0) + paise;
    if (RUNNING_COST_KINDS.includes(kind)) {
      runningPaise += paise;
    }
  }
  const closing = segmentsIn(segments, from, to);
  const distance = distanceOf(inPeriod);
  return {
    distanceKm: distance,
    litres: closing.reduce((sum, segment) => sum + segment.litres, 0),
    kmPerLitre: kmPerLitreOf(closing),
    spendPaise: Object.values(spendByKind).reduce((sum, paise) => sum + paise, 0),
    spendByKind,
    costPerKmPaise: distance > 0 ? runningPaise / distance : null,
  };
}

/** The months from `from` to `to`, as YYYY-MM. */
export function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  let [year, month] = from.slice(0, 7).split('-').map(Number);
  const last = to.slice(0, 7);
  for (;;) {
    const text = `${year}-${String(month).padStart(2, '0')}`;
    if (text > last) {
      return months;
    }
    months.push(text);
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
}

/**
 * The figures of `rows` for the expenses `isOwn` picks (a vehicle's all, a driver's their own);
 * the km per litre of the segments `isOwnSegment` picks, worked out from every fill in `rows`.
 */
export function figuresOf(
  rows: readonly FigureRow[],
  options: {
    today: string;
    from: string;
    to: string;
    isOwn: (row: FigureRow) => boolean;
    isOwnSegment: (segment: EfficiencySegment) => boolean;
  },
): Figures {
  const { today, from, to } = options;
  // A fill's details give its litres and its kind: each row's are read once.
  const details = new Map<FigureRow, Record<string, unknown>>();
  const detailsOf = (row: FigureRow) => {
    const read = details.get(row) ?? parseDetails(row.categoryDetails);
    details.set(row, read);
    return read;
  };
  const fills = rows.flatMap((row) => fillOf(row, detailsOf) ?? []);
  const segments = efficiencySegments(fills).filter(options.isOwnSegment);
  const own = rows.filter(options.isOwn);
  // A row counts in the period and in its month: its kind is worked out once.
  const kinds = new Map<FigureRow, string>();
  const kindOf = (row: FigureRow) => {
    const kind = kinds.get(row) ?? kindIdOf(row.category, detailsOf(row));
    kinds.set(row, kind);
    return kind;
  };
  const last = lastSegment(segments);
  return {
    kmPerLitre: {
      lastFill: last?.kmPerLitre ?? null,
      lastFillDate: last?.date ?? null,
      days30: kmPerLitreOf(segmentsIn(segments, addDays(today, -29), today)),
      days90: kmPerLitreOf(segmentsIn(segments, addDays(today, -89), today)),
    },
    period: periodFigures(own, kindOf, segments, from, to),
    months: monthsBetween(from, to).map((month) => {
      const first = `${month}-01`;
      const last = `${month}-31`;
      return {
        month,
        ...periodFigures(own, kindOf, segments, first > from ? first : from, last < to ? last : to),
      };
    }),
  };
}
