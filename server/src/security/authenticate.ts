import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { hashToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in driver, set by the authentication hook. */
    driverId: number;
    /** The session whose token the request carries. */
    sessionId: number;
    /** The driver's list version when the request came (see drivers.listVersion). */
    listVersion: number;
  }
}

export const ACCESS_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The hook of every signed-in route: a live bearer token, or 401. */
export function createAuthenticate(context: AppContext) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = header ? /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header.trim()) : null;
    if (!match) {
      throw new ApiError(401, 'Please sign in to continue');
    }
    const session = await context.store.sessions.findLive(hashToken(match[1]), context.now());
    if (session === undefined) {
      throw new ApiError(401, 'Your session has expired or was signed out. Please sign in again.');
    }
    request.driverId = session.driverId;
    request.sessionId = session.id;
    request.listVersion = session.listVersion;
  };
}
