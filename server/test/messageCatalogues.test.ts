/*
 * Holds the backend's message catalogues to rules the type checker cannot see: the same keys and
 * placeholders in each language, Devanagari in the Hindi texts, and one agreed word for each
 * glossary term. It also compares the backend's glossary with the app's source file, and renders a
 * few messages to show how values are filled in.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CATALOGUES } from '../src/i18n/catalogues';
import { en } from '../src/i18n/catalogues/en';
import { GLOSSARY } from '../src/i18n/glossary';
import { message, renderMessage } from '../src/i18n/messages';
import { REPAIR_STATUS_KEYS } from '../src/review/review';
import { REPAIR_STATUS_WORDS } from '../src/review/reviewTexts';

/**
 * Sorted, because another language may put the values in another order. Repeats are kept, so a
 * text that uses a placeholder twice needs it twice in the translation too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const OTHERS = Object.entries(CATALOGUES).filter(([language]) => language !== 'en');

// Texts that read the same in Hindi: a reading's unit, as meters and receipts print it.
const SAME_IN_HINDI = new Set(['kilometres']);

describe("the backend's catalogues", () => {
  test('each language has the placeholders of every English text, and no other key', () => {
    for (const [language, texts] of OTHERS) {
      assert.deepEqual(Object.keys(texts).sort(), Object.keys(en).sort(), language);
      for (const [key, text] of Object.entries(en)) {
        assert.deepEqual(
          placeholders(texts[key as keyof typeof en]),
          placeholders(text),
          `${language} ${key}`,
        );
      }
    }
  });

  test('every Hindi text is written in Devanagari', () => {
    // One Devanagari letter is enough, so Hindi texts may keep Latin words such as JSON. Comparing
    // the leftovers with an empty list prints the offending entries on failure.
    const latinOnly = Object.entries(CATALOGUES.hi).filter(
      ([key, text]) => !SAME_IN_HINDI.has(key) && !/[\u0900-\u097F]/.test(text),
    );
    assert.deepEqual(latinOnly, []);
  });

  test("says each fleet term the glossary's one way", () => {
    for (const [language, texts] of Object.entries(CATALOGUES)) {
      for (const [key, text] of Object.entries(texts)) {
        for (const term of Object.values(GLOSSARY)) {
          const english = en[key as keyof typeof en].toLowerCase();
          // The English text decides whether a term applies, by substring and without regard to
          // case; the text in the language at hand must then contain that language's word.
          if (english.includes(term.en.toLowerCase())) {
            const said = term[language as keyof typeof term] as string;
            assert.ok(text.toLowerCase().includes(said.toLowerCase()), `${language} ${key}`);
          }
          // Checked for all texts, whether or not the English one uses the term, and with case
          // taken into account.
          for (const avoided of term.avoid) {
            assert.ok(!text.includes(avoided), `${language} ${key} has ${avoided}`);
          }
        }
      }
    }
  });

  test("the glossary is the app's", () => {
    const app = readFileSync(
      path.join(__dirname, '..', '..', 'src', 'i18n', 'glossary.ts'),
      'utf8',
    );
    for (const [name, term] of Object.entries(GLOSSARY)) {
      // The app's glossary is read as text, so each term must stay on one line in exactly this
      // form. A wrapped entry, or a word with an apostrophe in it, would not match.
      const line = new RegExp(
        `^\\s*${name}: \\{ en: '([^']*)', hi: '([^']*)', avoid: \\[([^\\]]*)\\] \\},$`,
        'm',
      ).exec(app);
      assert.ok(line, `the app's glossary has ${name}`);
      assert.deepEqual(
        [line[1], line[2], [...line[3].matchAll(/'([^']*)'/g)].map((m) => m[1])],
        [term.en, term.hi, [...term.avoid]],
        name,
      );
    }
    // The loop finds terms the app lacks; this count finds those the app has beyond the backend's.
    assert.equal(app.match(/^\s*\w+: \{ en: /gm)?.length, Object.keys(GLOSSARY).length);
  });

  test("a repair's status inside a sentence is its word in the driver's list", () => {
    for (const [status, words] of Object.entries(REPAIR_STATUS_WORDS)) {
      // Both tables lead to message keys: this one to the word used inside a sentence, the other
      // to the label in the list. In English they may differ only in capitals.
      const key = REPAIR_STATUS_KEYS[status as keyof typeof REPAIR_STATUS_KEYS];
      assert.equal(en[key], en[words].toLowerCase(), status);
    }
  });

  test('placeholders are filled in the language: nested texts, dates, amounts', () => {
    // A message can be a value inside another one and is put into words only when the outer one is
    // rendered, so both come out in the same language.
    const wait = message('waitMinutes', { minutes: 15 });
    const text = message('tooManyFailedSignIns', { wait });
    assert.equal(
      renderMessage(text, 'en'),
      'Too many failed sign-in attempts. Try again in 15 minutes.',
    );
    assert.equal(
      renderMessage(text, 'hi'),
      'साइन इन की बहुत सारी कोशिशें नाकाम रहीं। 15 मिनट बाद फिर कोशिश करें।',
    );
    // A value may also be a function, which is called with the language being rendered.
    const dated = message('dateTooLate', { date: (language) => `[${language}]` });
    assert.equal(renderMessage(dated, 'hi'), 'तारीख़ [hi] के बाद की नहीं हो सकती');
  });
});
