// The current bearer token lives only in memory; the stored session keeps the durable copy.
let currentToken = '';

export function setAuthToken(token: string | null | undefined): void {
  currentToken = token || '';
}

export function getAuthToken(): string {
  return currentToken;
}
