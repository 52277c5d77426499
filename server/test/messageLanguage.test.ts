/*
 * Checks that what the backend says to a driver or console user comes in the right language:
 * answers follow the request's Accept-Language header, while mails sent later and notifications
 * follow the language kept on the account. Tables of cases send the same request under several
 * headers and compare the exact sentences. Mails are read back from the development outbox and
 * decoded by `readMail` before they are compared. Each group starts its own server and removes its
 * data, so kept languages and failed sign-ins do not leak from one group to the next.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { askedLanguage, requestLanguage } from '../src/i18n/language';
import { consoleSignIn } from './consoleAccounts';
import { outboxMails, runFleet, waitForMails } from './fleetTool';
import {
  call,
  DEMO_EMAIL,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  type ApiResponse,
  type TestServer,
} from './testServer';

test('the language of an Accept-Language header', () => {
  // A language without a q counts as 1, so `en;q=0.9, hi` gives Hindi, and q=0 rules a language
  // out. A region is ignored, as in `hi-IN`, and when nothing offered is asked for the answer is
  // English.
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

test('the language kept on the account: only a header that names one changes it', () => {
  // Unlike `requestLanguage`, this can give undefined, meaning that the kept language stays. A
  // header naming only languages that are not offered still counts as a choice and gives English;
  // a bare `*` or no header does not.
  for (const [header, expected] of [
    ['hi', 'hi'],
    ['fr', 'en'],
    ['fr, *', 'en'],
    ['*', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const) {
    assert.equal(askedLanguage(header), expected, String(header));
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

  // `as const` keeps the literal texts and makes a union in which some cases have no `body`, hence
  // the `in` check where the request is sent.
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

// 20 January 2027 in the fleet's zone: "tomorrow", the latest date an expense may have, is the 21st.
const CLOCK = Date.parse('2027-01-20T06:00:00Z');

/** Each header a case is sent with, and which of its texts the answer must carry. */
const HEADERS = [
  ['hi', 'hi'],
  ['hi-IN, en;q=0.8', 'hi'],
  ['en', 'en'],
  ['fr', 'en'],
  [undefined, 'en'],
] as const;

describe("every kind of driver-facing message in the request's language", () => {
  let server: TestServer;
  let token: string;
  let consoleToken: string;

  async function fleet(args: string[]) {
    const run = await runFleet(server, args);
    assert.equal(run.code, 0, run.stderr);
  }

  // A valid expense with single members replaced, so that a refusal is caused by the member a case
  // changes. It has no odometer reading by default, which keeps plain saves out of the odometer
  // checks.
  const expense = (body: Record<string, unknown>) => ({
    category: 'FUEL',
    amount: 500,
    expenseDate: '2027-01-15',
    ...body,
  });

  before(async () => {
    server = await startTestServer({ now: () => CLOCK });
    token = await signIn(server);
    // A vehicle of the driver's own with one reading, for the odometer's checks.
    await fleet(['add-owner', '--name', 'Test Owner', '--phone', '+91 98110 22901']);
    await fleet([
      'add-vehicle',
      '--reg',
      'KA 01 LG 2901',
      '--model',
      'Ace',
      '--owner-phone',
      '+91 98110 22901',
    ]);
    await fleet(['assign', '--email', DEMO_EMAIL, '--vehicle', 'KA 01 LG 2901']);
    // The three odometer cases are all measured against this one reading, 60,000 km on 10 January.
    // They are refused, so it is still the only reading when the next header is tried.
    const first = await call(server, 'POST', '/driver/add-expense', {
      token,
      body: expense({ expenseDate: '2027-01-10', odometerKm: 60_000 }),
    });
    assert.equal(first.status, 200, String(first.body.message));
    consoleToken = await consoleSignIn(server, 'owner@corvanta.test');
  });
  after(() => server.close({ removeData: true }));

  // `send` makes the request under the given headers. `round` is the position of the header in
  // HEADERS, for cases that need a key or an address of their own each time.
  type Case = {
    title: string;
    status: number;
    en: string;
    hi: string;
    send: (headers: Record<string, string>, round: string) => Promise<ApiResponse>;
  };

  // Takes the request first and the headers later, so the result can serve as a `send` itself. The
  // token is read in the inner function: the cases are built before `before` has signed in, and
  // reading it any earlier would give undefined.
  const driver =
    (method: string, route: string, body?: unknown) => (headers: Record<string, string>) =>
      call(server, method, route, { token, body, headers });

  const cases: Case[] = [
    {
      title: 'an amount over the limit (400, an amount in the sentence)',
      status: 400,
      en: 'Amount must be at most ₹1,00,00,00,000.00',
      hi: 'रकम में ज़्यादा से ज़्यादा ₹1,00,00,00,000.00 डालें',
      // Twice the limit: the amount in the sentence, with its Indian digit grouping, is
      // 1,000,000,000.
      send: (headers) => driver('POST', '/driver/add-expense', expense({ amount: 2e9 }))(headers),
    },
    {
      title: 'an amount of nothing (400)',
      status: 400,
      en: 'Amount must be at least ₹0.01',
      hi: 'रकम कम से कम ₹0.01 होनी चाहिए',
      // Above zero but less than one paisa, so the lower limit has to be 0.01 and not merely a
      // positive number.
      send: (headers) => driver('POST', '/driver/add-expense', expense({ amount: 0.001 }))(headers),
    },
    {
      title: 'a date after tomorrow (400, a date with its month named)',
      status: 400,
      en: 'The date cannot be later than 21 Jan 2027',
      hi: 'तारीख़ 21 जन॰ 2027 के बाद की नहीं हो सकती',
      // The clock stands at 20 January, which makes the 21st the latest date allowed, and that is
      // the date the sentence names.
      send: (headers) =>
        driver('POST', '/driver/add-expense', expense({ expenseDate: '2027-02-01' }))(headers),
    },
    {
      title: 'a date before 2000 (400)',
      status: 400,
      en: 'The date cannot be earlier than 1 Jan 2000',
      hi: 'तारीख़ 1 जन॰ 2000 से पहले की नहीं हो सकती',
      // One day before the earliest date allowed, so it tests the edge itself.
      send: (headers) =>
        driver('POST', '/driver/add-expense', expense({ expenseDate: '1999-12-31' }))(headers),
    },
    {
      title: 'an odometer reading below an earlier one (400)',
      status: 400,
      en: 'Odometer 50,000 km is lower than the 60,000 km recorded on 10 Jan 2027',
      hi: 'ओडोमीटर 50,000 km, 10 जन॰ 2027 को दर्ज 60,000 km से कम है',
      // Two days after the stored reading but 10,000 km below it.
      send: (headers) =>
        driver(
          'POST',
          '/driver/add-expense',
          expense({ expenseDate: '2027-01-12', odometerKm: 50_000 }),
        )(headers),
    },
    {
      title: 'an odometer reading above a later one (400)',
      status: 400,
      en: 'Odometer 70,000 km is higher than the 60,000 km recorded on 10 Jan 2027',
      hi: 'ओडोमीटर 70,000 km, 10 जन॰ 2027 को दर्ज 60,000 km से ज़्यादा है',
      // Dated five days before the stored reading, so here the later reading is the one that
      // limits it.
      send: (headers) =>
        driver(
          'POST',
          '/driver/add-expense',
          expense({ expenseDate: '2027-01-05', odometerKm: 70_000 }),
        )(headers),
    },
    {
      title: 'an odometer that rose too far in a day (400)',
      status: 400,
      en: '60,000 km on 10 Jan → 63,000 km on 11 Jan is more than 2,000 km a day',
      hi: '10 जन॰ को 60,000 km → 11 जन॰ को 63,000 km: यह एक दिन में 2,000 km से ज़्यादा है',
      // One day after the stored reading and 3,000 km above it, where 2,000 a day is the most. The
      // order of readings is right, so only the daily limit can refuse it.
      send: (headers) =>
        driver(
          'POST',
          '/driver/add-expense',
          expense({ expenseDate: '2027-01-11', odometerKm: 63_000 }),
        )(headers),
    },
    {
      title: 'a name too short (400, a named field)',
      status: 400,
      en: 'Name must be 2 to 80 characters',
      hi: 'नाम में 2 से 80 अक्षर होने चाहिए',
      // Three characters as sent but one once the spaces are trimmed, so the length has to be
      // taken after trimming.
      send: (headers) => driver('PUT', '/driver/update-profile', { fullName: ' x ' })(headers),
    },
    {
      title: 'a password everyone uses (400)',
      status: 400,
      en: 'This password is one of the most commonly used ones and is easy to guess. Please choose another.',
      hi: 'यह पासवर्ड बहुत आम है और आसानी से अंदाज़ा लगाया जा सकता है। कृपया कोई दूसरा चुनें।',
      // No code was asked for in this test, yet the answer is about the password: the password has
      // to be checked before the code.
      send: (headers) =>
        call(server, 'POST', '/auth/reset-password', {
          body: { email: DEMO_EMAIL, token: '123456', newPassword: 'password123' },
          headers,
        }),
    },
    {
      title: 'a list cursor this server did not give (400)',
      status: 400,
      en: 'The list cursor is not one this server gave: load the list again without since',
      hi: 'सूची का cursor इस सर्वर का दिया हुआ नहीं है: since के बिना सूची फिर से खोलें',
      send: driver('GET', '/driver/my-expenses?since=999.0'),
    },
    {
      title: 'an Idempotency-Key that cannot be one (400)',
      status: 400,
      en: "This save could not be sent safely: its Idempotency-Key must be 8 to 128 letters, digits, '-' or '_'. Nothing was saved.",
      hi: "यह सेव सुरक्षित रूप से नहीं भेजा जा सका: इसकी Idempotency-Key में 8 से 128 अक्षर, अंक, '-' या '_' होने चाहिए। कुछ भी सेव नहीं हुआ।",
      // The key has five characters and eight are the least. The expense is valid, so nothing but
      // the key can be refused.
      send: (headers) =>
        driver(
          'POST',
          '/driver/add-expense',
          expense({}),
        )({
          ...headers,
          'idempotency-key': 'short',
        }),
    },
    {
      title: 'an Idempotency-Key sent again with other details (422)',
      status: 422,
      en: 'This entry was already sent with other details under the same Idempotency-Key, so it was not saved again. Save it as a new entry.',
      hi: 'यह एंट्री इसी Idempotency-Key से दूसरी जानकारी के साथ पहले भेजी जा चुकी है, इसलिए दोबारा सेव नहीं हुई। इसे नई एंट्री के रूप में सेव करें।',
      // The same key goes out twice, first with an amount of 500 and then with 600, and the second
      // must be refused. The round in the key gives every header a pair of its own, so the first
      // request is a fresh save each time.
      send: async (headers, round) => {
        const keyed = { ...headers, 'idempotency-key': `reused-key-${round}` };
        const saved = await driver('POST', '/driver/add-expense', expense({}))(keyed);
        assert.equal(saved.status, 200, String(saved.body.message));
        return driver('POST', '/driver/add-expense', expense({ amount: 600 }))(keyed);
      },
    },
    {
      title: 'an address with a broken escape (400, before any route)',
      status: 400,
      en: 'The address is not valid: it holds a malformed % escape',
      hi: 'पता सही नहीं है: इसमें % वाला एक टूटा हुआ escape है',
      send: driver('GET', '/driver/expenses/%E0%A4%zz'),
    },
    {
      title: 'no sign-in (401)',
      status: 401,
      en: 'Please sign in to continue',
      hi: 'आगे बढ़ने के लिए साइन इन करें',
      // Calls without a token, which `driver` would always add.
      send: (headers) => call(server, 'GET', '/driver/profile', { headers }),
    },
    {
      title: "a console user's sign-in in the app (403)",
      status: 403,
      en: 'This is a fleet console sign-in: the driver app needs a driver to sign in. Please sign in as a driver.',
      hi: 'यह फ़्लीट कंसोल का साइन इन है: ड्राइवर ऐप में ड्राइवर को साइन इन करना होता है। कृपया ड्राइवर के रूप में साइन इन करें।',
      // The token is valid but belongs to a console user, so the answer is a 403 and not a 401. It
      // is read when the function runs, after `before` has set it.
      send: (headers) => call(server, 'GET', '/driver/profile', { token: consoleToken, headers }),
    },
    {
      title: 'a body over the limit (413)',
      status: 413,
      en: 'The request body is too large',
      hi: 'भेजा गया डेटा बहुत बड़ा है',
      send: driver('POST', '/driver/add-expense', expense({ description: 'x'.repeat(1_100_000) })),
    },
    {
      title: 'a reset asked for (200)',
      status: 200,
      en: 'If an account exists with this email, a 6-digit code has been sent.',
      hi: 'अगर इस ईमेल का कोई खाता है, तो उस पर 6 अंकों का कोड भेज दिया गया है।',
      // No account has this address, and the answer does not tell. A new address for each round
      // keeps the requests for one address from adding up.
      send: (headers, round) =>
        call(server, 'POST', '/auth/forgot-password', {
          body: { email: `nobody-${round}@corvanta.test` },
          headers,
        }),
    },
    {
      title: 'an expense deleted (200)',
      status: 200,
      en: 'Expense deleted',
      hi: 'खर्च हटा दिया गया',
      // Each header needs a new expense, since one that is already deleted would answer 404. Only
      // the second answer is compared.
      send: async (headers) => {
        const saved = await driver('POST', '/driver/add-expense', expense({}))(headers);
        const { id } = saved.body.data as { id: string };
        return driver('DELETE', `/driver/expenses/${id}`)(headers);
      },
    },
    {
      title: 'the list loaded (200)',
      status: 200,
      en: 'Expenses loaded',
      hi: 'खर्च खुल गए',
      send: driver('GET', '/driver/my-expenses'),
    },
  ];

  // One test for each case, with the headers tried in turn inside it. The requests run one after
  // another, so cases that save or delete do not overlap.
  for (const item of cases) {
    test(item.title, async () => {
      for (const [round, [header, language]] of HEADERS.entries()) {
        // No header member is sent at all for undefined, which is not the same as sending an empty
        // header.
        const headers: Record<string, string> =
          header === undefined ? {} : { 'accept-language': header };
        const response = await item.send(headers, String(round));
        assert.equal(
          response.status,
          item.status,
          `${String(header)}: ${String(response.body.message)}`,
        );
        assert.equal(response.body.message, item[language], String(header));
      }
    });
  }

  test('too many wrong passwords: the wait in the sentence (429)', async () => {
    // Uses the second driver's address, so the lock does not fall on the account whose token the
    // other cases use.
    const wrong = (headers: Record<string, string>) =>
      call(server, 'POST', '/driver/login', {
        body: { email: SECOND_EMAIL, password: 'not-the-password' },
        headers,
      });
    // The first ten failures are plain 401s; from the eleventh on the answer is 429.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      assert.equal((await wrong({})).status, 401);
    }
    // The server's clock stands still, so the wait is 15 minutes in all five answers however long
    // the test takes.
    for (const [header, language] of HEADERS) {
      const response = await wrong(header === undefined ? {} : { 'accept-language': header });
      assert.equal(response.status, 429);
      assert.equal(
        response.body.message,
        {
          en: 'Too many failed sign-in attempts. Try again in 15 minutes.',
          hi: 'साइन इन की बहुत सारी कोशिशें नाकाम रहीं। 15 मिनट बाद फिर कोशिश करें।',
        }[language],
        String(header),
      );
    }
  });
});

/** A mail as the development outbox writes it, its subject and body decoded. */
function readMail(raw: string): { subject: string; body: string } {
  // The first empty line ends the headers; the body starts four characters on, after the two line
  // ends.
  const split = raw.indexOf('\r\n\r\n');
  // A long header is folded over lines that begin with a space or tab. Joining them first lets the
  // patterns below find the whole subject on one line.
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const rawBody = raw.slice(split + 4);
  // Gives bytes rather than text, because a Hindi letter takes several bytes that must be put
  // together before decoding. In quoted-printable, soft line ends go first, then `=E0=A4=85`
  // becomes three characters, which latin1 turns into exactly three bytes, read later as the one
  // letter अ. Encoding them as UTF-8 at that point would double each byte above 7F. With any other
  // encoding the text is taken as it stands.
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
  // A subject outside ASCII comes as one or more encoded words, B for base64 and Q for a form of
  // quoted-printable in which `_` stands for a space. The pattern also takes the white space after
  // a word, so neighbouring words join without a gap. A plain subject has no match and stays
  // unchanged.
  const subject = subjectLine.replace(
    /=\?utf-8\?([BQ])\?([^?]*)\?=\s*/gi,
    (_, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : bytesOf(text.replace(/_/g, ' '), 'quoted-printable').toString('utf8'),
  );
  // Without this header the encoding is undefined, and `bytesOf` treats the body as plain text.
  const encoding = /^Content-Transfer-Encoding: (\S+)/im.exec(head)?.[1];
  return { subject, body: bytesOf(rawBody, encoding).toString('utf8') };
}

describe('the reset mail in the language of the request that asked for it', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  // The outbox directory may not exist before the first mail, which counts as no mails. The names
  // are sorted, and `nextMail` relies on a new mail sorting after the earlier ones.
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
    // The count before the request is also the index of the mail it leads to, so it has to be
    // taken first.
    const count = mails().length;
    const response = await call(server, 'POST', '/auth/forgot-password', {
      body: { email: DEMO_EMAIL },
      headers: { 'accept-language': header },
    });
    assert.equal(response.status, 200);
    // The answer may arrive before the mail is written, so this looks again every 25 ms, up to 400
    // times or about ten seconds. If no mail comes, the result is undefined and the caller fails
    // on its subject.
    for (let attempt = 0; attempt < 400 && mails().length <= count; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return mails()[count];
  }

  test('Hindi for hi, with the code in Latin digits; English for en', async () => {
    const hindi = await nextMail('hi');
    assert.equal(hindi.subject, 'आपका Corvanta पासवर्ड बदलने का कोड');
    // In JavaScript `\d` matches only 0 to 9, so a code written in Devanagari digits would fail
    // here.
    assert.match(hindi.body, /अपना Corvanta पासवर्ड बदलने के लिए यह कोड डालें:\s+\d{6}\s/);

    const english = await nextMail('en');
    assert.equal(english.subject, 'Your Corvanta password reset code');
    assert.match(english.body, /Use this code to reset your Corvanta password:\s+\d{6}\s/);
  });
});

describe('mails sent later, in the language kept from the account’s latest request', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close({ removeData: true }));

  /** Runs `send` and gives the one mail it led to. */
  async function mailAfter(send: () => Promise<unknown>) {
    // Taken before `send`, so that the mail at this index is the new one even when earlier tests
    // left mails in the outbox.
    const count = outboxMails(server.dataDir).length;
    await send();
    await waitForMails(server.dataDir, count + 1);
    const raw = outboxMails(server.dataDir)[count];
    assert.ok(raw, 'a mail was sent');
    return readMail(raw);
  }

  // The tool's request has no language of its own, so a mail it sends shows what is kept on the
  // account. The exit code is checked before the wait for the mail, so a failed command is
  // reported with its own error.
  async function fleetMail(args: string[]) {
    return mailAfter(async () => {
      const run = await runFleet(server, args);
      assert.equal(run.code, 0, run.stderr);
    });
  }

  test("a driver's set-password code from the fleet tool follows their latest request", async () => {
    const token = await signIn(server);
    const profile = (header?: string) =>
      call(server, 'GET', '/driver/profile', {
        token,
        headers: header === undefined ? {} : { 'accept-language': header },
      });

    // Before any request names a language the mail is in English.
    const first = await fleetMail(['invite', '--email', DEMO_EMAIL]);
    assert.equal(first.subject, 'Set your Corvanta password');

    // Any signed-in request with a language is enough to store it; the profile is only read here.
    assert.equal((await profile('hi')).status, 200);
    // A request that names no language (fetch sends "*" by itself) keeps the kept one.
    assert.equal((await profile()).status, 200);
    const hindi = await fleetMail(['invite', '--email', DEMO_EMAIL]);
    assert.equal(hindi.subject, 'अपना Corvanta पासवर्ड बनाएँ');
    assert.match(hindi.body, /"पासवर्ड भूल गए\?" दबाएँ/);
    // The code stands alone on its line, indented by four spaces, in Latin digits also in the
    // Hindi mail.
    assert.match(hindi.body, /\n {4}\d{6}\n/);

    // French is not offered but it is named, so the kept language goes from Hindi to English and
    // the next mail follows.
    assert.equal((await profile('fr')).status, 200);
    const english = await fleetMail(['invite', '--email', DEMO_EMAIL]);
    assert.equal(english.subject, 'Set your Corvanta password');
    assert.match(english.body, /^Hello /);
  });

  test("a console user's code follows the console's requests", async () => {
    const token = await consoleSignIn(server, 'owner@corvanta.test');
    // The header does two things here: it sets the language of this answer, checked next, and it
    // is kept for the mail below.
    const drivers = await call(server, 'GET', '/console/drivers', {
      token,
      headers: { 'accept-language': 'hi' },
    });
    assert.equal(drivers.status, 200);
    assert.equal(drivers.body.message, 'ड्राइवर खुल गए');
    const mail = await fleetMail(['invite-user', '--email', 'owner@corvanta.test']);
    assert.equal(mail.subject, 'अपना Corvanta पासवर्ड बनाएँ');
    assert.match(mail.body, /Corvanta फ़्लीट कंसोल में जगह दी है/);
    assert.match(mail.body, /\/console\/ खोलें/);
  });

  test("a new driver asking for a code in Hindi is pointed, in Hindi, to the fleet's first mail", async () => {
    const email = 'new.driver.hi@corvanta.test';
    // The new account has made no request yet, so its first mail is in English.
    const invite = await fleetMail(['add-driver', '--name', 'Naya Driver', '--email', email]);
    assert.equal(invite.subject, 'Set your Corvanta password');
    // The request in Hindi comes after an English invitation, so the driver may hold a mail under
    // either subject; that is why the reminder has to quote both.
    const reminder = await mailAfter(() =>
      call(server, 'POST', '/auth/forgot-password', {
        body: { email },
        headers: { 'accept-language': 'hi' },
      }),
    );
    assert.equal(reminder.subject, 'Corvanta पासवर्ड बनाने का आपका कोड');
    assert.match(
      reminder.body,
      /\(विषय "अपना Corvanta पासवर्ड बनाएँ", या अंग्रेज़ी में "Set your Corvanta password"\)/,
    );
    // The time the code works until, with the month's Hindi name and Latin digits.
    assert.match(
      reminder.body,
      /\n\d{1,2} [\u0900-\u097F]+ \d{4}, \d{1,2}:\d{2} [ap]m IST तक चलेगा।/,
    );
  });

  test('the reset request keeps its language for the password-changed mail', async () => {
    // This request is the only one that names a language for the second driver in this group.
    const asked = await mailAfter(() =>
      call(server, 'POST', '/auth/forgot-password', {
        body: { email: SECOND_EMAIL },
        headers: { 'accept-language': 'hi' },
      }),
    );
    assert.equal(asked.subject, 'आपका Corvanta पासवर्ड बदलने का कोड');
    // Six digits with a word boundary on both sides, so part of a longer number is not taken for
    // the code.
    const code = /\b(\d{6})\b/.exec(asked.body)?.[1] ?? '';
    // The app's reset screen sends the header too; a client that does not gets the kept one.
    const changed = await mailAfter(async () => {
      // No language is given here, so the two outcomes differ: the answer is in English, as for
      // any request that names none, while the mail below is in the kept Hindi.
      const reset = await call(server, 'POST', '/auth/reset-password', {
        body: { email: SECOND_EMAIL, token: code, newPassword: 'a-new-password-77' },
      });
      assert.equal(reset.status, 200, String(reset.body.message));
      assert.equal(reset.body.message, 'Password reset. Please sign in with your new password.');
    });
    assert.equal(changed.subject, 'आपका Corvanta पासवर्ड बदल गया');
    assert.match(changed.body, /रीसेट कोड से बदला गया/);
  });
});

describe("a driver's notifications, written in their language when the decision is made", () => {
  // The title is the record's own (its data), the line after it the driver's language.
  test('a part approval and a rejection in Hindi for a driver who asks in Hindi', async () => {
    const server = await startTestServer();
    // The server lives inside the test, so `finally` closes it and removes its data even when an
    // assertion fails.
    try {
      const [owner, driver] = await Promise.all([
        consoleSignIn(server, 'owner@corvanta.test'),
        signIn(server),
      ]);
      // The header on the save is what stores Hindi for the driver, so it must come before the
      // decision that writes the notification.
      const fuel = async (amount: number) => {
        const saved = await call(server, 'POST', '/driver/add-expense', {
          token: driver,
          body: { category: 'FUEL', amount, expenseDate: '2026-12-30', description: 'HP Pump' },
          headers: { 'accept-language': 'hi' },
        });
        assert.equal(saved.status, 200, String(saved.body.message));
        return (saved.body.data as { id: string }).id;
      };
      // The owner's request names no language, so Hindi in the note can only come from the
      // driver's account.
      const decide = async (id: string, body: unknown) => {
        const decided = await call(server, 'POST', `/console/expenses/${id}/decision`, {
          token: owner,
          body,
        });
        assert.equal(decided.status, 200, String(decided.body.message));
      };
      // The two are awaited one after the other, so the rejection is surely the older note; the
      // list below has the approval first.
      await decide(await fuel(1500), { action: 'reject', reason: 'रसीद नहीं है' });
      await decide(await fuel(1500), { action: 'approve', approvedAmount: 1200.5, reason: 'x' });
      const listed = await call(server, 'GET', '/driver/notifications', {
        token: driver,
        headers: { 'accept-language': 'hi' },
      });
      assert.equal(listed.body.message, 'सूचनाएँ खुल गईं');
      // The amounts show two decimals, 1200.5 as ₹1,200.50. The reason for the rejection is quoted
      // as it was typed, while the reason given with the approval does not appear.
      assert.deepEqual(
        (listed.body.data as { text: string }[]).map((note) => note.text),
        ['HP Pump (Fuel): ₹1,500.00 में से ₹1,200.50 मंज़ूर', 'HP Pump (Fuel): नामंज़ूर: रसीद नहीं है'],
      );
    } finally {
      await server.close({ removeData: true });
    }
  });
});
