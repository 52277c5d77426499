import type { FastifyBaseLogger } from 'fastify';

export type SecurityEvent =
  'sign-in-locked' | 'sign-in-switched-off' | 'reset-locked' | 'password-reset' | 'logout';

/**
 * One structured line per event, for whoever watches the service: never a password, code or
 * token; addresses and client addresses are what an operator needs to act on a lock.
 */
export function logSecurityEvent(
  log: FastifyBaseLogger,
  event: SecurityEvent,
  details: Record<string, string | number>,
): void {
  const isLock = event === 'sign-in-locked' || event === 'reset-locked';
  log[isLock ? 'warn' : 'info']({ securityEvent: event, ...details }, `security event: ${event}`);
}
