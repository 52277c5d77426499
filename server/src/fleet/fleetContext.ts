import { existsSync } from 'node:fs';
import path from 'node:path';

import { openDatabase, type DatabaseLocation } from '../db/database';
import { createFleetStore, type FleetStore } from '../db/fleetStore';
import { createStore, type Store } from '../db/store';
import { createOutboxMailer, createSmtpMailer, type Mailer } from '../mail/mailer';
import { loadCodeKey } from '../security/codeKey';
import type { Settings } from '../settings';
import { FleetError } from './fleetError';

/** What the fleet commands work with: the server's own database, settings and mailer. */
export type FleetContext = {
  settings: Settings;
  /** The server's own data access, for what the server does too (codes, sessions). */
  store: Store;
  fleet: FleetStore;
  mailer: Mailer;
  codeKey: Buffer;
  now: () => number;
  /**
   * Runs `work` in one transaction with a context whose every read and write is part of it, so
   * that its checks still hold when it writes: either all of it is saved or none.
   */
  write<T>(work: (context: FleetContext) => Promise<T>): Promise<T>;
};

/** The fleet's writes wait for each other, in any process, under this key. */
const FLEET_WRITE_KEY = 'fleet-write';

/** The context over `store`: the database itself, or one transaction on it. */
export function fleetContextOver(
  store: Store,
  base: Pick<FleetContext, 'settings' | 'mailer' | 'codeKey' | 'now'>,
): FleetContext {
  const context: FleetContext = {
    ...base,
    store,
    fleet: createFleetStore(store.executor),
    write: (work) =>
      store.inTransaction(async (transaction) => {
        // Owners and vehicles are told apart by their phone digits and compacted registrations,
        // which no unique index covers: two writers must not both find a phone free and take it.
        await transaction.serialize(FLEET_WRITE_KEY);
        return work(fleetContextOver(transaction, base));
      }),
  };
  return context;
}

/** Where the server keeps its data, refusing a data directory the server never used. */
function serverDatabase(settings: Settings): DatabaseLocation {
  if (settings.databaseUrl !== null) {
    return { url: settings.databaseUrl };
  }
  const file = path.join(settings.dataDir, 'corvanta.sqlite');
  // A mistyped DATA_DIR must not start a second, empty fleet that the server never sees.
  if (!existsSync(file)) {
    throw FleetError.usage(
      `No Corvanta database in ${settings.dataDir}: set DATA_DIR to the server's data ` +
        'directory, or start the server once to create it there',
    );
  }
  return { file };
}

/** Opens the server's database; the caller closes it when done. */
export async function openFleet(
  settings: Settings,
  now: () => number = Date.now,
): Promise<{ context: FleetContext; close(): Promise<void> }> {
  const location = serverDatabase(settings);
  const keyFile = settings.resetCodeKeyFile;
  // The server makes the key on its first start. One made here would not be the server's, and
  // every code mailed with it would be refused.
  if (!existsSync(keyFile)) {
    throw FleetError.usage(
      `No reset-code key at ${keyFile}: set RESET_CODE_KEY_FILE (or DATA_DIR) as the server ` +
        'has it, or start the server once to create it there',
    );
  }
  const codeKey = loadCodeKey(keyFile);
  const database = await openDatabase(location).catch((error: unknown) => {
    throw FleetError.failed(`Cannot open the Corvanta database: ${(error as Error).message}`);
  });
  const context = fleetContextOver(createStore(database), {
    settings,
    // The same mail path as the server's password reset: SMTP, or the development outbox.
    mailer: settings.smtpUrl
      ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
      : createOutboxMailer(path.join(settings.dataDir, 'outbox'), settings.mailFrom),
    codeKey,
    now,
  });
  return { context, close: () => database.close() };
}
