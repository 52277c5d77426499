import { AUTH_SESSION_KEY } from './sessionStorage.web';
import { seemsSignedIn } from './signedInHint.web';

describe('seemsSignedIn in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  let stored: string | null = null;

  beforeAll(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => (key === AUTH_SESSION_KEY ? stored : null) },
    });
  });
  afterAll(() => {
    if (original) {
      Object.defineProperty(window, 'localStorage', original);
    } else {
      Reflect.deleteProperty(window, 'localStorage');
    }
  });

  it.each([
    ['a session with a token', '{"token":"abc","user":{}}', true],
    ['nothing stored', null, false],
    ['a signed-out session (empty token)', '{"token":"","user":{}}', false],
    ['a record without a token', '{"user":{"fullName":"Asha"}}', false],
    ['a token that is not text', '{"token":42}', false],
    ['a damaged value', '{"token":"abc"', false],
  ])('%s gives %s', (_case, value, expected) => {
    stored = value;
    expect(seemsSignedIn()).toBe(expected);
  });
});
