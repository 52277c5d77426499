import { Directory, File, Paths } from 'expo-file-system';

import type { DraftPlace } from './draftPlace';

// The document directory, which survives restarts and is never cleared by the system.
const draftDirectory = () => new Directory(Paths.document, 'drafts');

// Written so that an id can be nothing but a file name.
const safeName = (text: string) =>
  Array.from(text, (char) =>
    /[A-Za-z0-9_-]/.test(char) ? char : `.${char.codePointAt(0)?.toString(16)}`,
  ).join('');

/** One file per driver, in a folder of its own for each quick entry screen. */
function folderOf({ quickForm }: DraftPlace): Directory {
  return quickForm === undefined
    ? draftDirectory()
    : new Directory(draftDirectory(), `quick-${safeName(quickForm)}`);
}

const draftFile = (place: DraftPlace) =>
  new File(folderOf(place), `driver-${safeName(place.driverId)}.json`);

const nextFileOf = (place: DraftPlace, file: File) =>
  new File(folderOf(place), `${file.name}.next`);

function readWhole(file: File): Promise<unknown> | undefined {
  if (!file.exists) {
    return undefined;
  }
  return file.text().then(
    (text) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    () => undefined,
  );
}

/**
 * The unfinished form of each driver, on the phone. A write goes to a .next file that is then
 * moved over the main one; the move deletes the main file before it renames, so the reader takes
 * a whole .next when the main file is gone, and the main file when the .next was cut short.
 */
export const draftStorage = {
  async read(place: DraftPlace): Promise<unknown> {
    const main = draftFile(place);
    return (await readWhole(main)) ?? (await readWhole(nextFileOf(place, main)));
  },

  /** Writes the driver's draft; `undefined` removes every trace of it. */
  async write(place: DraftPlace, draft: object | undefined): Promise<void> {
    const main = draftFile(place);
    const next = nextFileOf(place, main);
    if (draft === undefined) {
      for (const file of [next, main]) {
        if (file.exists) {
          file.delete();
        }
      }
      return;
    }
    folderOf(place).create({ intermediates: true, idempotent: true });
    next.write(JSON.stringify(draft));
    await next.move(main, { overwrite: true });
  },
};
