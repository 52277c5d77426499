import { parseStoredEntries, type OutboxReceipt, type OutboxStorage } from './outbox';
import { createBrowserLocks } from './outboxLocks';
import type { UploadFile } from './uploadFile';

// The browser preview keeps each driver's entries in localStorage, the photos inside them as data:
// addresses (a blob: address dies with the page). Every tab of the app shares these texts, so a
// change is read and written under a lock that all tabs share, never from a copy read earlier.
const keyOf = (driverId: string) => `@corvanta/outbox/${driverId}`;

const locks = createBrowserLocks();

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read image file'));
    reader.readAsDataURL(blob);
  });
}

export const outboxStorage: OutboxStorage & {
  keepReceipt(file: UploadFile): Promise<OutboxReceipt>;
} = {
  async read(driverId) {
    return parseStoredEntries(window.localStorage.getItem(keyOf(driverId)));
  },
  // A full storage makes setItem throw (QuotaExceededError), and the stored text stays as it was.
  update(driverId, change) {
    return locks(`${keyOf(driverId)}/entries`, async () => {
      const next = change(parseStoredEntries(window.localStorage.getItem(keyOf(driverId))));
      window.localStorage.setItem(keyOf(driverId), JSON.stringify(next));
      return parseStoredEntries(window.localStorage.getItem(keyOf(driverId)));
    });
  },
  exclusive(driverId, task) {
    return locks(`${keyOf(driverId)}/send`, task);
  },
  // The photo lives inside its entry and goes with it.
  async removeReceipt() {},
  async hasReceipt() {
    return true;
  },
  async keepReceipt(file) {
    if (file.uri.startsWith('data:')) {
      return { uri: file.uri, name: file.name, type: file.type };
    }
    const blob = await (await fetch(file.uri)).blob();
    return { uri: await readAsDataUrl(blob), name: file.name, type: file.type };
  },
};
