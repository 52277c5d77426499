// The console's drivers and vehicles, with this month's total (in the fleet's calendar) and the
// date of the latest expense.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { calendarDateIn } from '../../dates';
import { consoleFleetOf } from '../../db/consoleFleet';
import { toRupees } from '../../money';
import { scopeOf } from '../../review/review';
import { envelopeOf } from '../../schemas';
import { say } from '../../i18n/messages';

/** A list of the user's scope whose rows carry `properties`, this month's total and latest date. */
function fleetListSchema<P extends object>(description: string, properties: P) {
  return {
    description,
    response: {
      200: envelopeOf({
        type: 'array',
        items: {
          type: 'object',
          properties: {
            ...properties,
            monthTotal: { type: 'number' },
            lastExpenseDate: { type: ['string', 'null'] },
          },
        },
      }),
    },
  } as const;
}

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
);

const vehiclesSchema = fleetListSchema(
  "The vehicles in the user's scope, with this month's total and latest expense",
  {
    id: { type: 'string' },
    registrationNumber: { type: 'string' },
    model: { type: 'string' },
    owner: { type: 'string' },
    drivers: { type: 'number' },
  },
);

export function consoleFleetRoutes(context: AppContext) {
  const month = () => calendarDateIn(context.settings.fleetTimeZone, context.now()).slice(0, 7);

  return async function routes(app: FastifyInstance) {
    app.get('/console/drivers', { schema: driversSchema }, async (request) => {
      const rows = await consoleFleetOf(context.store).drivers(
        scopeOf(request.consoleUser),
        month(),
      );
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
        })),
        say(request, 'driversLoaded'),
      );
    });

    app.get('/console/vehicles', { schema: vehiclesSchema }, async (request) => {
      const rows = await consoleFleetOf(context.store).vehicles(
        scopeOf(request.consoleUser),
        month(),
      );
      return ok(
        rows.map((row) => ({
          id: String(row.id),
          registrationNumber: row.registrationNumber,
          model: [row.make, row.modelName].filter(Boolean).join(' '),
          owner: row.ownerName ?? '',
          drivers: Number(row.driverCount),
          monthTotal: toRupees(Number(row.monthPaise ?? 0)),
          lastExpenseDate: row.lastExpenseDate,
        })),
        say(request, 'vehiclesLoaded'),
      );
    });
  };
}
