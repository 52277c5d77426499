import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { Catalogue } from './catalogue';
import { en } from './catalogues/en';
import { hindiAtStart, loadHindi } from './hindiCatalogue';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './language';

/** How each language's catalogue arrives (see `./catalogues` for all of them at once). */
const LOADERS: Record<Language, () => Promise<Catalogue>> = {
  en: () => Promise.resolve(en),
  hi: loadHindi,
};

/**
 * The app's texts, free of the phone's modules, so that pure code (and the backend's and the
 * console's tests, which read some of it) can take its texts from here; `./i18n` picks the
 * language at start.
 */
export const i18n = createInstance();

// The catalogues at hand are given here, so the start is synchronous: the first screen is drawn
// in the chosen language, never in English first (see `./i18n` for one that must be fetched).
void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    ...(hindiAtStart === null ? {} : { hi: { translation: hindiAtStart } }),
  },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  initAsync: false,
  // `{amount}`, as the catalogues write placeholders; React escapes what it draws.
  interpolation: { prefix: '{', suffix: '}', escapeValue: false },
});

/** Makes the language's texts ready to be switched to, fetching them if they are not at hand. */
export async function loadLanguage(language: Language): Promise<void> {
  if (!i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await LOADERS[language]());
  }
}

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
