import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import {
  storedEntriesOf,
  type OutboxEntry,
  type OutboxReceipt,
  type OutboxStorage,
} from './outbox';
import { createLocalLocks } from './outboxLocks';
import { removeReceiptWhenFree } from './receiptHolds';
import type { UploadFile } from './uploadFile';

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

const nextFileOf = (file: File) => new File(outboxDirectory(), `${file.name}.next`);

function ensure(directory: Directory): void {
  directory.create({ intermediates: true, idempotent: true });
}

/** One written copy of a driver's entries; each write numbers its copy one above the last. */
type Copy = { sequence: number; entries: OutboxEntry[] };

/**
 * A file's copy when the file is whole. The files written before copies were numbered hold the
 * bare list, read as copy 0 so that an update keeps their entries.
 */
function copyOf(text: string): Copy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(parsed)) {
    return { sequence: 0, entries: storedEntriesOf(parsed) };
  }
  if (typeof parsed === 'object' && parsed !== null && 'sequence' in parsed) {
    const { sequence, entries } = parsed as { sequence: unknown; entries?: unknown };
    if (typeof sequence === 'number' && Array.isArray(entries)) {
      return { sequence, entries: storedEntriesOf(entries) };
    }
  }
  return undefined;
}

async function readCopy(file: File): Promise<Copy | undefined> {
  return file.exists ? copyOf(await file.text()) : undefined;
}

/**
 * The newest whole copy. A write goes to the .next file and is then moved over the main one; the
 * move deletes the main file before it renames, so a write cut short by the app's end leaves
 * either a half-written .next beside the old file, or a whole .next with no main file at all.
 */
async function readNewest(driverId: string): Promise<Copy> {
  const main = driverFile(driverId);
  const [current, next] = [await readCopy(main), await readCopy(nextFileOf(main))];
  if (next && (!current || next.sequence > current.sequence)) {
    return next;
  }
  return current ?? { sequence: 0, entries: [] };
}

// Within the app every change to a driver's file waits for the one before it.
const locks = createLocalLocks();

export const outboxStorage: OutboxStorage & {
  keepReceipt(file: UploadFile): Promise<OutboxReceipt>;
} = {
  async read(driverId) {
    return (await readNewest(driverId)).entries;
  },

  update(driverId, change) {
    return locks(`entries:${driverId}`, async () => {
      const current = await readNewest(driverId);
      const text = JSON.stringify({
        sequence: current.sequence + 1,
        entries: change(current.entries),
      } satisfies { sequence: number; entries: readonly OutboxEntry[] });
      ensure(outboxDirectory());
      const target = driverFile(driverId);
      const next = nextFileOf(target);
      next.write(text);
      await next.move(target, { overwrite: true });
      return copyOf(text)?.entries ?? [];
    });
  },

  exclusive(driverId, task) {
    return locks(`send:${driverId}`, task);
  },

  removeReceipt(receipt) {
    return removeReceiptWhenFree(receipt.uri, () => {
      const file = new File(receipt.uri);
      if (file.exists) {
        file.delete();
      }
    });
  },

  async hasReceipt(receipt) {
    return new File(receipt.uri).exists;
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
