import { useTranslation } from 'react-i18next';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from './language';
import { t } from './texts';

/**
 * The texts for a component: it is drawn again when the language changes, and the texts it and
 * the model's functions write are then the new language's (the console has no React Compiler to
 * keep a plain call's answer from an earlier drawing).
 */
export function useTexts(): { t: typeof t; language: Language } {
  const { i18n } = useTranslation();
  return { t, language: isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE };
}
