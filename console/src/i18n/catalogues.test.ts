/*
 * Compares the catalogues with each other and with the glossary. Each catalogue is flattened once,
 * when the module loads, into a map from dotted key to text; English is the measure, and the other
 * languages are run through the same checks by `it.each`. The checks gather the offending keys in
 * a list and expect it to be empty, so a failure names each key at fault instead of stopping at
 * the first.
 */
import { describe, expect, it } from 'vitest';

import { GLOSSARY } from './glossary';
import { LANGUAGES } from './language';
import { CATALOGUES } from './texts';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The top level has no prefix, so no dot is put first: `units` holding `km` becomes
    // `units.km`.
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') {
      texts.set(path, value);
    } else {
      flatten(value, path).forEach((text, inner) => texts.set(inner, text));
    }
  }
  return texts;
}

/**
 * Sorted, because a translation may need its placeholders in another order: "{b} of {a}" gives a,
 * b. Repeats stay in the list, so a name used twice in English must be used twice elsewhere.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const english = flatten(CATALOGUES.en);
const others = LANGUAGES.filter((language) => language !== 'en').map(
  (language) => [language, flatten(CATALOGUES[language])] as const,
);

// Written alike in Hindi: units and names that Indian offices write in Latin letters.
const LATIN_IN_HINDI = new Set([
  'units.km',
  'units.costPerKm',
  'modes.UPI',
  'gst.title',
  'gst.taxAmount',
  'gst.taxAmountRupees',
  'detail.decided',
  'detail.changed',
  'flags.figure',
]);

describe('the console catalogues', () => {
  it.each(others)('%s has every English key and no other, each with a text', (_, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    const blank = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it.each(others)('%s keeps the placeholders of each English text', (_, texts) => {
    const differing = [...english]
      .filter(([key, text]) => {
        // A key the language lacks counts as an empty text, so it is listed here only if English
        // has placeholders; the test above finds the missing keys themselves.
        const other = placeholders(texts.get(key) ?? '');
        return other.join() !== placeholders(text).join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // A text copied over in English still passes the checks above; Hindi has Devanagari.
  it('writes every Hindi text in Devanagari, but for the few written alike', () => {
    const hindi = flatten(CATALOGUES.hi);
    const latinOnly = [...hindi]
      .filter(([key, text]) => !LATIN_IN_HINDI.has(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });

  it('says each fleet term the one way the glossary fixes', () => {
    const faults: string[] = [];
    for (const [language, texts] of [['en', english] as const, ...others]) {
      for (const [key, text] of texts) {
        for (const [name, term] of Object.entries(GLOSSARY)) {
          // The English text under the same key decides whether a term is due, as a substring and
          // in either case: "Owners" calls for `owner`, and the Hindi text must then hold मालिक.
          const usesTerm = english.get(key)?.toLowerCase().includes(term.en.toLowerCase());
          if (usesTerm && !text.toLowerCase().includes(term[language].toLowerCase())) {
            faults.push(`${language} ${key} lacks ${name}`);
          }
          // Avoided words are looked for in every text, whether or not its English uses the term.
          for (const avoided of term.avoid) {
            if (text.includes(avoided)) {
              faults.push(`${language} ${key} says ${avoided}`);
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
