// Stored files (receipt photos) in one directory: by default this instance's own under the data
// directory; with several instances, one on shared storage (NFS or similar) that each mounts, so
// that any instance serves a file another one stored.
import { chmodSync, mkdirSync } from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type FileStore = {
  /** Stores the bytes whole or not at all: no reader, on any instance, sees part of a file. */
  put(folder: string, name: string, bytes: Buffer): Promise<void>;
  /** The file's bytes as a stream, or undefined when there is no such file. */
  read(folder: string, name: string): Promise<Readable | undefined>;
  /** Removes the file; one already gone is no error, since another instance may have removed it. */
  remove(folder: string, name: string): Promise<void>;
};

async function syncDirectory(directory: string): Promise<void> {
  const folder = await open(directory, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/** A file store in `root`, which it creates with its folders, all 0700 whatever the umask. */
export function createDirectoryFileStore(root: string, folders: readonly string[]): FileStore {
  for (const directory of [root, ...folders.map((folder) => path.join(root, folder))]) {
    mkdirSync(directory, { recursive: true, mode: 0o700 });
    chmodSync(directory, 0o700);
  }

  return {
    async put(folder, name, bytes) {
      const directory = path.join(root, folder);
      await mkdir(directory, { recursive: true, mode: 0o700 });
      // Written under a temporary name in the same directory, synced, then renamed: the rename
      // is atomic there, also on NFS, so the stored name only ever holds a whole file.
      const temporary = path.join(directory, `.${name}.tmp`);
      const file = await open(temporary, 'wx', 0o600);
      try {
        try {
          await file.writeFile(bytes);
          await file.sync();
        } finally {
          await file.close();
        }
        await rename(temporary, path.join(directory, name));
      } catch (error) {
        await unlink(temporary).catch(() => undefined);
        throw error;
      }
      await syncDirectory(directory);
    },

    async read(folder, name) {
      const file = await open(path.join(root, folder, name)).catch(() => undefined);
      return file?.createReadStream();
    },

    async remove(folder, name) {
      await unlink(path.join(root, folder, name)).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
          throw error;
        }
      });
    },
  };
}
