/** The languages the console speaks; the first is the one for a browser set to any other. */
export const LANGUAGES = ['en', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name as its own readers write it, for the switch in the header. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The page's `lang` in each language, so screen readers and fonts follow the texts. */
export const HTML_LANGS: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language to start in: the one chosen in this browser before, else the first of the
 * browser's languages that the console speaks ("hi-IN" is Hindi), else English.
 */
export function pickLanguage(chosen: unknown, browserLanguages: readonly string[]): Language {
  if (isLanguage(chosen)) {
    return chosen;
  }
  const spoken = browserLanguages
    .map((tag) => tag.split('-')[0].toLowerCase())
    .find((code) => isLanguage(code));
  return isLanguage(spoken) ? spoken : DEFAULT_LANGUAGE;
}
