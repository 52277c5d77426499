import {
  createChangeCounts,
  keptChangesLine,
  MAX_KEPT_CHANGES,
  keptListText,
  readKeptList,
  withKeptChanges,
  type KeptList,
} from '../expenses/keptList';
import type { KeptListStorage } from './keptListStorage';

// The browser preview keeps each driver's list in localStorage, beside the outbox, and the
// changes of the views since under a key of their own.
const PREFIX = '@corvanta/list/';
const CHANGES = '/changes';

const changeCounts = createChangeCounts();

// A full storage makes setItem throw (QuotaExceededError), and the stored text stays as it was.
function writeWhole(list: KeptList): void {
  // The changes go first: a copy that does not fit leaves the older copy alone, whose cursor
  // brings them again.
  changeCounts.set(list.driverId, MAX_KEPT_CHANGES);
  window.localStorage.removeItem(`${PREFIX}${list.driverId}${CHANGES}`);
  window.localStorage.setItem(`${PREFIX}${list.driverId}`, keptListText(list));
  changeCounts.set(list.driverId, 0);
}

export const keptListStorage: KeptListStorage = {
  async read(driverId) {
    const copy = readKeptList(window.localStorage.getItem(`${PREFIX}${driverId}`), driverId);
    if (copy === undefined) {
      return undefined;
    }
    const kept = withKeptChanges(
      copy,
      window.localStorage.getItem(`${PREFIX}${driverId}${CHANGES}`),
    );
    changeCounts.set(driverId, kept.isWhole ? kept.lines : MAX_KEPT_CHANGES);
    return kept.list;
  },
  async write(list) {
    writeWhole(list);
  },
  async writeChanges(list, step) {
    const lines = changeCounts.linesAfter(list.driverId);
    const key = `${PREFIX}${list.driverId}${CHANGES}`;
    if (lines === undefined) {
      writeWhole(list);
      return;
    }
    changeCounts.set(list.driverId, MAX_KEPT_CHANGES);
    window.localStorage.setItem(
      key,
      (window.localStorage.getItem(key) ?? '') + keptChangesLine(step),
    );
    changeCounts.set(list.driverId, lines + 1);
  },
  async clear() {
    changeCounts.clear();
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
