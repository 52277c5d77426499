/*
 * Follows the app's language from the kept settings and the phone's locales to the texts
 * themselves. First the pure functions are checked by table, then the start: i18n.ts picks its
 * language at import, so a start is imitated by loading a fresh copy of the module once the
 * settings and locales are in place. The last group swaps in the browser's loader, where Hindi is
 * absent until it has been fetched.
 */
import { readDriverSettings } from '../services/driverSettings';
import { settingsStorage } from '../services/settingsStorage';
import { localizationFake } from '../testing/localizationFake';
import { pickLanguage } from './language';

describe('pickLanguage', () => {
  it.each([
    ['the phone in Hindi', undefined, ['hi'], 'hi'],
    ['the phone in English', undefined, ['en'], 'en'],
    ['a language the app lacks, then Hindi', undefined, ['ta', 'hi'], 'hi'],
    ['only languages the app lacks', undefined, ['ta', 'bn'], 'en'],
    ['no language code', undefined, [null], 'en'],
    ['no phone languages', undefined, [], 'en'],
    ['an upper-case code', undefined, ['HI'], 'hi'],
    ['English chosen on a Hindi phone', 'en', ['hi'], 'en'],
    ['Hindi chosen on an English phone', 'hi', ['en'], 'hi'],
    ['an unknown stored choice', 'fr', ['hi'], 'hi'],
  ])('%s', (_, chosen, codes, expected) => {
    // The table gives bare codes; pickLanguage reads objects with a languageCode, and null there
    // stands for a locale without one.
    const locales = codes.map((languageCode) => ({ languageCode }));
    expect(pickLanguage(chosen, locales)).toBe(expected);
  });
});

describe('readDriverSettings', () => {
  it.each([
    ['{"language":"hi"}', { language: 'hi' }],
    ['{"language":"fr"}', {}],
    ['{"language":7}', {}],
    ['{', {}],
    ['null', {}],
    ['[]', {}],
    [null, {}],
  ])('reads %p as %p', (text, expected) => {
    // Broken JSON, a value that is no settings object and an unknown language all read as empty
    // settings instead of throwing, so the phone's language can decide.
    expect(readDriverSettings(text)).toEqual(expected);
  });
});

describe('the language at start', () => {
  // A fresh copy of the module, as at a start of the app, on the phone's files as they are.
  function startLanguage(): string {
    let language = '';
    // isolateModules gives the callback a registry of its own, so the import-time choice runs
    // again; it returns nothing, hence the variable outside.
    jest.isolateModules(() => {
      const { i18n } = jest.requireActual<typeof import('./i18n')>('./i18n');
      language = i18n.language;
      // The language name alone would not prove that the texts came with it.
      expect(i18n.t('tabs.history')).toBe(language === 'hi' ? 'हिसाब' : 'History');
    });
    return language;
  }

  it('follows the phone at the first start, and English for a language the app lacks', () => {
    localizationFake.setLocales([{ languageTag: 'hi-IN', languageCode: 'hi' }]);
    expect(startLanguage()).toBe('hi');
    localizationFake.setLocales([{ languageTag: 'ta-IN', languageCode: 'ta' }]);
    expect(startLanguage()).toBe('en');
  });

  it("keeps the driver's choice over the phone's language", async () => {
    await settingsStorage.write({ language: 'en' });
    localizationFake.setLocales([{ languageTag: 'hi-IN', languageCode: 'hi' }]);
    expect(startLanguage()).toBe('en');
  });

  it("starts in the phone's language when the kept settings cannot be read", async () => {
    await settingsStorage.write({ language: 'hi' });
    const { File, Paths } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
    // JSON cut off in the middle: the Hindi written just before is lost, and the locales decide.
    new File(Paths.document, 'settings', 'driver.json').write('{"language":');
    expect(startLanguage()).toBe('en');
  });
});

describe("the browser's Hindi texts, fetched when chosen", () => {
  type I18nModule = typeof import('./i18n');

  // A fresh start of the browser build's texts, on the browser's loader of the Hindi catalogue.
  function startInBrowser(): I18nModule {
    let started: I18nModule | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, so it takes effect here, before i18n.ts is loaded and pulls in the
      // loader.
      jest.doMock('./hindiCatalogue', () => jest.requireActual('./hindiCatalogue.web'));
      started = jest.requireActual<I18nModule>('./i18n');
    });
    if (started === undefined) {
      throw new Error('the texts did not start');
    }
    return started;
  }

  it('a start in Hindi waits for them before the language is set', async () => {
    await settingsStorage.write({ language: 'hi' });
    const { i18n, startLanguageLoad } = startInBrowser();
    // startLanguageLoad is still pending here: the language stays English until the fetched texts
    // are in.
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);
    expect(i18n.language).toBe('en');

    await startLanguageLoad;
    expect(i18n.language).toBe('hi');
    expect(i18n.t('tabs.history')).toBe('हिसाब');
  });

  it('a start in English fetches none, and choosing Hindi later brings them', async () => {
    await settingsStorage.write({ language: 'en' });
    const { i18n, setLanguage, startLanguageLoad } = startInBrowser();
    expect(startLanguageLoad).toBeNull();
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);

    await setLanguage('hi');
    expect(i18n.t('tabs.history')).toBe('हिसाब');
  });
});
