import type { OutboxEntry, OutboxReceipt, OutboxStorage } from '../services/outbox';

/**
 * Outbox storage held in memory, written as JSON text like the real stores write it, so that what
 * would not survive a restart (functions, undefined members) does not survive here either.
 */
export function createMemoryOutboxStorage() {
  const texts = new Map<string, string>();
  const removedReceipts: OutboxReceipt[] = [];
  const storage: OutboxStorage & {
    texts: Map<string, string>;
    removedReceipts: OutboxReceipt[];
    stored(driverId: string): OutboxEntry[];
  } = {
    texts,
    removedReceipts,
    async read(driverId) {
      return storage.stored(driverId);
    },
    async write(driverId, entries) {
      texts.set(driverId, JSON.stringify(entries));
    },
    async removeReceipt(receipt) {
      removedReceipts.push(receipt);
    },
    stored(driverId) {
      const text = texts.get(driverId);
      return text ? (JSON.parse(text) as OutboxEntry[]) : [];
    },
  };
  return storage;
}
