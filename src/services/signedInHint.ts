/** The phone's bundle carries the signed-in code already, so there is nothing to fetch early. */
export function seemsSignedIn(): boolean {
  return false;
}
