// The rules that flag an expense for a second look, each with its reason in words and the figures
// that raised it. Flags are worked out from the records as they stand, so a late record raises
// (or clears) them wherever it falls; they never stop a save.
import { addDays, daysBetween, formatDisplayDate } from '../dates';
import { hashDistance } from '../files/imageHash';
import { formatOdometer } from '../odometer';
import { formatRupees } from '../review/reviewTexts';
import {
  efficiencySegments,
  kmPerLitreOf,
  type EfficiencySegment,
  type FuelFill,
} from '../figures/fuelEfficiency';

/**
 * These names also key the dismissals (expense id and rule), so renaming one would leave
 * dismissals stored under the old name unmatched and bring their flags back.
 */
export const FLAG_RULES = [
  'tank-overfill',
  'low-efficiency',
  'odometer-lower',
  'odometer-jump',
  'duplicate-receipt',
  'duplicate-entry',
  'double-toll',
] as const;
export type FlagRule = (typeof FLAG_RULES)[number];

/**
 * `reason` is text for people; `figures` holds the numbers behind it, some of them rounded, so a
 * rule must decide on the unrounded values before it builds a flag.
 */
export type Flag = {
  rule: FlagRule;
  reason: string;
  figures: Record<string, number | string>;
};

/** What the rules read of an expense. */
export type FlagExpense = {
  id: number;
  driverId: number;
  vehicleId: number | null;
  /** The id of its kind in the kinds' description. */
  kind: string;
  /**
   * YYYY-MM-DD, which the rules compare as text to put expenses in day order.
   */
  date: string;
  /** When the server saved it, in milliseconds. */
  createdAt: number;
  amountPaise: number;
  odometerKm: number | null;
  /** A fuel record's litres and whether it filled the tank. */
  litres?: number;
  /**
   * When litres are given without this, the efficiency rule takes the fill as a full one.
   */
  fullTank?: boolean;
  /** Where it was spent (station, plaza, garage), compared without case or blanks. */
  place: string;
  /**
   * Null when there is no hash; such an expense takes no part in the duplicate-receipt rule.
   */
  imageHash: string | null;
};

/**
 * `tankLitres` is keyed by vehicle id; a vehicle missing from it is not checked for overfilling.
 */
export type FlagLimits = {
  tankLitres: ReadonlyMap<number, number>;
  maxKmPerDay: number;
};

/** How much worse than the vehicle's 90-day km per litre a stretch may be before it is flagged. */
export const EFFICIENCY_DROP = 0.3;
/** Two photos whose hashes differ in at most this many of 64 bits are taken for one receipt. */
export const SAME_IMAGE_BITS = 5;
/**
 * Both windows are measured between the times the server saved the expenses, not between their
 * expense dates.
 */
const TEN_MINUTES = 10 * 60_000;
const FIVE_MINUTES = 5 * 60_000;

/**
 * Appends, so an expense's flags stand in the order in which flagsOf runs the rules.
 */
function add(flags: Map<number, Flag[]>, id: number, flag: Flag): void {
  flags.set(id, [...(flags.get(id) ?? []), flag]);
}

/**
 * Number drops the trailing zeros that toFixed leaves: 45.5 becomes "45.500" and then "45.5 L".
 */
function litresText(litres: number): string {
  return `${Number(litres.toFixed(3))} L`;
}

function kmPerLitreText(value: number): string {
  return `${value.toFixed(1)} km/L`;
}

/**
 * Rounded to the nearest minute, so 20 seconds reads as 0 and 90 seconds as 2. The rules test
 * their windows in milliseconds, not with this figure.
 */
function minutesApart(a: FlagExpense, b: FlagExpense): number {
  return Math.round(Math.abs(a.createdAt - b.createdAt) / 60_000);
}

function tankRule(
  expenses: readonly FlagExpense[],
  limits: FlagLimits,
  flags: Map<number, Flag[]>,
) {
  for (const expense of expenses) {
    const tank = expense.vehicleId === null ? undefined : limits.tankLitres.get(expense.vehicleId);
    // Strictly more: 50 litres into a 50 litre tank raises nothing, 50.1 does.
    if (expense.litres !== undefined && tank !== undefined && expense.litres > tank) {
      add(flags, expense.id, {
        rule: 'tank-overfill',
        reason: `${litresText(expense.litres)} is more than the vehicle's tank of ${litresText(tank)}`,
        figures: { litres: expense.litres, tankLitres: tank },
      });
    }
  }
}

/** The vehicle's km per litre over the 90 days to `segment`, the segment itself left out. */
function baselineOf(segment: EfficiencySegment, all: readonly EfficiencySegment[]): number | null {
  // 89 days back plus the segment's own day make 90: for a segment dated 2025-03-31 the window
  // opens on 2025-01-01.
  const from = addDays(segment.date, -89);
  // The segment is left out by object identity, so `all` must be the very array it came from; a
  // copy of it would count towards its own baseline and hide part of the drop.
  return kmPerLitreOf(
    all.filter(
      (other) =>
        other !== segment &&
        other.vehicleId === segment.vehicleId &&
        other.date >= from &&
        other.date <= segment.date,
    ),
  );
}

function efficiencyRule(expenses: readonly FlagExpense[], flags: Map<number, Flag[]>) {
  // Expenses without litres or a vehicle are no fills. A missing odometer reading is passed on as
  // null for efficiencySegments to deal with.
  const fills: FuelFill[] = expenses.flatMap((expense) =>
    expense.litres === undefined || expense.vehicleId === null
      ? []
      : [
          {
            id: expense.id,
            vehicleId: expense.vehicleId,
            driverId: expense.driverId,
            date: expense.date,
            odometerKm: expense.odometerKm,
            litres: expense.litres,
            fullTank: expense.fullTank ?? true,
          },
        ],
  );
  const segments = efficiencySegments(fills);
  for (const segment of segments) {
    const baseline = baselineOf(segment, segments);
    // With a baseline of 15 km/L the limit is 10.5: a stretch at 10 km/L is flagged as 33% below,
    // while one at 11 is not. Without a baseline there is nothing to compare with.
    if (baseline !== null && segment.kmPerLitre < baseline * (1 - EFFICIENCY_DROP)) {
      const below = Math.round((1 - segment.kmPerLitre / baseline) * 100);
      // The flag goes to the fill that closes the stretch, not to the one that opened it.
      add(flags, segment.toFillId, {
        rule: 'low-efficiency',
        reason:
          `${kmPerLitreText(segment.kmPerLitre)} since the fill at ` +
          `${formatOdometer(segment.startKm)} is ${below}% below the vehicle's 90-day ` +
          `${kmPerLitreText(baseline)}`,
        figures: {
          kmPerLitre: Math.round(segment.kmPerLitre * 100) / 100,
          days90KmPerLitre: Math.round(baseline * 100) / 100,
          distanceKm: segment.distanceKm,
          litres: segment.litres,
        },
      });
    }
  }
}

function odometerRules(
  expenses: readonly FlagExpense[],
  limits: FlagLimits,
  flags: Map<number, Flag[]>,
) {
  // Readings are compared within one vehicle, whoever drove it; expenses without a reading or a
  // vehicle are left out.
  const byVehicle = new Map<number, FlagExpense[]>();
  for (const expense of expenses) {
    if (expense.odometerKm !== null && expense.vehicleId !== null) {
      byVehicle.set(expense.vehicleId, [...(byVehicle.get(expense.vehicleId) ?? []), expense]);
    }
  }
  for (const readings of byVehicle.values()) {
    // Ordered by expense date, not by when they were saved, so a record entered late still takes
    // its place among the readings. Ids settle the order within a day.
    const ordered = [...readings].sort((a, b) =>
      a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.id - b.id,
    );
    for (const [index, reading] of ordered.entries()) {
      const km = reading.odometerKm ?? 0;
      // The highest reading of an earlier day that exceeds this one. After 52,000 km on 1 May,
      // both 51,000 on 3 May and 51,500 on 5 May are flagged against the 52,000. Readings of the
      // same day are not compared, since their order within the day is not known.
      const earlier = ordered
        .slice(0, index)
        .filter((other) => other.date < reading.date && (other.odometerKm ?? 0) > km)
        .sort((a, b) => (b.odometerKm ?? 0) - (a.odometerKm ?? 0))[0];
      if (earlier) {
        add(flags, reading.id, {
          rule: 'odometer-lower',
          reason:
            `Odometer ${formatOdometer(km)} is lower than the ` +
            `${formatOdometer(earlier.odometerKm ?? 0)} recorded on ${formatDisplayDate(earlier.date)}`,
          figures: {
            odometerKm: km,
            earlierKm: earlier.odometerKm ?? 0,
            earlierDate: earlier.date,
            earlierExpenseId: earlier.id,
          },
        });
      }
      const before = ordered[index - 1];
      // The jump is measured from the reading just before in the order, unlike the check above,
      // which looks at the earlier days together. A drop has no distance to measure and is passed
      // over.
      if (before !== undefined && (before.odometerKm ?? 0) <= km) {
        // Two readings of one day count as one day apart, which also avoids dividing by zero
        // below. With a limit of 800 km a day, 1,700 km in two days exceeds 1,600 and is shown as
        // 850 a day.
        const days = Math.max(1, daysBetween(before.date, reading.date));
        const distance = km - (before.odometerKm ?? 0);
        if (distance > limits.maxKmPerDay * days) {
          add(flags, reading.id, {
            rule: 'odometer-jump',
            reason:
              `${formatOdometer(distance)} since ${formatDisplayDate(before.date)} is more than ` +
              `${formatOdometer(limits.maxKmPerDay)} a day`,
            figures: {
              fromKm: before.odometerKm ?? 0,
              toKm: km,
              days,
              kmPerDay: Math.round(distance / days),
            },
          });
        }
      }
    }
  }
}

/** Within each group of `keyOf`, a later expense is flagged with the latest earlier one `flagOf` pairs it with. */
function pairRule(
  expenses: readonly FlagExpense[],
  flags: Map<number, Flag[]>,
  keyOf: (expense: FlagExpense) => string | undefined,
  flagOf: (later: FlagExpense, earlier: FlagExpense) => Flag | undefined,
) {
  const groups = new Map<string, FlagExpense[]>();
  for (const expense of expenses) {
    const key = keyOf(expense);
    // An undefined key keeps the expense out of the rule, both as the later and as the earlier
    // one.
    if (key !== undefined) {
      groups.set(key, [...(groups.get(key) ?? []), expense]);
    }
  }
  for (const group of groups.values()) {
    // Ordered by save time, so `later` was never saved before `earlier` and the windows of the
    // callers need no absolute value. Equal times fall back to the id.
    const ordered = [...group].sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
    for (const [index, later] of ordered.entries()) {
      // Walks back from the nearest earlier expense and stops at the first match, so a rule flags
      // an expense once at most. For matching entries saved at 0, 4 and 8 minutes, the second
      // points to the first and the third to the second.
      for (const earlier of ordered.slice(0, index).reverse()) {
        const flag = flagOf(later, earlier);
        if (flag) {
          add(flags, later.id, flag);
          break;
        }
      }
    }
  }
}

function duplicateReceiptRule(expenses: readonly FlagExpense[], flags: Map<number, Flag[]>) {
  // The filter has to come first: hashDistance parses both hashes as hexadecimal numbers and
  // cannot take a missing one.
  const withImage = expenses.filter((expense) => expense.imageHash !== null);
  // One constant key puts the photos in a single group, so a receipt is matched across drivers,
  // vehicles and dates. Each photo may be compared with all those saved before it, so the work can
  // grow with the square of their number.
  pairRule(
    withImage,
    flags,
    () => 'all',
    (later, earlier) => {
      // 5 differing bits still count as the same photo, 6 do not.
      const distance = hashDistance(later.imageHash ?? '', earlier.imageHash ?? '');
      return distance > SAME_IMAGE_BITS
        ? undefined
        : {
            rule: 'duplicate-receipt',
            reason:
              `The receipt photo looks the same as that of expense ${earlier.id} ` +
              `(${formatDisplayDate(earlier.date)}, ${formatRupees(earlier.amountPaise)})`,
            figures: { otherExpenseId: earlier.id, differingBits: distance },
          };
    },
  );
}

function duplicateEntryRule(expenses: readonly FlagExpense[], flags: Map<number, Flag[]>) {
  // Driver and vehicle are not part of the key, so the same bill entered by two drivers is caught.
  // Without a place, or with a zero amount, too little is left to call two entries the same.
  // Exactly ten minutes apart still pairs.
  pairRule(
    expenses,
    flags,
    (expense) =>
      expense.place === '' || expense.amountPaise === 0
        ? undefined
        : `${expense.kind}\n${expense.amountPaise}\n${expense.place}`,
    (later, earlier) =>
      later.createdAt - earlier.createdAt > TEN_MINUTES
        ? undefined
        : {
            rule: 'duplicate-entry',
            reason:
              `Same amount, kind and place as expense ${earlier.id}, saved ` +
              `${minutesApart(later, earlier)} min apart`,
            figures: {
              otherExpenseId: earlier.id,
              minutesApart: minutesApart(later, earlier),
              amount: later.amountPaise / 100,
            },
          },
  );
}

function doubleTollRule(expenses: readonly FlagExpense[], flags: Map<number, Flag[]>) {
  // The amount is not compared, unlike in duplicate-entry, so one toll entry can carry both flags.
  // Without a vehicle the driver stands in, and the prefix keeps driver 7 apart from vehicle 7.
  pairRule(
    expenses,
    flags,
    (expense) =>
      expense.kind !== 'toll' || expense.place === ''
        ? undefined
        : `${expense.vehicleId ?? `driver ${expense.driverId}`}\n${expense.place}`,
    (later, earlier) =>
      later.createdAt - earlier.createdAt > FIVE_MINUTES
        ? undefined
        : {
            rule: 'double-toll',
            reason:
              `A toll at the same plaza was charged ${minutesApart(later, earlier)} min ` +
              `before (expense ${earlier.id})`,
            figures: { otherExpenseId: earlier.id, minutesApart: minutesApart(later, earlier) },
          },
  );
}

/** Every flag raised on the expenses, by expense id. */
export function flagsOf(expenses: readonly FlagExpense[], limits: FlagLimits): Map<number, Flag[]> {
  // Expenses without a flag get no entry, so callers must allow for undefined. The order of the
  // calls below sets the order of an expense's flags.
  const flags = new Map<number, Flag[]>();
  tankRule(expenses, limits, flags);
  efficiencyRule(expenses, flags);
  odometerRules(expenses, limits, flags);
  duplicateReceiptRule(expenses, flags);
  duplicateEntryRule(expenses, flags);
  doubleTollRule(expenses, flags);
  return flags;
}

/** A place as the rules compare it: "Kherki  Daula toll" and "kherki daula TOLL" are one. */
export function placeKey(text: unknown): string {
  // Anything but text gives the empty key, which the duplicate-entry and double-toll rules read as
  // no place at all.
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}
