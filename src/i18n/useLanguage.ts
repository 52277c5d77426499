import { useTranslation } from 'react-i18next';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from './language';

/**
 * The app's language, for a component: it is drawn again when the language changes. Components
 * read it here, not from `currentLanguage`, whose plain call the compiler may keep from an earlier
 * drawing.
 */
export function useLanguage(): Language {
  const { i18n } = useTranslation();
  return isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;
}
