import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { ApiError } from '../errors';
import { toUserRecord } from '../records';
import { emptyData, envelopeOf, userRecordSchema } from '../schemas';
import { ACCESS_TOKEN_LIFETIME_MS } from '../security/authenticate';
import { hashPassword, verifyPassword } from '../security/passwords';
import {
  createRateLimiter,
  describeWait,
  retryAfterHeader,
  type RateLimiter,
} from '../security/rateLimiter';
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

function refuseWhileLimited(limiter: RateLimiter, key: string): void {
  const wait = limiter.retryAfterMs(key);
  if (wait > 0) {
    throw new ApiError(
      429,
      `Too many failed sign-in attempts. ${describeWait(wait)}`,
      retryAfterHeader(wait),
    );
  }
}

export function sessionRoutes(context: AppContext) {
  const { store, now } = context;
  const failuresByAddress = createRateLimiter(FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS, now);
  const failuresByClient = createRateLimiter(FAILURES_PER_CLIENT, FAILURE_WINDOW_MS, now);
  // Unknown addresses are checked against this hash, so they take as long as a wrong password.
  const dummyHash = hashPassword('corvanta-no-such-driver');

  return async function routes(app: FastifyInstance) {
    app.post<{ Body: { email: string; password: string } }>(
      '/driver/login',
      { schema: loginSchema },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        const client = request.ip;
        refuseWhileLimited(failuresByAddress, email);
        refuseWhileLimited(failuresByClient, client);

        const credentials = store.drivers.findCredentials(email);
        const isValid = await verifyPassword(
          request.body.password,
          credentials ? credentials.passwordHash : await dummyHash,
        );
        if (!credentials || !isValid) {
          failuresByAddress.record(email);
          failuresByClient.record(client);
          throw new ApiError(401, INVALID_CREDENTIALS);
        }
        failuresByAddress.reset(email);
        // Told only after the right password, so a guess learns nothing about the account.
        if (!credentials.isActive) {
          logSecurityEvent(request.log, 'sign-in-switched-off', { driverId: credentials.id });
          throw new ApiError(403, SWITCHED_OFF);
        }

        const accessToken = createToken();
        const createdAt = now();
        store.sessions.create({
          driverId: credentials.id,
          accessTokenHash: hashToken(accessToken),
          createdAt,
          expiresAt: createdAt + ACCESS_TOKEN_LIFETIME_MS,
        });
        const record = store.drivers.getRecord(credentials.id);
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
      context.store.sessions.revoke(request.sessionId, context.now());
      logSecurityEvent(request.log, 'logout', {
        driverId: request.driverId,
        sessionId: request.sessionId,
      });
      return ok(null, 'Signed out');
    });
  };
}
