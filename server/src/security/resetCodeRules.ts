// When a reset code can still be entered and when wrong codes lock an address: plain rules, so
// the store's SQL only reads and counts.

export type CodeLimits = {
  /** Wrong tries after which a code is dead. */
  triesPerCode: number;
  /**
   * Wrong tries per address within `failureWindowMs` after which the reset flow is locked for
   * every client that has failed at the address itself.
   */
  failuresPerWindow: number;
  failureWindowMs: number;
};

/** Where the window of wrong tries that counts at `now` starts (exclusive). */
export function failureWindowStart(now: number, limits: CodeLimits): number {
  return now - limits.failureWindowMs;
}

/** Whether the address's wrong tries in the current window lock the reset flow. */
export function isAddressLocked(failures: number, limits: CodeLimits): boolean {
  return failures >= limits.failuresPerWindow;
}

/** Whether a code that was never used can still be entered: not expired, tries left. */
export function canBeEntered(
  code: { expiresAt: number; failedAttempts: number },
  now: number,
  limits: CodeLimits,
): boolean {
  return code.expiresAt > now && code.failedAttempts < limits.triesPerCode;
}
