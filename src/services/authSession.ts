import type { UserRecord } from '../expenses/types';

export type AuthSession = {
  token: string;
  user: UserRecord;
};

/** Members in the order token, user. */
export function serializeSession(session: AuthSession): string {
  return JSON.stringify({ token: session.token, user: session.user });
}

/**
 * No text or an unreadable one is no session. Whatever parses is given back unchanged: the gate
 * decides by its token whether it is one.
 */
export function parseStoredSession(text: string | null | undefined): unknown {
  if (!text) {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
