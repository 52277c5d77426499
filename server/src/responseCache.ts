// Serialised answers kept per key, the least recently used dropped beyond `maxEntries`. Callers
// delete a key whenever the data behind it changes.
export type ResponseCache = {
  get(key: number): Buffer | undefined;
  set(key: number, body: Buffer): void;
  delete(key: number): void;
};

export function createResponseCache(maxEntries: number): ResponseCache {
  const entries = new Map<number, Buffer>();
  return {
    get(key) {
      const body = entries.get(key);
      if (body !== undefined) {
        entries.delete(key);
        entries.set(key, body);
      }
      return body;
    },
    set(key, body) {
      entries.delete(key);
      entries.set(key, body);
      if (entries.size > maxEntries) {
        const oldest = entries.keys().next();
        if (!oldest.done) {
          entries.delete(oldest.value);
        }
      }
    },
    delete(key) {
      entries.delete(key);
    },
  };
}
