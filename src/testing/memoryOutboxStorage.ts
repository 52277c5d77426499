import type { OutboxEntry, OutboxReceipt, OutboxStorage } from '../services/outbox';
import { createLocalLocks } from '../services/outboxLocks';
import { removeReceiptWhenFree } from '../services/receiptHolds';
import { QuotaExceededError } from './localStorageFake';

export { QuotaExceededError };

/**
 * Outbox storage held in memory, written as JSON text like the real stores write it, so that what
 * would not survive a restart (functions, undefined members) does not survive here either. Two
 * outboxes over one of these are two tabs over one browser's storage. `quota` (in characters of
 * stored text) makes writes fail as a full browser storage does: the write throws and nothing
 * changes.
 */
export function createMemoryOutboxStorage() {
  const texts = new Map<string, string>();
  const removedReceipts: OutboxReceipt[] = [];
  const lostReceipts = new Set<string>();
  const locks = createLocalLocks();
  const storage: OutboxStorage & {
    texts: Map<string, string>;
    removedReceipts: OutboxReceipt[];
    /** Photos that have gone from the phone behind the outbox's back. */
    lostReceipts: Set<string>;
    quota: number | undefined;
    stored(driverId: string): OutboxEntry[];
  } = {
    texts,
    removedReceipts,
    lostReceipts,
    quota: undefined,
    async read(driverId) {
      return storage.stored(driverId);
    },
    update(driverId, change) {
      return locks(`entries:${driverId}`, async () => {
        const next = change(storage.stored(driverId));
        const text = JSON.stringify(next);
        const others = [...texts].reduce(
          (total, [key, value]) => (key === driverId ? total : total + value.length),
          0,
        );
        if (storage.quota !== undefined && others + text.length > storage.quota) {
          throw new QuotaExceededError();
        }
        texts.set(driverId, text);
        return storage.stored(driverId);
      });
    },
    exclusive(driverId, task) {
      return locks(`send:${driverId}`, task);
    },
    removeReceipt(receipt) {
      return removeReceiptWhenFree(receipt.uri, () => {
        removedReceipts.push(receipt);
      });
    },
    async hasReceipt(receipt) {
      return (
        !lostReceipts.has(receipt.uri) && !removedReceipts.some((gone) => gone.uri === receipt.uri)
      );
    },
    stored(driverId) {
      const text = texts.get(driverId);
      return text ? (JSON.parse(text) as OutboxEntry[]) : [];
    },
  };
  return storage;
}
