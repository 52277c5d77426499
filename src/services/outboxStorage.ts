import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { parseStoredEntries, type OutboxReceipt, type OutboxStorage } from './outbox';
import type { UploadFile } from './upload';

// In the app's document directory, which the system never clears (unlike the picker's cache).
const outboxDirectory = () => new Directory(Paths.document, 'outbox');
const receiptDirectory = () => new Directory(Paths.document, 'outbox', 'receipts');

/** One file per driver; the id is written so that it can be nothing but a file name. */
function driverFile(driverId: string): File {
  const safe = Array.from(driverId, (char) =>
    /[A-Za-z0-9_-]/.test(char) ? char : `.${char.codePointAt(0)?.toString(16)}`,
  ).join('');
  return new File(outboxDirectory(), `driver-${safe}.json`);
}

function ensure(directory: Directory): void {
  directory.create({ intermediates: true, idempotent: true });
}

export const outboxStorage: OutboxStorage & {
  keepReceipt(file: UploadFile): Promise<OutboxReceipt>;
} = {
  async read(driverId) {
    const file = driverFile(driverId);
    return file.exists ? parseStoredEntries(await file.text()) : [];
  },

  // Written beside the old file and moved over it, so a crash mid-write leaves the old list whole.
  async write(driverId, entries) {
    ensure(outboxDirectory());
    const target = driverFile(driverId);
    const next = new File(outboxDirectory(), `${target.name}.next`);
    next.write(JSON.stringify(entries));
    await next.move(target, { overwrite: true });
  },

  async removeReceipt(receipt) {
    const file = new File(receipt.uri);
    if (file.exists) {
      file.delete();
    }
  },

  /** Copies a picked photo into the app's own storage, out of reach of cache clean-ups. */
  async keepReceipt(file) {
    ensure(receiptDirectory());
    const extension = /\.[A-Za-z0-9]+$/.exec(file.name)?.[0] ?? '.jpg';
    const copy = new File(receiptDirectory(), `${randomUUID()}${extension}`);
    await new File(file.uri).copy(copy);
    return { uri: copy.uri, name: file.name, type: file.type };
  },
};
