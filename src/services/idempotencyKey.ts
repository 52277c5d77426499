import { randomUUID } from 'expo-crypto';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return randomUUID();
}

/**
 * Holds the key of a save until the backend has acknowledged it: pressing save again on the same
 * form, after an answer was lost, sends the same key, so the backend stores the entry once.
 * Changed texts are another request and get a new key.
 */
export function createKeyHolder(newKey: () => string = newIdempotencyKey) {
  let held: { request: string; key: string } | undefined;
  return {
    /** `request` identifies what is sent: its address and body as text. */
    keyFor(request: string): string {
      if (held?.request !== request) {
        held = { request, key: newKey() };
      }
      return held.key;
    },
    /** The save is acknowledged; the next one is a new request whatever it holds. */
    release(): void {
      held = undefined;
    },
  };
}

export type KeyHolder = ReturnType<typeof createKeyHolder>;
