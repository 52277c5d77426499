import {
  AUTH_SESSION_KEY,
  clearAuthSession,
  loadAuthSession,
  saveAuthSession,
} from './sessionStorage.web';

describe('browser session storage', () => {
  const entries = new Map<string, string>();
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');

  beforeAll(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => entries.get(key) ?? null,
        setItem: (key: string, value: string) => entries.set(key, value),
        removeItem: (key: string) => entries.delete(key),
      },
    });
  });
  afterAll(() => {
    if (original) {
      Object.defineProperty(window, 'localStorage', original);
    } else {
      Reflect.deleteProperty(window, 'localStorage');
    }
  });
  beforeEach(() => entries.clear());

  it('keeps the session under the entry name, and clears it', async () => {
    await saveAuthSession({ token: 't', user: { name: 'Asha' } });
    expect(entries.get('@corvanta/auth')).toBe('{"token":"t","user":{"name":"Asha"}}');
    expect(AUTH_SESSION_KEY).toBe('@corvanta/auth');
    await expect(loadAuthSession()).resolves.toEqual({ token: 't', user: { name: 'Asha' } });
    await clearAuthSession();
    await expect(loadAuthSession()).resolves.toBeNull();
  });

  it('reads a damaged value as no session and leaves it stored', async () => {
    entries.set('@corvanta/auth', '{');
    await expect(loadAuthSession()).resolves.toBeNull();
    expect(entries.get('@corvanta/auth')).toBe('{');
  });
});
