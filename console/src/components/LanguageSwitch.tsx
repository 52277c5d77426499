// The console's language, English or हिन्दी, each named in its own script; every page follows at
// once and the choice is kept in this browser.
import { LANGUAGE_NAMES, LANGUAGES, isLanguage } from '../i18n/language';
import { setLanguage } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';

export function LanguageSwitch() {
  const { t, language } = useTexts();
  return (
    <select
      className="language"
      aria-label={t('layout.language')}
      value={language}
      onChange={(event) => {
        if (isLanguage(event.target.value)) {
          void setLanguage(event.target.value);
        }
      }}
    >
      {LANGUAGES.map((option) => (
        <option key={option} value={option} lang={option}>
          {LANGUAGE_NAMES[option]}
        </option>
      ))}
    </select>
  );
}
