/*
 * Holds the catalogues against the English one and against the glossary. A catalogue is flattened
 * to a map from dotted key to text; English is the measure, and the other languages go through the
 * key and placeholder checks. The glossary check then reads every language, English included.
 */
import { GLOSSARY } from './glossary';
import { CATALOGUES } from './catalogues';
import { LANGUAGES } from './language';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') {
      texts.set(path, value);
    } else {
      for (const [inner, text] of flatten(value, path)) {
        texts.set(inner, text);
      }
    }
  }
  return texts;
}

/**
 * Sorted, since Hindi word order may move a placeholder; repeats stay in the list, so "{a} {b}
 * {a}" gives a, a, b and must do so in both texts.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const english = flatten(CATALOGUES.en);
const others = LANGUAGES.filter((language) => language !== 'en').map(
  (language) => [language, flatten(CATALOGUES[language])] as const,
);

describe('the catalogues', () => {
  it.each(others)('%s has every English key and no other, each with a text', (_, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of texts) {
      expect({ key, isBlank: text.trim() === '' }).toEqual({ key, isBlank: false });
    }
  });

  it.each(others)('%s keeps the placeholders of each English text', (_, texts) => {
    for (const [key, text] of english) {
      // A missing key reads as an empty text and so as no placeholders; the key in both objects
      // names the text that failed.
      expect({ key, placeholders: placeholders(texts.get(key) ?? '') }).toEqual({
        key,
        placeholders: placeholders(text),
      });
    }
  });

  // A text copied over in English still passes the two checks above; Hindi has Devanagari.
  it('writes every Hindi text in Devanagari', () => {
    const hindi = flatten(CATALOGUES.hi);
    const latinOnly = [...hindi].filter(([, text]) => !/[\u0900-\u097F]/.test(text));
    expect(latinOnly).toEqual([]);
  });

  it('says each fleet term the one way the glossary fixes', () => {
    for (const [language, texts] of [['en', english], ...others] as const) {
      for (const [key, text] of texts) {
        for (const term of Object.values(GLOSSARY)) {
          // The English text of the same key decides whether the term applies, so Hindi must say
          // "एडवांस" where English has "advance", whatever its capitals.
          const usesTerm = english.get(key)?.toLowerCase().includes(term.en.toLowerCase());
          if (usesTerm) {
            expect({
              key,
              language,
              has: text.toLowerCase().includes(term[language].toLowerCase()),
            }).toEqual({ key, language, has: true });
          }
          // Refused in every text, whether or not its English uses the term.
          for (const avoided of term.avoid) {
            expect({ key, avoided, found: text.includes(avoided) }).toEqual({
              key,
              avoided,
              found: false,
            });
          }
        }
      }
    }
  });
});
