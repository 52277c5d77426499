import type { FastifyInstance } from 'fastify';

import type { AccountAccess } from '../accountAccess';
import { ok, type AppContext } from '../context';
import type { AccountCredentials } from '../db/accounts';
import { normaliseEmail } from '../emailAddresses';
import { ApiError } from '../errors';
import { emptyData, envelopeOf, failuresOf } from '../schemas';
import { ACCESS_TOKEN_LIFETIME_MS } from '../security/authenticate';
import { hashPassword } from '../security/passwords';
import {
  createRateLimiter,
  describeWait,
  retryAfterHeader,
  type RateLimiter,
} from '../security/rateLimiter';
import { emailForLog, logSecurityEvent } from '../security/securityEvents';
import { createToken, hashToken } from '../security/tokens';
import { message, say } from '../i18n/messages';

// Wrong passwords lock one client out of one address; others typing at the address, the owner
// among them, are not locked by it. Over a day the address takes a slower global count: once it
// is spent, only clients without a failure at the address in their window are still checked.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ADDRESS_AND_CLIENT = 10;
const ADDRESS_WINDOW_MS = 24 * 60 * 60 * 1000;
const FAILURES_PER_ADDRESS = 50;
const FAILURES_PER_CLIENT = 50;
// Sign-ins of any outcome from one client: room for a depot's drivers behind one address.
const SIGN_INS_PER_CLIENT = 200;
const INVALID_CREDENTIALS = message('invalidCredentials');
const SWITCHED_OFF = message('switchedOff');

const loginSchema = (userSchema: object, who: string) =>
  ({
    description: `Signs ${who} in with e-mail address and password; answers a bearer token`,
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
          user: userSchema,
        },
      }),
      ...failuresOf(401, 403, 429),
    },
  }) as const;

function tooManyFailures(waitMs: number): ApiError {
  return new ApiError(
    429,
    message('tooManyFailedSignIns', { wait: describeWait(waitMs) }),
    retryAfterHeader(waitMs),
  );
}

/** Sign-in for one kind of account; every kind goes through these same limits and checks. */
export function sessionRoutes(context: AppContext, access: AccountAccess) {
  const { store, now, settings, codeKey } = context;
  const accounts = store.accounts[access.kind];
  const perAddress = (name: string) => `${access.limiterPrefix}${name}`;
  const limiter = (name: string, limit: number, windowMs: number) =>
    createRateLimiter(store, { name, limit, windowMs }, now);
  const failuresByAddressAndClient = limiter(
    perAddress('sign-in-address-client'),
    FAILURES_PER_ADDRESS_AND_CLIENT,
    FAILURE_WINDOW_MS,
  );
  const failuresByAddress = limiter(
    perAddress('sign-in-address'),
    FAILURES_PER_ADDRESS,
    ADDRESS_WINDOW_MS,
  );
  const failuresByClient = limiter('sign-in-client', FAILURES_PER_CLIENT, FAILURE_WINDOW_MS);
  const signInsByClient = limiter('sign-in-client-all', SIGN_INS_PER_CLIENT, FAILURE_WINDOW_MS);
  // Unknown addresses are checked against this hash, so they take as long as a wrong password.
  const dummyHash = hashPassword('corvanta-no-such-driver');

  return async function routes(app: FastifyInstance) {
    app.post<{ Body: { email: string; password: string } }>(
      access.paths.login,
      {
        schema: loginSchema(
          access.userSchema,
          access.kind === 'driver' ? 'a driver' : 'a console user',
        ),
      },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        const client = context.clientOf(request);
        const every = await signInsByClient.take(client);
        if (every.waitMs > 0) {
          throw new ApiError(
            429,
            message('tooManySignInsFromNetwork', { wait: describeWait(every.waitMs) }),
            retryAfterHeader(every.waitMs),
          );
        }

        // Each failure is counted before its hash runs, so a burst of simultaneous guesses
        // checks no more passwords than the limits allow; a success gives its counts back.
        const counted: (() => Promise<void>)[] = [];
        const giveBack = async () => {
          for (const release of counted) {
            await release();
          }
        };
        const count = async (limit: RateLimiter, key: string) => {
          const taken = await limit.take(key);
          if (taken.waitMs === 0) {
            counted.push(() => limit.release(key));
          }
          return taken;
        };
        const pair = `${email}\n${client}`;
        const byPair = await count(failuresByAddressAndClient, pair);
        const byClient = byPair.waitMs > 0 ? byPair : await count(failuresByClient, client);
        const byAddress = byClient.waitMs > 0 ? byClient : await count(failuresByAddress, email);
        // The address's day count spent: a client that failed at it in its window is refused,
        // one that did not (the owner's phone) is still checked.
        const refusal =
          [byPair, byClient].find((taken) => taken.waitMs > 0) ??
          (byAddress.waitMs > 0 && byPair.count > 1 ? byAddress : undefined);
        if (refusal) {
          await giveBack();
          throw tooManyFailures(refusal.waitMs);
        }

        let credentials: AccountCredentials | undefined;
        let isValid: boolean;
        try {
          credentials = await accounts.credentials.find(email);
          isValid = await context.hasher.verify(
            request.body.password,
            credentials ? credentials.passwordHash : await dummyHash,
            client,
          );
        } catch (error) {
          await giveBack();
          throw error;
        }
        if (!credentials || !isValid) {
          const account = () => emailForLog(codeKey, email, credentials !== undefined);
          if (byPair.count === FAILURES_PER_ADDRESS_AND_CLIENT) {
            logSecurityEvent(request.log, 'sign-in-locked', {
              scope: 'address-client',
              ...account(),
              client,
            });
          }
          if (byAddress.waitMs === 0 && byAddress.count === FAILURES_PER_ADDRESS) {
            logSecurityEvent(request.log, 'sign-in-locked', { scope: 'address', ...account() });
          }
          if (byClient.count === FAILURES_PER_CLIENT) {
            logSecurityEvent(request.log, 'sign-in-locked', { scope: 'client', client });
          }
          throw new ApiError(401, INVALID_CREDENTIALS);
        }
        await giveBack();
        await failuresByAddressAndClient.reset(pair);
        // Told only after the right password, so a guess learns nothing about the account.
        if (!credentials.isActive) {
          logSecurityEvent(request.log, 'sign-in-switched-off', {
            [access.logId]: credentials.id,
          });
          throw new ApiError(403, SWITCHED_OFF);
        }

        const accessToken = createToken();
        const createdAt = now();
        await accounts.sessions.create({
          accountId: credentials.id,
          accessTokenHash: hashToken(accessToken),
          createdAt,
          expiresAt: createdAt + ACCESS_TOKEN_LIFETIME_MS,
        });
        await accounts.sessions.keepNewest(
          credentials.id,
          settings.maxSessionsPerDriver,
          createdAt,
        );
        const user = await access.userRecord(store, credentials.id);
        if (!user) {
          throw new Error(`${access.kind} ${credentials.id} vanished during sign-in`);
        }
        return ok({ accessToken, user }, say(request, 'signedIn'));
      },
    );
  };
}

const logoutSchema = {
  description: 'Ends the session whose token the request carries',
  response: { 200: envelopeOf(emptyData) },
} as const;

/** Signed-in: ends the session whose token the request carries. */
export function logoutRoutes(context: AppContext, access: AccountAccess) {
  return async function routes(app: FastifyInstance) {
    app.post(access.paths.logout, { schema: logoutSchema }, async (request) => {
      await context.store.accounts[access.kind].sessions.revoke(request.sessionId, context.now());
      logSecurityEvent(request.log, 'logout', {
        [access.logId]: request.accountId,
        sessionId: request.sessionId,
      });
      return ok(null, say(request, 'signedOut'));
    });
  };
}
