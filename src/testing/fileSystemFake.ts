// The phone's file system under jest, in memory, with the rules of the real one that the app can
// trip over: writing needs the folder, moving onto a file needs overwrite, copying needs a source,
// and a move with overwrite deletes the file in the way before it renames.
const files = new Map<string, string>();
/**
 * The folder's URI is stored as join builds it, so a lookup matches only when the text is
 * identical.
 */
const folders = new Set<string>();

/** Where the app is to be ended: inside the next write, or inside the next move over a file. */
export type KillPoint = 'halfway-through-write' | 'between-delete-and-rename';

let killAt: KillPoint | undefined;

// Characters all files may hold together, or undefined for no limit.
let quota: number | undefined;

const usedWithout = (uri: string) =>
  [...files].reduce((total, [key, value]) => (key === uri ? total : total + value.length), 0);

/** The app ends here: the call throws and nothing after it in the app runs. */
function killIfAt(point: KillPoint): void {
  if (killAt === point) {
    killAt = undefined;
    throw new Error(`The app was ended ${point.replace(/-/g, ' ')}`);
  }
}

type Part = string | { uri: string };

function join(parts: Part[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return [first.replace(/\/+$/, ''), ...rest.map((part) => part.replace(/^\/+|\/+$/g, ''))].join(
    '/',
  );
}

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (!options.idempotent) throw new Error(`Directory exists: ${this.uri}`);
      return;
    }
    if (!folders.has(parentOf(this.uri))) {
      if (!options.intermediates) throw new Error(`No parent directory: ${this.uri}`);
      new FakeDirectory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    folders.add(this.uri);
  }
  /** Removes the folder with everything in it. */
  delete(): void {
    if (!this.exists) throw new Error(`No such directory: ${this.uri}`);
    for (const uri of [...files.keys()]) {
      if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
    for (const uri of [...folders]) {
      if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
    }
  }
}

class FakeFile {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  private content(): string {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`No such file: ${this.uri}`);
    return content;
  }
  textSync(): string {
    return this.content();
  }
  async text(): Promise<string> {
    return this.content();
  }
  /** Writes `content` over the file, or after what it holds with `append`. */
  write(content: string, options: { append?: boolean } = {}): void {
    if (!folders.has(parentOf(this.uri))) throw new Error(`No directory for ${this.uri}`);
    const before = options.append ? (files.get(this.uri) ?? '') : '';
    if (quota !== undefined && usedWithout(this.uri) + before.length + content.length > quota) {
      throw new Error(`ENOSPC: no space left on device, write ${this.uri}`);
    }
    if (killAt === 'halfway-through-write') {
      files.set(this.uri, before + content.slice(0, Math.floor(content.length / 2)));
      killIfAt('halfway-through-write');
    }
    files.set(this.uri, before + content);
  }
  async copy(destination: FakeFile): Promise<void> {
    if (destination.exists) throw new Error(`Destination exists: ${destination.uri}`);
    destination.write(this.content());
  }
  async move(destination: FakeFile, options: { overwrite?: boolean } = {}): Promise<void> {
    if (destination.exists) {
      if (!options.overwrite) throw new Error(`Destination exists: ${destination.uri}`);
      destination.delete();
      killIfAt('between-delete-and-rename');
    }
    if (!folders.has(parentOf(destination.uri))) {
      throw new Error(`No directory for ${destination.uri}`);
    }
    // A rename takes no room of its own.
    files.set(destination.uri, this.content());
    files.delete(this.uri);
    this.uri = destination.uri;
  }
  delete(): void {
    this.content();
    files.delete(this.uri);
  }
}

const DOCUMENT = 'file:///data/user/0/app/files';
const CACHE = 'file:///data/user/0/app/cache';

export const fileSystemFake = {
  files,
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    get document() {
      return new FakeDirectory(DOCUMENT);
    },
    get cache() {
      return new FakeDirectory(CACHE);
    },
  },
  /** A file as the photo picker leaves it in the cache. */
  putCachedFile(name: string, content: string): string {
    const file = new FakeFile(CACHE, name);
    files.set(file.uri, content);
    return file.uri;
  },
  /** Ends the app at `point` the next time it is reached. */
  killAt(point: KillPoint): void {
    killAt = point;
  },
  /** Lets all files together hold at most `characters`; a write beyond fails as a full disk does. */
  setQuota(characters: number | undefined): void {
    quota = characters;
  },
  reset(): void {
    killAt = undefined;
    quota = undefined;
    files.clear();
    folders.clear();
    folders.add(DOCUMENT);
    folders.add(CACHE);
  },
};

// Also run at load, so the root folders exist before any hook calls reset.
fileSystemFake.reset();
