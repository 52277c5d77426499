import { configure } from '@testing-library/react-native';

import { i18n } from '../i18n/i18n';
import { fileSystemFake } from './fileSystemFake';
import { localizationFake } from './localizationFake';
import { networkFake } from './networkFake';
import { secureStoreFake } from './secureStoreFake';

jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreFake').secureStoreFake);
jest.mock('expo-crypto', () => jest.requireActual('./cryptoFake').cryptoFake);
jest.mock('expo-file-system', () => jest.requireActual('./fileSystemFake').fileSystemFake);
jest.mock('expo-network', () => jest.requireActual('./networkFake').networkFake);
jest.mock('expo-localization', () => jest.requireActual('./localizationFake').localizationFake);

// The first render of a whole navigator in a test file loads many modules; a loaded CI machine
// needs more than the default second for it.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  secureStoreFake.reset();
  fileSystemFake.reset();
  networkFake.reset();
  localizationFake.reset();
  // Every test starts in English, as a phone set to English starts the app.
  void i18n.changeLanguage('en');
});
