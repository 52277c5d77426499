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
import { figuresOf, type Figures } from '../figures/costFigures';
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
 * stretches closing in the window open (a stretch longer than that is not counted on the list).
 */
export function headlineDays(today: string): HeadlineDays {
  const from = addDays(today, -89);
  return { fillsFrom: addDays(from, -90), from, to: today };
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

/** Each vehicle's headline figures, by vehicle id. */
export async function vehicleHeadlines(
  store: Store,
  vehicleIds: readonly number[],
  today: string,
): Promise<Map<number, HeadlineFigures>> {
  const days = headlineDays(today);
  const byVehicle = groupBy(
    await listFigureRowsOf(store).ofVehicles(vehicleIds, days),
    (row) => row.vehicleId,
  );
  return new Map(
    vehicleIds.map((id) => [
      id,
      headlineOf(
        figuresOf(byVehicle.get(id) ?? [], {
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
  const rows = listFigureRowsOf(store);
  const [own, balances] = await Promise.all([
    rows.ofDrivers(scope, driverIds, days),
    ledgerEntriesOf(store).balances(driverIds),
  ]);
  const fillsOf = (row: FigureRow) => (row.category === 'FUEL' ? row.vehicleId : null);
  const filled = [...groupBy(own, fillsOf).keys()];
  const others = await rows.othersFills(scope, filled, driverIds, days);
  const fillsByVehicle = groupBy([...own, ...others], fillsOf);
  const ownByDriver = groupBy(own, (row) => row.driverId);
  return new Map(
    driverIds.map((id) => {
      const mine = ownByDriver.get(id) ?? [];
      const vehicles = new Set(mine.flatMap((row) => fillsOf(row) ?? []));
      const theirs = [...vehicles].flatMap((vehicleId) =>
        (fillsByVehicle.get(vehicleId) ?? []).filter((row) => row.driverId !== id),
      );
      const figures = figuresOf([...mine, ...theirs], {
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
