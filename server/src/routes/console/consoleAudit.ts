// The audit trail in the console: newest first, paged by row, in the signed-in user's scope.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../../context';
import { auditOf } from '../../db/audit';
import { envelopeOf } from '../../schemas';
import { auditRecordSchema, toAuditRecord } from '../../review/consoleRecords';
import { decodeCursor, encodeCursor, LIMIT_PATTERN, pageSize } from './consoleIds';
import { say } from '../../i18n/messages';

const MOST_PER_PAGE = 200;

const auditSchema = {
  description:
    "The audit trail, newest first, in the user's scope; nextCursor asks for the next page",
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      cursor: { type: 'string', title: 'Cursor', maxLength: 200 },
      limit: { type: 'string', title: 'Limit', pattern: LIMIT_PATTERN, maxLength: 3 },
    },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        items: { type: 'array', items: auditRecordSchema },
        nextCursor: { type: ['string', 'null'] },
      },
    }),
  },
} as const;

/**
 * Checks the shape of a decoded cursor, which comes back from the client: exactly one positive
 * whole number. `[7]` passes; `["7"]`, `[0]` and `[7, 8]` do not.
 */
function isRowId(keys: unknown): keys is [number] {
  return Array.isArray(keys) && keys.length === 1 && Number.isSafeInteger(keys[0]) && keys[0] > 0;
}

export function consoleAuditRoutes(context: AppContext) {
  return async function routes(app: FastifyInstance) {
    app.get<{ Querystring: { cursor?: string; limit?: string } }>(
      '/console/audit',
      { schema: auditSchema },
      async (request) => {
        const limit = pageSize(request.query.limit, MOST_PER_PAGE);
        // No cursor means the first page, starting at the newest row.
        const beforeId =
          request.query.cursor === undefined
            ? undefined
            : decodeCursor(request.query.cursor, isRowId)[0];
        const user = request.consoleUser;
        // Asks for one row more than the page holds, to learn whether another page follows. A
        // manager's list is narrowed to their vehicles, the same split by role that scopeOf makes
        // for expenses.
        const rows = await auditOf(context.store).list({
          beforeId,
          limit: limit + 1,
          vehiclesOf: user.role === 'manager' ? user.id : undefined,
        });
        const page = rows.slice(0, limit);
        // The cursor names the last row sent, not the extra one, which would otherwise be skipped.
        // With a limit of 50, 51 rows give 50 items and the 50th row's id as cursor; 50 rows or
        // fewer give null.
        const last = page[page.length - 1];
        return ok(
          {
            items: page.map(toAuditRecord),
            nextCursor: rows.length > limit && last ? encodeCursor([last.id]) : null,
          },
          say(request, 'auditLoaded'),
        );
      },
    );
  };
}
