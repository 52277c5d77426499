// The console's texts through i18next, the library the app uses too: one instance, both
// catalogues in the bundle (so the first page is drawn in the chosen language), the language
// chosen in this browser kept in localStorage.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { DateLanguage } from '@corvanta/formats';
import type { Catalogue, TextKey, Values } from './catalogue';
import { en } from './catalogues/en';
import { hi } from './catalogues/hi';
import { DEFAULT_LANGUAGE, HTML_LANGS, isLanguage, pickLanguage, type Language } from './language';

/** Every language's catalogue; a third language is one more line here and one catalogue file. */
export const CATALOGUES: Record<Language, Catalogue> = { en, hi };

export const LANGUAGE_KEY = 'corvanta-console-language';

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(CATALOGUES).map(([language, texts]) => [language, { translation: texts }]),
  ),
  lng: pickLanguage(storedLanguage(), navigator.languages ?? [navigator.language]),
  fallbackLng: DEFAULT_LANGUAGE,
  initAsync: false,
  // `{amount}`, as the catalogues write placeholders; React escapes what it draws.
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
});

/** The language the console speaks now, for code outside React (requests, formatters). */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;
}

/** The language dates are written in: Hindi's month names for Hindi, English's otherwise. */
export function dateLanguage(): DateLanguage {
  return currentLanguage() === 'hi' ? 'hi' : 'en';
}

// The app's catalogue types i18next's keys for the whole repository; the console's keys are
// typed by `TextKey` instead, so the call goes through a plain signature.
const translate = i18n.t.bind(i18n) as unknown as (key: string, values?: object) => string;

/** The text of `key` in the language spoken now, its placeholders filled. */
export function t<K extends TextKey>(key: K, ...values: Values<K>): string {
  return translate(key, values[0]);
}

function markPage(language: string) {
  document.documentElement.lang = isLanguage(language) ? HTML_LANGS[language] : language;
  document.title = t('app.title');
}

markPage(i18n.language);
i18n.on('languageChanged', markPage);

/** Switches every page at once and keeps the choice in this browser. */
export async function setLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  try {
    localStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // A browser that keeps nothing still switches; the next visit starts from its languages.
  }
}
