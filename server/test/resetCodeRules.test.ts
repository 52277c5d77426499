/*
 * Checks the two reset-code rules at their edges with plain values and a fixed clock, without a
 * server or database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canBeEntered, isAddressLocked, type CodeLimits } from '../src/security/resetCodeRules';

const LIMITS: CodeLimits = { triesPerCode: 5, failuresPerWindow: 50, failureWindowMs: 1000 };
const NOW = 10_000;

test('a code can be entered until it expires or its tries are spent', () => {
  // Expiry is exclusive: at NOW itself the code is already dead. Four wrong tries out of five
  // still leave one.
  for (const [expiresAt, failedAttempts, expected] of [
    [NOW + 1, 0, true],
    [NOW + 1, 4, true],
    [NOW + 1, 5, false],
    [NOW, 0, false],
    [NOW - 1, 0, false],
  ] as const) {
    assert.equal(
      canBeEntered({ expiresAt, failedAttempts }, NOW, LIMITS),
      expected,
      `expires ${expiresAt}, ${failedAttempts} wrong`,
    );
  }
});

test('an address locks at its limit of wrong codes in the window', () => {
  // The lock starts on reaching 50, not on passing it.
  for (const [failures, expected] of [
    [0, false],
    [49, false],
    [50, true],
    [51, true],
  ] as const) {
    assert.equal(isAddressLocked(failures, LIMITS), expected, `${failures} wrong`);
  }
});
