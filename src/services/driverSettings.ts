import { isLanguage, type Language } from '../i18n/language';

/** What the driver set on this phone; a member not set is the app's default. */
export type DriverSettings = { language?: Language };

/** The settings in a stored text; anything unreadable or unknown is left out. */
export function readDriverSettings(text: string | null): DriverSettings {
  if (text === null) {
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) {
    return {};
  }
  const language: unknown = (parsed as Record<string, unknown>).language;
  return isLanguage(language) ? { language } : {};
}

export function settingsText(settings: DriverSettings): string {
  return JSON.stringify(settings);
}
