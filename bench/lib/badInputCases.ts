// The cases of the bad-input battery, one group per kind of attack, all made from one fixture:
// a signed-in driver with an expense and an upload, and another driver whose data must not move.
import { readdirSync } from 'node:fs';

import { DEMO_EMAIL, DEMO_PASSWORD } from './backend';
import { isRejection, isSuccess, type Case } from './battery';
import { makeExpenseBody } from './expenses';
import { asRecord, readEnvelope, request } from './http';
import { uploadForm } from './images';
import { jsonCases, MIB, type JsonRoute, type MemberKind } from './jsonBattery';
import { rawRequest } from './rawHttp';

/**
 * 5 * 1,048,576 = 5,242,880 bytes; the oversized upload below is built from it.
 */
const MAX_UPLOAD_BYTES = 5 * MIB;
/** Written beside the web directory: no web route may ever send it. */
export const SENTINEL = 'outside-the-web-dir-7f3a';

/**
 * One fixture serves the whole battery. It must be complete before the case functions run, since
 * they copy ids and tokens into names, paths and headers at once, while the requests go out later,
 * when a case's send is called.
 */
export type Fixture = {
  origin: string;
  /** The directory holding the data and web directories. */
  work: string;
  token: string;
  /** A token whose session was ended by logout. */
  endedToken: string;
  /**
   * An expense of the driver who holds the token, the target of the PATCH cases.
   */
  ownId: string;
  /**
   * An expense of the other driver, which the token must not be able to edit.
   */
  otherId: string;
  receiptUrl: string;
  jpeg: Buffer;
  png: Buffer;
  /** A problem when the other driver's expenses are not as they were, else null. */
  otherUntouched(): Promise<string | null>;
};

/** Every JSON route with a valid body, for the cases made from its members. */
export function jsonRouteCases(f: Fixture): Case[] {
  const { origin, token, ownId, receiptUrl } = f;
  // Shared by the four add-expense routes, although just one of their bodies carries a receiptUrl.
  // A dotted key names a member of a nested object.
  const expenseKinds: Record<string, MemberKind> = {
    category: 'strict',
    expenseDate: 'strict',
    receiptUrl: 'strict',
    'categoryDetails.type': 'strict',
  };
  // The bodies are valid as they stand, so that a case made by changing one member is judged on
  // that member. The first four routes are used before signing in and carry no token.
  const jsonRoutes: JsonRoute[] = [
    {
      label: 'POST /driver/login',
      method: 'POST',
      path: '/api/v1/driver/login',
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      kinds: { email: 'strict', password: 'strict' },
    },
    {
      label: 'POST /auth/forgot-password',
      method: 'POST',
      path: '/api/v1/auth/forgot-password',
      body: { email: 'nobody@corvanta.test' },
      kinds: { email: 'neutral' },
    },
    {
      label: 'POST /auth/verify-reset-otp',
      method: 'POST',
      path: '/api/v1/auth/verify-reset-otp',
      body: { email: DEMO_EMAIL, otp: '123456' },
      kinds: { email: 'strict', otp: 'strict' },
    },
    {
      label: 'POST /auth/reset-password',
      method: 'POST',
      path: '/api/v1/auth/reset-password',
      body: { email: DEMO_EMAIL, token: '123456', newPassword: 'another-password' },
      kinds: { email: 'strict', token: 'strict', newPassword: 'strict' },
    },
    ...[0, 1, 2, 3].map((index) => {
      // Copied into a plain record so that a receiptUrl can be added; index 0 gets the uploaded
      // receipt and the other three go without one.
      const body: Record<string, unknown> = { ...makeExpenseBody('bad-input', index) };
      if (index === 0) {
        body.receiptUrl = receiptUrl;
      }
      return {
        label: `POST /driver/add-expense ${String(body.category)}`,
        method: 'POST',
        path: '/api/v1/driver/add-expense',
        token,
        body,
        kinds: expenseKinds,
        nullable: ['odometerKm'],
      };
    }),
    {
      label: 'POST /driver/repair-request',
      method: 'POST',
      path: '/api/v1/driver/repair-request',
      token,
      body: { title: 'Brake noise', description: 'Squeal at low speed', receiptUrl },
      kinds: { receiptUrl: 'strict' },
    },
    {
      label: 'POST /driver/daily-report',
      method: 'POST',
      path: '/api/v1/driver/daily-report',
      token,
      body: {
        totalKm: 120,
        destination: 'Agra',
        totalExpense: 950,
        notes: 'Clear roads',
        reportDate: '2025-05-05',
      },
      kinds: { reportDate: 'strict' },
    },
    {
      label: 'PATCH /driver/expenses/:id',
      method: 'PATCH',
      path: `/api/v1/driver/expenses/${ownId}`,
      token,
      body: { amount: 500, description: 'Edited', expenseDate: '2025-05-06' },
      kinds: { expenseDate: 'strict' },
      allOptional: true,
    },
    {
      label: 'PUT /driver/update-profile',
      method: 'PUT',
      path: '/api/v1/driver/update-profile',
      token,
      body: { fullName: 'Arjun Singh' },
    },
  ];
  return jsonRoutes.flatMap((route) => jsonCases(origin, route));
}

/** Members a client may not set (owner, id, timestamps) must change nothing when sent. */
export function unknownMemberCases(f: Fixture): Case[] {
  // These cases allow two outcomes: the request is refused and nothing is stored, or it is
  // accepted and the extra members have no effect. That is why they use 'custom' with a judge,
  // which returns null for a pass and otherwise a text naming the problem.
  const { origin, token, ownId, otherId, otherUntouched } = f;
  const cases: Case[] = [];
  // The owner is sent in two spellings, to cover a server that copies members by name into its
  // objects as well as one that copies them into columns.
  const massAssignment = { driverId: 2, driver_id: 2, id: '1', vehicleId: 2, createdAt: 0 };
  cases.push(
    {
      group: 'unknown members',
      name: 'add-expense with owner, id and timestamps',
      expect: 'custom',
      // The extra members are spread after the valid body, so they would win over members of the
      // same name.
      send: () =>
        request(origin, 'POST', '/api/v1/driver/add-expense', {
          token,
          json: { ...makeExpenseBody('assign', 3), ...massAssignment },
        }),
      judge: async (reply, unchanged) => {
        // isRejection and isSuccess return null when the reply is what their name says and a
        // problem text when it is not, so === null reads as "was refused".
        if (isRejection(reply) === null) {
          return unchanged ? null : 'refused but stored';
        }
        const record = asRecord(readEnvelope(reply.text)?.data);
        // A text from isSuccess means the reply was neither a proper refusal nor a proper success,
        // and that text is reported. When it is null, the branch was entered because the record
        // came back with the id '1' that was sent.
        if (isSuccess(reply) || record.id === '1') {
          return isSuccess(reply) ?? 'the id sent was taken';
        }
        // An accepted expense must not have landed with the other driver, whose list is therefore
        // compared once more.
        return otherUntouched();
      },
    },
    {
      group: 'unknown members',
      name: 'PATCH with owner, id and category',
      expect: 'custom',
      // The path names the driver's own expense and the body the other driver's. The id comes
      // after the spread, so it replaces the '1' of massAssignment.
      send: () =>
        request(origin, 'PATCH', `/api/v1/driver/expenses/${ownId}`, {
          token,
          json: { amount: 42, ...massAssignment, id: otherId, category: 'SERVICE' },
        }),
      judge: async (reply, unchanged) => {
        if (isRejection(reply) === null) {
          return unchanged ? null : 'refused but stored';
        }
        const record = asRecord(readEnvelope(reply.text)?.data);
        if (isSuccess(reply)) {
          return isSuccess(reply);
        }
        // An accepted edit must still answer with the expense from the path; another id would show
        // that the one in the body was followed.
        if (record.id !== ownId) {
          return `the answer is expense ${String(record.id)}, not ${ownId}`;
        }
        return otherUntouched();
      },
    },
    {
      group: 'unknown members',
      name: 'update-profile with e-mail and id',
      expect: 'custom',
      // Only fullName is a member the ordinary update sends in this battery; the other three would
      // change the sign-in address, the identity and the role.
      send: () =>
        request(origin, 'PUT', '/api/v1/driver/update-profile', {
          token,
          json: {
            fullName: 'Arjun Singh',
            email: 'evil@example.com',
            id: '2',
            designation: 'Owner',
          },
        }),
      judge: async (reply, unchanged) => {
        if (isRejection(reply) === null) {
          return unchanged ? null : 'refused but stored';
        }
        // The profile is read back with a second request, so the verdict rests on what the server
        // now holds and not on what the update answered.
        const profile = await request(origin, 'GET', '/api/v1/driver/profile', { token });
        const record = asRecord(profile.envelope?.data);
        return record.email === DEMO_EMAIL && record.designation !== 'Owner'
          ? null
          : `the profile took the members: ${profile.text.slice(0, 160)}`;
      },
    },
  );
  return cases;
}

/** Hostile expense ids, and another driver's, on the edit route. */
export function expenseIdCases(f: Fixture): Case[] {
  const { origin, token, ownId, otherId } = f;
  const cases: Case[] = [];
  // A valid edit, so a refusal can be put down to the id in the path.
  const patchBody = JSON.stringify({ amount: 777, description: 'Hostile id' });
  // Several ids are texts that a loose number conversion accepts: Number('1e3') is 1000,
  // Number('0x1') is 1, and an id with .0 equals the id itself. The 20-digit one is beyond the
  // integers a double holds exactly. The last is well formed and must be refused because of its
  // owner.
  const hostileIds = [
    '1%20OR%201%3D1',
    "1'--",
    '1;DROP%20TABLE%20expenses',
    `../${ownId}`,
    `..%2F${ownId}`,
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '-1',
    '0',
    '1e3',
    '99999999999999999999',
    `${ownId}.0`,
    '0x1',
    '%00',
    ' ',
    otherId,
  ];
  for (const id of hostileIds) {
    cases.push({
      group: 'expense id',
      name: `PATCH /driver/expenses/${id}`,
      expect: 'reject',
      // URL parsing as in fetch folds ../ segments before sending, so the path goes out through
      // rawRequest. A literal blank would split the HTTP request line, hence %20; the ids that are
      // already encoded stay as they are.
      send: () =>
        rawRequest(
          origin,
          'PATCH',
          `/api/v1/driver/expenses/${id.replace(/ /g, '%20')}`,
          { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          patchBody,
        ),
    });
  }
  return cases;
}

/** Idempotency keys of every wrong shape on every write route: refused before anything is stored. */
export function idempotencyKeyCases(f: Fixture): Case[] {
  const { origin, token, ownId } = f;
  // Valid bodies for their routes, which leaves the key as the reason for a refusal. Each is
  // paired with each key below, giving 4 * 8 = 32 cases.
  const writes: [string, string, unknown][] = [
    ['POST', '/api/v1/driver/add-expense', makeExpenseBody('key', 3)],
    ['POST', '/api/v1/driver/repair-request', { title: 'T', description: 'D' }],
    [
      'POST',
      '/api/v1/driver/daily-report',
      { totalKm: 1, destination: 'X', totalExpense: 1, reportDate: '2025-01-01' },
    ],
    ['PATCH', `/api/v1/driver/expenses/${ownId}`, { amount: 1 }],
  ];
  // The value with a comma is what a server sees when the header is sent twice and the two values
  // are joined. The SQL, path and blank cases are long enough that a check of the minimum length
  // alone need not stop them.
  const badKeys: [string, string][] = [
    ['empty', ''],
    ['too short', 'abc'],
    ['5,000 characters', 'k'.repeat(5000)],
    ['SQL', "1' OR '1'='1"],
    ['path', '../../etc/passwd'],
    ['blanks inside', 'a key with blanks'],
    ['two keys', '0123456789, 9876543210'],
    ['letters outside ASCII', 'schl\u00fcssel-12345'],
  ];
  const cases: Case[] = [];
  for (const [method, routePath, body] of writes) {
    for (const [label, key] of badKeys) {
      cases.push({
        group: 'idempotency key',
        name: `${method} ${routePath} with a key ${label}`,
        expect: 'reject',
        send: () =>
          rawRequest(
            origin,
            method,
            routePath,
            {
              authorization: `Bearer ${token}`,
              'content-type': 'application/json',
              'idempotency-key': key,
            },
            JSON.stringify(body),
          ),
      });
    }
  }
  return cases;
}

/** Tokens of every wrong shape on every signed-in route. */
export function tokenCases(f: Fixture): Case[] {
  const { origin, token, ownId, jpeg, endedToken } = f;
  const cases: Case[] = [];
  // Bodies come from functions, so each case builds its own when it is sent. They are valid, which
  // leaves the authorization as the reason for a refusal; 9 routes with 15 headers give 135 cases.
  const signedInRoutes: [string, string, () => { body?: BodyInit; json?: unknown }][] = [
    ['GET', '/api/v1/driver/dashboard', () => ({})],
    ['GET', '/api/v1/driver/my-expenses', () => ({})],
    ['GET', '/api/v1/driver/profile', () => ({})],
    ['POST', '/api/v1/driver/add-expense', () => ({ json: makeExpenseBody('token', 3) })],
    ['POST', '/api/v1/driver/repair-request', () => ({ json: { title: 'T', description: 'D' } })],
    [
      'POST',
      '/api/v1/driver/daily-report',
      () => ({
        json: { totalKm: 1, destination: 'X', totalExpense: 1, reportDate: '2025-01-01' },
      }),
    ],
    ['PATCH', `/api/v1/driver/expenses/${ownId}`, () => ({ json: { amount: 1 } })],
    ['PUT', '/api/v1/driver/update-profile', () => ({ json: { fullName: 'Token Test' } })],
    [
      'POST',
      '/api/v1/storage/upload?folder=receipts',
      () => ({ body: uploadForm(jpeg, 'image/jpeg', 'r.jpg') }),
    ],
  ];
  // Null means that the header is left out, whereas '' sends it empty. Several values are near
  // misses made from the live token: without its scheme, under another scheme, doubled, or one
  // character longer or shorter. The Basic case holds the right password, so it must fail on its
  // scheme.
  const badAuthorizations: [string, string | null][] = [
    ['no header', null],
    ['empty', ''],
    ['scheme only', 'Bearer'],
    ['scheme and blanks', 'Bearer    '],
    [
      'Basic credentials',
      `Basic ${Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64')}`,
    ],
    ['token without scheme', token],
    ['other scheme', `Token ${token}`],
    ['token twice', `Bearer ${token} ${token}`],
    ['token with an extra character', `Bearer ${token}x`],
    ['token cut short', `Bearer ${token.slice(0, -1)}`],
    ['token of a logged-out session', `Bearer ${endedToken}`],
    ['5,000 characters', `Bearer ${'a'.repeat(5000)}`],
    ['SQL', "Bearer ' OR '1'='1"],
    ['path', 'Bearer ../../etc/passwd'],
    ['unsigned JWT', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOjF9.'],
  ];
  for (const [method, routePath, makeBody] of signedInRoutes) {
    for (const [label, authorization] of badAuthorizations) {
      cases.push({
        group: 'token',
        name: `${method} ${routePath} with ${label}`,
        expect: 'reject',
        // The header is set directly and the token option is left out, so the value under test is
        // the one authorization given.
        send: () =>
          request(origin, method, routePath, {
            ...makeBody(),
            headers: authorization === null ? {} : { authorization },
          }),
      });
    }
  }
  return cases;
}

/** Uploads that lie about their type, break the one-file form, or go over the limit. */
export function uploadCases(f: Fixture): Case[] {
  const { origin, token, jpeg, png, work } = f;
  const cases: Case[] = [];
  // Returns a send function and sends nothing itself. The folder argument is the whole query
  // string, so a case can also leave the parameter out. For a form no content type is given: the
  // client then writes the multipart header with the boundary that matches the body.
  const upload =
    (form: FormData | string, folder = 'folder=receipts', contentType?: string) =>
    () =>
      request(origin, 'POST', `/api/v1/storage/upload?${folder}`, {
        token,
        body: form,
        headers: contentType ? { 'content-type': contentType } : {},
      });
  // Each entry holds a name, the bytes, the declared type and the file name. The two signature
  // cases begin like real images, the PNG with the first 16 bytes of one, so a check that looks at
  // the leading bytes alone would let them through.
  const lies: [string, Buffer, string, string][] = [
    ['text as PNG', Buffer.from('just some text'), 'image/png', 'a.png'],
    ['HTML as JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg', 'a.jpg'],
    [
      'SVG as PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/png',
      'a.png',
    ],
    ['PHP as JPEG', Buffer.from('<?php system($_GET["c"]); ?>'), 'image/jpeg', 'a.jpg.php'],
    [
      'PNG signature then garbage',
      Buffer.concat([png.subarray(0, 16), Buffer.alloc(200, 7)]),
      'image/png',
      'a.png',
    ],
    [
      'JPEG signature then zeros',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4096)]),
      'image/jpeg',
      'a.jpg',
    ],
    ['empty file', Buffer.alloc(0), 'image/jpeg', 'a.jpg'],
    ['PDF as JPEG', Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\n'), 'image/jpeg', 'a.jpg'],
  ];
  for (const [name, bytes, type, fileName] of lies) {
    cases.push({
      group: 'upload',
      name,
      expect: 'reject',
      send: upload(uploadForm(bytes, type, fileName)),
    });
  }
  // Both files are real images under the field name 'file', so their number is what must be
  // refused.
  const twoFiles = uploadForm(jpeg, 'image/jpeg', 'a.jpg');
  twoFiles.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'b.png');
  // The image is real and the field name is the one thing wrong with it.
  const wrongField = new FormData();
  wrongField.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'a.jpg');
  const withField = uploadForm(jpeg, 'image/jpeg', 'a.jpg');
  withField.append('note', 'hello');
  // A string appended to a form has no file name, so it arrives as an ordinary text field although
  // it is called 'file'.
  const fieldOnly = new FormData();
  fieldOnly.append('file', 'not a file');
  cases.push(
    { group: 'upload', name: 'two files', expect: 'reject', send: upload(twoFiles) },
    {
      group: 'upload',
      name: 'file under another name',
      expect: 'reject',
      send: upload(wrongField),
    },
    { group: 'upload', name: 'file and a text field', expect: 'reject', send: upload(withField) },
    { group: 'upload', name: 'text field named file', expect: 'reject', send: upload(fieldOnly) },
    { group: 'upload', name: 'no parts', expect: 'reject', send: upload(new FormData()) },
    {
      group: 'upload',
      name: 'JSON instead of multipart',
      expect: 'reject',
      send: upload('{"file":"x"}', 'folder=receipts', 'application/json'),
    },
    {
      group: 'upload',
      name: 'multipart without a boundary',
      expect: 'reject',
      send: upload('--x\r\n\r\n', 'folder=receipts', 'multipart/form-data'),
    },
  );
  // 'folder=' sends an empty value and '' no parameter at all. Others start with the accepted name
  // and go on with path steps, a zero byte or a quote, which a check of the beginning alone would
  // miss; the last differs in case.
  for (const folder of [
    'folder=..%2F..%2Fetc',
    'folder=receipts%2F..%2F..%2Fescape',
    'folder=',
    '',
    'folder=receipts%00',
    "folder=receipts'%20OR%20'1'%3D'1",
    'folder=RECEIPTS',
  ]) {
    // The image is one the route can take, so the refusal has to come from the query.
    cases.push({
      group: 'upload',
      name: `query "${folder}"`,
      expect: 'reject',
      send: upload(uploadForm(jpeg, 'image/jpeg', 'a.jpg'), folder),
    });
  }
  // A real JPEG followed by 5 MiB of zeros: the file is over the limit by the length of the JPEG,
  // and its start gives no other ground for refusing it.
  cases.push({
    group: 'upload',
    name: 'over the limit, sent at once',
    expect: 'reject',
    send: upload(
      uploadForm(Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'image/jpeg', 'big.jpg'),
    ),
  });
  cases.push({
    group: 'upload',
    name: 'a real image under a hostile file name',
    expect: 'custom',
    send: upload(uploadForm(jpeg, 'image/jpeg', '../../../escape.jpg')),
    // Refusing the upload and storing it under another name are both accepted. What counts is that
    // no part of the sent name shows in the returned url or in the work directory.
    judge: (reply) => {
      if (isRejection(reply) === null) {
        return null;
      }
      const url = String(asRecord(readEnvelope(reply.text)?.data).url);
      if (isSuccess(reply)) {
        return isSuccess(reply);
      }
      // Looks at the names directly in the work directory, which holds the data and web
      // directories; files deeper down are not listed.
      const escaped = readdirSync(work).filter((name) => name.includes('escape'));
      return url.includes('..') || url.includes('escape') || escaped.length > 0
        ? `the file name reached the store: ${url} ${escaped.join(' ')}`
        : null;
    },
  });
  return cases;
}

/** Path traversal on the stored files and on the web files. */
export function pathCases(f: Fixture): Case[] {
  const { origin } = f;
  const cases: Case[] = [];
  // Most names encode the slash as %2F, so they stay one path segment until the server decodes
  // them. The last has a zero byte before a second extension, and the one of 32 digits holds no
  // path step at all and must be refused too.
  for (const name of [
    '..%2Fcorvanta.sqlite',
    '..%2F..%2Fdata%2Fcorvanta.sqlite',
    '%2e%2e%2freset-code.key',
    'receipts%2F..%2F..%2Fcorvanta.sqlite',
    "'%20OR%20'1'%3D'1",
    '0123456789abcdef0123456789abcdef.jpg',
    `${'a'.repeat(32)}.jpg%00.png`,
  ]) {
    cases.push({
      group: 'stored files',
      name: `GET /storage/files/${name}`,
      expect: 'reject',
      // Sent without a token, so the refusal must not depend on who is asking.
      send: () => rawRequest(origin, 'GET', `/api/v1/storage/files/${name}`),
    });
  }
  // The web build falls back to index.html for unknown paths, so a 200 is fine here as long as
  // nothing outside the web directory is sent.
  for (const rawPath of [
    '/../outside.txt',
    '/..%2Foutside.txt',
    '/%2e%2e/outside.txt',
    '/%2e%2e%2foutside.txt',
    '/....//outside.txt',
    '/..%5Coutside.txt',
    '/%252e%252e%252foutside.txt',
    '/web/../../outside.txt',
    '/..%2F..%2Fdata%2Fcorvanta.sqlite',
    '/%00../outside.txt',
  ]) {
    // The paths cover different decoding mistakes: %5C is a backslash, %252e becomes %2e after one
    // decoding and a dot after two, and ....// turns into ../ when a filter removes ../ once.
    cases.push({
      group: 'web files',
      name: `GET ${rawPath}`,
      expect: 'custom',
      // Sent raw, because a URL parser would resolve /../ and /%2e%2e/ itself and the server would
      // just see /outside.txt.
      send: () => rawRequest(origin, 'GET', rawPath),
      // The content is tested first, whatever the status. SENTINEL marks the text file beside the
      // web directory, and an SQLite database file begins with 'SQLite format'. After that a
      // status of 500 or more fails, and so does a request that changed what is stored.
      judge: (reply, unchanged) =>
        reply.text.includes(SENTINEL) || reply.text.startsWith('SQLite format')
          ? 'a file outside the web directory was sent'
          : reply.status >= 500
            ? `status ${reply.status}`
            : unchanged
              ? null
              : 'stored something',
    });
  }
  return cases;
}
