import type * as ImageManipulatorModule from 'expo-image-manipulator';

type SaveOptions = ImageManipulatorModule.SaveOptions;
type Size = { width: number; height: number };
type Resize = { width?: number; height?: number };

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

const images = new Map<string, Size>();
const files = new Map<string, number>();

/**
 * A stand-in for the image manipulator's native side: it knows the images a test put on the
 * phone, scales by arithmetic as the real one does (one side given, the other kept in proportion),
 * "writes" each saved image as a local file of `savedBytes` bytes, and records what it was asked.
 */
export const imageManipulatorFake = {
  resizes: [] as Resize[],
  saves: [] as SaveOptions[],
  /** Contexts and rendered images not yet released. */
  live: new Set<object>(),
  savedBytes: 400_000,
  failures: { render: null as Error | null, save: null as Error | null },
  reset(): void {
    images.clear();
    files.clear();
    this.resizes = [];
    this.saves = [];
    this.live.clear();
    this.savedBytes = 400_000;
    this.failures.render = null;
    this.failures.save = null;
  },
  addImage(uri: string, size: Size): void {
    images.set(uri, size);
  },
  /** Local reads by `fetch`, as the phone's and the browser's fetch read local addresses. */
  serveLocalFiles(): jest.SpiedFunction<typeof fetch> {
    return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const bytes = files.get(String(input));
      if (bytes === undefined) {
        throw new TypeError('Network request failed');
      }
      return { blob: async () => new Blob([new Uint8Array(bytes)]) } as Response;
    });
  },
};

function manipulate(uri: string) {
  let size = images.get(uri);
  const context = {
    resize(wanted: Resize) {
      imageManipulatorFake.resizes.push(wanted);
      if (size) {
        const ratio = size.width / size.height;
        size = wanted.width
          ? { width: wanted.width, height: Math.round(wanted.width / ratio) }
          : {
              width: Math.round((wanted.height ?? size.height) * ratio),
              height: wanted.height ?? size.height,
            };
      }
      return context;
    },
    async renderAsync() {
      if (imageManipulatorFake.failures.render) {
        throw imageManipulatorFake.failures.render;
      }
      if (!size) {
        throw new Error(`Could not load the image from ${uri}`);
      }
      const rendered = {
        ...size,
        saveAsync,
        release: () => imageManipulatorFake.live.delete(rendered),
      };
      imageManipulatorFake.live.add(rendered);
      return rendered;
    },
    release: () => imageManipulatorFake.live.delete(context),
  };
  const saveAsync = async (options: SaveOptions) => {
    imageManipulatorFake.saves.push(options);
    if (imageManipulatorFake.failures.save) {
      throw imageManipulatorFake.failures.save;
    }
    const saved = `file:///cache/ImageManipulator/${files.size + 1}.${EXTENSIONS[options.format ?? 'jpeg']}`;
    files.set(saved, imageManipulatorFake.savedBytes);
    return { uri: saved, width: size?.width ?? 0, height: size?.height ?? 0 };
  };
  imageManipulatorFake.live.add(context);
  return context;
}

/** The module as the app imports it: the real enums, the fake manipulator. */
export const imageManipulatorModule = {
  ...jest.requireActual<typeof ImageManipulatorModule>('expo-image-manipulator'),
  ImageManipulator: { manipulate },
};
