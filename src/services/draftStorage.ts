import { Directory, File, Paths } from 'expo-file-system';

// The document directory, which survives restarts and is never cleared by the system.
const draftDirectory = () => new Directory(Paths.document, 'drafts');

/** One file per driver; the id is written so that it can be nothing but a file name. */
function draftFile(driverId: string): File {
  const safe = Array.from(driverId, (char) =>
    /[A-Za-z0-9_-]/.test(char) ? char : `.${char.codePointAt(0)?.toString(16)}`,
  ).join('');
  return new File(draftDirectory(), `driver-${safe}.json`);
}

const nextFileOf = (file: File) => new File(draftDirectory(), `${file.name}.next`);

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
  async read(driverId: string): Promise<unknown> {
    const main = draftFile(driverId);
    return (await readWhole(main)) ?? (await readWhole(nextFileOf(main)));
  },

  /** Writes the driver's draft; `undefined` removes every trace of it. */
  async write(driverId: string, draft: object | undefined): Promise<void> {
    const main = draftFile(driverId);
    const next = nextFileOf(main);
    if (draft === undefined) {
      for (const file of [next, main]) {
        if (file.exists) {
          file.delete();
        }
      }
      return;
    }
    draftDirectory().create({ intermediates: true, idempotent: true });
    next.write(JSON.stringify(draft));
    await next.move(main, { overwrite: true });
  },
};
