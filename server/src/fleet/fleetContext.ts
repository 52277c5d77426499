import { existsSync } from 'node:fs';
import path from 'node:path';

import { createFleetStore, type FleetStore } from '../db/fleetStore';
import { createStore, openDatabase, type Db, type Store } from '../db/store';
import { createOutboxMailer, createSmtpMailer, type Mailer } from '../mail/mailer';
import { loadCodeKey } from '../security/codeKey';
import type { Settings } from '../settings';
import { FleetError } from './fleetError';

/** What the fleet commands work with: the server's own data directory, settings and mailer. */
export type FleetContext = {
  settings: Settings;
  db: Db;
  /** The server's own data access, for what the server does too (codes, sessions). */
  store: Store;
  fleet: FleetStore;
  mailer: Mailer;
  codeKey: Buffer;
  now: () => number;
  close(): void;
};

export function openFleet(settings: Settings, now: () => number = Date.now): FleetContext {
  const file = path.join(settings.dataDir, 'corvanta.sqlite');
  // A mistyped DATA_DIR must not start a second, empty fleet that the server never sees.
  if (!existsSync(file)) {
    throw FleetError.usage(
      `No Corvanta database in ${settings.dataDir}: set DATA_DIR to the server's data ` +
        'directory, or start the server once to create it there',
    );
  }
  const db = openDatabase(file);
  return {
    settings,
    db,
    store: createStore(db),
    fleet: createFleetStore(db),
    // The same mail path as the server's password reset: SMTP, or the development outbox.
    mailer: settings.smtpUrl
      ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
      : createOutboxMailer(path.join(settings.dataDir, 'outbox'), settings.mailFrom),
    codeKey: loadCodeKey(settings.resetCodeKeyFile),
    now,
    close: () => db.close(),
  };
}
