// The headline figures of the console's Drivers and Vehicles lists, for the rows of one page:
// km per litre and cost per km over the last 90 days, the distance of those days and this
// month's spend, read for each row as its vehicle's or driver's page reads them (one statement
// a row as a rule), so that each row shows what its page shows for the same days.
import { addDays } from '../dates';
import type { ConsoleScope } from '../db/consoleExpenses';
import { figureRowsOf } from '../db/figureRows';
import { ledgerEntriesOf } from '../db/ledgerEntries';
import type { Store } from '../db/store';
import type { Figures } from '../figures/costFigures';
import { driverFigures, vehicleFigures } from '../figures/readFigures';
import { toRupees } from '../money';

export type HeadlineFigures = {
  kmPerLitre90: number | null;
  costPerKm90: number | null;
  distanceKm90: number;
  monthSpend: number;
};

export type DriverHeadlineFigures = HeadlineFigures & { advanceBalance: number | null };

/** The 90 days to today, as a page's figures take a period. */
function headlineRequest(today: string) {
  return { today, period: { from: addDays(today, -89), to: today, until: today } };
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
    // The window's last month is this month, whole within its 90 days.
    monthSpend: toRupees(figures.months.at(-1)?.spendPaise ?? 0),
  };
}

/** Each vehicle's headline figures, by vehicle id. */
export async function vehicleHeadlines(
  store: Store,
  vehicleIds: readonly number[],
  today: string,
): Promise<Map<number, HeadlineFigures>> {
  const request = headlineRequest(today);
  const headlines = new Map<number, HeadlineFigures>();
  // One row after another: a page's reads take one pooled connection, not all of them.
  for (const id of vehicleIds) {
    headlines.set(id, headlineOf(await vehicleFigures(store, id, request)));
  }
  return headlines;
}

/** Each driver's headline figures and advance balance, by driver id. */
export async function driverHeadlines(
  store: Store,
  scope: ConsoleScope,
  driverIds: readonly number[],
  today: string,
): Promise<Map<number, DriverHeadlineFigures>> {
  const request = headlineRequest(today);
  const balances = await ledgerEntriesOf(store).balances(driverIds);
  const headlines = new Map<number, DriverHeadlineFigures>();
  for (const id of driverIds) {
    const driver = await figureRowsOf(store).driverInScope(scope, id);
    if (driver === undefined) {
      continue;
    }
    const balance = balances.get(id);
    headlines.set(id, {
      ...headlineOf(await driverFigures(store, scope, driver, request)),
      advanceBalance: balance === undefined ? null : toRupees(balance),
    });
  }
  return headlines;
}
