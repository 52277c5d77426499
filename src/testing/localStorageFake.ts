/**
 * Gives the browser build's storage modules a `localStorage` of their own for the test file:
 * installed before its tests, emptied before each, and the original put back after them. The map
 * it returns is what is stored, for tests that look at or damage the stored texts.
 */
export function useLocalStorageFake(): Map<string, string> {
  const entries = new Map<string, string>();
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');

  beforeAll(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => entries.get(key) ?? null,
        setItem: (key: string, value: string) => entries.set(key, value),
        removeItem: (key: string) => entries.delete(key),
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
  beforeEach(() => entries.clear());
  return entries;
}
