import * as SecureStore from 'expo-secure-store';

import { parseStoredSession, serializeSession, type AuthSession } from './authSession';

// The session's entry is "@corvanta/auth", but secure-store keys may only hold letters, digits,
// ".", "-" and "_"; this is the one fixed key derived from it.
export const AUTH_SESSION_KEY = 'corvanta.auth';

export async function loadAuthSession(): Promise<unknown> {
  return parseStoredSession(await SecureStore.getItemAsync(AUTH_SESSION_KEY));
}

/** The secure store answers only asynchronously: the session gate reads it after the first frame. */
export function readAuthSessionAtOnce(): { stored: unknown } | null {
  return null;
}

export async function saveAuthSession(session: AuthSession): Promise<void> {
  await SecureStore.setItemAsync(AUTH_SESSION_KEY, serializeSession(session));
}

export async function clearAuthSession(): Promise<void> {
  await SecureStore.deleteItemAsync(AUTH_SESSION_KEY);
}
