/*
 * Lets the signed-in driver read their profile and change their display name. Both routes take the
 * driver from the request and answer through the same helper, which reads the store afresh, so a
 * read and an update return the same shape. An update is checked, then stored, then read back.
 */
import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { sendTagged } from '../entityTags';
import { ApiError } from '../errors';
import { checkDisplayName } from '../names';
import { toUserRecord } from '../records';
import { envelopeOf, notModified, userRecordSchema } from '../schemas';
import { say } from '../i18n/messages';

const profileSchema = {
  description: "The driver's profile",
  response: { 200: envelopeOf(userRecordSchema), ...notModified },
} as const;

const updateProfileSchema = {
  description: "Changes the driver's display name",
  body: {
    type: 'object',
    required: ['fullName'],
    additionalProperties: false,
    properties: { fullName: { type: 'string', maxLength: 1000 } },
  },
  response: { 200: envelopeOf(userRecordSchema) },
} as const;

export function profileRoutes(context: AppContext) {
  const { store } = context;

  async function userRecord(driverId: number) {
    const record = await store.drivers.getRecord(driverId);
    if (!record) {
      throw new Error(`signed-in driver ${driverId} has no record`);
    }
    return toUserRecord(record);
  }

  return async function routes(app: FastifyInstance) {
    // `reply.serialize` applies the route's response schema before the text is tagged, so fields
    // outside `userRecordSchema` do not get into it.
    app.get('/driver/profile', { schema: profileSchema }, async (request, reply) =>
      sendTagged(
        request,
        reply,
        reply.serialize(
          ok(await userRecord(request.driverId), say(request, 'profileLoaded')),
        ) as string,
      ),
    );

    app.put<{ Body: { fullName: string } }>(
      '/driver/update-profile',
      { schema: updateProfileSchema },
      async (request) => {
        // The schema only caps the length at 1000, so an empty name still reaches this check. The
        // name stored below is the one it returns, not the raw body.
        const checked = checkDisplayName(request.body.fullName);
        if ('problem' in checked) {
          throw new ApiError(400, checked.problem);
        }
        await store.drivers.updateName(request.driverId, checked.name);
        return ok(await userRecord(request.driverId), say(request, 'profileUpdated'));
      },
    );
  };
}
