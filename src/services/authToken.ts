// The current bearer token lives only in memory; the stored session keeps the durable copy.
let currentToken = '';
// Counts the token's changes: each one (restore, sign-in, logout) starts another session, and an
// answer to a request sent under an earlier count belongs to a session that has ended.
let sessionGeneration = 0;

export function setAuthToken(token: string | null | undefined): void {
  currentToken = token || '';
  sessionGeneration += 1;
}

export function getAuthToken(): string {
  return currentToken;
}

export function getSessionGeneration(): number {
  return sessionGeneration;
}
