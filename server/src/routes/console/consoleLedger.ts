// Drivers' ledgers in the console: owners and managers record advances and settle periods for
// the drivers in their scope; accountants read them. Writes take an Idempotency-Key. Each driver's
// monthly statement is a PDF.
import { Writable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, type AppContext } from '../../context';
import { ledgerEntriesOf, type LedgerDriver } from '../../db/ledgerEntries';
import type { Store } from '../../db/store';
import { ApiError } from '../../errors';
import { writeDriverStatement } from '../../exports/driverStatement';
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
import { message, say } from '../../i18n/messages';

/**
 * Serves four routes that begin alike: the id in the path is resolved to a driver within the
 * console user's scope, and everything after works on that driver. The two reads use the context's
 * store and answer with a ledger or a PDF. The two writes do all their work through the `tx` that
 * `idempotent` hands them, in a fixed order: role, driver, write, then a fresh read of the ledger.
 * That last read goes through the same `tx`, so it includes what was just written.
 */
const DRIVER_NOT_FOUND = message('driverNotFound');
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

/**
 * The pattern lets through months 01 to 12 with both digits, so 2024-13 and 2024-2 are refused
 * before the handler runs. The handler relies on this when it puts the month into a header.
 */
const statementSchema = {
  description:
    "A driver's monthly statement as a PDF: the month's ledger, expenses by kind, and every " +
    'expense with its receipt',
  params,
  querystring: {
    type: 'object',
    required: ['month'],
    additionalProperties: false,
    properties: {
      month: {
        type: 'string',
        title: 'Month',
        pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$',
        maxLength: 7,
      },
    },
  },
  response: {
    200: {
      description: 'The statement, named in Content-Disposition',
      content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
    },
    ...failuresOf(404),
  },
} as const;

/**
 * Names just the path's part of a request, so handlers with different queries and bodies can all
 * pass theirs to `driverOf`.
 */
type DriverRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Takes the store as an argument because the writes must look the driver up through their `tx`,
 * the reads through the context's store. An id that `parseId` refuses, such as 0 or 012, is never
 * looked up and ends in the same 404 as a driver outside the user's scope, so the answer does not
 * tell the two apart.
 */
async function driverOf(store: Store, request: DriverRequest): Promise<LedgerDriver> {
  const id = parseId(request.params.id);
  const driver =
    id === undefined
      ? undefined
      : await ledgerEntriesOf(store).driverInScope(scopeOf(request.consoleUser), id);
  if (!driver) {
    throw new ApiError(404, DRIVER_NOT_FOUND);
  }
  // The id leaves here as a number whatever form the row holds it in; at most 15 digits were let
  // in, which a number holds exactly.
  return { ...driver, id: Number(driver.id) };
}

/** The month of a date, as the period a write answers with. */
function monthOf(date: string) {
  const month = date.slice(0, 7);
  const [year, number] = month.split('-').map(Number);
  // Months count from 0 in `Date.UTC` and day 0 is the day before the first, so the month's own
  // number gives its last day: 2024-02-10 gives year 2024 and number 2, day 0 of March, hence 29
  // and a period of 2024-02-01 to 2024-02-29. UTC on both sides keeps the server's time zone from
  // shifting the day.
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
        return ok(
          await driverLedger(context.store, driver, request.query),
          say(request, 'ledgerLoaded'),
        );
      },
    );

    app.get<{ Params: { id: string }; Querystring: { month: string } }>(
      '/console/drivers/:id/statement',
      { schema: statementSchema },
      async (request, reply) => {
        const driver = await driverOf(context.store, request);
        const chunks: Buffer[] = [];
        // Collects the PDF in memory instead of streaming it to the client. `done` has to be
        // called for each chunk, or the stream would accept no more and the writer would stall.
        const file = new Writable({
          write(chunk: Buffer, _encoding, done) {
            chunks.push(chunk);
            done();
          },
        });
        // Must have written its last chunk by the time it resolves, since the chunks are joined
        // right after. If it throws, no part of the answer has been sent yet, so the client gets
        // an error rather than a broken file.
        await writeDriverStatement(
          context.store,
          context.settings,
          scopeOf(request.consoleUser),
          driver,
          request.query.month,
          file,
        );
        // Driver 7 and month 2024-02 give statement-7-2024-02.pdf; a number and a checked month
        // hold no character that would need escaping inside the quotes.
        return reply
          .type('application/pdf')
          .header(
            'content-disposition',
            `attachment; filename="statement-${driver.id}-${request.query.month}.pdf"`,
          )
          .send(Buffer.concat(chunks));
      },
    );

    app.post<{ Params: { id: string }; Body: AdvanceBody }>(
      '/console/drivers/:id/advances',
      { schema: advanceSchema },
      idempotent(async (request, _reply, tx) => {
        // Comes before the lookup, so an accountant gets the same refusal whether or not the
        // driver exists.
        refuseAccountant(request.consoleUser);
        const driver = await driverOf(tx, request);
        await recordAdvance(tx, request.consoleUser, driver.id, request.body, context.now());
        // The period follows the date in the body, not today's: an advance dated 2024-02-10 but
        // entered in March answers with February's ledger, where the new entry shows.
        return ok(
          await driverLedger(tx, driver, monthOf(request.body.date)),
          say(request, 'advanceRecorded'),
        );
      }),
    );

    app.post<{ Params: { id: string }; Body: SettlementBody }>(
      '/console/drivers/:id/settlements',
      { schema: settlementSchema },
      idempotent(async (request, _reply, tx) => {
        refuseAccountant(request.consoleUser);
        const driver = await driverOf(tx, request);
        // Uses `tx` for the same reason as the advance: the settlement and the ledger read after
        // it belong to one unit of work.
        await settleLedger(tx, request.consoleUser, driver.id, request.body, context.now());
        return ok(
          await driverLedger(tx, driver, monthOf(request.body.date)),
          say(request, 'ledgerSettled'),
        );
      }),
    );
  };
}
