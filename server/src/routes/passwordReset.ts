// Password reset by a six-digit code sent by e-mail. Answers never reveal whether an address
// belongs to a driver: forgot-password succeeds either way and mails only after answering.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountAccess } from '../accountAccess';
import { ok, type AppContext } from '../context';
import type { CodeCheck } from '../db/resetCodes';
import { normaliseEmail } from '../emailAddresses';
import { ApiError } from '../errors';
import { envelopeOf, emptyData, failuresOf } from '../schemas';
import { newPasswordProblem } from '../security/passwordRules';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../security/passwords';
import { createRateLimiter, describeWait, retryAfterHeader } from '../security/rateLimiter';
import type { CodeLimits } from '../security/resetCodeRules';
import { newResetCode, resetCodeDigest } from '../security/resetCodes';
import { emailForLog, logSecurityEvent } from '../security/securityEvents';
import { equalDigests } from '../security/tokens';
import { passwordChangedMail, resetCodeMail, setPasswordReminderMail } from '../i18n/mails';
import { askedLanguage, type MessageLanguage } from '../i18n/language';
import { message, say } from '../i18n/messages';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const REQUEST_WINDOW_MS = 60 * 60 * 1000;
const REQUESTS_PER_ADDRESS = 3;
const REQUESTS_PER_CLIENT = 30;
// Ten wrong codes lock one client out of one address for the day. The address's own count is
// slower to spend and, once spent, refuses only the clients that have failed at it, so nobody
// can lock the driver out of their own reset.
const CODE_LIMITS: CodeLimits = {
  triesPerCode: 5,
  failuresPerWindow: 50,
  failureWindowMs: 24 * 60 * 60 * 1000,
};
const CODE_FAILURES_PER_ADDRESS_AND_CLIENT = 10;
// Wrong codes from one client in the same window: enough for a depot's drivers sharing one
// address, too few to lock it out of more than two addresses a day.
const CODE_FAILURES_PER_CLIENT = 20;

/** How long the reset counters matter; older ones are deleted by the clean-up. */
export const RESET_WINDOWS = {
  requestWindowMs: REQUEST_WINDOW_MS,
  failureWindowMs: CODE_LIMITS.failureWindowMs,
};

const LOCKED_MESSAGE = message('resetLocked');

const EMAIL = { type: 'string', maxLength: 320 } as const;
const CODE = { type: 'string', maxLength: 64 } as const;
const emptyResponse = { 200: envelopeOf(emptyData), ...failuresOf(429) } as const;

const forgotSchema = {
  description:
    "Mails a six-digit reset code when the address is a driver's; answers alike either way",
  body: {
    type: 'object',
    required: ['email'],
    additionalProperties: false,
    properties: { email: EMAIL },
  },
  response: emptyResponse,
} as const;

const verifySchema = {
  description: 'Checks a reset code before a new password is chosen',
  body: {
    type: 'object',
    required: ['email', 'otp'],
    additionalProperties: false,
    properties: { email: EMAIL, otp: CODE },
  },
  response: emptyResponse,
} as const;

const resetSchema = {
  description: 'Sets a new password with a reset code and signs out every device',
  body: {
    type: 'object',
    required: ['email', 'token', 'newPassword'],
    additionalProperties: false,
    properties: {
      email: EMAIL,
      token: CODE,
      newPassword: {
        type: 'string',
        minLength: MIN_PASSWORD_LENGTH,
        maxLength: MAX_PASSWORD_LENGTH,
      },
    },
  },
  response: emptyResponse,
} as const;

function refuseCheck(check: CodeCheck): never {
  switch (check) {
    case 'locked':
      throw new ApiError(429, LOCKED_MESSAGE);
    case 'used':
      throw new ApiError(400, message('codeUsed'));
    default:
      throw new ApiError(400, message('codeInvalid'));
  }
}

/** Password reset for one kind of account; every kind goes through these same limits and checks. */
export function passwordResetRoutes(context: AppContext, access: AccountAccess) {
  const { store, mailer, now, codeKey } = context;
  const { credentials, passwordResets } = store.accounts[access.kind];
  const requestsByClient = createRateLimiter(
    store,
    { name: 'reset-request-client', limit: REQUESTS_PER_CLIENT, windowMs: REQUEST_WINDOW_MS },
    now,
  );
  const wrongCodesByPair = createRateLimiter(
    store,
    {
      name: `${access.limiterPrefix}reset-code-address-client`,
      limit: CODE_FAILURES_PER_ADDRESS_AND_CLIENT,
      windowMs: CODE_LIMITS.failureWindowMs,
    },
    now,
  );
  const wrongCodesByClient = createRateLimiter(
    store,
    {
      name: 'reset-code-client',
      limit: CODE_FAILURES_PER_CLIENT,
      windowMs: CODE_LIMITS.failureWindowMs,
    },
    now,
  );

  /**
   * Checks a presented code, counting it against the client and against the address from that
   * client before the check, so that simultaneous tries cannot pass the limits together; a
   * right code gives them back.
   */
  async function checkFromClient(
    request: FastifyRequest,
    email: string,
    code: string,
  ): Promise<void> {
    const client = context.clientOf(request);
    const pair = `${email}\n${client}`;
    const byClient = await wrongCodesByClient.take(client);
    if (byClient.waitMs > 0) {
      throw new ApiError(
        429,
        message('tooManyWrongCodes', { wait: describeWait(byClient.waitMs) }),
        retryAfterHeader(byClient.waitMs),
      );
    }
    const byPair = await wrongCodesByPair.take(pair);
    if (byPair.waitMs > 0) {
      await wrongCodesByClient.release(client);
      throw new ApiError(429, LOCKED_MESSAGE, retryAfterHeader(byPair.waitMs));
    }
    const wasLocked = await passwordResets.isLocked(email, now(), CODE_LIMITS);
    const check = await passwordResets.checkCode(
      email,
      matcher(email, code),
      now(),
      CODE_LIMITS,
      byPair.count > 1,
    );
    if (check !== 'invalid') {
      await wrongCodesByClient.release(client);
      await wrongCodesByPair.release(pair);
    }
    if (check === 'ok') {
      return;
    }
    const account = async () =>
      emailForLog(codeKey, email, (await credentials.find(email)) !== undefined);
    if (byPair.count === CODE_FAILURES_PER_ADDRESS_AND_CLIENT && check === 'invalid') {
      logSecurityEvent(request.log, 'reset-locked', {
        scope: 'address-client',
        ...(await account()),
        client,
      });
    }
    if (
      check === 'invalid' &&
      !wasLocked &&
      (await passwordResets.isLocked(email, now(), CODE_LIMITS))
    ) {
      logSecurityEvent(request.log, 'reset-locked', { scope: 'address', ...(await account()) });
    }
    if (byClient.count === CODE_FAILURES_PER_CLIENT) {
      logSecurityEvent(request.log, 'reset-locked', { scope: 'client', client });
    }
    refuseCheck(check);
  }

  function matcher(email: string, code: string) {
    const presented = resetCodeDigest(codeKey, email, code.trim());
    return (stored: Buffer) => equalDigests(presented, stored);
  }

  /**
   * Mails a code to the address's active account, in the language the request asked in, which
   * the account keeps for mails sent later; a request without one leaves the kept language.
   */
  async function sendCode(email: string, asked: MessageLanguage | undefined): Promise<void> {
    const accountId = await credentials.findActiveId(email);
    if (accountId === undefined) {
      return;
    }
    if (asked !== undefined) {
      await credentials.keepLanguage(accountId, asked);
    }
    const language = asked ?? (await credentials.languageOf(email)) ?? 'en';
    // A new driver reaches the code their fleet mailed them through these same screens: a
    // fresh code would make that one useless, so they are pointed back to it instead.
    const live = await passwordResets.findLiveCode(email, now(), CODE_LIMITS);
    if (live?.purpose === 'invite') {
      await mailer.send({
        to: email,
        ...setPasswordReminderMail(live.expiresAt, context.settings.fleetTimeZone, language),
      });
      return;
    }
    const code = newResetCode();
    await passwordResets.saveCode(
      email,
      accountId,
      resetCodeDigest(codeKey, email, code),
      now() + CODE_LIFETIME_MS,
    );
    await mailer.send({ to: email, ...resetCodeMail(code, language) });
  }

  return async function routes(app: FastifyInstance) {
    app.post<{ Body: { email: string } }>(
      access.paths.forgotPassword,
      { schema: forgotSchema },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        const client = context.clientOf(request);
        const byClient = await requestsByClient.take(client);
        if (byClient.waitMs > 0) {
          throw new ApiError(
            429,
            message('tooManyResetRequests', { wait: describeWait(byClient.waitMs) }),
            retryAfterHeader(byClient.waitMs),
          );
        }
        // Locks and counts hold for every address alike, so they tell nothing about who is a
        // driver; a client locked out of the address is told so instead of waiting for a code
        // it could not enter.
        const lockedFor = await wrongCodesByPair.waitFor(`${email}\n${client}`);
        if (lockedFor > 0) {
          throw new ApiError(429, LOCKED_MESSAGE, retryAfterHeader(lockedFor));
        }
        const count = await passwordResets.recordRequest(email, now(), REQUEST_WINDOW_MS);
        if (count > REQUESTS_PER_ADDRESS) {
          throw new ApiError(
            429,
            message('tooManyCodesForAddress'),
            retryAfterHeader(REQUEST_WINDOW_MS),
          );
        }
        const asked = askedLanguage(request.headers['accept-language']);
        context.runInBackground(() => sendCode(email, asked));
        return ok(null, say(request, 'codeSent'));
      },
    );

    app.post<{ Body: { email: string; otp: string } }>(
      access.paths.verifyResetCode,
      { schema: verifySchema },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        await checkFromClient(request, email, request.body.otp);
        return ok(null, say(request, 'codeVerified'));
      },
    );

    app.post<{ Body: { email: string; token: string; newPassword: string } }>(
      access.paths.resetPassword,
      { schema: resetSchema },
      async (request) => {
        const email = normaliseEmail(request.body.email);
        const { newPassword } = request.body;
        // Before the code is checked, so the driver can choose again with the same code.
        const weakness = newPasswordProblem(newPassword, email);
        if (weakness) {
          throw new ApiError(400, weakness);
        }
        await checkFromClient(request, email, request.body.token);
        const matches = matcher(email, request.body.token);
        const passwordHash = await context.hasher.hash(newPassword, context.clientOf(request));
        // Checked again with the consumption, in one transaction: of identical requests racing
        // here only the first finds the code unused.
        const result = await passwordResets.consumeCodeAndSetPassword(
          email,
          matches,
          now(),
          CODE_LIMITS,
          passwordHash,
        );
        if (typeof result === 'string') {
          refuseCheck(result);
        }
        logSecurityEvent(request.log, 'password-reset', {
          email,
          client: context.clientOf(request),
        });
        const isFirstPassword = result.purpose === 'invite';
        const asked = askedLanguage(request.headers['accept-language']);
        context.runInBackground(async () => {
          const accountId = await credentials.findActiveId(email);
          if (asked !== undefined && accountId !== undefined) {
            await credentials.keepLanguage(accountId, asked);
          }
          const language = asked ?? (await credentials.languageOf(email)) ?? 'en';
          await mailer.send({ to: email, ...passwordChangedMail(isFirstPassword, language) });
        });
        return ok(null, say(request, 'passwordReset'));
      },
    );
  };
}
