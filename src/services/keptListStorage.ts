import { Directory, File, Paths } from 'expo-file-system';

import {
  createChangeCounts,
  keptChangesLine,
  MAX_KEPT_CHANGES,
  keptListText,
  readKeptList,
  withKeptChanges,
  type KeptChanges,
  type KeptList,
} from '../expenses/keptList';

/** Where the phone keeps each driver's list between starts; see `KeptList`. */
export type KeptListStorage = {
  read(driverId: string): Promise<KeptList | undefined>;
  /** Fails when the phone's storage is full; what was kept before then stays as it was. */
  write(list: KeptList): Promise<void>;
  /**
   * Keeps `list`, which is the kept copy with one view's `step` applied: by adding the step after
   * the copy, so that a view costs the size of its changes, not of the whole list. The whole
   * list is written instead when this copy was not read or written in this run, or when the
   * changes after it have grown long or were found damaged.
   */
  writeChanges(list: KeptList, step: KeptChanges): Promise<void>;
  /** Removes every driver's kept list. */
  clear(): Promise<void>;
};

// The document directory, beside the outbox: the system never clears it behind the app's back.
const listDirectory = () => new Directory(Paths.document, 'lists');

/** One file per driver; the id is written so that it can be nothing but a file name. */
function driverFile(driverId: string): File {
  const safe = Array.from(driverId, (char) =>
    /[A-Za-z0-9_-]/.test(char) ? char : `.${char.codePointAt(0)?.toString(16)}`,
  ).join('');
  return new File(listDirectory(), `driver-${safe}.json`);
}

const nextFileOf = (file: File) => new File(listDirectory(), `${file.name}.next`);
const changesFileOf = (file: File) => new File(listDirectory(), `${file.name}.changes`);

async function readFile(file: File, driverId: string): Promise<KeptList | undefined> {
  return file.exists ? readKeptList(await file.text(), driverId) : undefined;
}

const changeCounts = createChangeCounts();

async function writeWhole(list: KeptList): Promise<void> {
  const directory = listDirectory();
  directory.create({ intermediates: true, idempotent: true });
  const target = driverFile(list.driverId);
  const next = nextFileOf(target);
  // Until the copy is in place, no change line may go after whatever is there.
  changeCounts.set(list.driverId, MAX_KEPT_CHANGES);
  next.write(keptListText(list));
  // The changes go before the copy that holds them replaces the one they follow: ended in
  // between, the phone keeps the older copy, whose cursor brings them again.
  const changes = changesFileOf(target);
  if (changes.exists) {
    changes.delete();
  }
  await next.move(target, { overwrite: true });
  changeCounts.set(list.driverId, 0);
}

export const keptListStorage: KeptListStorage = {
  // A write goes to the .next file, which is then moved over the main one; the move deletes the
  // main file before it renames, so an app ended inside it leaves the whole .next alone. The
  // changes after a copy go to the .changes file, each view's on a line of its own.
  async read(driverId) {
    const main = driverFile(driverId);
    const copy = (await readFile(main, driverId)) ?? (await readFile(nextFileOf(main), driverId));
    if (copy === undefined) {
      return undefined;
    }
    const changes = changesFileOf(main);
    const kept = withKeptChanges(copy, changes.exists ? await changes.text() : '');
    changeCounts.set(driverId, kept.isWhole ? kept.lines : MAX_KEPT_CHANGES);
    return kept.list;
  },
  write: writeWhole,
  async writeChanges(list, step) {
    const target = driverFile(list.driverId);
    const lines = changeCounts.linesAfter(list.driverId);
    if (lines === undefined || !target.exists) {
      await writeWhole(list);
      return;
    }
    // Marked first: a line that failed halfway is followed by a whole copy, not by more lines.
    changeCounts.set(list.driverId, MAX_KEPT_CHANGES);
    changesFileOf(target).write(keptChangesLine(step), { append: true });
    changeCounts.set(list.driverId, lines + 1);
  },
  async clear() {
    changeCounts.clear();
    const directory = listDirectory();
    if (directory.exists) {
      directory.delete();
    }
  },
};
