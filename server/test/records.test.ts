/*
 * Runs initialsOf over a table of names, one test per row, covering extra spaces, accents and an
 * empty name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { initialsOf } from '../src/records';

// Only the outer words count, so three words still give two letters, while a single word gives its
// first two. The emoji takes two UTF-16 units, so taking the first unit by index would cut it in
// half.
for (const [name, initials] of [
  ['Arjun Singh', 'AS'],
  ['  ravi   kumar  sharma ', 'RS'],
  ['Ravi', 'RA'],
  ['Élodie Durand', 'ÉD'],
  ['😀 Smile', '😀S'],
  ['', ''],
]) {
  test(`the initials of "${name}" are "${initials}"`, () => {
    assert.equal(initialsOf(name), initials);
  });
}
