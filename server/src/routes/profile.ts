import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { ApiError } from '../errors';
import { toUserRecord } from '../records';
import { envelopeOf, userRecordSchema } from '../schemas';

const MIN_NAME_LENGTH = 2;
const MAX_NAME_LENGTH = 80;

const profileSchema = { response: { 200: envelopeOf(userRecordSchema) } } as const;

const updateProfileSchema = {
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

  function userRecord(driverId: number) {
    const record = store.drivers.getRecord(driverId);
    if (!record) {
      throw new Error(`signed-in driver ${driverId} has no record`);
    }
    return toUserRecord(record);
  }

  return async function routes(app: FastifyInstance) {
    app.get('/driver/profile', { schema: profileSchema }, async (request) =>
      ok(userRecord(request.driverId), 'Profile loaded'),
    );

    app.put<{ Body: { fullName: string } }>(
      '/driver/update-profile',
      { schema: updateProfileSchema },
      async (request) => {
        const fullName = request.body.fullName.trim();
        // Counted in UTF-16 code units, as the app counts them.
        if (fullName.length < MIN_NAME_LENGTH || fullName.length > MAX_NAME_LENGTH) {
          throw new ApiError(
            400,
            `fullName must be ${MIN_NAME_LENGTH} to ${MAX_NAME_LENGTH} characters`,
          );
        }
        store.drivers.updateName(request.driverId, fullName);
        return ok(userRecord(request.driverId), 'Profile updated');
      },
    );
  };
}
