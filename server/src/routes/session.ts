import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import type { DriverCredentials } from '../db/store';
import { ApiError } from '../errors';
import { toUserRecord } from '../records';
import { emptyData, envelopeOf, userRecordSchema } from '../schemas';
import { ACCESS_TOKEN_LIFETIME_MS } from '../security/authenticate';
import { hashPassword, verifyPassword } from '../security/passwords';
import { createRateLimiter, describeWait, retryAfterHeader } from '../security/rateLimiter';
import { logSecurityEvent } from '../security/securityEvents';
import { createToken, hashToken } from '../security/tokens';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ADDRESS = 10;
const FAILURES_PER_CLIENT = 50;
const INVALID_CREDENTIALS = 'Invalid email or password';
const SWITCHED_OFF = 'This account is switched off';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    additionalProperties: false,
    properties: {
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        accessToken: { type: 'string' },
        user: userRecordSchema,
      },
    }),
  },
} as const;

function tooManyFailures(waitMs: number): ApiError {
  return new ApiError(
    429,
    `Too many failed sign-in attempts. ${describeWait(waitMs)}`,
    retryAfterHeader(waitMs),
  );
}

export function sessionRoutes(context: AppContext) {
  const { store, now } = context;
  const failuresByAddress = createRateLimiter(
    store,
    { name: 'sign-in-address', limit: FAILURES_PER_ADDRESS, windowMs: FAILURE_WINDOW_MS },
    now,
  );
  const failuresByClient = createRateLimiter(
    store,
    { name: 'sign-in-client', limit: FAILURES_PER_CLIENT, windowMs: FAILURE_WINDOW_MS },
    now,
  );
  // Unknown addresses are checked against this hash, so they take as long as a wrong password.
  const dummyHash = hashPassword('corvanta-no-such-driver');

  return async function routes(app: FastifyInstance) {
    app.post<{ Body: { email: string; password: string } }>(
      '/driver/login',
      { schema: loginSchema },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        const client = request.ip;
        // Each attempt is counted before its hash runs, so a burst of simultaneous guesses
        // checks no more passwords than the limits allow; a success gives its count back.
        const byAddress = await failuresByAddress.take(email);
        if (byAddress.waitMs > 0) {
          throw tooManyFailures(byAddress.waitMs);
        }
        const byClient = await failuresByClient.take(client);
        if (byClient.waitMs > 0) {
          await failuresByAddress.release(email);
          throw tooManyFailures(byClient.waitMs);
        }

        let credentials: DriverCredentials | undefined;
        let isValid: boolean;
        try {
          credentials = await store.drivers.findCredentials(email);
          isValid = await verifyPassword(
            request.body.password,
            credentials ? credentials.passwordHash : await dummyHash,
          );
        } catch (error) {
          await failuresByAddress.release(email);
          await failuresByClient.release(client);
          throw error;
        }
        if (!credentials || !isValid) {
          if (byAddress.count === FAILURES_PER_ADDRESS) {
            logSecurityEvent(request.log, 'sign-in-locked', { scope: 'address', email, client });
          }
          if (byClient.count === FAILURES_PER_CLIENT) {
            logSecurityEvent(request.log, 'sign-in-locked', { scope: 'client', client });
          }
          throw new ApiError(401, INVALID_CREDENTIALS);
        }
        await failuresByAddress.reset(email);
        await failuresByClient.release(client);
        // Told only after the right password, so a guess learns nothing about the account.
        if (!credentials.isActive) {
          logSecurityEvent(request.log, 'sign-in-switched-off', { driverId: credentials.id });
          throw new ApiError(403, SWITCHED_OFF);
        }

        const accessToken = createToken();
        const createdAt = now();
        await store.sessions.create({
          driverId: credentials.id,
          accessTokenHash: hashToken(accessToken),
          createdAt,
          expiresAt: createdAt + ACCESS_TOKEN_LIFETIME_MS,
        });
        const record = await store.drivers.getRecord(credentials.id);
        if (!record) {
          throw new Error(`driver ${credentials.id} vanished during sign-in`);
        }
        return ok({ accessToken, user: toUserRecord(record) }, 'Signed in');
      },
    );
  };
}

const logoutSchema = { response: { 200: envelopeOf(emptyData) } } as const;

/** Signed-in: ends the session whose token the request carries. */
export function logoutRoutes(context: AppContext) {
  return async function routes(app: FastifyInstance) {
    app.post('/driver/logout', { schema: logoutSchema }, async (request) => {
      await context.store.sessions.revoke(request.sessionId, context.now());
      logSecurityEvent(request.log, 'logout', {
        driverId: request.driverId,
        sessionId: request.sessionId,
      });
      return ok(null, 'Signed out');
    });
  };
}
