import type { FastifyBaseLogger } from 'fastify';

import { hmac } from './tokens';

export type SecurityEvent =
  'sign-in-locked' | 'sign-in-switched-off' | 'reset-locked' | 'password-reset' | 'logout';

/**
 * One structured line per event, for whoever watches the service: never a password, code or
 * token; client addresses and accounts are what an operator needs to act on a lock.
 */
export function logSecurityEvent(
  log: FastifyBaseLogger,
  event: SecurityEvent,
  details: Record<string, string | number>,
): void {
  const isLock = event === 'sign-in-locked' || event === 'reset-locked';
  log[isLock ? 'warn' : 'info']({ securityEvent: event, ...details }, `security event: ${event}`);
}

/**
 * How a typed e-mail address appears in a security event. Anyone can type anything, so the log
 * holds a keyed hash, which ties the lines of one address together without keeping what was
 * typed; the address itself only when it is a driver's.
 */
export function emailForLog(
  codeKey: Buffer,
  email: string,
  isDriver: boolean,
): Record<string, string> {
  const emailHash = hmac(codeKey, `security-log\n${email}`).subarray(0, 16).toString('hex');
  return isDriver ? { emailHash, email } : { emailHash };
}
