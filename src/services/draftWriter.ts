import { draftStorage } from './draftStorage';

type Storage = Pick<typeof draftStorage, 'write'>;

/**
 * Writes drafts one at a time, and of those that queue up only the newest: a burst of keystrokes
 * costs one write after the one under way. Each write is given in versions, largest first; when
 * the storage refuses one (a full disk, the browser's quota), the next is tried, and when it
 * refuses them all the draft stored before stays as it was.
 */
export function createDraftWriter(storage: Storage = draftStorage) {
  let waiting: { driverId: string; versions: (object | undefined)[] } | undefined;
  let running: Promise<void> | undefined;

  const run = async () => {
    while (waiting) {
      const { driverId, versions } = waiting;
      waiting = undefined;
      for (const version of versions) {
        try {
          await storage.write(driverId, version);
          break;
        } catch {
          // The next, smaller version may fit.
        }
      }
    }
    running = undefined;
  };

  return {
    write(driverId: string, ...versions: (object | undefined)[]): Promise<void> {
      waiting = { driverId, versions };
      running ??= run();
      return running;
    },
    /** Settles once every write asked for so far has been made or refused. */
    settled(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

export const draftWriter = createDraftWriter();
