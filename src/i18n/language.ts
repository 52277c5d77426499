/** The languages the app speaks; the first is the one for a phone set to any other. */
export const LANGUAGES = ['en', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name as its own readers write it, for the choice on the Profile tab. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

type PhoneLocale = { languageCode: string | null };

/**
 * The language to start in: the one the driver chose on this phone, else the first of the phone's
 * languages that the app speaks, else English.
 */
export function pickLanguage(chosen: unknown, phoneLocales: readonly PhoneLocale[]): Language {
  if (isLanguage(chosen)) {
    return chosen;
  }
  const spoken = phoneLocales
    .map((locale) => locale.languageCode?.toLowerCase())
    .find((code) => isLanguage(code));
  return isLanguage(spoken) ? spoken : DEFAULT_LANGUAGE;
}
