// Bad input: a battery against every route of the backend. Each case is one request; a case
// that must be refused passes when the answer is a 4xx envelope with a message and the stored
// data (database and data directory) is exactly as before. Free texts full of SQL and path
// characters are legitimate and must be stored exactly as sent. At the end the server must
// still serve.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { canonicalJson } from './lib/compare';
import { listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { asRecord, readEnvelope, request } from './lib/http';
import { makeJpeg, makePng, uploadForm } from './lib/images';
import { rawRequest, slowPost } from './lib/rawHttp';
import { finish, runBench } from './lib/report';
import { openSnapshot, type DataSnapshot } from './lib/snapshot';

const MIB = 1024 * 1024;
const MAX_UPLOAD_BYTES = 5 * MIB;
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
const SENTINEL = 'outside-the-web-dir-7f3a';
const HOSTILE_TEXTS = [
  "x'); DELETE FROM expenses; --",
  "' OR '1'='1",
  '"; DROP TABLE drivers; --',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
];

/**
 * reject: a 4xx envelope with a message, nothing stored. neutral: that, or a success that stored
 * nothing. verbatim: a success whose answer holds the hostile text exactly.
 */
type Expectation = 'reject' | 'neutral' | 'verbatim';
type Reply = { status: number; text: string };
type Case = {
  group: string;
  name: string;
  expect: Expectation | 'custom';
  send: () => Promise<Reply>;
  verbatim?: string;
  /** For custom cases: a problem, or null when the answer is sound. */
  judge?: (reply: Reply, unchanged: boolean) => Promise<string | null> | string | null;
};
type Outcome = { group: string; name: string; problem: string | null; status: number };

type MemberKind = 'free' | 'strict' | 'neutral';
type JsonRoute = {
  label: string;
  method: string;
  path: string;
  token?: string;
  body: Record<string, unknown>;
  /** Members (dotted paths) whose texts are not free: refused or neutral when hostile. */
  kinds?: Record<string, MemberKind>;
  /** Members for which null is a legal value. */
  nullable?: string[];
  /** The route has no required member, so a body of unknown members only may succeed. */
  allOptional?: boolean;
};

function isRejection(reply: Reply): string | null {
  if (reply.status < 400 || reply.status > 499) {
    return `status ${reply.status}, not 4xx`;
  }
  const envelope = readEnvelope(reply.text);
  if (!envelope) {
    return `status ${reply.status} without an envelope: ${reply.text.slice(0, 120)}`;
  }
  if (envelope.success !== false) {
    return `status ${reply.status} with success ${String(envelope.success)}`;
  }
  if (typeof envelope.message !== 'string' || envelope.message.trim() === '') {
    return `status ${reply.status} without a message`;
  }
  return null;
}

function isSuccess(reply: Reply): string | null {
  const envelope = readEnvelope(reply.text);
  return reply.status >= 200 && reply.status < 300 && envelope?.success === true
    ? null
    : `expected success, got ${reply.status}: ${reply.text.slice(0, 160)}`;
}

/** Leaf members of a body, as dotted paths with their values. */
function leaves(body: Record<string, unknown>, prefix = ''): [string, unknown][] {
  return Object.entries(body).flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? [[name, value] as [string, unknown], ...leaves(value as Record<string, unknown>, name)]
      : [[name, value] as [string, unknown]];
  });
}

function withMember(body: Record<string, unknown>, member: string, value: unknown) {
  const copy = structuredClone(body);
  const keys = member.split('.');
  let target: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) {
    target = target[key] as Record<string, unknown>;
  }
  target[keys[keys.length - 1]] = value;
  return copy;
}

function jsonCases(route: JsonRoute): Case[] {
  const { origin } = currentServer();
  const send =
    (body: string, contentType = 'application/json') =>
    () =>
      request(origin, route.method, route.path, {
        token: route.token,
        body,
        headers: { 'content-type': contentType },
      });
  const group = route.label;
  const cases: Case[] = [];
  const malformed = [
    '{"a": 1,',
    "{'single': 'quotes'}",
    'undefined',
    '[]',
    '"text"',
    '42',
    'null',
    '',
  ];
  for (const text of malformed) {
    cases.push({
      group,
      name: `malformed JSON ${JSON.stringify(text)}`,
      expect: 'reject',
      send: send(text),
    });
  }
  cases.push({
    group,
    name: 'JSON sent as text/plain',
    expect: 'reject',
    send: send(JSON.stringify(route.body), 'text/plain'),
  });
  cases.push({
    group,
    name: 'prototype member',
    expect: 'reject',
    send: send(`{"__proto__": {"polluted": true}, ${JSON.stringify(route.body).slice(1)}`),
  });
  cases.push({
    group,
    name: 'unknown members only',
    expect: route.allOptional ? 'neutral' : 'reject',
    send: send(JSON.stringify({ unexpected: 'x', driverId: 2 })),
  });

  for (const [member, value] of leaves(route.body)) {
    const wrongTypes: unknown[] =
      typeof value === 'string'
        ? [12, true, null, [], {}]
        : typeof value === 'number'
          ? ['12', true, null, [], {}, -1, 1e300]
          : ['x', 7, []];
    for (const wrong of wrongTypes) {
      if (wrong === null && route.nullable?.includes(member)) {
        continue;
      }
      cases.push({
        group,
        name: `${member} = ${JSON.stringify(wrong)}`,
        expect: 'reject',
        send: send(JSON.stringify(withMember(route.body, member, wrong))),
      });
    }
    if (typeof value !== 'string') {
      continue;
    }
    cases.push({
      group,
      name: `${member} of 1 MiB`,
      expect: 'reject',
      send: send(JSON.stringify(withMember(route.body, member, 'x'.repeat(MIB)))),
    });
    const kind = route.kinds?.[member] ?? 'free';
    for (const hostile of HOSTILE_TEXTS) {
      cases.push({
        group,
        name: `${member} = ${JSON.stringify(hostile)}`,
        expect: kind === 'free' ? 'verbatim' : kind === 'strict' ? 'reject' : 'neutral',
        verbatim: hostile,
        send: send(JSON.stringify(withMember(route.body, member, hostile))),
      });
    }
  }
  return cases;
}

let server: Backend | null = null;
function currentServer(): Backend {
  if (!server) {
    throw new Error('no server');
  }
  return server;
}

async function main(): Promise<void> {
  const work = makeTempDir('bad-input');
  const dataDir = path.join(work, 'data');
  const webDir = path.join(work, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(path.join(work, 'outside.txt'), SENTINEL);
  const logFile = path.join(work, 'server.log');
  server = await startBackend({ dataDir, logFile, webDir, env: { LOG_LEVEL: 'warn' } });
  const { origin } = server;
  let snapshot: DataSnapshot | null = null;
  const outcomes: Outcome[] = [];

  try {
    const login = await request(origin, 'POST', '/api/v1/driver/login', {
      json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    const session = asRecord(login.envelope?.data);
    const token = String(session.accessToken);
    const refreshToken = String(session.refreshToken);
    const otherLogin = await request(origin, 'POST', '/api/v1/driver/login', {
      json: { email: SECOND_DRIVER_EMAIL, password: DEMO_PASSWORD },
    });
    const otherToken = String(asRecord(otherLogin.envelope?.data).accessToken);
    const ownId = String(asRecord((await listExpenses(origin, token))[0]).id);
    const otherId = String(asRecord((await listExpenses(origin, otherToken))[0]).id);
    const otherDigest = async () => canonicalJson(await listExpenses(origin, otherToken));
    const otherBefore = await otherDigest();
    const jpeg = await makeJpeg();
    const png = await makePng();
    const uploaded = await request(origin, 'POST', '/api/v1/storage/upload?folder=receipts', {
      token,
      body: uploadForm(jpeg, 'image/jpeg', 'receipt.jpg'),
    });
    const receiptUrl = String(asRecord(uploaded.envelope?.data).url);
    if (!uploaded.envelope?.success || !receiptUrl.startsWith('http')) {
      throw new Error(`the setup upload failed: ${uploaded.status} ${uploaded.text}`);
    }
    snapshot = openSnapshot(dataDir);

    const expenseKinds: Record<string, MemberKind> = {
      category: 'strict',
      expenseDate: 'strict',
      receiptUrl: 'strict',
      'categoryDetails.type': 'strict',
    };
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
    const cases: Case[] = jsonRoutes.flatMap(jsonCases);

    // Members the server does not take from a client must change nothing when sent.
    const massAssignment = { driverId: 2, driver_id: 2, id: '1', vehicleId: 2, createdAt: 0 };
    const otherUntouched = async () =>
      (await otherDigest()) === otherBefore ? null : "the other driver's expenses changed";
    cases.push(
      {
        group: 'unknown members',
        name: 'add-expense with owner, id and timestamps',
        expect: 'custom',
        send: () =>
          request(origin, 'POST', '/api/v1/driver/add-expense', {
            token,
            json: { ...makeExpenseBody('assign', 3), ...massAssignment },
          }),
        judge: async (reply, unchanged) => {
          if (isRejection(reply) === null) {
            return unchanged ? null : 'refused but stored';
          }
          const record = asRecord(readEnvelope(reply.text)?.data);
          if (isSuccess(reply) || record.id === '1') {
            return isSuccess(reply) ?? 'the id sent was taken';
          }
          return otherUntouched();
        },
      },
      {
        group: 'unknown members',
        name: 'PATCH with owner, id and category',
        expect: 'custom',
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
          const profile = await request(origin, 'GET', '/api/v1/driver/profile', { token });
          const record = asRecord(profile.envelope?.data);
          return record.email === DEMO_EMAIL && record.designation !== 'Owner'
            ? null
            : `the profile took the members: ${profile.text.slice(0, 160)}`;
        },
      },
    );

    const patchBody = JSON.stringify({ amount: 777, description: 'Hostile id' });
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
      ['refresh token', `Bearer ${refreshToken}`],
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
          send: () =>
            request(origin, method, routePath, {
              ...makeBody(),
              headers: authorization === null ? {} : { authorization },
            }),
        });
      }
    }

    const upload =
      (form: FormData | string, folder = 'folder=receipts', contentType?: string) =>
      () =>
        request(origin, 'POST', `/api/v1/storage/upload?${folder}`, {
          token,
          body: form,
          headers: contentType ? { 'content-type': contentType } : {},
        });
    const lies: [string, Buffer, string, string][] = [
      ['text as PNG', Buffer.from('just some text'), 'image/png', 'a.png'],
      [
        'HTML as JPEG',
        Buffer.from('<html><script>alert(1)</script></html>'),
        'image/jpeg',
        'a.jpg',
      ],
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
    const twoFiles = uploadForm(jpeg, 'image/jpeg', 'a.jpg');
    twoFiles.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'b.png');
    const wrongField = new FormData();
    wrongField.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'a.jpg');
    const withField = uploadForm(jpeg, 'image/jpeg', 'a.jpg');
    withField.append('note', 'hello');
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
    for (const folder of [
      'folder=..%2F..%2Fetc',
      'folder=receipts%2F..%2F..%2Fescape',
      'folder=',
      '',
      'folder=receipts%00',
      "folder=receipts'%20OR%20'1'%3D'1",
      'folder=RECEIPTS',
    ]) {
      cases.push({
        group: 'upload',
        name: `query "${folder}"`,
        expect: 'reject',
        send: upload(uploadForm(jpeg, 'image/jpeg', 'a.jpg'), folder),
      });
    }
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
      judge: (reply) => {
        if (isRejection(reply) === null) {
          return null;
        }
        const url = String(asRecord(readEnvelope(reply.text)?.data).url);
        if (isSuccess(reply)) {
          return isSuccess(reply);
        }
        const escaped = readdirSync(work).filter((name) => name.includes('escape'));
        return url.includes('..') || url.includes('escape') || escaped.length > 0
          ? `the file name reached the store: ${url} ${escaped.join(' ')}`
          : null;
      },
    });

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
      cases.push({
        group: 'web files',
        name: `GET ${rawPath}`,
        expect: 'custom',
        send: () => rawRequest(origin, 'GET', rawPath),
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

    for (const testCase of cases) {
      outcomes.push(await runCase(testCase, snapshot));
    }
    outcomes.push(await slowOversizedUpload(origin, token, jpeg, snapshot));

    const after = await request(origin, 'GET', '/api/v1/driver/profile', { token });
    const stillServing =
      after.status === 200 && after.envelope?.success === true && !currentServer().exited();
    const otherIntact = (await otherDigest()) === otherBefore;
    report(outcomes, stillServing, otherIntact);
  } finally {
    snapshot?.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function runCase(testCase: Case, snapshot: DataSnapshot): Promise<Outcome> {
  const before = snapshot.take();
  let reply: Reply;
  try {
    reply = await testCase.send();
  } catch (error) {
    return {
      group: testCase.group,
      name: testCase.name,
      status: 0,
      problem: `no answer: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  const unchanged = snapshot.take() === before;
  let problem: string | null;
  switch (testCase.expect) {
    case 'reject':
      problem = isRejection(reply) ?? (unchanged ? null : 'refused but stored something');
      break;
    case 'neutral':
      problem =
        isRejection(reply) === null || isSuccess(reply) === null
          ? unchanged
            ? null
            : 'stored something'
          : `status ${reply.status}: ${reply.text.slice(0, 120)}`;
      break;
    case 'verbatim': {
      const wanted = JSON.stringify(testCase.verbatim).slice(1, -1);
      problem =
        isSuccess(reply) ??
        (JSON.stringify(readEnvelope(reply.text)?.data).includes(wanted)
          ? null
          : `the text was not kept exactly: ${reply.text.slice(0, 160)}`);
      break;
    }
    case 'custom':
      problem = testCase.judge ? await testCase.judge(reply, unchanged) : 'no judge';
      break;
  }
  if (reply.status >= 500) {
    problem = `status ${reply.status}: ${reply.text.slice(0, 120)}`;
  }
  return { group: testCase.group, name: testCase.name, status: reply.status, problem };
}

/**
 * An upload just over the limit, sent in 64 KiB pieces 10 ms apart: refused with a 4xx envelope,
 * nothing kept, and other requests answered while it trickles in.
 */
async function slowOversizedUpload(
  origin: string,
  token: string,
  jpeg: Buffer,
  snapshot: DataSnapshot,
): Promise<Outcome> {
  const group = 'upload';
  const name = 'over the limit, sent slowly';
  const boundary = 'corvanta-slow-upload';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const body = Buffer.concat([head, jpeg, Buffer.alloc(MAX_UPLOAD_BYTES + 64 * 1024), tail]);
  const pieces: Buffer[] = [];
  for (let offset = 0; offset < body.length; offset += 64 * 1024) {
    pieces.push(body.subarray(offset, offset + 64 * 1024));
  }
  const before = snapshot.take();
  let uploadDone = false;
  const uploading = slowPost(
    origin,
    '/api/v1/storage/upload?folder=receipts',
    {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(body.length),
    },
    pieces,
    10,
  ).finally(() => (uploadDone = true));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const meanwhile = await request(origin, 'GET', '/api/v1/driver/profile', { token });
  const servedMeanwhile = meanwhile.status === 200 && !uploadDone;
  let reply: Reply;
  try {
    reply = await uploading;
  } catch (error) {
    return {
      group,
      name,
      status: 0,
      problem: `no answer: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  // The refusal may come before the server has read the rest; give it a moment to drop it.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const unchanged = snapshot.take() === before;
  const problem =
    isRejection(reply) ??
    (!unchanged
      ? 'refused but stored something'
      : !servedMeanwhile
        ? 'other requests waited for it'
        : null);
  return { group, name, status: reply.status, problem };
}

function report(outcomes: Outcome[], stillServing: boolean, otherIntact: boolean): void {
  const groups = new Map<
    string,
    { tried: number; failed: number; statuses: Map<number, number> }
  >();
  for (const outcome of outcomes) {
    const entry = groups.get(outcome.group) ?? { tried: 0, failed: 0, statuses: new Map() };
    entry.tried += 1;
    entry.failed += outcome.problem ? 1 : 0;
    entry.statuses.set(outcome.status, (entry.statuses.get(outcome.status) ?? 0) + 1);
    groups.set(outcome.group, entry);
  }
  for (const [group, entry] of groups) {
    const statuses = [...entry.statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${status}x${count}`)
      .join(' ');
    console.log(
      `${group.padEnd(34)} ${String(entry.tried).padStart(4)} tried, ${entry.failed} failed  (${statuses})`,
    );
  }
  const failures = outcomes.filter((outcome) => outcome.problem);
  for (const failure of failures.slice(0, 40)) {
    console.log(`FAILED ${failure.group} / ${failure.name}: ${failure.problem}`);
  }
  if (failures.length > 40) {
    console.log(`... and ${failures.length - 40} more`);
  }
  const fiveHundreds = outcomes.filter((outcome) => outcome.status >= 500).length;
  finish(
    'bad-input',
    [
      `${outcomes.length} cases on ${groups.size} targets`,
      `${failures.length} failed`,
      `5xx ${fiveHundreds}`,
      `other driver's data ${otherIntact ? 'intact' : 'CHANGED'}`,
      `still serving ${stillServing ? 'yes' : 'NO'}`,
    ],
    [
      {
        name: 'every case answered soundly',
        ok: failures.length === 0,
        detail: `${failures.length} failed`,
      },
      { name: "other driver's data intact", ok: otherIntact, detail: String(otherIntact) },
      { name: 'still serving', ok: stillServing, detail: String(stillServing) },
    ],
  );
}

runBench(main);
