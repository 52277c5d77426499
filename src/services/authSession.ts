import type { UserRecord } from '../utils/types';

export type AuthSession = {
  token: string;
  refreshToken?: string | null;
  user: UserRecord;
};

/** Members in the order token, refreshToken, user; a missing refreshToken stays out of the text. */
export function serializeSession(session: AuthSession): string {
  const ordered: Record<string, unknown> = { token: session.token };
  if (session.refreshToken !== undefined) {
    ordered.refreshToken = session.refreshToken;
  }
  ordered.user = session.user;
  return JSON.stringify(ordered);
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
