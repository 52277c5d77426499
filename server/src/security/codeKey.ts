// The key of the HMAC over reset codes. Every instance must hold the same one, or a code mailed by
// one fails on another: its file is on storage they share, or deployed alike to each of them.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fchmodSync,
  fstatSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

const KEY_BYTES = 32;

function readKey(file: string): Buffer | undefined {
  let descriptor: number;
  try {
    descriptor = openSync(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return undefined;
    }
    throw error;
  }
  let key: Buffer;
  try {
    // A file copied into place keeps whatever mode it had: it is made this user's alone, on the
    // very file read, or the server does not start.
    if ((fstatSync(descriptor).mode & 0o077) !== 0) {
      try {
        fchmodSync(descriptor, 0o600);
      } catch (error) {
        throw new Error(
          `The reset-code key file ${file} (RESET_CODE_KEY_FILE) can be read by others and its ` +
            `mode cannot be set to 0600 (${(error as NodeJS.ErrnoException).code}); make it ` +
            "readable by the server's user alone",
        );
      }
    }
    key = readFileSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  // A key file made by hand may be empty or cut short; such a key would make codes guessable.
  if (key.length < KEY_BYTES) {
    throw new Error(
      `The reset-code key file ${file} (RESET_CODE_KEY_FILE) holds ${key.length} bytes; it needs at least ${KEY_BYTES}`,
    );
  }
  return key;
}

/**
 * The key from `file`, made there (0600) on the first start and kept 0600; never logged, never in
 * the database.
 */
export function loadCodeKey(file: string): Buffer {
  const existing = readKey(file);
  if (existing) {
    return existing;
  }
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written whole under a temporary name, then linked into place. A link never replaces a file,
  // so when instances sharing a new key file start together, all go on with the one that won.
  const temporary = `${file}.${randomBytes(8).toString('hex')}.tmp`;
  const descriptor = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(descriptor, randomBytes(KEY_BYTES));
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw error;
    }
  } finally {
    unlinkSync(temporary);
  }
  const key = readKey(file);
  if (!key) {
    throw new Error(`The reset-code key file ${file} vanished while it was made`);
  }
  return key;
}
