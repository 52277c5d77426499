import type { EncodedForms } from './entityTags';

// Serialised answers kept per key with their entity tag and encoded forms, the least recently
// used dropped beyond `maxEntries`. Callers delete a key whenever the data behind it changes,
// which changes the tag.
export type CachedAnswer = { body: Buffer; tag: string; encoded: EncodedForms };

export type ResponseCache = {
  get(key: number): CachedAnswer | undefined;
  set(key: number, answer: CachedAnswer): void;
  delete(key: number): void;
};

export function createResponseCache(maxEntries: number): ResponseCache {
  const entries = new Map<number, CachedAnswer>();
  return {
    get(key) {
      const answer = entries.get(key);
      if (answer !== undefined) {
        entries.delete(key);
        entries.set(key, answer);
      }
      return answer;
    },
    set(key, answer) {
      entries.delete(key);
      entries.set(key, answer);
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
