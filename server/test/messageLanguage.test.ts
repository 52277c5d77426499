import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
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

/** A mail as the development outbox writes it, its subject and body decoded. */
function readMail(raw: string): { subject: string; body: string } {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const rawBody = raw.slice(split + 4);
  const bytesOf = (text: string, encoding: string | undefined) =>
    encoding?.toLowerCase() === 'base64'
      ? Buffer.from(text.replace(/\s/g, ''), 'base64')
      : encoding?.toLowerCase() === 'quoted-printable'
        ? Buffer.from(
            text
              .replace(/=\r?\n/g, '')
              .replace(/=([0-9A-F]{2})/gi, (_, hex: string) =>
                String.fromCharCode(parseInt(hex, 16)),
              ),
            'latin1',
          )
        : Buffer.from(text, 'utf8');
  const subjectLine = /^Subject: (.*)$/im.exec(head)?.[1] ?? '';
  const subject = subjectLine.replace(
    /=\?utf-8\?([BQ])\?([^?]*)\?=\s*/gi,
    (_, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : bytesOf(text.replace(/_/g, ' '), 'quoted-printable').toString('utf8'),
  );
  const encoding = /^Content-Transfer-Encoding: (\S+)/im.exec(head)?.[1];
  return { subject, body: bytesOf(rawBody, encoding).toString('utf8') };
}

describe('the reset mail in the language of the request that asked for it', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  const mails = () => {
    const outbox = path.join(server.dataDir, 'outbox');
    return existsSync(outbox)
      ? readdirSync(outbox)
          .filter((name) => name.endsWith('.eml'))
          .sort()
          .map((name) => readMail(readFileSync(path.join(outbox, name), 'utf8')))
      : [];
  };

  async function nextMail(header: string) {
    const count = mails().length;
    const response = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: DEMO_EMAIL },
      headers: { 'accept-language': header },
    });
    assert.equal(response.status, 200);
    for (let attempt = 0; attempt < 400 && mails().length <= count; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return mails()[count];
  }

  test('Hindi for hi, with the code in Latin digits; English for en', async () => {
    const hindi = await nextMail('hi');
    assert.equal(hindi.subject, 'आपका Corvanta पासवर्ड बदलने का कोड');
    assert.match(hindi.body, /अपना Corvanta पासवर्ड बदलने के लिए यह कोड डालें:\s+\d{6}\s/);

    const english = await nextMail('en');
    assert.equal(english.subject, 'Your Corvanta password reset code');
    assert.match(english.body, /Use this code to reset your Corvanta password:\s+\d{6}\s/);
  });
});
