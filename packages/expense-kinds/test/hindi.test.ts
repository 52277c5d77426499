/*
 * Compares the Hindi table with the texts the kinds show, in both directions, then checks that
 * figures and codes survive translation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HINDI_KIND_TEXTS, shownKindTexts } from '../src';

describe('the kinds in Hindi', () => {
  it('has a Hindi text for every text a driver sees, and none for a text no kind has', () => {
    const shown = shownKindTexts().sort();
    assert.deepEqual(
      shown.filter((text) => !(text in HINDI_KIND_TEXTS)),
      [],
    );
    assert.deepEqual(
      Object.keys(HINDI_KIND_TEXTS).filter((text) => !shown.includes(text)),
      [],
    );
  });

  it('keeps the digits, the rupee sign, km and codes of each text', () => {
    for (const [english, hindi] of Object.entries(HINDI_KIND_TEXTS)) {
      // Alternatives are tried in order: a grouped number matches whole, separators included, and
      // GSTIN is tried before GST. `match` gives null for a text without such parts, hence the
      // empty list.
      for (const part of english.match(/\d[\d,.]*\d|\d|₹|\bkm\b|GSTIN|GST|UPI|FASTag/g) ?? []) {
        assert.ok(hindi.includes(part), `"${english}" as "${hindi}" lacks ${part}`);
      }
    }
  });
});
