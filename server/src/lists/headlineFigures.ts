// The headline figures of the console's Drivers and Vehicles lists, for the rows of one page:
// km per litre and cost per km over the last 90 days, the distance of those days and this
// month's spend, worked out by the figures' own arithmetic from the records of those days, so
// that each row shows what its vehicle's or driver's page shows for the same days.
import { addDays } from '../dates';
import type { ConsoleScope } from '../db/consoleExpenses';
import type { FigureRow } from '../db/figureRows';
import { ledgerEntriesOf } from '../db/ledgerEntries';
import { listFigureRowsOf, type HeadlineDays } from '../db/listFigureRows';
import type { Store } from '../db/store';
import { figuresOf, fillOf, type Figures } from '../figures/costFigures';
import { odometerRuns } from '../figures/fuelEfficiency';
import { toRupees } from '../money';

export type HeadlineFigures = {
  kmPerLitre90: number | null;
  costPerKm90: number | null;
  distanceKm90: number;
  monthSpend: number;
};

export type DriverHeadlineFigures = HeadlineFigures & { advanceBalance: number | null };

/**
 * The days of the figures: the 90 to today, and the fills of 90 more before them, where the
 * stretches closing in the window open (a vehicle whose don't is read whole: see `isSettled`).
 */
export function headlineDays(today: string): HeadlineDays {
  const from = addDays(today, -89);
  return { fillsFrom: addDays(from, -90), from, to: today };
}

/**
 * Whether a vehicle's fills read from `fillsFrom` give the stretches closing in the window as
 * all its fills would: its last full fill with a reading before the window is kept (not a
 * typing slip) and is not of the first day read, so its neighbours are read too. Every stretch
 * closing in the window then opens at that fill or later, and every reading it is judged by is
 * read; otherwise a stretch may open earlier and the vehicle's fills are read whole.
 */
export function isSettled(rows: readonly FigureRow[], windowFrom: string): boolean {
  const readings = rows.flatMap((row) => {
    const fill = fillOf(row);
    return fill === undefined || fill.odometerKm === null ? [] : [{ ...fill, km: fill.odometerKm }];
  });
  const kept = odometerRuns(readings).flat();
  const opening = kept.filter((fill) => fill.fullTank && fill.date < windowFrom).at(-1);
  const firstDay = readings.reduce(
    (first, fill) => (fill.date < first ? fill.date : first),
    windowFrom,
  );
  return opening !== undefined && opening.date > firstDay;
}

/**
 * The fills of the vehicles that are not settled (see `isSettled`) read whole, in place of the
 * part read: `fillsOf` groups the fills read by vehicle.
 */
async function settledFills(
  fillsOf: Map<number, FigureRow[]>,
  vehicleIds: readonly number[],
  days: HeadlineDays,
  readWhole: (vehicleIds: number[]) => Promise<FigureRow[]>,
): Promise<Map<number, FigureRow[]>> {
  const unsettled = vehicleIds.filter((id) => !isSettled(fillsOf.get(id) ?? [], days.from));
  const whole = groupBy(await readWhole(unsettled), (row) => row.vehicleId);
  return new Map(
    vehicleIds.map((id) => [
      id,
      unsettled.includes(id) ? (whole.get(id) ?? []) : (fillsOf.get(id) ?? []),
    ]),
  );
}

/** Two decimals, as the console shows a ratio. */
function rounded(value: number | null): number | null {
  return value === null ? null : Math.round(value * 100) / 100;
}

function headlineOf(figures: Figures): HeadlineFigures {
  const { period } = figures;
  return {
    kmPerLitre90: rounded(figures.kmPerLitre.days90),
    costPerKm90: period.costPerKmPaise === null ? null : rounded(period.costPerKmPaise / 100),
    distanceKm90: period.distanceKm,
    monthSpend: toRupees(figures.months.at(-1)?.spendPaise ?? 0),
  };
}

function groupBy(rows: readonly FigureRow[], key: (row: FigureRow) => number | null) {
  const groups = new Map<number, FigureRow[]>();
  for (const row of rows) {
    const id = key(row);
    const group = id === null ? undefined : groups.get(id);
    if (group !== undefined) {
      group.push(row);
    } else if (id !== null) {
      groups.set(id, [row]);
    }
  }
  return groups;
}

/** A fuel record of a vehicle, read with the vehicle's fills (one of no vehicle is not). */
const isFill = (row: FigureRow) => row.category === 'FUEL' && row.vehicleId !== null;

/** Each vehicle's headline figures, by vehicle id. */
export async function vehicleHeadlines(
  store: Store,
  vehicleIds: readonly number[],
  today: string,
): Promise<Map<number, HeadlineFigures>> {
  const days = headlineDays(today);
  const reads = listFigureRowsOf(store);
  const rows = await reads.ofVehicles(vehicleIds, days);
  const byVehicle = (of: FigureRow[]) => groupBy(of, (row) => row.vehicleId);
  const others = byVehicle(rows.filter((row) => !isFill(row)));
  const fills = await settledFills(byVehicle(rows.filter(isFill)), vehicleIds, days, (ids) =>
    reads.allFills({ kind: 'all' }, ids, days.to),
  );
  return new Map(
    vehicleIds.map((id) => [
      id,
      headlineOf(
        figuresOf([...(fills.get(id) ?? []), ...(others.get(id) ?? [])], {
          today,
          from: days.from,
          to: days.to,
          isOwn: () => true,
          isOwnSegment: () => true,
        }),
      ),
    ]),
  );
}

/**
 * Each driver's headline figures and advance balance, by driver id: their own records, and the
 * fills of the vehicles they filled by whoever recorded those, as a stretch may open with one.
 */
export async function driverHeadlines(
  store: Store,
  scope: ConsoleScope,
  driverIds: readonly number[],
  today: string,
): Promise<Map<number, DriverHeadlineFigures>> {
  const days = headlineDays(today);
  const reads = listFigureRowsOf(store);
  const [own, balances] = await Promise.all([
    reads.ofDrivers(scope, driverIds, days),
    ledgerEntriesOf(store).balances(driverIds),
  ]);
  const fillsOf = (of: FigureRow[]) => groupBy(of.filter(isFill), (row) => row.vehicleId);
  const filled = [...fillsOf(own).keys()];
  const others = await reads.othersFills(scope, filled, driverIds, days);
  const fillsByVehicle = await settledFills(fillsOf([...own, ...others]), filled, days, (ids) =>
    reads.allFills(scope, ids, days.to),
  );
  const ownByDriver = groupBy(own, (row) => row.driverId);
  return new Map(
    driverIds.map((id) => {
      const mine = (ownByDriver.get(id) ?? []).filter((row) => !isFill(row));
      const vehicles = new Set(
        (ownByDriver.get(id) ?? []).flatMap((row) =>
          isFill(row) && row.vehicleId !== null ? [row.vehicleId] : [],
        ),
      );
      // The vehicles' fills, the driver's own among them.
      const fills = [...vehicles].flatMap((vehicleId) => fillsByVehicle.get(vehicleId) ?? []);
      const figures = figuresOf([...mine, ...fills], {
        today,
        from: days.from,
        to: days.to,
        isOwn: (row) => row.driverId === id,
        isOwnSegment: (segment) => segment.driverId === id,
      });
      const balance = balances.get(id);
      return [
        id,
        {
          ...headlineOf(figures),
          advanceBalance: balance === undefined ? null : toRupees(balance),
        },
      ];
    }),
  );
}
