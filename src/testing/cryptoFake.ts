import { randomUUID } from 'node:crypto';

// The phone's crypto module under jest: real random version-4 UUIDs from Node.
export const cryptoFake = { randomUUID: (): string => randomUUID() };
