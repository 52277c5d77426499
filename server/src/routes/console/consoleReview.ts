// Decisions on expenses and status changes of repair requests, by owners and managers. Both take
// an Idempotency-Key as the driver's writes do, and If-Match with the detail's entity tag.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, type AppContext } from '../../context';
import { REPAIR_STATUSES } from '../../db/decisions';
import { ApiError } from '../../errors';
import { createIdempotency } from '../../idempotency';
import { envelopeOf, failuresOf, pathParameter } from '../../schemas';
import type { ConsoleUserRow } from '../../db/consoleUsers';
import type { Store } from '../../db/store';
import { consoleDetailSchema, type ConsoleExpenseDetail } from '../../review/consoleRecords';
import {
  changeRepairStatus,
  decide,
  type DecisionBody,
  type RepairStatusBody,
} from '../../review/review';
import { parseId } from './consoleIds';
import type { PlainMessageKey } from '../../i18n/catalogues/catalogue';
import { message, say, type Message } from '../../i18n/messages';

/**
 * Both routes are built by one helper, which reads the id and the If-Match header, hands them with
 * the user and the body to a change function, and wraps the detail it returns. The routes differ
 * in their schema, change function, not-found message and success message. Neither the user's role
 * nor the entity tag is checked at this level: both are passed on, and the change function's
 * errors travel back uncaught through `idempotent`.
 */
const AMOUNT = { type: 'number', minimum: 0, maximum: 1_000_000_000 } as const;
const params = { type: 'object', properties: { id: pathParameter } } as const;
// An accountant may not change anything (403); If-Match names a tag the detail no longer has
// (412).
const answer = { 200: envelopeOf(consoleDetailSchema), ...failuresOf(403, 404, 412) } as const;

/**
 * Only `action` is required, and nothing here ties `reason` to a rejection or `approvedAmount` to
 * an approval, so `decide` receives whatever combination was sent. An approved amount of 0 passes
 * the schema.
 */
const decisionSchema = {
  description:
    'Approves an expense, in full or in part, or rejects it with a reason; answers the detail',
  params,
  body: {
    type: 'object',
    required: ['action'],
    additionalProperties: false,
    properties: {
      action: { type: 'string', title: 'Action', enum: ['approve', 'reject'] },
      reason: { type: 'string', title: 'Reason', maxLength: 500 },
      approvedAmount: { ...AMOUNT, title: 'Approved amount' },
    },
  },
  response: answer,
} as const;

/**
 * The statuses come from the database module's own list, so a status added there is accepted here
 * too. As with a decision, cost and service centre are optional whatever the status.
 */
const repairStatusSchema = {
  description:
    "Changes a repair request's status, with the cost and service centre when it is done; " +
    'answers the detail',
  params,
  body: {
    type: 'object',
    required: ['status'],
    additionalProperties: false,
    properties: {
      status: { type: 'string', title: 'Status', enum: REPAIR_STATUSES },
      note: { type: 'string', title: 'Note', maxLength: 2000 },
      cost: { ...AMOUNT, title: 'Cost' },
      serviceCenter: { type: 'string', title: 'Service centre', maxLength: 500 },
    },
  },
  response: answer,
} as const;

/**
 * A repeated If-Match header means one list in HTTP, so several values are joined with commas into
 * the form a single header would have. Without the header the result is undefined, which is passed
 * on as it is.
 */
function ifMatchOf(request: FastifyRequest): string | undefined {
  const header = request.headers['if-match'];
  return Array.isArray(header) ? header.join(', ') : header;
}

/**
 * Turns "12" into 12; text such as "0" or "1.5" throws a 404 before the change function is called,
 * worded for the route's own kind of record.
 */
function idOf(request: FastifyRequest<{ Params: { id: string } }>, notFound: Message): number {
  const id = parseId(request.params.id);
  if (id === undefined) {
    throw new ApiError(404, notFound);
  }
  return id;
}

/**
 * The contract a function must meet to be used by `reviewWrite`: do its writes through `tx`, and
 * resolve to the detail that is sent back as the answer.
 */
type ReviewChange<B> = (
  context: AppContext,
  tx: Store,
  user: ConsoleUserRow,
  id: number,
  body: B,
  ifMatch: string | undefined,
) => Promise<ConsoleExpenseDetail>;

export function consoleReviewRoutes(context: AppContext) {
  const { idempotent } = createIdempotency(context, 'console');

  /** A route that applies `change` to the expense its path names, once per Idempotency-Key. */
  function reviewWrite<B>(change: ReviewChange<B>, notFound: Message, done: PlainMessageKey) {
    return idempotent<FastifyRequest<{ Params: { id: string }; Body: B }>>(
      async (request, _reply, tx) => {
        const id = idOf(request, notFound);
        const ifMatch = ifMatchOf(request);
        // The route's schema has checked the body against B.
        const body = request.body as B;
        // Gets the context as well as `tx`; writes made through the context's own store would not
        // be part of `tx`.
        const detail = await change(context, tx, request.consoleUser, id, body, ifMatch);
        return ok(detail, say(request, done));
      },
    );
  }

  return async function routes(app: FastifyInstance) {
    app.post<{ Params: { id: string }; Body: DecisionBody }>(
      '/console/expenses/:id/decision',
      { schema: decisionSchema },
      reviewWrite(decide, message('expenseNotFound'), 'decisionSaved'),
    );

    // The not-found message given here covers just an id that cannot be parsed; for a well-formed
    // id, the outcome is up to `changeRepairStatus`.
    app.post<{ Params: { id: string }; Body: RepairStatusBody }>(
      '/console/repair-requests/:id/status',
      { schema: repairStatusSchema },
      reviewWrite(changeRepairStatus, message('repairNotFound'), 'repairStatusSaved'),
    );
  };
}
