// Password hashing with scrypt at OWASP's parameters (N=2^17, r=8, p=1). Each hash holds about
// 128 MiB while it runs, so only a few run at once and a bounded queue waits for them. Hashes run
// on libuv's pool of four threads, which file access shares: two at most leave it room. The
// hashes that clients cause go through a `PasswordHasher`, which gives each client a share of
// that queue and the instance a budget of hashes per minute.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { ApiError } from '../errors';
import { createLimiter } from './concurrencyLimiter';
import { message } from '../i18n/messages';

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
export const MAX_CONCURRENT_HASHES = 2;
const MAX_WAITING_HASHES = 64;
/** Hashes one client may have running or waiting at once. */
export const HASHES_PER_CLIENT = 4;
const BUDGET_WINDOW_MS = 60_000;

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

const BUSY_MESSAGE = message('busySigningIn');

const limitHashing = createLimiter(MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, BUSY_MESSAGE);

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

/** Hashing on behalf of a client (the key of `clientKey`). */
export type PasswordHasher = {
  hash(password: string, client: string): Promise<string>;
  verify(password: string, stored: string, client: string): Promise<boolean>;
};

/**
 * Bounds what clients can make the instance hash: each client at most `HASHES_PER_CLIENT` in
 * the queue at once (429, to be tried again in a second), and the instance at most
 * `hashesPerMinute` whoever asks (503 until the minute ends), so that clients rotating their
 * addresses still cannot take every core.
 */
export function createPasswordHasher(hashesPerMinute: number, now: () => number): PasswordHasher {
  const inQueue = new Map<string, number>();
  let windowEndsAt = 0;
  let hashedInWindow = 0;

  async function withinShares<T>(client: string, task: () => Promise<T>): Promise<T> {
    const held = inQueue.get(client) ?? 0;
    if (held >= HASHES_PER_CLIENT) {
      throw new ApiError(429, message('tooManySignInsAtOnce'), {
        'retry-after': '1',
      });
    }
    const time = now();
    if (time >= windowEndsAt) {
      windowEndsAt = time + BUDGET_WINDOW_MS;
      hashedInWindow = 0;
    }
    if (hashedInWindow >= hashesPerMinute) {
      throw new ApiError(503, BUSY_MESSAGE, {
        'retry-after': String(Math.max(1, Math.ceil((windowEndsAt - time) / 1000))),
      });
    }
    hashedInWindow += 1;
    inQueue.set(client, held + 1);
    try {
      return await task();
    } finally {
      const left = (inQueue.get(client) ?? 1) - 1;
      if (left > 0) {
        inQueue.set(client, left);
      } else {
        inQueue.delete(client);
      }
    }
  }

  return {
    hash: (password, client) => withinShares(client, () => hashPassword(password)),
    verify: (password, stored, client) =>
      withinShares(client, () => verifyPassword(password, stored)),
  };
}
