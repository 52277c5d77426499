import { getLocales } from 'expo-localization';

/** The phone's languages, the one it prefers first. */
export function phoneLocales(): { languageCode: string | null }[] {
  return getLocales();
}
