import type { FastifyRequest } from 'fastify';

import type { Store } from './db/store';
import type { FileStore } from './files/fileStore';
import type { Mailer } from './mail/mailer';
import type { PasswordHasher } from './security/passwords';
import type { Settings } from './settings';
import type { SaidText } from './i18n/messages';

/** What every route needs besides the request: settings, data, mail and the clock. */
export type AppContext = {
  settings: Settings;
  store: Store;
  mailer: Mailer;
  /** Milliseconds since 1970; tests move it to try expiry. */
  now: () => number;
  /** Work that runs after a response (mail); awaited before the server stops. */
  runInBackground: (task: () => Promise<void>) => void;
  /** The uploaded files; with several instances, in a directory they all share. */
  files: FileStore;
  /** Key of the HMAC over reset codes, the same on every instance and never in the database. */
  codeKey: Buffer;
  /** The client a request counts against: its IPv4 address or its IPv6 network. */
  clientOf: (request: FastifyRequest) => string;
  /** Password hashing on behalf of clients, within their shares and the instance's budget. */
  hasher: PasswordHasher;
};

/** A successful answer; its message is said in the request's language (see `say`). */
export function ok<T>(data: T, message: SaidText) {
  return { success: true, data, message };
}
