// Password hashing with scrypt at OWASP's parameters (N=2^17, r=8, p=1). Each hash holds about
// 128 MiB while it runs, so only a few run at once and a bounded queue waits for them. Hashes run
// on libuv's pool of four threads, which file access shares: two at most leave it room.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { createLimiter } from './concurrencyLimiter';

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
export const MAX_CONCURRENT_HASHES = 2;
const MAX_WAITING_HASHES = 64;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function scryptOptions(n: number, r: number, p: number): ScryptOptions {
  // Node refuses above 32 MiB by default; allow the 128 * N * r bytes the parameters need.
  return { N: n, r, p, maxmem: 128 * n * r * p + 16 * 1024 * 1024 };
}

const limitHashing = createLimiter(
  MAX_CONCURRENT_HASHES,
  MAX_WAITING_HASHES,
  'The server is busy signing in other drivers. Please try again.',
);

/** A self-describing hash: scrypt$N$r$p$salt$key, salt and key in base64. */
export function hashPassword(password: string): Promise<string> {
  return limitHashing(async () => {
    const salt = randomBytes(SALT_BYTES);
    const key = await derive(password, salt, scryptOptions(SCRYPT_N, SCRYPT_R, SCRYPT_P));
    return [
      'scrypt',
      SCRYPT_N,
      SCRYPT_R,
      SCRYPT_P,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  });
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) {
    return Promise.resolve(false);
  }
  const expected = Buffer.from(key, 'base64');
  return limitHashing(async () => {
    const actual = await derive(
      password,
      Buffer.from(salt, 'base64'),
      scryptOptions(Number(n), Number(r), Number(p)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  });
}

/**
 * A hash of no password, for an account whose password is still to be set: a random key at the
 * usual parameters, so checking a password against it fails and takes as long as against a real
 * hash, and making it costs nothing.
 */
export function unusablePasswordHash(): string {
  return [
    'scrypt',
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    randomBytes(SALT_BYTES).toString('base64'),
    randomBytes(KEY_BYTES).toString('base64'),
  ].join('$');
}
