// The signed-in driver's own ledger, read-only: the same figures the console shows of them.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { driverLedger, ledgerQuerySchema, ledgerSchema } from '../ledger/driverLedger';
import { envelopeOf } from '../schemas';
import { say } from '../i18n/messages';

/**
 * Fastify builds the answer from the 200 schema, so a field missing from `ledgerSchema` is dropped
 * unless that schema allows extra ones.
 */
const ledgerRouteSchema = {
  description:
    "The driver's own ledger from `from` to `to`: advances, approved expenses paid from them, " +
    'settlements and the balance',
  querystring: ledgerQuerySchema,
  response: { 200: envelopeOf(ledgerSchema) },
} as const;

export function driverLedgerRoutes(context: AppContext) {
  const { store } = context;

  return async function routes(app: FastifyInstance) {
    app.get<{ Querystring: { from?: string; to?: string } }>(
      '/driver/ledger',
      { schema: ledgerRouteSchema },
      async (request) => {
        const record = await store.drivers.getRecord(request.driverId);
        if (!record) {
          // A plain Error rather than an ApiError: the caller sent nothing wrong, the session and
          // the store disagree.
          throw new Error(`signed-in driver ${request.driverId} has no record`);
        }
        // The id comes from the signed-in request, not the query, so `from` and `to` choose a
        // period but never another driver.
        const driver = { id: request.driverId, fullName: record.fullName, email: record.email };
        return ok(await driverLedger(store, driver, request.query), say(request, 'ledgerLoaded'));
      },
    );
  };
}
