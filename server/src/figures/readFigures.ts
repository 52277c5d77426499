// A vehicle's or a driver's figures read from the database. The km per litre needs the fills
// before the period too (a stretch opens at the fill before), but not the whole history: the
// fills from a month before the earliest day the figures count are read first, and the whole
// history only when those are not enough to give the same segments (see recentSegments).
import { addDays } from '../dates';
import type { ConsoleScope } from '../db/consoleExpenses';
import {
  figureRowsOf,
  type FigureDriver,
  type FigureOwner,
  type FigurePeriod,
} from '../db/figureRows';
import type { Store } from '../db/store';
import { figuresOf, type Figures } from './costFigures';
import { efficiencySegments, ownSegmentsFrom } from './fuelEfficiency';

/** How far before the figures' first day fills are read, to find the fill a stretch opens at. */
const FILLS_BEFORE_DAYS = 31;

const ALL: ConsoleScope = { kind: 'all' };

type Request = { period: FigurePeriod; today: string };

/** The earliest day a segment counts from: the period's start, or 89 days before today. */
function firstCountedDay({ period, today }: Request): string {
  const days90 = addDays(today, -89);
  return period.from < days90 ? period.from : days90;
}

/**
 * The figures of `owner`: its spend and readings of the period, and the km per litre of the
 * segments `isOwn` closed on the vehicles given.
 */
async function figuresFor(
  store: Pick<Store, 'executor' | 'engine'>,
  owner: FigureOwner,
  fills: { vehicleIds: readonly number[]; scope: ConsoleScope },
  request: Request,
  isOwn: (fill: { driverId: number }) => boolean,
): Promise<Figures> {
  const rows = figureRowsOf(store);
  const counted = firstCountedDay(request);
  const { period, today } = request;
  const read = await rows.partsOf(
    owner,
    { ...fills, since: addDays(counted, -FILLS_BEFORE_DAYS) },
    period,
  );
  const segments =
    ownSegmentsFrom(read.fills, counted, isOwn) ??
    efficiencySegments(await rows.allFillsOf(fills.vehicleIds, fills.scope, period.until)).filter(
      isOwn,
    );
  return figuresOf(
    { segments, spend: read.spend, readings: read.readings },
    { today, from: period.from, to: period.to },
  );
}

export function vehicleFigures(
  store: Pick<Store, 'executor' | 'engine'>,
  vehicleId: number,
  request: Request,
): Promise<Figures> {
  return figuresFor(
    store,
    { vehicleId },
    { vehicleIds: [vehicleId], scope: ALL },
    request,
    () => true,
  );
}

/**
 * A driver's figures: their own spend and readings on the scope's vehicles, and the km per litre
 * of the stretches their fills closed, on any vehicle they drove (a stretch may open at another
 * driver's fill).
 */
export function driverFigures(
  store: Pick<Store, 'executor' | 'engine'>,
  scope: ConsoleScope,
  driver: Pick<FigureDriver, 'id' | 'driven'>,
  request: Request,
): Promise<Figures> {
  return figuresFor(
    store,
    { driverId: driver.id, scope },
    { vehicleIds: driver.driven, scope },
    request,
    (fill) => fill.driverId === driver.id,
  );
}
