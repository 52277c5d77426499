import {
  createBodySchema,
  editBodySchema,
  EXPENSE_KINDS,
  kindOf,
  withEditedTitle,
  type CreateRoute,
  type EditBody,
  type RouteBody,
} from '@corvanta/expense-kinds';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, type AppContext } from '../context';
import { addDays, calendarDateIn, daysBetween } from '../dates';
import { entityTagOf, ifNoneMatchNames, sendTagged } from '../entityTags';
import { ApiError, describeValidationIssue } from '../errors';
import { bodyOfRecord, enteredRecordOf, recordOfBody, type EnteredRecord } from '../expenseBodies';
import { fileUrl, findOwnUpload } from '../files/fileUrls';
import { createIdempotency } from '../idempotency';
import { toPaise } from '../money';
import { changeCursorOf, pageCursorOf, readChangeCursor, readPageCursor } from '../listCursors';
import { toApiExpense } from '../records';
import type { ExpenseChanges, ExpenseRow, ListPlace, OdometerReading } from '../db/expenses';
import type { Store } from '../db/store';
import { createExpense, resubmitAfterEdit } from '../review/review';
import { createLimiter, LeftWhileWaiting } from '../security/concurrencyLimiter';
import {
  emptyData,
  envelopeOf,
  expenseSchema,
  failuresOf,
  notModified,
  pathParameter,
} from '../schemas';
import { message, say } from '../i18n/messages';
import { dateParam, odometerParam, shortDateParam } from '../i18n/params';
import type { PlainMessageKey } from '../i18n/catalogues/catalogue';

const ADD_EXPENSE = '/driver/add-expense';
const REPAIR = EXPENSE_KINDS.repair;
const DAILY = EXPENSE_KINDS.daily;

// A page of the list at most; a first load asks for a short one, the rest in long ones.
const MAX_PAGE = 2_000;
// Changes with the body's shape, so an answer tagged before such a change is never taken as current.
const LIST_FORMAT = 'list-2';
const INLINE_ENCODE_BYTES = 16 * 1024;
const EARLIEST_DATE = '2000-01-01';

type AddExpenseBody = RouteBody<typeof ADD_EXPENSE>;
type RepairRequestBody = RouteBody<typeof REPAIR.route>;
type DailyReportBody = RouteBody<typeof DAILY.route>;

/** Each route's body schema, made once: an edit checks the whole record against its kind's. */
const BODY_SCHEMAS = new Map<CreateRoute, ReturnType<typeof createBodySchema>>(
  ([ADD_EXPENSE, REPAIR.route, DAILY.route] as const).map((route) => [
    route,
    createBodySchema(route),
  ]),
);

function bodySchemaOf(route: CreateRoute) {
  const schema = BODY_SCHEMAS.get(route);
  if (!schema) {
    throw new Error(`no body schema for ${route}`);
  }
  return schema;
}

const createSchema = (route: CreateRoute, description: string) =>
  ({
    description,
    body: bodySchemaOf(route),
    response: { 200: envelopeOf(expenseSchema, 'The record as it is stored') },
  }) as const;

const addExpenseSchema = createSchema(
  ADD_EXPENSE,
  'Records an expense of a kind named by its category',
);
const repairRequestSchema = createSchema(REPAIR.route, 'Sends a repair request, without an amount');
const dailyReportSchema = createSchema(DAILY.route, "Records the day's trip report");

const expenseIdParams = { type: 'object', properties: { id: pathParameter } } as const;

const updateExpenseSchema = {
  description:
    'Corrects an expense: its title, amount, date, odometer reading or details. The record as ' +
    'edited is checked as a new one of its kind would be.',
  params: expenseIdParams,
  body: editBodySchema(),
  response: { 200: envelopeOf(expenseSchema), ...failuresOf(404) },
} as const;

const deleteExpenseSchema = {
  description: 'Deletes an expense of the driver',
  params: expenseIdParams,
  response: { 200: envelopeOf(emptyData), ...failuresOf(404) },
} as const;

type ListQuery = { since?: string; limit?: string; after?: string };

const CURSOR_TEXT = { type: 'string', maxLength: 80 } as const;

const deletedRecordSchema = {
  type: 'object',
  description: 'A record deleted since the cursor',
  required: ['id', 'deleted'],
  properties: { id: { type: 'string' }, deleted: { type: 'boolean', enum: [true] } },
} as const;

const listItems = {
  type: 'array',
  items: { anyOf: [expenseSchema, deletedRecordSchema] },
} as const;

const listSchema = {
  description:
    "The driver's expenses, newest first, with the cursor of this answer. Given since (a " +
    'cursor), only the records written since then: as they are now, or { id, deleted: true } ' +
    'for one deleted. Given limit, the newest records up to that many and, when more remain, ' +
    'nextCursor: sent as after (with limit) it gives the next page. Keep the cursor of the ' +
    'first page: since it brings whatever changed while the pages were fetched.',
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      since: { ...CURSOR_TEXT, title: 'Since' },
      limit: { type: 'string', title: 'Limit', pattern: '^[1-9][0-9]{0,3}$', maxLength: 4 },
      after: { ...CURSOR_TEXT, title: 'After' },
    },
  },
  response: {
    200: {
      ...envelopeOf(listItems),
      required: ['success', 'data', 'message', 'cursor'],
      properties: {
        ...envelopeOf(listItems).properties,
        cursor: { type: 'string', description: 'Sent as since, it asks for what changed later' },
        nextCursor: {
          type: 'string',
          description: 'Sent as after, it asks for the page that follows this one',
        },
      },
    },
    ...notModified,
  },
} as const;

/** Expense ids are positive integers; anything else cannot name an expense. */
function parseExpenseId(text: string): number | undefined {
  // At most 15 digits, so the largest id, 999999999999999, is below 2^53 and Number holds it
  // exactly. "0", "007" and "-1" give undefined, which callers answer as not found.
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : undefined;
}

export function expenseRoutes(context: AppContext) {
  const { settings, now } = context;
  const { idempotent, idempotentCreate } = createIdempotency(context);
  const today = () => calendarDateIn(settings.fleetTimeZone, now());

  async function assignedVehicleId(tx: Store, driverId: number): Promise<number | null> {
    return (await tx.drivers.getRecord(driverId))?.vehicleId ?? null;
  }

  /** Paise of an amount that must be above zero once rounded. */
  function positivePaise(rupees: number): number {
    const paise = toPaise(rupees);
    if (paise <= 0) {
      throw new ApiError(400, message('amountAtLeastPaisa'));
    }
    return paise;
  }

  /** Paise of a body's amount as its route takes it: above zero, any, or none at all. */
  function amountPaiseOf(route: CreateRoute, rupees: number): number {
    if (route === ADD_EXPENSE) {
      return positivePaise(rupees);
    }
    return route === REPAIR.route ? 0 : toPaise(rupees);
  }

  /** Refuses a body the route's schema refuses, with the message a create would get. */
  function checkBody(request: FastifyRequest, route: CreateRoute, body: Record<string, unknown>) {
    const validate = request.compileValidationSchema(bodySchemaOf(route), 'body');
    if (!validate(body)) {
      const [issue] = validate.errors ?? [];
      throw new ApiError(
        400,
        // Ajv's issue, with the schema verbose validation puts on it, as the error handler reads it.
        issue
          ? describeValidationIssue(issue as Parameters<typeof describeValidationIssue>[0], 'body')
          : message('expenseInvalid'),
      );
    }
  }

  /** A kind without an amount keeps 0: an edit may send that, and nothing else. */
  function noAmount(rupees: number): undefined {
    if (toPaise(rupees) !== 0) {
      throw new ApiError(400, message('expenseHasNoAmount'));
    }
    return undefined;
  }

  /** Dates from 2000 to tomorrow in the fleet's zone: a phone a day ahead may still save. */
  function checkDate(date: string): string {
    const tomorrow = addDays(calendarDateIn(settings.fleetTimeZone, now()), 1);
    if (date > tomorrow) {
      throw new ApiError(400, message('dateTooLate', { date: dateParam(tomorrow) }));
    }
    if (date < EARLIEST_DATE) {
      throw new ApiError(400, message('dateTooEarly', { date: dateParam(EARLIEST_DATE) }));
    }
    return date;
  }

  /**
   * A vehicle's readings never go backwards in date order. Entries of one vehicle are checked
   * and written one transaction at a time, so two drivers of it cannot slip past each other.
   */
  async function checkOdometer(
    tx: Store,
    vehicleId: number | null,
    date: string,
    km: number,
    id: number | null,
  ): Promise<void> {
    if (vehicleId === null) {
      return;
    }
    await tx.serialize(`vehicle-odometer:${vehicleId}`);
    const { before, after } = await tx.expenses.odometerNeighbours(vehicleId, date, id);
    // Before its first reading, the vehicle stands at the one it was added to the fleet with.
    const recorded = before ? undefined : await tx.vehicles.recordedOdometerKm(vehicleId);
    if (recorded !== undefined && km < recorded) {
      throw new ApiError(
        400,
        message('odometerBelowVehicle', {
          km: odometerParam(km),
          recorded: odometerParam(recorded),
        }),
      );
    }
    if (before && km < before.km) {
      throw new ApiError(
        400,
        message('odometerBelowEarlier', {
          km: odometerParam(km),
          earlier: odometerParam(before.km),
          date: dateParam(before.date),
        }),
      );
    }
    if (after && km > after.km) {
      throw new ApiError(
        400,
        message('odometerAboveLater', {
          km: odometerParam(km),
          later: odometerParam(after.km),
          date: dateParam(after.date),
        }),
      );
    }
    // One driver's mistyped (or spiteful) reading would otherwise stand as the floor of every
    // later reading of the vehicle, by any of its drivers.
    if (before) {
      checkDistancePerDay(before, { km, date });
    }
    if (after) {
      checkDistancePerDay({ km, date }, after);
    }
  }

  /** Refuses a rise between two readings of more than the day's plausible distance. */
  function checkDistancePerDay(earlier: OdometerReading, later: OdometerReading): void {
    const days = Math.max(1, daysBetween(earlier.date.slice(0, 10), later.date.slice(0, 10)));
    const limit = settings.odometerMaxKmPerDay;
    if (later.km - earlier.km > limit * days) {
      throw new ApiError(
        400,
        message('odometerTooFast', {
          earlier: odometerParam(earlier.km),
          earlierDate: shortDateParam(earlier.date.slice(0, 10)),
          later: odometerParam(later.km),
          laterDate: shortDateParam(later.date.slice(0, 10)),
          limit: odometerParam(limit),
        }),
      );
    }
  }

  async function receiptUploadId(
    tx: Store,
    driverId: number,
    receiptUrl: string | undefined,
  ): Promise<number | null> {
    if (receiptUrl === undefined || receiptUrl.trim() === '') {
      return null;
    }
    const upload = await findOwnUpload(tx, settings, receiptUrl.trim(), driverId);
    if (!upload) {
      throw new ApiError(400, message('receiptNotFound'));
    }
    return upload.id;
  }

  async function savedExpense(tx: Store, id: number, driverId: number) {
    const row = await tx.expenses.getForDriver(id, driverId);
    if (!row) {
      throw new Error(`expense ${id} not found right after it was written`);
    }
    return toApiExpense(row, (name) => fileUrl(settings, name));
  }

  /** A create's answer: its record as it is now, on the first send and on every resend. */
  function answerWith(done: PlainMessageKey) {
    return async (request: FastifyRequest, tx: Store, id: number) =>
      ok(await savedExpense(tx, id, request.driverId), say(request, done));
  }

  // The list's rows are read and written out a few answers at a time: each long answer holds
  // the event loop for a while, and a dashboard asked for beside forty of them would otherwise
  // wait behind all forty, at the event loop and at the database's pool.
  const buildingList = createLimiter(
    settings.listAnswersAtOnce,
    Number.POSITIVE_INFINITY,
    message('serviceBusy'),
  );

  /** The list answer's JSON: the changes since `version`, a page, or the whole list. */
  async function listBody(
    request: FastifyRequest,
    driverId: number,
    listVersion: number,
    asked: { version?: number; limit?: string; after?: ListPlace },
  ): Promise<Buffer> {
    const { version, limit, after } = asked;
    const toRecord = (row: ExpenseRow) => toApiExpense(row, (name) => fileUrl(settings, name));
    const answer: Record<string, unknown> = { cursor: changeCursorOf(driverId, listVersion) };
    let data: unknown[];
    if (version !== undefined) {
      const changes = await context.store.expenses.changesForDriver(driverId, version);
      data = changes.map((change) =>
        'row' in change ? toRecord(change.row) : { id: String(change.deletedId), deleted: true },
      );
    } else if (limit === undefined && after === undefined) {
      data = (await context.store.expenses.listForDriver(driverId)).map(toRecord);
    } else {
      const size = Math.min(Number(limit ?? MAX_PAGE), MAX_PAGE);
      // One row beyond the page says whether another page follows.
      const rows = await context.store.expenses.listForDriver(driverId, { limit: size + 1, after });
      const page = rows.slice(0, size);
      const last = page.at(-1);
      if (rows.length > size && last) {
        answer.nextCursor = pageCursorOf(driverId, {
          expenseDate: last.expenseDate,
          id: Number(last.id),
        });
      }
      data = page.map(toRecord);
    }
    return Buffer.from(JSON.stringify({ ...ok(data, say(request, 'expensesLoaded')), ...answer }));
  }

  return async function routes(app: FastifyInstance) {
    app.get<{ Querystring: ListQuery }>(
      '/driver/my-expenses',
      { schema: listSchema },
      async (request, reply) => {
        const { driverId, listVersion } = request;
        const { since, limit, after } = request.query;
        if (since !== undefined && (limit !== undefined || after !== undefined)) {
          throw new ApiError(400, message('sinceWithPages'));
        }
        const version =
          since === undefined ? undefined : readChangeCursor(since, driverId, listVersion);
        const place = after === undefined ? undefined : readPageCursor(after, driverId);
        // The list version (read with the session, before any row) says whether anything
        // changed, so an unchanged list is answered without reading a row; the tag also names
        // what was asked and where files are served. Rows a write commits meanwhile may come
        // with this answer too: the cursor is the version read first, so they come again.
        const tag = entityTagOf(
          [LIST_FORMAT, driverId, listVersion, since, limit, after, settings.publicUrl].join('|'),
        );
        if (ifNoneMatchNames(request.headers['if-none-match'], tag)) {
          return sendTagged(request, reply, '', tag);
        }
        const closed = new AbortController();
        reply.raw.once('close', () => closed.abort());
        let body: Buffer;
        try {
          body = await buildingList(async () => {
            // A turn of the event loop first, holding the place: requests that arrived with this
            // one are read (the other lists among them queue here) and cheap ones answered
            // before this long one holds the loop. On SQLite, whose reads do not yield, this is
            // what makes the bound a bound at all.
            await new Promise((resolve) => setImmediate(resolve));
            return listBody(request, driverId, listVersion, { version, limit, after: place });
          }, closed.signal);
        } catch (error) {
          if (error instanceof LeftWhileWaiting) {
            // Its client has gone: nothing to answer.
            return reply;
          }
          throw error;
        }
        // A long answer (a page, a whole list) goes to the compression plugin, which encodes on
        // a stream off the event loop; a short one (a view's changes) is encoded here at once,
        // below the plugin's threshold, since a phone on a metered plan pays for every byte.
        return body.length > INLINE_ENCODE_BYTES
          ? sendTagged(request, reply, body, tag)
          : sendTagged(request, reply, body, tag, new Map());
      },
    );

    app.post<{ Body: AddExpenseBody }>(
      ADD_EXPENSE,
      { schema: addExpenseSchema },
      idempotentCreate(async (request, tx, createKey) => {
        const body = request.body;
        const driverId = request.driverId;
        const vehicleId = await assignedVehicleId(tx, driverId);
        const record = recordOfBody(ADD_EXPENSE, body, today());
        const amountPaise = amountPaiseOf(ADD_EXPENSE, record.amount);
        const expenseDate = checkDate(record.expenseDate);
        const { odometerKm } = record;
        if (odometerKm !== null) {
          await checkOdometer(tx, vehicleId, expenseDate, odometerKm, null);
        }
        return createExpense(context, tx, {
          driverId,
          vehicleId,
          category: record.category,
          categoryDetails: record.details,
          description: record.description,
          expenseDate,
          amountPaise,
          odometerKm,
          receiptUploadId: await receiptUploadId(tx, driverId, body.receiptUrl),
          createdAt: now(),
          createKey,
        });
      }, answerWith('expenseSaved')),
    );

    app.post<{ Body: RepairRequestBody }>(
      REPAIR.route,
      { schema: repairRequestSchema },
      idempotentCreate(async (request, tx, createKey) => {
        const driverId = request.driverId;
        // Without a date, as before dates were asked for: the day it arrives, in the fleet's zone.
        const record = recordOfBody(REPAIR.route, request.body, today());
        return createExpense(context, tx, {
          driverId,
          vehicleId: await assignedVehicleId(tx, driverId),
          category: record.category,
          categoryDetails: record.details,
          description: record.description,
          expenseDate: checkDate(record.expenseDate),
          amountPaise: 0,
          odometerKm: null,
          receiptUploadId: await receiptUploadId(tx, driverId, request.body.receiptUrl),
          createdAt: now(),
          createKey,
        });
      }, answerWith('repairRequestSent')),
    );

    app.post<{ Body: DailyReportBody }>(
      DAILY.route,
      { schema: dailyReportSchema },
      idempotentCreate(async (request, tx, createKey) => {
        const driverId = request.driverId;
        const record = recordOfBody(DAILY.route, request.body, today());
        return createExpense(context, tx, {
          driverId,
          vehicleId: await assignedVehicleId(tx, driverId),
          category: record.category,
          categoryDetails: record.details,
          description: record.description,
          expenseDate: checkDate(record.expenseDate),
          amountPaise: amountPaiseOf(DAILY.route, record.amount),
          odometerKm: null,
          receiptUploadId: null,
          createdAt: now(),
          createKey,
        });
      }, answerWith('dailyReportSaved')),
    );

    app.patch<{ Params: { id: string }; Body: EditBody }>(
      '/driver/expenses/:id',
      { schema: updateExpenseSchema },
      idempotent(async (request, _reply, tx) => {
        const id = parseExpenseId(request.params.id);
        const driverId = request.driverId;
        const { amount, description, expenseDate, odometerKm, categoryDetails } = request.body;
        // Another driver's expense is as absent as one that never existed.
        const row = id === undefined ? undefined : await tx.expenses.getForDriver(id, driverId);
        if (id === undefined || !row) {
          throw new ApiError(404, message('expenseNotFound'));
        }
        const before = enteredRecordOf(row);
        const kind = kindOf(before.category, before.details);
        let edited: EnteredRecord = { ...before };
        if (description !== undefined) {
          // The title as shown goes to what it is made of: a fuel record's station, say.
          const titled = withEditedTitle(edited, description);
          // Details that repeat the description, as an other expense's do, keep the copy in step.
          const copy =
            kind?.details?.description === undefined ? {} : { description: titled.description };
          edited = {
            ...edited,
            description: titled.description,
            details: { ...titled.details, ...copy },
          };
        }
        if (categoryDetails !== undefined) {
          edited = { ...edited, details: { ...edited.details, ...categoryDetails } };
        }
        if (amount !== undefined) {
          edited = {
            ...edited,
            amount: kind?.hasAmount === false ? (noAmount(amount) ?? 0) : amount,
          };
        }
        if (expenseDate !== undefined) {
          edited = { ...edited, expenseDate };
        }
        if (odometerKm !== undefined) {
          if (kind?.body.odometerKm === undefined) {
            throw new ApiError(400, message('noOdometerReading'));
          }
          edited = { ...edited, odometerKm };
        }
        // A record of no kind (made elsewhere) is checked as before: its amount and date.
        let amountPaise = kind ? 0 : positivePaise(edited.amount);
        if (kind) {
          // The whole record as edited, checked as a new one of its kind.
          const body = bodyOfRecord(kind, edited);
          checkBody(request, kind.route, body);
          edited = recordOfBody(kind.route, body, today());
          amountPaise = amountPaiseOf(kind.route, edited.amount);
        }
        const date = checkDate(edited.expenseDate.slice(0, 10));
        const movedDay = date !== before.expenseDate.slice(0, 10);
        if (edited.odometerKm !== null && (movedDay || edited.odometerKm !== before.odometerKm)) {
          await checkOdometer(tx, row.vehicleId, date, edited.odometerKm, id);
        }
        const changes: ExpenseChanges = {
          amountPaise: amountPaise === Number(row.amountPaise) ? undefined : amountPaise,
          description: edited.description === before.description ? undefined : edited.description,
          expenseDate: movedDay ? date : undefined,
          categoryDetails:
            JSON.stringify(edited.details) === JSON.stringify(before.details)
              ? undefined
              : edited.details,
          odometerKm: edited.odometerKm === before.odometerKm ? undefined : edited.odometerKm,
        };
        await tx.expenses.updateForDriver(id, driverId, changes);
        await resubmitAfterEdit(context, tx, row, driverId);
        return ok(await savedExpense(tx, id, driverId), say(request, 'expenseUpdated'));
      }),
    );

    app.delete<{ Params: { id: string } }>(
      '/driver/expenses/:id',
      { schema: deleteExpenseSchema },
      idempotent(async (request, _reply, tx) => {
        const id = parseExpenseId(request.params.id);
        const driverId = request.driverId;
        // As for an edit: another driver's expense, or one already deleted, is not found.
        if (id === undefined || !(await tx.expenses.deleteForDriver(id, driverId, now()))) {
          throw new ApiError(404, message('expenseNotFound'));
        }
        return ok(null, say(request, 'expenseDeleted'));
      }),
    );
  };
}
