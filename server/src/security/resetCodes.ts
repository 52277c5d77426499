// The six-digit codes mailed for a password reset and for a new driver's first password. Both
// kinds are checked by the same reset routes, so they are made and digested in one way.
import { randomInt } from 'node:crypto';

import { hmac } from './tokens';

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are stored only as this HMAC, bound to the address they were sent to. */
export function resetCodeDigest(codeKey: Buffer, email: string, code: string): Buffer {
  return hmac(codeKey, `${email}\n${code}`);
}
