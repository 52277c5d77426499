import { settingsStorage } from '../services/settingsStorage';
import { i18n, loadLanguage } from './texts';
import { pickLanguage, type Language } from './language';
import { phoneLocales } from './phoneLocales';

export { currentLanguage, i18n, textsOf } from './texts';

/**
 * Sets the start language: at once when its texts are at hand, else once they have arrived. Null
 * when it is set; else the load, after which the language is set (English stays if it fails).
 */
function startIn(language: Language): Promise<void> | null {
  if (i18n.hasResourceBundle(language, 'translation')) {
    void i18n.changeLanguage(language);
    return null;
  }
  return loadLanguage(language).then(
    async () => {
      await i18n.changeLanguage(language);
    },
    () => undefined,
  );
}

// Run at import, and AuthBootstrap imports this ahead of every screen (and waits for this load):
// the driver's choice kept on the phone, else the phone's language.
export const startLanguageLoad = startIn(
  pickLanguage(settingsStorage.readNow().language, phoneLocales()),
);

/**
 * Switches every screen at once and keeps the choice in the driver's settings on this phone. The
 * switch stands even when the phone's storage cannot keep it; the promise then rejects. A browser
 * that cannot fetch the language's texts keeps the language it had (the promise rejects too).
 */
export async function setLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  await i18n.changeLanguage(language);
  await settingsStorage.write({ ...settingsStorage.readNow(), language });
}
