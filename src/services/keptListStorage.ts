import { Directory, File, Paths } from 'expo-file-system';

import { keptListText, readKeptList, type KeptList } from '../expenses/keptList';

/** Where the phone keeps each driver's list between starts; see `KeptList`. */
export type KeptListStorage = {
  read(driverId: string): Promise<KeptList | undefined>;
  /** Fails when the phone's storage is full; what was kept before then stays as it was. */
  write(list: KeptList): Promise<void>;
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

async function readFile(file: File, driverId: string): Promise<KeptList | undefined> {
  return file.exists ? readKeptList(await file.text(), driverId) : undefined;
}

export const keptListStorage: KeptListStorage = {
  // A write goes to the .next file, which is then moved over the main one; the move deletes the
  // main file before it renames, so an app ended inside it leaves the whole .next alone.
  async read(driverId) {
    const main = driverFile(driverId);
    return (await readFile(main, driverId)) ?? readFile(nextFileOf(main), driverId);
  },
  async write(list) {
    const directory = listDirectory();
    directory.create({ intermediates: true, idempotent: true });
    const target = driverFile(list.driverId);
    const next = nextFileOf(target);
    next.write(keptListText(list));
    await next.move(target, { overwrite: true });
  },
  async clear() {
    const directory = listDirectory();
    if (directory.exists) {
      directory.delete();
    }
  },
};
