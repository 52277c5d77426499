import { keptListText, readKeptList } from '../expenses/keptList';
import type { KeptListStorage } from './keptListStorage';

// The browser preview keeps each driver's list in localStorage, beside the outbox.
const PREFIX = '@corvanta/list/';

export const keptListStorage: KeptListStorage = {
  async read(driverId) {
    return readKeptList(window.localStorage.getItem(`${PREFIX}${driverId}`), driverId);
  },
  // A full storage makes setItem throw (QuotaExceededError), and the stored text stays as it was.
  async write(list) {
    window.localStorage.setItem(`${PREFIX}${list.driverId}`, keptListText(list));
  },
  async clear() {
    const keys: string[] = [];
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index);
      if (key?.startsWith(PREFIX)) {
        keys.push(key);
      }
    }
    for (const key of keys) {
      window.localStorage.removeItem(key);
    }
  },
};
