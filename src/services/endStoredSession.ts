import { clearAuthSession, saveAuthSession } from './sessionStorage';

// A stored session without a token is read as signed out at the next start.
const SIGNED_OUT_SESSION = { token: '', user: {} };

async function succeeds(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure a restart cannot resume the session: removes the stored entry, tries once more when
 * the credential store refuses (its failures are often passing), and as a last resort overwrites
 * the entry with a token-less session. Resolves to false only when every attempt failed.
 */
export async function endStoredSession(): Promise<boolean> {
  return (
    (await succeeds(clearAuthSession)) ||
    (await succeeds(clearAuthSession)) ||
    succeeds(() => saveAuthSession(SIGNED_OUT_SESSION))
  );
}
