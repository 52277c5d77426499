/*
 * Checks toPaise against pairs of rupees and paise; 1.005, for example, is stored slightly below
 * its written value, yet must give 101 and not 100.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toPaise } from '../src/money';

test('rupees become paise by decimal rounding of the number as written, half away from zero', () => {
  for (const [rupees, paise] of [
    [1.005, 101],
    [2.675, 268],
    [1.115, 112],
    [0.1 + 0.2, 30],
    [1200.5, 120050],
    [80.6, 8060],
    [0.005, 1],
    [0.004, 0],
    [1e-7, 0],
    [999_999_999.995, 100_000_000_000],
    [1_000_000_000, 100_000_000_000],
    [0, 0],
    [-1.005, -101],
  ]) {
    assert.equal(toPaise(rupees), paise, String(rupees));
  }
});
