// Fuel efficiency and cost per km in the console: one vehicle's figures, or one driver's, over a
// period (the twelve months to today unless asked), with km per litre of the last fill and of the
// last 30 and 90 days, in the signed-in user's scope.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { addDays, calendarDateIn } from '../../dates';
import { figureRowsOf } from '../../db/figureRows';
import { ApiError } from '../../errors';
import type { Figures, PeriodFigures } from '../../figures/costFigures';
import { driverFigures, vehicleFigures } from '../../figures/readFigures';
import { toRupees } from '../../money';
import { scopeOf } from '../../review/review';
import { envelopeOf, failuresOf, pathParameter } from '../../schemas';
import { parseId } from './consoleIds';
import { message, say } from '../../i18n/messages';

/**
 * For ratios that can be missing: `rounded` passes null through, and the schema has to allow it.
 */
const NUMBER_OR_NULL = { type: ['number', 'null'] } as const;
const TEXT = { type: 'string' } as const;

/**
 * Shared by the whole period and by each month. It has to match what `periodRecord` returns,
 * because the serializer leaves out members that are not listed. `spendByKind` is an open map,
 * keyed by the kind of expense.
 */
const periodSchema = {
  distanceKm: { type: 'number' },
  litres: { type: 'number' },
  kmPerLitre: NUMBER_OR_NULL,
  spend: { type: 'number' },
  spendByKind: { type: 'object', additionalProperties: { type: 'number' } },
  costPerKm: NUMBER_OR_NULL,
} as const;

/**
 * The part of the answer common to vehicles and drivers, filled by `figuresRecord`. Each route's
 * schema adds its own `vehicle` or `driver` beside it.
 */
const figuresSchema = {
  type: 'object',
  properties: {
    today: TEXT,
    from: TEXT,
    to: TEXT,
    kmPerLitre: {
      type: 'object',
      properties: {
        lastFill: NUMBER_OR_NULL,
        lastFillDate: { type: ['string', 'null'] },
        days30: NUMBER_OR_NULL,
        days90: NUMBER_OR_NULL,
      },
    },
    period: { type: 'object', properties: periodSchema },
    months: {
      type: 'array',
      items: { type: 'object', properties: { month: TEXT, ...periodSchema } },
    },
  },
} as const;

const querystring = {
  type: 'object',
  additionalProperties: false,
  properties: {
    from: { type: 'string', title: 'From', format: 'date' },
    to: { type: 'string', title: 'To', format: 'date' },
  },
} as const;
const params = { type: 'object', properties: { id: pathParameter } } as const;

/**
 * Giving `properties` after the spread replaces the ones in `figuresSchema`, so they are spread in
 * again inside. Without that second spread the answer would carry the vehicle and no figures.
 */
const vehicleFiguresSchema = {
  description:
    "A vehicle's km per litre (last fill, 30 and 90 days), distance, spend by kind and cost per " +
    'km over the period and per month',
  params,
  querystring,
  response: {
    200: envelopeOf({
      ...figuresSchema,
      properties: {
        vehicle: {
          type: 'object',
          properties: { id: TEXT, registrationNumber: TEXT, tankLitres: NUMBER_OR_NULL },
        },
        ...figuresSchema.properties,
      },
    }),
    ...failuresOf(404),
  },
} as const;

const driverFiguresSchema = {
  description:
    "A driver's km per litre (of the stretches their fills closed), distance, spend by kind and " +
    'cost per km over the period and per month',
  params,
  querystring,
  response: {
    200: envelopeOf({
      ...figuresSchema,
      properties: {
        driver: { type: 'object', properties: { id: TEXT, name: TEXT, email: TEXT } },
        ...figuresSchema.properties,
      },
    }),
    ...failuresOf(404),
  },
} as const;

type FiguresRequest = { Params: { id: string }; Querystring: { from?: string; to?: string } };

/** Two decimals, as the console shows a ratio. */
function rounded(value: number | null): number | null {
  // Null stays null, so a missing ratio is not shown as zero. Otherwise 12.3456 becomes 1234.56,
  // rounds to 1235 and comes out as 12.35.
  return value === null ? null : Math.round(value * 100) / 100;
}

/**
 * Money is held in paise and leaves in rupees. Litres keep three decimals, so 45.67891 becomes
 * 45.679. Cost per km is divided by 100 before rounding: 1234.567 paise is 12.34567 rupees and
 * goes out as 12.35. It is tested for null first, because null divided by 100 would give 0.
 */
function periodRecord(period: PeriodFigures) {
  return {
    distanceKm: period.distanceKm,
    litres: Math.round(period.litres * 1000) / 1000,
    kmPerLitre: rounded(period.kmPerLitre),
    spend: toRupees(period.spendPaise),
    spendByKind: Object.fromEntries(
      Object.entries(period.spendByKind).map(([kind, paise]) => [kind, toRupees(paise)]),
    ),
    costPerKm: period.costPerKmPaise === null ? null : rounded(period.costPerKmPaise / 100),
  };
}

/**
 * The dates returned are the ones actually used, after defaults, so a caller that sent none can
 * still label the figures. Each month is the same record as the period with its `month` added.
 */
function figuresRecord(figures: Figures, today: string, from: string, to: string) {
  const { kmPerLitre } = figures;
  return {
    today,
    from,
    to,
    kmPerLitre: {
      lastFill: rounded(kmPerLitre.lastFill),
      lastFillDate: kmPerLitre.lastFillDate,
      days30: rounded(kmPerLitre.days30),
      days90: rounded(kmPerLitre.days90),
    },
    period: periodRecord(figures.period),
    months: figures.months.map((month) => ({ month: month.month, ...periodRecord(month) })),
  };
}

export function consoleFigureRoutes(context: AppContext) {
  const { store, settings } = context;

  /** The period asked for, the twelve months to today when not. */
  function periodOf(query: FiguresRequest['Querystring']) {
    // The date in the fleet's time zone, which near midnight can differ from the server's own
    // date.
    const today = calendarDateIn(settings.fleetTimeZone, context.now());
    const to = query.to ?? today;
    // Goes to the first of `to`'s month, back 334 days, then to the first of the month reached.
    // Eleven months last 334 to 337 days, so the step lands on the 1st to the 4th of the month
    // wanted, and cutting the day off corrects it. For `to` 2025-07-15, 2025-07-01 less 334 days
    // is 2024-08-01, which gives twelve calendar months with July as the last, possibly partial,
    // one.
    const from = query.from ?? `${addDays(`${to.slice(0, 7)}-01`, -334).slice(0, 7)}-01`;
    // Checked after the defaults are filled in, so a lone `from` later than today is refused as
    // well.
    if (from > to) {
      throw new ApiError(400, message('periodBackwards'));
    }
    // The 30- and 90-day figures are of the days to today, whatever the period.
    return { today, from, to, until: to > today ? to : today };
  }

  return async function routes(app: FastifyInstance) {
    app.get<FiguresRequest>(
      '/console/vehicles/:id/figures',
      { schema: vehicleFiguresSchema },
      async (request) => {
        // An id that doesn't parse skips the database and ends in the same 404 as a vehicle that
        // the scoped lookup doesn't find.
        const id = parseId(request.params.id);
        const vehicle =
          id === undefined
            ? undefined
            : await figureRowsOf(store).vehicleInScope(scopeOf(request.consoleUser), id);
        if (!vehicle) {
          throw new ApiError(404, message('vehicleNotFound'));
        }
        // `until` is the later of `to` and today. With today 2025-06-10, a period ending
        // 2025-03-31 has `until` 2025-06-10, and one ending 2025-12-31 has `until` 2025-12-31.
        const { today, from, to, until } = periodOf(request.query);
        // This call takes the vehicle's id and no scope, so the scoped lookup above has to come
        // first: it is what keeps a user to their own vehicles.
        const figures = await vehicleFigures(store, vehicle.id, {
          today,
          period: { from, to, until },
        });
        return ok(
          {
            vehicle: {
              id: String(vehicle.id),
              registrationNumber: vehicle.registrationNumber,
              tankLitres: vehicle.tankLitres,
            },
            ...figuresRecord(figures, today, from, to),
          },
          say(request, 'figuresLoaded'),
        );
      },
    );

    app.get<FiguresRequest>(
      '/console/drivers/:id/figures',
      { schema: driverFiguresSchema },
      async (request) => {
        const id = parseId(request.params.id);
        // Used twice, to find the driver and again to work out the figures, so both are held to
        // the same scope.
        const scope = scopeOf(request.consoleUser);
        // The driver and the vehicles they drove in one statement.
        const driver =
          id === undefined ? undefined : await figureRowsOf(store).driverInScope(scope, id);
        if (!driver) {
          throw new ApiError(404, message('driverNotFound'));
        }
        const { today, from, to, until } = periodOf(request.query);
        // Unlike the vehicle route, this passes the scope and the whole driver record found above,
        // not just an id.
        const figures = await driverFigures(store, scope, driver, {
          today,
          period: { from, to, until },
        });
        return ok(
          {
            driver: { id: String(driver.id), name: driver.fullName, email: driver.email },
            ...figuresRecord(figures, today, from, to),
          },
          say(request, 'figuresLoaded'),
        );
      },
    );
  };
}
