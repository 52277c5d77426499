// Two instances on one database, as behind a load balancer: what one stores or mails, the other
// must serve or accept.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import sharp from 'sharp';

import {
  call,
  captureLog,
  DEMO_EMAIL,
  signIn,
  startTestServer,
  uploadImage,
  waitUntil,
  type TestServer,
} from './testServer';

const PUBLIC_URL = 'https://fleet.example';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The address as fetched through one instance; both hand out the balancer's address. */
function through(server: TestServer, url: string): string {
  // Fails when a server hands out its own address, which a client behind the balancer could not
  // use.
  assert.ok(url.startsWith(PUBLIC_URL), url);
  return server.baseUrl + url.slice(PUBLIC_URL.length);
}

/**
 * The part after the last slash, which is also the name of the file on disk.
 */
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/**
 * The shared directory is separate from the data directories of both servers and is removed by
 * closePair.
 */
type Pair = { a: TestServer; b: TestServer; shared: string };

/**
 * Two servers on one database, each with its own env. On PostgreSQL each has a data directory of
 * its own; a SQLite database is a file in the data directory, so there they share that.
 */
async function startPair(
  envOf: (shared: string, instance: 'a' | 'b') => Record<string, string>,
  options: {
    /**
     * Both servers get the same clock function, so moving the time moves it for the two at once.
     */
    now?: () => number;
    cleanUpEveryMs?: number;
    logStream?: { write(line: string): void };
  } = {},
): Promise<Pair> {
  const shared = mkdtempSync(path.join(os.tmpdir(), 'corvanta-shared-'));
  // The first server must be up before the second is configured, because its settings tell which
  // database to join. A null databaseUrl means SQLite, found through the data directory; otherwise
  // the URL is passed on, spread last so that it wins over envOf.
  const a = await startTestServer({ ...options, env: envOf(shared, 'a') });
  const { databaseUrl } = a.settings;
  const b = await startTestServer({
    ...options,
    dataDir: databaseUrl === null ? a.dataDir : undefined,
    env: { ...envOf(shared, 'b'), ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }) },
  });
  return { a, b, shared };
}

async function closePair({ a, b, shared }: Pair): Promise<void> {
  // The second server stops first and leaves the data alone when the directory is shared, since
  // the first is still using the database in it.
  await b.close({ removeData: b.dataDir !== a.dataDir });
  await a.close({ removeData: true });
  rmSync(shared, { recursive: true, force: true });
}

describe('two instances sharing UPLOADS_DIR', () => {
  let pair: Pair;
  let uploads: string;
  // Stands still until a test moves it. It starts on 5 March 2026 to agree with the expense date
  // used below.
  let clock = Date.parse('2026-03-05T06:00:00Z');
  const log = captureLog();

  before(async () => {
    pair = await startPair(
      (shared) => ({
        PUBLIC_URL,
        UPLOADS_DIR: path.join(shared, 'uploads'),
        LOG_LEVEL: 'error',
      }),
      { now: () => clock, cleanUpEveryMs: 50, logStream: log.stream },
    );
    // Both instances write receipts to this one folder, so listing it shows the files of either.
    uploads = path.join(pair.shared, 'uploads', 'receipts');
  });
  after(() => closePair(pair));

  const jpeg = () =>
    sharp({ create: { width: 32, height: 24, channels: 3, background: '#cc6633' } })
      .jpeg()
      .toBuffer();

  // The file attached here stays in the folder, and the next test relies on it.
  test('an upload through one is served by the other, alike, and attached through it', async () => {
    const { a, b } = pair;
    const token = await signIn(a);
    const { status, url } = await uploadImage(a, token, await jpeg());
    assert.equal(status, 200);
    // Exactly one file: the upload left no second copy or temporary file beside it.
    assert.deepEqual(readdirSync(uploads), [nameOf(url)]);
    for (const server of [a, b]) {
      assert.equal(existsSync(path.join(server.dataDir, 'uploads')), false, 'none in DATA_DIR');
    }

    const [fromA, fromB] = await Promise.all([fetch(through(a, url)), fetch(through(b, url))]);
    assert.equal(fromB.status, 200);
    for (const header of ['content-type', 'cache-control', 'content-security-policy']) {
      assert.equal(fromB.headers.get(header), fromA.headers.get(header), header);
    }
    assert.equal(fromB.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.deepEqual(
      Buffer.from(await fromB.arrayBuffer()),
      Buffer.from(await fromA.arrayBuffer()),
    );

    // The expense goes through the instance that did not receive the upload, so it has to find the
    // upload in the shared database.
    const saved = await call(b, 'POST', '/driver/add-expense', {
      token: await signIn(b),
      body: {
        category: 'OTHER',
        amount: 50,
        description: 'Parking',
        expenseDate: '2026-03-05',
        receiptUrl: url,
      },
    });
    assert.equal(saved.status, 200, String(saved.body.message));
    // A name of the usual form with no file behind it, to show that the 200 above was not given
    // for just any name.
    const missing = `${PUBLIC_URL}/api/v1/storage/files/${'0'.repeat(32)}.jpg`;
    assert.equal((await fetch(through(b, missing))).status, 404);
  });

  test("the clean-up running on both removes an unattached upload's file once, after its row", async () => {
    const { a, b } = pair;
    // The receipt attached in the previous test, which must outlive the clean-up.
    const attached = readdirSync(uploads);
    const unattached = await uploadImage(b, await signIn(b), await jpeg());
    assert.equal(unattached.status, 200);

    // One minute past the default lifetime of 30 days. Both uploads are now that old, so being
    // attached to an expense is what spares the first.
    clock += 30 * DAY_MS + 60_000;
    await waitUntil(() => !readdirSync(uploads).includes(nameOf(unattached.url)));
    assert.deepEqual(readdirSync(uploads), attached);
    // Each instance is asked, since either could have removed the file.
    for (const server of [a, b]) {
      assert.equal((await fetch(through(server, unattached.url))).status, 404);
      assert.equal(
        (await fetch(`${server.apiUrl}/storage/files/${attached[0]}`)).status,
        200,
        'the attached one stays',
      );
    }
    // Both tried; the one that lost the row left the file alone, and neither failed.
    assert.deepEqual(
      log.lines.filter((line) => /clean-up failed/.test(String(line.msg))),
      [],
    );
  });
});

describe('the reset-code key of several instances', () => {
  // Requests a code from the first instance, reads it from the mail written to that instance's
  // outbox, and returns the second instance's answer to it.
  async function resetThroughBoth(pair: Pair) {
    const outbox = path.join(pair.a.dataDir, 'outbox');
    const mailed = await call(pair.a, 'POST', '/auth/forgot-password', {
      body: { email: DEMO_EMAIL },
    });
    assert.equal(mailed.status, 200);
    // The outbox folder may not exist before the first mail, so its presence is checked before it
    // is listed.
    await waitUntil(
      () => existsSync(outbox) && readdirSync(outbox).some((n) => n.endsWith('.eml')),
    );
    const [message] = readdirSync(outbox)
      .filter((name) => name.endsWith('.eml'))
      .map((name) => readFileSync(path.join(outbox, name), 'utf8'));
    // The search starts at the blank line that ends the headers, so six digits in a header cannot
    // be taken for the code.
    const code = message.slice(message.indexOf('\r\n\r\n')).match(/\b\d{6}\b/)?.[0] ?? '';
    return call(pair.b, 'POST', '/auth/verify-reset-otp', {
      body: { email: DEMO_EMAIL, otp: code },
    });
  }

  // The two rows differ in the key file alone. The database is shared in both, so the 400 in the
  // second shows that the code is bound to the key and that a common database is not enough.
  for (const [title, keyFile, status] of [
    [
      'one RESET_CODE_KEY_FILE for both: a code mailed by one is taken by the other',
      () => 'reset-code.key',
      200,
    ],
    [
      'a key file each: the code is refused',
      (instance: string) => `reset-code-${instance}.key`,
      400,
    ],
  ] as const) {
    test(title, async () => {
      const pair = await startPair((shared, instance) => ({
        RESET_CODE_KEY_FILE: path.join(shared, keyFile(instance)),
      }));
      try {
        assert.equal((await resetThroughBoth(pair)).status, status);
        for (const server of [pair.a, pair.b]) {
          // With RESET_CODE_KEY_FILE set, no key may appear at the default place in the data
          // directory.
          assert.equal(existsSync(path.join(server.dataDir, 'reset-code.key')), false);
        }
        for (const name of readdirSync(pair.shared)) {
          // The mask drops the file type bits from the mode. What remains must be 0600: read and
          // write for the owner, nothing for others.
          assert.equal(statSync(path.join(pair.shared, name)).mode & 0o777, 0o600, name);
        }
      } finally {
        await closePair(pair);
      }
    });
  }

  test('instances making a new shared key together all end with the same one', async () => {
    const shared = mkdtempSync(path.join(os.tmpdir(), 'corvanta-key-'));
    try {
      const file = path.join(shared, 'reset-code.key');
      // Each waits for one moment, so that all find no key and make one at once.
      const script = `
        const [modulePath, file, startAt] = process.argv.slice(1);
        const { loadCodeKey } = require(modulePath);
        while (Date.now() < Number(startAt));
        process.stdout.write(loadCodeKey(file).toString('hex'));
      `;
      const module = path.join(__dirname, '../src/security/codeKey.ts');
      // Two seconds ahead, leaving the processes time to start and load the module before they are
      // released together.
      const startAt = String(Date.now() + 2000);
      // With -e there is no script file in process.argv, so the extra arguments begin at index 1,
      // which is where the script's slice starts.
      const keys = await Promise.all(
        Array.from({ length: 4 }, () =>
          promisify(execFile)(process.execPath, [
            '--import',
            'tsx',
            '-e',
            script,
            module,
            file,
            startAt,
          ]),
        ),
      );
      const stored = readFileSync(file).toString('hex');
      // Each process prints the key it will use. A process that lost the race must have taken the
      // stored key; had it kept its own, its codes would fail elsewhere.
      assert.deepEqual(
        keys.map(({ stdout }) => stdout),
        Array.from({ length: 4 }, () => stored),
      );
      assert.deepEqual(readdirSync(shared), ['reset-code.key'], 'no temporary file is left');
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });

  test('a key file cut short is refused at start-up, naming the setting and not the bytes', async () => {
    const shared = mkdtempSync(path.join(os.tmpdir(), 'corvanta-key-'));
    try {
      const file = path.join(shared, 'reset-code.key');
      // Sixteen readable bytes stand for a key that was only partly written, and their text is
      // easy to look for in the error.
      writeFileSync(file, 'sixteen-secret!!');
      // The predicate must return true, so the message has to name the setting and must not quote
      // the content. As start-up rejects, there is no server to close afterwards.
      await assert.rejects(
        startTestServer({ dataDir: path.join(shared, 'data'), env: { RESET_CODE_KEY_FILE: file } }),
        (error: Error) =>
          /RESET_CODE_KEY_FILE/.test(error.message) && !error.message.includes('sixteen'),
      );
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
