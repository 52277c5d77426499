// The figures of a vehicle or a driver: km per litre (last fill, 30 and 90 days), distance,
// spend by kind and cost per km over a period and per month. Amounts are paise here; an
// expense counts at its approved amount once decided, in full while undecided, and not at all
// once rejected (summed so in SQL, see figureRows).
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';

import { addDays } from '../dates';
import type { SpendGroup, VehicleReading } from '../db/figureRows';
import { kindIdOf } from '../review/consoleRecords';
import {
  distanceKm,
  kmPerLitreOf,
  lastSegment,
  segmentsIn,
  type EfficiencySegment,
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

/** Kilometres of the readings, each vehicle's on its own. */
function distanceOf(readings: readonly VehicleReading[]): number {
  return [...groupedBy(readings, (reading) => String(reading.vehicleId)).values()].reduce(
    (sum, vehicleReadings) => sum + distanceKm(vehicleReadings),
    0,
  );
}

function periodFigures(
  parts: { spend: readonly SpendGroup[]; readings: readonly VehicleReading[] },
  kindOf: (group: SpendGroup) => string,
  segments: readonly EfficiencySegment[],
  from: string,
  to: string,
): PeriodFigures {
  const spendByKind: SpendByKind = Object.fromEntries(
    Object.keys(EXPENSE_KINDS).map((kind) => [kind, 0]),
  );
  let runningPaise = 0;
  for (const group of parts.spend) {
    const kind = kindOf(group);
    spendByKind[kind] = (spendByKind[kind] ?? 0) + group.paise;
    if (RUNNING_COST_KINDS.includes(kind)) {
      runningPaise += group.paise;
    }
  }
  const closing = segmentsIn(segments, from, to);
  const distance = distanceOf(parts.readings);
  return {
    distanceKm: distance,
    litres: closing.reduce((sum, segment) => sum + segment.litres, 0),
    kmPerLitre: kmPerLitreOf(closing),
    spendPaise: Object.values(spendByKind).reduce((sum, paise) => sum + paise, 0),
    spendByKind,
    costPerKmPaise: distance > 0 ? runningPaise / distance : null,
  };
}

/** The items by key, each list in the items' order. */
function groupedBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = grouped.get(key);
    if (group === undefined) {
      grouped.set(key, [item]);
    } else {
      group.push(item);
    }
  }
  return grouped;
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

/** What the figures are made of: the segments, and the spend and readings figureRows reads. */
export type FigureParts = {
  /** The segments of the vehicle's or the driver's km per litre, in the order they were found. */
  segments: readonly EfficiencySegment[];
  /** The period's spend per month and kind mark. */
  spend: readonly SpendGroup[];
  /** The period's odometer readings, in date order. */
  readings: readonly VehicleReading[];
};

/**
 * The figures of a vehicle or a driver over the period `from` to `to`, from the parts of its
 * expenses. The segments must hold every one closing from the period's start or 89 days before
 * today, whichever is earlier, and the latest of all.
 */
export function figuresOf(
  parts: FigureParts,
  options: { today: string; from: string; to: string },
): Figures {
  const { today, from, to } = options;
  const { segments } = parts;
  // A group counts in the period and in its month: its kind is worked out once.
  const kinds = new Map(
    parts.spend.map((group) => [group, kindIdOf(group.category, { type: group.type })]),
  );
  const kindOf = (group: SpendGroup) => kinds.get(group) ?? 'other';
  const last = lastSegment(segments);
  const spendByMonth = groupedBy(parts.spend, (group) => group.month);
  const readingsByMonth = groupedBy(parts.readings, (reading) => reading.date.slice(0, 7));
  return {
    kmPerLitre: {
      lastFill: last?.kmPerLitre ?? null,
      lastFillDate: last?.date ?? null,
      days30: kmPerLitreOf(segmentsIn(segments, addDays(today, -29), today)),
      days90: kmPerLitreOf(segmentsIn(segments, addDays(today, -89), today)),
    },
    period: periodFigures(parts, kindOf, segments, from, to),
    months: monthsBetween(from, to).map((month) => {
      const first = `${month}-01`;
      const last = `${month}-31`;
      const ofMonth = {
        spend: spendByMonth.get(month) ?? [],
        readings: readingsByMonth.get(month) ?? [],
      };
      return {
        month,
        ...periodFigures(
          ofMonth,
          kindOf,
          segments,
          first > from ? first : from,
          last < to ? last : to,
        ),
      };
    }),
  };
}
