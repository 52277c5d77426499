// Flagged expenses in the console, each flag with its reason and figures; owners and managers
// dismiss one with a note (audited), accountants read them.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { addDays, calendarDateIn } from '../../dates';
import { ApiError } from '../../errors';
import { dismissFlag, flaggedExpenses } from '../../flags/expenseFlags';
import { FLAG_RULES, type FlagRule } from '../../flags/flagRules';
import { createIdempotency } from '../../idempotency';
import { scopeOf } from '../../review/review';
import { envelopeOf, failuresOf, pathParameter } from '../../schemas';
import { ID_LENGTH, ID_PATTERN, parseId } from './consoleIds';
import { message, say } from '../../i18n/messages';

const TEXT = { type: 'string' } as const;

/**
 * `figures` is an open map of numbers and texts, so the members can differ from rule to rule.
 * `dismissal` is either null or the note, the name and the time.
 */
const flagSchema = {
  type: 'object',
  properties: {
    rule: { type: 'string', enum: FLAG_RULES },
    reason: TEXT,
    figures: { type: 'object', additionalProperties: { type: ['number', 'string'] } },
    dismissal: {
      type: ['object', 'null'],
      properties: { note: TEXT, by: TEXT, at: { type: 'string', format: 'date-time' } },
    },
  },
} as const;

/**
 * Query values are text, so `dismissed` is the word true or false and not a boolean, and the two
 * ids are digits still to be converted. No parameter is required; the route fills in the dates.
 */
const listSchema = {
  description:
    "The flagged expenses dated `from` to `to` (the last 30 days unless asked), in the user's " +
    'scope, newest first, each flag with its reason in words and the figures that raised it',
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      from: { type: 'string', title: 'From', format: 'date' },
      to: { type: 'string', title: 'To', format: 'date' },
      vehicle: { type: 'string', title: 'Vehicle', pattern: ID_PATTERN, maxLength: ID_LENGTH },
      driver: { type: 'string', title: 'Driver', pattern: ID_PATTERN, maxLength: ID_LENGTH },
      dismissed: { type: 'string', title: 'Dismissed', enum: ['true', 'false'] },
    },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        from: TEXT,
        to: TEXT,
        items: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              expense: {
                type: 'object',
                properties: {
                  id: TEXT,
                  date: TEXT,
                  kind: TEXT,
                  title: TEXT,
                  amount: { type: 'number' },
                  status: TEXT,
                  driver: { type: 'object', properties: { id: TEXT, name: TEXT, email: TEXT } },
                  vehicle: {
                    type: ['object', 'null'],
                    properties: { id: TEXT, registrationNumber: TEXT },
                  },
                },
              },
              flags: { type: 'array', items: flagSchema },
            },
          },
        },
      },
    }),
  },
} as const;

/**
 * `rule` is needed beside the expense's id because an expense can carry several flags, and one
 * request dismisses one of them.
 */
const dismissSchema = {
  description: 'Dismisses one flag of an expense with a note saying why; the audit trail keeps it',
  params: { type: 'object', properties: { id: pathParameter } },
  body: {
    type: 'object',
    required: ['rule', 'note'],
    additionalProperties: false,
    properties: {
      rule: { type: 'string', title: 'Rule', enum: FLAG_RULES },
      note: { type: 'string', title: 'Note', maxLength: 500 },
    },
  },
  response: { 200: envelopeOf(flagSchema), ...failuresOf(403, 404) },
} as const;

type ListQuery = {
  from?: string;
  to?: string;
  vehicle?: string;
  driver?: string;
  dismissed?: 'true' | 'false';
};

export function consoleFlagRoutes(context: AppContext) {
  const { settings, store } = context;
  const { idempotent } = createIdempotency(context, 'console');
  // Read once and passed to both the list and the dismissal, so the two work with the same limit.
  const maxKmPerDay = settings.odometerMaxKmPerDay;

  return async function routes(app: FastifyInstance) {
    app.get<{ Querystring: ListQuery }>(
      '/console/flags',
      { schema: listSchema },
      async (request) => {
        const query = request.query;
        // Today by the fleet's calendar, not the server's, so the default list ends on the day the
        // fleet is living in.
        const today = calendarDateIn(settings.fleetTimeZone, context.now());
        const to = query.to ?? today;
        // Both ends count, so 29 days back makes 30 days: `to` 2025-03-30 gives `from` 2025-03-01.
        // The count starts from `to`, so asking for an earlier `to` alone moves the whole window
        // with it.
        const from = query.from ?? addDays(to, -29);
        // The dates are YYYY-MM-DD text, so comparing them as text compares them as dates. It runs
        // on the filled-in values and so also catches a `from` in the future sent without a `to`.
        if (from > to) {
          throw new ApiError(400, message('periodBackwards'));
        }
        // The scope limits the list whatever ids are asked for. An absent id stays undefined,
        // since converting it would give NaN. Dismissed flags are included just for the text
        // 'true'; 'false' and no value at all both leave them out.
        const items = await flaggedExpenses(store, scopeOf(request.consoleUser), maxKmPerDay, {
          from,
          to,
          vehicleId: query.vehicle === undefined ? undefined : Number(query.vehicle),
          driverId: query.driver === undefined ? undefined : Number(query.driver),
          includeDismissed: query.dismissed === 'true',
        });
        // The period goes back with the items, so the console can show which dates were used when
        // it sent none.
        return ok({ from, to, items }, say(request, 'flagsLoaded'));
      },
    );

    app.post<{ Params: { id: string }; Body: { rule: FlagRule; note: string } }>(
      '/console/expenses/:id/flags/dismiss',
      { schema: dismissSchema },
      idempotent(async (request, _reply, tx) => {
        const id = parseId(request.params.id);
        // An id that can't be parsed can't belong to an expense, so it gets a 404 before
        // `dismissFlag` is called.
        if (id === undefined) {
          throw new ApiError(404, message('expenseNotFound'));
        }
        // Taken once, so the time handed to `dismissFlag` and the time in the answer are the same
        // instant.
        const at = context.now();
        // Runs in the transaction supplied by `idempotent`, and gets the user as well as the
        // limit. An error thrown here skips the answer below, so a dismissal is not reported that
        // was not made.
        const flag = await dismissFlag(tx, request.consoleUser, maxKmPerDay, id, request.body, at);
        // The answer's dismissal is put together here from the request, with the note trimmed and
        // the user's full name.
        const dismissal = { note: request.body.note.trim(), by: request.consoleUser.fullName };
        // `dismissal` comes after the spread, so it replaces whatever the returned flag holds
        // under that name. The time goes out as ISO text in UTC, as the schema's date-time asks.
        return ok(
          { ...flag, dismissal: { ...dismissal, at: new Date(at).toISOString() } },
          say(request, 'flagDismissed'),
        );
      }),
    );
  };
}
