// The console's drivers and vehicles, with this month's total (in the fleet's calendar) and the
// date of the latest expense; a page of either (`offset`, `limit`) also carries each row's
// headline figures, worked out for that page's rows only.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { calendarDateIn } from '../../dates';
import { consoleFleetOf, type ListPage } from '../../db/consoleFleet';
import { driverHeadlines, vehicleHeadlines } from '../../lists/headlineFigures';
import { toRupees } from '../../money';
import { scopeOf } from '../../review/review';
import { envelopeOf } from '../../schemas';
import { say } from '../../i18n/messages';
import { LIMIT_PATTERN } from './consoleIds';

/** The most rows a page of a list carries with its figures. */
const MOST_PER_PAGE = 100;

const NUMBER_OR_NULL = { type: ['number', 'null'] } as const;

/**
 * The headline figures are sent just as the headline functions return them, so these names have to
 * match theirs: the serializer drops a member that is not listed here.
 */
const headlineProperties = {
  kmPerLitre90: NUMBER_OR_NULL,
  costPerKm90: NUMBER_OR_NULL,
  distanceKm90: { type: 'number' },
  monthSpend: { type: 'number' },
} as const;

/**
 * An offset is 0 or a number of up to six digits with no leading zero, so 0 to 999999; '007' is
 * refused. The limit can have three characters, and `pageOf` lowers it further.
 */
const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    offset: { type: 'string', title: 'Offset', pattern: '^(0|[1-9][0-9]{0,5})$', maxLength: 6 },
    limit: { type: 'string', title: 'Limit', pattern: LIMIT_PATTERN, maxLength: 3 },
  },
} as const;

type PageQuery = { Querystring: { offset?: string; limit?: string } };

/**
 * A list of the user's scope whose rows carry `properties`, this month's total and latest date,
 * and `figures` (null unless a page was asked for) with `figureProperties`.
 */
function fleetListSchema<P extends object, F extends object>(
  description: string,
  properties: P,
  figureProperties: F,
) {
  // The shared members follow the caller's `properties`, so one with the same name would be
  // overridden by the shared one. The caller's `figureProperties` come after the shared headline
  // figures for the same reason in reverse.
  return {
    description,
    querystring: pageQuery,
    response: {
      200: envelopeOf({
        type: 'array',
        items: {
          type: 'object',
          properties: {
            ...properties,
            monthTotal: { type: 'number' },
            lastExpenseDate: { type: ['string', 'null'] },
            figures: {
              type: ['object', 'null'],
              description:
                'Over the 90 days to today and this month; only on a page (offset, limit)',
              properties: { ...headlineProperties, ...figureProperties },
            },
          },
        },
      }),
    },
  } as const;
}

/**
 * Drivers have one figure more than the shared headlines, their advance balance, which may be
 * null.
 */
const driversSchema = fleetListSchema(
  "The drivers in the user's scope, with this month's total and latest expense",
  {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    vehicle: { type: ['string', 'null'] },
    active: { type: 'boolean' },
  },
  { advanceBalance: NUMBER_OR_NULL },
);

/**
 * The empty last argument means a vehicle's figures are the shared headlines and nothing else.
 */
const vehiclesSchema = fleetListSchema(
  "The vehicles in the user's scope, with this month's total and latest expense",
  {
    id: { type: 'string' },
    registrationNumber: { type: 'string' },
    model: { type: 'string' },
    owner: { type: 'string' },
    drivers: { type: 'number' },
  },
  {},
);

/** The page asked for; none (the whole list, without figures) when no limit is given. */
function pageOf(query: PageQuery['Querystring']): ListPage | undefined {
  // The limit alone decides whether this is a page: an offset sent without one is ignored and the
  // whole list is returned.
  if (query.limit === undefined) {
    return undefined;
  }
  // A limit that is too high is lowered, not refused: limit 250 with no offset becomes offset 0,
  // limit 100. A caller that steps through the pages must therefore move on by the rows it
  // received, not by the limit it sent.
  return { offset: Number(query.offset ?? 0), limit: Math.min(Number(query.limit), MOST_PER_PAGE) };
}

export function consoleFleetRoutes(context: AppContext) {
  // A function and not a value, because the routes outlive the day they were created on.
  const today = () => calendarDateIn(context.settings.fleetTimeZone, context.now());

  return async function routes(app: FastifyInstance) {
    app.get<PageQuery>('/console/drivers', { schema: driversSchema }, async (request) => {
      const scope = scopeOf(request.consoleUser);
      // Kept in one variable for the request, so the month's total and the figures refer to the
      // same day even if midnight passes between the two reads.
      const day = today();
      const page = pageOf(request.query);
      // The first seven characters of the date are its month, so 2025-03-14 asks for the totals of
      // 2025-03. An undefined page asks for the whole list.
      const rows = await consoleFleetOf(context.store).drivers(scope, day.slice(0, 7), page);
      // Worked out after the rows are read, for their ids alone, so a request costs the figures of
      // 100 drivers at most. Without a page they are skipped, since that list has no such bound.
      const figures =
        page === undefined
          ? undefined
          : await driverHeadlines(
              context.store,
              scope,
              rows.map((row) => Number(row.id)),
              day,
            );
      // The figures are looked up with the same `Number(row.id)` that was passed in, because a Map
      // tells the text '7' from the number 7. The final null covers both a list without a page and
      // a driver with no entry in the map. A null month total counts as 0, and a driver is active
      // while `deactivatedAt` is null.
      return ok(
        rows.map((row) => ({
          id: String(row.id),
          name: row.fullName,
          email: row.email,
          phone: row.phone,
          vehicle: row.registrationNumber,
          active: row.deactivatedAt === null,
          monthTotal: toRupees(Number(row.monthPaise ?? 0)),
          lastExpenseDate: row.lastExpenseDate,
          figures: figures?.get(Number(row.id)) ?? null,
        })),
        say(request, 'driversLoaded'),
      );
    });

    app.get<PageQuery>('/console/vehicles', { schema: vehiclesSchema }, async (request) => {
      const day = today();
      const page = pageOf(request.query);
      // The scope is applied here, when the rows are chosen, and the page is cut from that
      // narrowed list.
      const rows = await consoleFleetOf(context.store).vehicles(
        scopeOf(request.consoleUser),
        day.slice(0, 7),
        page,
      );
      // `vehicleHeadlines` takes no scope, unlike its counterpart for drivers. The ids must
      // therefore come from the scoped rows above and not straight from a request.
      const figures =
        page === undefined
          ? undefined
          : await vehicleHeadlines(
              context.store,
              rows.map((row) => Number(row.id)),
              day,
            );
      // Missing or empty parts are filtered out before joining, so a vehicle with just a model
      // name gets no leading space, and one with neither gets an empty text. A missing owner also
      // becomes empty text, since the schema promises a string there.
      return ok(
        rows.map((row) => ({
          id: String(row.id),
          registrationNumber: row.registrationNumber,
          model: [row.make, row.modelName].filter(Boolean).join(' '),
          owner: row.ownerName ?? '',
          drivers: Number(row.driverCount),
          monthTotal: toRupees(Number(row.monthPaise ?? 0)),
          lastExpenseDate: row.lastExpenseDate,
          figures: figures?.get(Number(row.id)) ?? null,
        })),
        say(request, 'vehiclesLoaded'),
      );
    });
  };
}
