// The driver's bell: the decisions and repair status changes on their expenses, newest first,
// and marking them read. The list answer carries an entity tag, so an unchanged check costs a
// 304.
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { notificationsOf } from '../db/notifications';
import { sendTagged } from '../entityTags';
import { emptyData, envelopeOf, notModified } from '../schemas';
import { say } from '../i18n/messages';

// The bell shows the newest ones; older lines stay in the database with their expenses.
const LISTED_NOTIFICATIONS = 100;

const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    expenseId: { type: 'string' },
    kind: { type: 'string', enum: ['decision', 'repair-status'] },
    text: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
    read: { type: 'boolean' },
  },
} as const;

const listSchema = {
  description:
    "The driver's newest notifications: decisions and repair status changes on their expenses",
  response: { 200: envelopeOf({ type: 'array', items: notificationSchema }), ...notModified },
} as const;

/**
 * An id is 1 to 15 digits without a leading zero: "42" passes, "0" and "042" do not. The largest,
 * 999999999999999, is below Number.MAX_SAFE_INTEGER, so the handler's conversion to a number is
 * exact; a longer pattern could round to another row's id. An empty list passes, and 500 leaves
 * room to mark a full list answer of 100 in one request.
 */
const readSchema = {
  description: 'Marks these notifications of the driver read',
  body: {
    type: 'object',
    required: ['ids'],
    additionalProperties: false,
    properties: {
      ids: {
        type: 'array',
        title: 'Notifications',
        maxItems: 500,
        items: {
          type: 'string',
          title: 'Notification',
          pattern: '^[1-9][0-9]{0,14}$',
          maxLength: 15,
        },
      },
    },
  },
  response: { 200: envelopeOf(emptyData) },
} as const;

export function notificationRoutes(context: AppContext) {
  return async function routes(app: FastifyInstance) {
    app.get('/driver/notifications', { schema: listSchema }, async (request, reply) => {
      const rows = await notificationsOf(context.store).listForDriver(
        request.driverId,
        LISTED_NOTIFICATIONS,
      );
      // Ids go out as strings, the form the read route takes back. Only a null `readAt` counts as
      // unread.
      const list = rows.map((row) => ({
        id: String(row.id),
        expenseId: String(row.expenseId),
        kind: row.kind,
        text: row.text,
        createdAt: new Date(row.createdAt).toISOString(),
        read: row.readAt !== null,
      }));
      // JSON.stringify does not consult `notificationSchema`, so the mapping above decides which
      // fields are in this text; change the two together.
      return sendTagged(
        request,
        reply,
        JSON.stringify(ok(list, say(request, 'notificationsLoaded'))),
      );
    });

    app.post<{ Body: { ids: string[] } }>(
      '/driver/notifications/read',
      { schema: readSchema },
      async (request) => {
        // The ids come from the body and could name any row, so the signed-in driver's id goes
        // with them. Number ignores the index that map also passes; parseInt would take it as a
        // radix.
        await notificationsOf(context.store).markRead(
          request.driverId,
          request.body.ids.map(Number),
          context.now(),
        );
        return ok(null, say(request, 'notificationsMarkedRead'));
      },
    );
  };
}
