import { settingsStorage } from '../services/settingsStorage';
import { i18n } from './texts';
import { pickLanguage, type Language } from './language';
import { phoneLocales } from './phoneLocales';

export { CATALOGUES, currentLanguage, i18n, textsOf } from './texts';

// Run at import, and AuthBootstrap imports this ahead of every screen: the driver's choice kept
// on the phone, else the phone's language.
void i18n.changeLanguage(pickLanguage(settingsStorage.readNow().language, phoneLocales()));

/**
 * Switches every screen at once and keeps the choice in the driver's settings on this phone. The
 * switch stands even when the phone's storage cannot keep it; the promise then rejects.
 */
export async function setLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  await settingsStorage.write({ ...settingsStorage.readNow(), language });
}
