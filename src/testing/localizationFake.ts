type FakeLocale = { languageTag: string; languageCode: string | null };

const ENGLISH_INDIA: FakeLocale = { languageTag: 'en-IN', languageCode: 'en' };

let locales: FakeLocale[] = [ENGLISH_INDIA];

/** The phone's language list as expo-localization reports it; English (India) unless set. */
export const localizationFake = {
  getLocales: () => locales.map((locale) => ({ ...locale })),
  setLocales(next: FakeLocale[]) {
    locales = next;
  },
  reset() {
    locales = [ENGLISH_INDIA];
  },
};
