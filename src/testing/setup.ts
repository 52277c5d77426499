import { secureStoreFake } from './secureStoreFake';

jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreFake').secureStoreFake);

beforeEach(() => {
  secureStoreFake.reset();
});
