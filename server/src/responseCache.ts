import type { EncodedForms } from './entityTags';

// Serialised answers kept per key with their entity tag and encoded forms, the least recently
// used dropped beyond `maxEntries`. Each carries the version of the data it was made from: a
// caller reuses it only while the database still holds that version.
export type CachedAnswer = { body: Buffer; tag: string; encoded: EncodedForms; version: number };

export type ResponseCache = {
  get(key: number): CachedAnswer | undefined;
  set(key: number, answer: CachedAnswer): void;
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
  };
}
