/**
 * The browser's languages, the one it prefers first. Read here rather than through
 * expo-localization, whose web version also works out every locale's number separators by
 * formatting numbers, a start-up cost (tens of milliseconds on a slow phone) for a language code.
 */
export function phoneLocales(): { languageCode: string | null }[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  // A language tag starts with its language subtag ("hi" of "hi-IN").
  return tags.filter(Boolean).map((tag) => ({ languageCode: tag.split('-')[0] || null }));
}
