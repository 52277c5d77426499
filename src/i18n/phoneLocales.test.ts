/*
 * Checks that the browser's language tags lead pickLanguage to the expected language, by replacing
 * the global navigator for a row and putting it back afterwards.
 */
import { pickLanguage } from './language';
import { phoneLocales } from './phoneLocales.web';

describe("the browser's languages", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) {
      Object.defineProperty(globalThis, 'navigator', original);
    }
  });

  it.each([
    [['hi-IN', 'en-GB'], 'hi-IN', 'hi'],
    [['ta-IN', 'HI'], 'ta-IN', 'hi'],
    [['fr-FR'], 'fr-FR', 'en'],
    // An older browser lists none and names one.
    [[], 'hi', 'hi'],
  ])('%j (language %s) start the app in %s', (languages, language, expected) => {
    // Configurable, so the next row and the restoring can define it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language },
    });
    expect(pickLanguage(undefined, phoneLocales())).toBe(expected);
  });
});
