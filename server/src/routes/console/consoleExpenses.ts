// The console's expense list (keyset paged, newest or oldest first, filtered) and one expense's
// detail with its decisions and audit trail, in the signed-in user's scope.
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import type { FastifyInstance } from 'fastify';

import { consoleUserRecord, consoleUserRecordSchema } from '../../accountAccess';
import { ok, type AppContext } from '../../context';
import { consoleExpensesOf, type ConsoleFilter, type ConsolePlace } from '../../db/consoleExpenses';
import {
  EXPENSE_STATUSES,
  REPAIR_STATUSES,
  type ExpenseStatus,
  type RepairStatus,
} from '../../db/decisions';
import { sendTagged } from '../../entityTags';
import { ApiError } from '../../errors';
import { fileUrl } from '../../files/fileUrls';
import { envelopeOf, failuresOf, notModified, pathParameter } from '../../schemas';
import { consoleDetailSchema, consoleItemSchema, toConsoleItem } from '../../review/consoleRecords';
import { detailBody, expenseDetail, scopeOf } from '../../review/review';
import {
  decodeCursor,
  encodeCursor,
  ID_LENGTH,
  ID_PATTERN,
  LIMIT_PATTERN,
  pageSize,
  parseId,
} from './consoleIds';
import { message, say } from '../../i18n/messages';

const MOST_PER_PAGE = 200;
const DATE = { type: 'string', format: 'date' } as const;

/**
 * Query values arrive as text, so ids and the limit are strings until the handler converts them.
 * The narrower types hold because listSchema checks the request first; the two must be changed
 * together.
 */
type ListQuery = {
  status?: ExpenseStatus;
  repairStatus?: RepairStatus;
  kind?: keyof typeof EXPENSE_KINDS;
  driver?: string;
  vehicle?: string;
  from?: string;
  to?: string;
  cursor?: string;
  limit?: string;
  order?: 'newest' | 'oldest';
};

const listSchema = {
  description:
    "The expenses in the user's scope, filtered, newest or oldest first; nextCursor asks for " +
    'the next page',
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      status: { type: 'string', title: 'Status', enum: EXPENSE_STATUSES },
      repairStatus: { type: 'string', title: 'Repair status', enum: REPAIR_STATUSES },
      kind: { type: 'string', title: 'Kind', enum: Object.keys(EXPENSE_KINDS) },
      driver: { type: 'string', title: 'Driver', pattern: ID_PATTERN, maxLength: ID_LENGTH },
      vehicle: { type: 'string', title: 'Vehicle', pattern: ID_PATTERN, maxLength: ID_LENGTH },
      from: { ...DATE, title: 'From' },
      to: { ...DATE, title: 'To' },
      cursor: { type: 'string', title: 'Cursor', maxLength: 200 },
      limit: { type: 'string', title: 'Limit', pattern: LIMIT_PATTERN, maxLength: 3 },
      order: { type: 'string', title: 'Order', enum: ['newest', 'oldest'] },
    },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        items: { type: 'array', items: consoleItemSchema },
        nextCursor: { type: ['string', 'null'] },
      },
    }),
  },
} as const;

/**
 * The tag mentioned here is the one that expenseToChange in review.ts compares before it lets a
 * change through.
 */
const detailSchema = {
  description:
    "One expense in the user's scope with its decisions and audit trail; its entity tag is " +
    'what If-Match names on a decision or a repair status change',
  params: { type: 'object', properties: { id: pathParameter } },
  response: { 200: envelopeOf(consoleDetailSchema), ...notModified, ...failuresOf(404) },
} as const;

const meSchema = {
  description: 'The signed-in console user: name, role and, for a manager, their vehicles',
  response: { 200: envelopeOf(consoleUserRecordSchema) },
} as const;

/**
 * Checks a decoded list cursor: a text starting with a date in year-month-day form, then a
 * positive whole id. `["2024-03-31", 42]` passes; `["2024-03-31"]` and `["2024-03-31", 0]` do not.
 */
function isPlace(keys: unknown): keys is [string, number] {
  return (
    Array.isArray(keys) &&
    keys.length === 2 &&
    typeof keys[0] === 'string' &&
    /^\d{4}-\d{2}-\d{2}/.test(keys[0]) &&
    Number.isSafeInteger(keys[1]) &&
    (keys[1] as number) > 0
  );
}

export function consoleExpenseRoutes(context: AppContext) {
  const { settings } = context;
  const urlOf = (name: string) => fileUrl(settings, name);

  return async function routes(app: FastifyInstance) {
    app.get('/console/me', { schema: meSchema }, async (request) => {
      const record = await consoleUserRecord(context.store, request.consoleUser.id);
      return ok(record, say(request, 'signedIn'));
    });

    app.get<{ Querystring: ListQuery }>(
      '/console/expenses',
      { schema: listSchema },
      async (request) => {
        const query = request.query;
        // Filters narrow the list inside the user's scope, which is passed separately and does not
        // depend on the query. An absent filter stays undefined; the id filters become numbers
        // just when given, since Number(undefined) would be NaN.
        const filter: ConsoleFilter = {
          status: query.status,
          repairStatus: query.repairStatus,
          kind: query.kind,
          driverId: query.driver === undefined ? undefined : Number(query.driver),
          vehicleId: query.vehicle === undefined ? undefined : Number(query.vehicle),
          from: query.from,
          to: query.to,
        };
        // The place after which the page starts. It needs the id as well as the date because
        // several expenses can share a date: if a page ends in the middle of a day, the date alone
        // could not tell which of that day's rows were already sent.
        let after: ConsolePlace | undefined;
        if (query.cursor !== undefined) {
          const [expenseDate, id] = decodeCursor(query.cursor, isPlace);
          after = { expenseDate, id };
        }
        const limit = pageSize(query.limit, MOST_PER_PAGE);
        // One row beyond the page tells whether another page follows.
        const rows = await consoleExpensesOf(context.store).list(
          scopeOf(request.consoleUser),
          filter,
          { after, oldestFirst: query.order === 'oldest', limit: limit + 1 },
        );
        const page = rows.slice(0, limit);
        // Undefined for an empty page, which then has no next cursor.
        const last = page[page.length - 1];
        // The cursor holds just the last row's date and id, not the order or the filters, so the
        // client has to repeat those with it to continue the same list. With a limit of 20, a 21st
        // row is not sent but makes `nextCursor` non-null.
        return ok(
          {
            items: page.map((row) => toConsoleItem(row, urlOf)),
            nextCursor:
              rows.length > limit && last ? encodeCursor([last.expenseDate, last.id]) : null,
          },
          say(request, 'expensesLoaded'),
        );
      },
    );

    app.get<{ Params: { id: string } }>(
      '/console/expenses/:id',
      { schema: detailSchema },
      async (request, reply) => {
        // An id that does not parse skips the database and ends in the same 404 as an unknown one.
        const id = parseId(request.params.id);
        const detail =
          id === undefined
            ? undefined
            : await expenseDetail(context, context.store, scopeOf(request.consoleUser), id);
        // An expense outside the user's scope gets the same answer as one that does not exist, so
        // a manager does not learn of expenses on other vehicles.
        if (!detail) {
          throw new ApiError(404, message('expenseNotFound'));
        }
        // detailBody is called with its default message, not one translated by `say` as in the
        // list. matchesIfMatch in review.ts computes its tag from the same call, so wording that
        // varied by language here would give tags that fail there with 412. Any change to this
        // body has to be made for both.
        return sendTagged(request, reply, detailBody(detail));
      },
    );
  };
}
