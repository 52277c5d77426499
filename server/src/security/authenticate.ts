import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { AccountKind } from '../db/accounts';
import { consoleUsersOf, type ConsoleUserRow } from '../db/consoleUsers';
import { ApiError } from '../errors';
import { hashToken } from './tokens';
import { askedLanguage } from '../i18n/language';
import { message, type Message } from '../i18n/messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account (a driver or a console user), set by the authentication hook. */
    accountId: number;
    /** The signed-in driver, on the driver's routes. */
    driverId: number;
    /** The signed-in console user, on the console's routes. */
    consoleUser: ConsoleUserRow;
    /** The session whose token the request carries. */
    sessionId: number;
    /** The driver's list version when the request came (see drivers.listVersion). */
    listVersion: number;
  }
}

export const ACCESS_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Why a live token of the other kind is refused: it is known, just not here. */
const WRONG_KIND_MESSAGES: Record<AccountKind, Message> = {
  driver: message('consoleSignInInApp'),
  console: message('driverSignInInConsole'),
};

const OTHER_KIND: Record<AccountKind, AccountKind> = { driver: 'console', console: 'driver' };

/** The hook of every signed-in route of `kind`: a live bearer token of that kind, or 401. */
export function createAuthenticate(context: AppContext, kind: AccountKind = 'driver') {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header.trim()) : null;
    if (!match) {
      throw new ApiError(401, message('signInToContinue'));
    }
    const tokenHash = hashToken(match[1]);
    const { store } = context;
    const session = await store.accounts[kind].sessions.findLive(tokenHash, context.now());
    if (session === undefined) {
      if (await store.accounts[OTHER_KIND[kind]].sessions.findLive(tokenHash, context.now())) {
        throw new ApiError(403, WRONG_KIND_MESSAGES[kind]);
      }
      throw new ApiError(401, message('sessionEnded'));
    }
    // Mails sent later go in the language of the latest request; most requests ask in the one
    // kept already, so this writes only on a change.
    const asked = askedLanguage(request.headers['accept-language']);
    if (asked !== undefined && asked !== session.language) {
      await store.accounts[kind].credentials.keepLanguage(session.accountId, asked);
    }
    request.accountId = session.accountId;
    request.sessionId = session.id;
    request.listVersion = session.listVersion;
    if (kind === 'driver') {
      request.driverId = session.accountId;
      return;
    }
    const user = await consoleUsersOf(store).get(session.accountId);
    if (user === undefined) {
      throw new ApiError(401, message('sessionEnded'));
    }
    request.consoleUser = user;
  };
}
