import { parseStoredEntries, type OutboxReceipt, type OutboxStorage } from './outbox';
import type { UploadFile } from './upload';

// The browser preview keeps each driver's entries in localStorage, the photos inside them as data:
// addresses (a blob: address dies with the page).
const keyOf = (driverId: string) => `@corvanta/outbox/${driverId}`;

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
  async write(driverId, entries) {
    window.localStorage.setItem(keyOf(driverId), JSON.stringify(entries));
  },
  // The photo lives inside its entry and goes with it.
  async removeReceipt() {},
  async keepReceipt(file) {
    if (file.uri.startsWith('data:')) {
      return { uri: file.uri, name: file.name, type: file.type };
    }
    const blob = await (await fetch(file.uri)).blob();
    return { uri: await readAsDataUrl(blob), name: file.name, type: file.type };
  },
};
