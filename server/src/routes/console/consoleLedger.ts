// Drivers' ledgers in the console: owners and managers record advances and settle periods for
// the drivers in their scope; accountants read them. Writes take an Idempotency-Key.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, type AppContext } from '../../context';
import { ledgerEntriesOf, type LedgerDriver } from '../../db/ledgerEntries';
import type { Store } from '../../db/store';
import { ApiError } from '../../errors';
import { createIdempotency } from '../../idempotency';
import {
  advanceBodySchema,
  driverLedger,
  ledgerQuerySchema,
  ledgerSchema,
  recordAdvance,
  settleLedger,
  settlementBodySchema,
  type AdvanceBody,
  type SettlementBody,
} from '../../ledger/driverLedger';
import { refuseAccountant, scopeOf } from '../../review/review';
import { envelopeOf, failuresOf, pathParameter } from '../../schemas';
import { parseId } from './consoleIds';

const DRIVER_NOT_FOUND = 'Driver not found';
const params = { type: 'object', properties: { id: pathParameter } } as const;
const written = { 200: envelopeOf(ledgerSchema), ...failuresOf(403, 404) } as const;

const ledgerRouteSchema = {
  description:
    "A driver's ledger from `from` to `to`: advances in, approved expenses the driver paid out, " +
    'settlements, the running balance; undecided and rejected expenses listed apart',
  params,
  querystring: ledgerQuerySchema,
  response: { 200: envelopeOf(ledgerSchema), ...failuresOf(404) },
} as const;

const advanceSchema = {
  description: 'Records an advance handed to the driver; answers the ledger of its month',
  params,
  body: advanceBodySchema,
  response: written,
} as const;

const settlementSchema = {
  description:
    "Settles the driver's ledger at the end of a day, the balance carried forward or paid out; " +
    'answers the ledger of its month',
  params,
  body: settlementBodySchema,
  response: written,
} as const;

type DriverRequest = FastifyRequest<{ Params: { id: string } }>;

async function driverOf(store: Store, request: DriverRequest): Promise<LedgerDriver> {
  const id = parseId(request.params.id);
  const driver =
    id === undefined
      ? undefined
      : await ledgerEntriesOf(store).driverInScope(scopeOf(request.consoleUser), id);
  if (!driver) {
    throw new ApiError(404, DRIVER_NOT_FOUND);
  }
  return { ...driver, id: Number(driver.id) };
}

/** The month of a date, as the period a write answers with. */
function monthOf(date: string) {
  const month = date.slice(0, 7);
  const [year, number] = month.split('-').map(Number);
  const last = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

export function consoleLedgerRoutes(context: AppContext) {
  const { idempotent } = createIdempotency(context, 'console');

  return async function routes(app: FastifyInstance) {
    app.get<{ Params: { id: string }; Querystring: { from?: string; to?: string } }>(
      '/console/drivers/:id/ledger',
      { schema: ledgerRouteSchema },
      async (request) => {
        const driver = await driverOf(context.store, request);
        return ok(await driverLedger(context.store, driver, request.query), 'Ledger loaded');
      },
    );

    app.post<{ Params: { id: string }; Body: AdvanceBody }>(
      '/console/drivers/:id/advances',
      { schema: advanceSchema },
      idempotent(async (request, _reply, tx) => {
        refuseAccountant(request.consoleUser);
        const driver = await driverOf(tx, request);
        await recordAdvance(tx, request.consoleUser, driver.id, request.body, context.now());
        return ok(await driverLedger(tx, driver, monthOf(request.body.date)), 'Advance recorded');
      }),
    );

    app.post<{ Params: { id: string }; Body: SettlementBody }>(
      '/console/drivers/:id/settlements',
      { schema: settlementSchema },
      idempotent(async (request, _reply, tx) => {
        refuseAccountant(request.consoleUser);
        const driver = await driverOf(tx, request);
        await settleLedger(tx, request.consoleUser, driver.id, request.body, context.now());
        return ok(await driverLedger(tx, driver, monthOf(request.body.date)), 'Ledger settled');
      }),
    );
  };
}
