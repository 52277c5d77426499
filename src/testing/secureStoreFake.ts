// An in-memory stand-in for the phone's credential store, with the same key rule as the real one.
const entries = new Map<string, string>();
/**
 * Letters, digits, underscore, dot and hyphen; the plus sign makes an empty key invalid too.
 */
const KEY_PATTERN = /^[\w.-]+$/;

function checkKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}

export const secureStoreFake = {
  entries,
  failures: { get: null as Error | null, set: null as Error | null, delete: null as Error | null },
  // A planted error is thrown on each matching call until it is cleared here or by the test. Needs
  // to be called as a method, since it uses `this`.
  reset(): void {
    entries.clear();
    this.failures.get = null;
    this.failures.set = null;
    this.failures.delete = null;
  },
  async getItemAsync(key: string): Promise<string | null> {
    checkKey(key);
    // The key is checked first, so a bad key is reported even while a failure is planted.
    if (secureStoreFake.failures.get) throw secureStoreFake.failures.get;
    // A missing key gives null, while a stored empty text comes back as it is.
    return entries.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    checkKey(key);
    if (secureStoreFake.failures.set) throw secureStoreFake.failures.set;
    entries.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    checkKey(key);
    if (secureStoreFake.failures.delete) throw secureStoreFake.failures.delete;
    entries.delete(key);
  },
};
