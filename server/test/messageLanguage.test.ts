import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { requestLanguage } from '../src/i18n/language';
import { call, DEMO_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

test('the language of an Accept-Language header', () => {
  for (const [header, expected] of [
    ['hi', 'hi'],
    ['en', 'en'],
    ['hi-IN', 'hi'],
    ['HI', 'hi'],
    ['fr, hi;q=0.5', 'hi'],
    ['hi;q=0.4, en;q=0.9', 'en'],
    ['en;q=0.9, hi', 'hi'],
    ['hi;q=0', 'en'],
    ['ta-IN, bn', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const) {
    assert.equal(requestLanguage(header), expected, String(header));
  }
});

describe("a driver's messages in the request's language", () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  const cases = [
    {
      title: 'a wrong password (401)',
      method: 'POST',
      route: '/driver/login',
      body: { email: DEMO_EMAIL, password: 'not-the-password' },
      signedIn: false,
      status: 401,
      en: 'Invalid email or password',
      hi: 'ईमेल या पासवर्ड ग़लत है',
    },
    {
      title: 'an expense that is not there (404)',
      method: 'DELETE',
      route: '/driver/expenses/999999',
      signedIn: true,
      status: 404,
      en: 'Expense not found',
      hi: 'यह खर्च नहीं मिला',
    },
    {
      title: 'an unknown endpoint (404)',
      method: 'GET',
      route: '/driver/nothing',
      signedIn: true,
      status: 404,
      en: 'No such endpoint: GET /api/v1/driver/nothing',
      hi: 'ऐसा कोई endpoint नहीं है: GET /api/v1/driver/nothing',
    },
    {
      title: 'a missing member (400)',
      method: 'POST',
      route: '/driver/login',
      body: { email: DEMO_EMAIL },
      signedIn: false,
      status: 400,
      en: 'Password is required',
      hi: 'पासवर्ड ज़रूरी है',
    },
    {
      title: 'a body that is not JSON (400)',
      method: 'POST',
      route: '/driver/add-expense',
      body: '{"amount":',
      signedIn: true,
      status: 400,
      en: 'The request body is not valid JSON',
      hi: 'भेजा गया डेटा सही JSON नहीं है',
    },
  ] as const;

  for (const item of cases) {
    test(`${item.title}: Hindi for hi, English for en, another language or none`, async () => {
      for (const [header, expected] of [
        ['hi', item.hi],
        ['en', item.en],
        ['fr', item.en],
        [undefined, item.en],
      ] as const) {
        const response = await call(server, item.method, item.route, {
          token: item.signedIn ? token : undefined,
          body: 'body' in item ? item.body : undefined,
          headers: header === undefined ? {} : { 'accept-language': header },
        });
        assert.equal(response.status, item.status, `${item.title} (${String(header)})`);
        assert.equal(response.body.message, expected, `${item.title} (${String(header)})`);
      }
    });
  }
});
