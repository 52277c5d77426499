// The accountant's exports in the console, for any filter of the expense list: CSV (the fleet
// tool's columns), an Excel workbook, or a Tally import of payment vouchers; and the names of the
// Tally ledgers, which the owner sets. Managers export their vehicles' expenses only.
import { Writable } from 'node:stream';

import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { EXPENSE_STATUSES, type ExpenseStatus } from '../../db/decisions';
import { createFleetStore } from '../../db/fleetStore';
import { tallyLedgerRowsOf, tallyLedgersOf } from '../../db/tallyLedgerRows';
import { ApiError } from '../../errors';
import { defaultTallyLedgers, TALLY_LEDGER_KEYS } from '../../exports/tallyLedgers';
import { writeTallyExport } from '../../exports/tallyExport';
import { writeXlsxExport } from '../../exports/xlsxExport';
import { writeExport, type ExportSource } from '../../fleet/expenseExport';
import { createIdempotency } from '../../idempotency';
import { envelopeOf, failuresOf } from '../../schemas';
import { ID_LENGTH, ID_PATTERN } from './consoleIds';
import { message, say } from '../../i18n/messages';

/**
 * The keys are the values the `format` parameter accepts, through `Object.keys` in the schema and
 * `Format` below. A format added here passes validation at once, but the export route would write
 * it as CSV in its last branch until it has a branch of its own, and its type must also be listed
 * in the response schema.
 */
const FORMATS = {
  csv: { type: 'text/csv; charset=utf-8', extension: 'csv' },
  xlsx: {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    extension: 'xlsx',
  },
  tally: { type: 'application/xml; charset=utf-8', extension: 'xml' },
} as const;
type Format = keyof typeof FORMATS;

const FILE = { schema: { type: 'string', format: 'binary' } } as const;
/**
 * Dates travel as YYYY-MM-DD text, whose alphabetical order is also calendar order; the period
 * check in the route relies on that.
 */
const DATE = { type: 'string', format: 'date' } as const;

const exportSchema = {
  description:
    'The expenses of a filter as a file: CSV, an xlsx workbook (expenses and a per-vehicle ' +
    'summary) or a Tally XML import of one payment voucher per approved expense',
  querystring: {
    type: 'object',
    required: ['format', 'from', 'to'],
    additionalProperties: false,
    properties: {
      format: { type: 'string', title: 'Format', enum: Object.keys(FORMATS) },
      from: { ...DATE, title: 'From' },
      to: { ...DATE, title: 'To' },
      status: { type: 'string', title: 'Status', enum: EXPENSE_STATUSES },
      kind: { type: 'string', title: 'Kind', enum: Object.keys(EXPENSE_KINDS) },
      driver: { type: 'string', title: 'Driver', pattern: ID_PATTERN, maxLength: ID_LENGTH },
      vehicle: { type: 'string', title: 'Vehicle', pattern: ID_PATTERN, maxLength: ID_LENGTH },
    },
  },
  response: {
    200: {
      description: 'The file, named in Content-Disposition',
      content: {
        [FORMATS.csv.type]: FILE,
        [FORMATS.xlsx.type]: FILE,
        [FORMATS.tally.type]: FILE,
      },
    },
  },
} as const;

/**
 * Both objects are open maps of key to name. Fastify's serializer drops properties a response
 * schema doesn't mention, so without `additionalProperties` the ledgers would go out empty.
 */
const ledgersAnswer = {
  type: 'object',
  properties: {
    ledgers: { type: 'object', additionalProperties: { type: 'string' } },
    defaults: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

const ledgersSchema = {
  description:
    'The Tally ledger of each kind (debited) and each payment choice (credited), and the defaults',
  response: { 200: envelopeOf(ledgersAnswer) },
} as const;

/**
 * No single ledger is required, so a request can rename one and leave out the rest. `minLength`
 * still lets a name of spaces through; the route catches that after trimming.
 */
const setLedgersSchema = {
  description: 'Renames Tally ledgers, by key (owners only); answers the ledgers in force',
  body: {
    type: 'object',
    required: ['ledgers'],
    additionalProperties: false,
    properties: {
      ledgers: {
        type: 'object',
        title: 'Ledgers',
        additionalProperties: false,
        properties: Object.fromEntries(
          TALLY_LEDGER_KEYS.map((key) => [
            key,
            { type: 'string', title: key, minLength: 1, maxLength: 100 },
          ]),
        ),
      },
    },
  },
  response: { 200: envelopeOf(ledgersAnswer), ...failuresOf(403) },
} as const;

/**
 * `driver` and `vehicle` stay text here, as they came in the URL, and the route turns them into
 * numbers for the filter.
 */
type ExportQuery = {
  format: Format;
  from: string;
  to: string;
  status?: ExpenseStatus;
  kind?: string;
  driver?: string;
  vehicle?: string;
};

/** A stream that keeps what is written: the file is sent once whole (see the export route). */
function collector() {
  const chunks: Buffer[] = [];
  const stream = new Writable({
    // `done` is called at once, since keeping a chunk in memory needs no waiting; without the call
    // the stream would stall after the first write and never finish.
    write(chunk: Buffer | string, _encoding, done) {
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
      done();
    },
  });
  // `bytes` joins the chunks at the moment it is called, so it must be called after the writer has
  // finished, or it returns the part written so far.
  return { stream, bytes: () => Buffer.concat(chunks) };
}

export function consoleExportRoutes(context: AppContext) {
  const { settings, store } = context;
  const { idempotent } = createIdempotency(context, 'console');
  // Built once when the routes are created and shared by the requests below, both as the fallback
  // names and as the `defaults` in the answers.
  const defaults = defaultTallyLedgers();

  return async function routes(app: FastifyInstance) {
    app.get<{ Querystring: ExportQuery }>(
      '/console/exports',
      { schema: exportSchema },
      async (request, reply) => {
        const query = request.query;
        // A plain text comparison is enough for these dates. Equal dates pass, so 2025-03-01 to
        // 2025-03-01 exports that single day.
        if (query.from > query.to) {
          throw new ApiError(400, message('periodBackwards'));
        }
        const user = request.consoleUser;
        // An id that was not given stays undefined, meaning no filter; `Number(undefined)` would
        // be NaN instead. `vehiclesOf` carries the user's id for a manager and is undefined for
        // the other roles.
        const filter = {
          from: query.from,
          to: query.to,
          status: query.status,
          kind: query.kind,
          driverId: query.driver === undefined ? undefined : Number(query.driver),
          vehicleId: query.vehicle === undefined ? undefined : Number(query.vehicle),
          vehiclesOf: user.role === 'manager' ? user.id : undefined,
          showProgress: false,
        };
        const source: ExportSource = { settings, fleet: createFleetStore(store.executor) };
        // Kept whole before it is sent: SQLite serves every request on one connection, which the
        // export's snapshot would hold for as long as a slow download took.
        const file = collector();
        // The listener is attached before anything is written, because `finish` is emitted once:
        // added after the writer had ended the stream, it could miss the event and the wait below
        // would never end.
        const done = new Promise((resolve) => file.stream.on('finish', resolve));
        if (query.format === 'xlsx') {
          await writeXlsxExport(source, filter, file.stream);
          // The workbook's bytes are read once the stream has finished, so its last chunks are in.
          // This needs `writeXlsxExport` to end the stream; the other two branches wait for their
          // writer's own promise.
          await done;
        } else if (query.format === 'tally') {
          // The ledger names are read before the writer starts, so the whole file is written with
          // one set of names.
          const ledgers = await tallyLedgersOf(store.executor, defaults);
          await writeTallyExport(source, filter, ledgers, file.stream);
        } else {
          // The one collector serves as both stream arguments, so whatever is written to either of
          // them ends up in the downloaded file.
          await writeExport(
            source,
            { ...filter, format: 'csv', withTotals: false },
            file.stream,
            file.stream,
          );
        }
        // Nothing has reached the client yet, so an error thrown while writing still becomes a
        // proper error answer and not a file cut short. The name is made of the dates and the
        // extension: a Tally export of April gives expenses-2025-04-01-2025-04-30.xml. Both dates
        // have passed the schema's format, so they can stand inside the quotes as they are.
        const format = FORMATS[query.format];
        return reply
          .type(format.type)
          .header(
            'content-disposition',
            `attachment; filename="expenses-${query.from}-${query.to}.${format.extension}"`,
          )
          .send(file.bytes());
      },
    );

    app.get('/console/settings/tally-ledgers', { schema: ledgersSchema }, async (request) => {
      const ledgers = await tallyLedgersOf(store.executor, defaults);
      return ok({ ledgers, defaults }, say(request, 'ledgersLoaded'));
    });

    app.put<{ Body: { ledgers: Record<string, string> } }>(
      '/console/settings/tally-ledgers',
      { schema: setLedgersSchema },
      idempotent(async (request, _reply, tx) => {
        const user = request.consoleUser;
        // Checked before the names are looked at, so another role gets the 403 whatever the names
        // are.
        if (user.role !== 'owner') {
          throw new ApiError(403, message('onlyOwnersChangeLedgers'));
        }
        // Trimmed before the check and the save, so ' Diesel ' is stored as 'Diesel'.
        const names = Object.fromEntries(
          Object.entries(request.body.ledgers).map(([key, name]) => [key, name.trim()]),
        );
        // A name of three spaces passes the schema's `minLength` but is empty by now. One blank
        // name refuses the whole request before anything is stored, so the other names in it are
        // not saved either.
        if (Object.values(names).some((name) => name === '')) {
          throw new ApiError(400, message('blankLedgerName'));
        }
        // Written through the transaction that `idempotent` hands over, with the time and the name
        // of the owner who made the change.
        await tallyLedgerRowsOf(tx.executor).set(names, context.now(), user.fullName);
        // Read back through the same transaction, which sees the names just set; the answer is
        // therefore the full set in force and not just the keys that were sent.
        const ledgers = await tallyLedgersOf(tx.executor, defaults);
        return ok({ ledgers, defaults }, say(request, 'ledgersSaved'));
      }),
    );
  };
}
