import { placeKey, type DraftPlace } from './draftPlace';
import { draftStorage } from './draftStorage';

type Storage = Pick<typeof draftStorage, 'write'>;

/**
 * Writes drafts one at a time, and of those that queue up for one place only the newest: a burst
 * of keystrokes costs one write after the one under way, and a write for another screen's draft
 * is never dropped for it. Each write is given in versions, largest first; when the storage
 * refuses one (a full disk, the browser's quota), the next is tried, and when it refuses them all
 * the draft stored before stays as it was.
 */
export function createDraftWriter(storage: Storage = draftStorage) {
  const waiting = new Map<string, { place: DraftPlace; versions: (object | undefined)[] }>();
  let running: Promise<void> | undefined;

  const run = async () => {
    for (let next = first(waiting); next; next = first(waiting)) {
      const [key, { place, versions }] = next;
      waiting.delete(key);
      for (const version of versions) {
        try {
          await storage.write(place, version);
          break;
        } catch {
          // The next, smaller version may fit.
        }
      }
    }
    running = undefined;
  };

  return {
    write(place: DraftPlace, ...versions: (object | undefined)[]): Promise<void> {
      const key = placeKey(place);
      // A newer draft of a place waits where the older one did.
      waiting.set(key, { place, versions });
      running ??= run();
      return running;
    },
    /** Settles once every write asked for so far has been made or refused. */
    settled(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

const first = <K, V>(map: Map<K, V>): [K, V] | undefined => map.entries().next().value;

export const draftWriter = createDraftWriter();
