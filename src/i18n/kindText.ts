import { ALL_CATEGORIES, HINDI_KIND_TEXTS } from '@corvanta/expense-kinds';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { Language } from './language';
import { useLanguage } from './useLanguage';

// The kinds are described in English; every other language maps their shown texts.
const KIND_TEXTS: Record<Language, Readonly<Record<string, string>> | null> = {
  en: null,
  hi: HINDI_KIND_TEXTS,
};

/** A text of the kinds' descriptions (a label, a placeholder, a message) in `language`. */
export function kindText(text: string, language: Language): string {
  return KIND_TEXTS[language]?.[text] ?? text;
}

/**
 * The kinds' texts in the app's language, for a screen that is drawn again when it changes; the
 * history's "All Categories" is the catalogue's.
 */
export function useKindText(): (text: string) => string {
  const { t } = useTranslation();
  const language = useLanguage();
  return useCallback(
    (text: string) =>
      text === ALL_CATEGORIES ? t('history.allCategories') : kindText(text, language),
    [t, language],
  );
}
