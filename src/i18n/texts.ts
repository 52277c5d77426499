import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { CATALOGUES } from './catalogues';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './language';

export { CATALOGUES } from './catalogues';

/**
 * The app's texts, free of the phone's modules, so that pure code (and the backend's and the
 * console's tests, which read some of it) can take its texts from here; `./i18n` picks the
 * language at start.
 */
export const i18n = createInstance();

// The catalogues are in the bundle, so the start is synchronous: the first screen is drawn in
// the chosen language, never in English first.
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(CATALOGUES).map(([language, texts]) => [language, { translation: texts }]),
  ),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  initAsync: false,
  // `{amount}`, as the catalogues write placeholders; React escapes what it draws.
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
});

/** The language the app speaks now, for code outside React (requests, formatters). */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;
}

/**
 * The texts of one language, for pure code that a component calls with the language it drew in
 * (see `useLanguage`), so the text follows a change of language however the call is memoised.
 */
export function textsOf(language: Language) {
  return i18n.getFixedT(language);
}
