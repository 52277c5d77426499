/** What a browser's localStorage throws from setItem when the origin's storage is full. */
export class QuotaExceededError extends Error {
  override name = 'QuotaExceededError';
  constructor() {
    super("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.");
  }
}

export type LocalStorageFake = Map<string, string> & {
  /** Characters of keys and values that fit, or undefined for no limit; reset before each test. */
  quota: number | undefined;
};

/**
 * Gives the browser build's storage modules a `localStorage` of their own for the test file:
 * installed before its tests, emptied before each, and the original put back after them. The map
 * it returns is what is stored, for tests that look at or damage the stored texts. With a quota,
 * a setItem that would not fit throws and stores nothing, as a full browser storage does.
 */
export function useLocalStorageFake(): LocalStorageFake {
  const entries = Object.assign(new Map<string, string>(), {
    quota: undefined as number | undefined,
  });
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  const sizeWith = (key: string, value: string) =>
    [...entries].reduce(
      (total, [k, v]) => (k === key ? total : total + k.length + v.length),
      key.length + value.length,
    );

  beforeAll(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => entries.get(key) ?? null,
        setItem: (key: string, value: string) => {
          if (entries.quota !== undefined && sizeWith(key, value) > entries.quota) {
            throw new QuotaExceededError();
          }
          entries.set(key, value);
        },
        removeItem: (key: string) => entries.delete(key),
        key: (index: number) => [...entries.keys()][index] ?? null,
        get length() {
          return entries.size;
        },
      },
    });
  });
  afterAll(() => {
    if (original) {
      Object.defineProperty(window, 'localStorage', original);
    } else {
      Reflect.deleteProperty(window, 'localStorage');
    }
  });
  beforeEach(() => {
    entries.clear();
    entries.quota = undefined;
  });
  return entries;
}
