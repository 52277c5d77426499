/*
 * Exercises receipt uploads over HTTP against a real server: what is accepted, how it is stored
 * and served, and how long it is kept. The first group shares one server and sends its forms
 * through a local helper that can vary the token, folder and parts. The later groups each start
 * servers of their own, because they need a captured log, an upload held open or a clock they can
 * move. Generated photos carry EXIF data on purpose, and the address returned by one upload is
 * what later steps fetch or attach to an expense.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { openConnection, requestHead } from './rawConnection';
import {
  call,
  captureLog,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  uploadImage,
  waitUntil,
  type TestServer,
} from './testServer';

/**
 * Comes to 5,242,880 bytes, the figure in the refusal message; a file of exactly this size still
 * passes the size check.
 */
const LIMIT = 5 * 1024 * 1024;

/**
 * A single flat colour compresses very well, so even an image of many megapixels stays below the
 * byte limit. The EXIF texts give the metadata check something to find missing.
 */
function photo(format: 'jpeg' | 'png' | 'webp', width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .withExif({ IFD0: { Artist: 'Secret Person', Copyright: 'GPS 28.4595N 77.0266E' } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Lists files at every depth and drops the directories, so two calls can be compared to show that
 * an upload left nothing behind.
 */
function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('receipt upload', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  // Sends the parts as one multipart form and returns the status with the parsed envelope. It
  // asserts nothing itself, so the same helper serves accepted and refused uploads.
  async function upload(
    parts: { name?: string; bytes: Buffer; type?: string; filename?: string }[],
    options: { folder?: string; as?: string | null } = {},
  ) {
    const form = new FormData();
    for (const part of parts) {
      form.append(
        part.name ?? 'file',
        new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'image/jpeg' }),
        part.filename ?? 'receipt.jpg',
      );
    }
    // A given folder is the whole query string, question mark included; the empty string therefore
    // sends no query at all, while leaving the option out sends the valid one.
    const query = options.folder === undefined ? '?folder=receipts' : options.folder;
    const headers: Record<string, string> = {};
    // Undefined means the shared driver's token and null means no token, so the two must not be
    // merged into one falsy check.
    const as = options.as === undefined ? token : options.as;
    if (as) {
      headers.authorization = `Bearer ${as}`;
    }
    // No content type is set here: fetch writes it itself, with the boundary it chose for the
    // form.
    const response = await fetch(`${server.apiUrl}/storage/upload${query}`, {
      method: 'POST',
      headers,
      body: form,
    });
    return {
      status: response.status,
      body: (await response.json()) as { success: unknown; data: unknown; message: unknown },
    };
  }

  for (const [format, contentType] of [
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const) {
    test(`a ${format} photo is re-encoded without its metadata and served back without a token`, async () => {
      // The declared type and name are deliberately wrong: the content decides.
      const response = await upload([
        { bytes: await photo(format), type: 'application/octet-stream', filename: 'x.txt' },
      ]);
      assert.equal(response.status, 200, String(response.body.message));
      const { url } = response.body.data as { url: string };
      assert.ok(url.startsWith(`${server.apiUrl}/storage/files/`), url);
      assert.match(url, /\/[0-9a-f]{32}\.(jpg|png|webp)$/);

      // Fetched with no authorization header, which is what shows that the address alone is enough
      // to read the file.
      const served = await fetch(url);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), contentType);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      const stored = Buffer.from(await served.arrayBuffer());
      const metadata = await sharp(stored).metadata();
      assert.equal(metadata.format, format);
      assert.equal(metadata.width, 64);
      assert.equal(metadata.exif, undefined, 'EXIF data is stripped');
    });
  }

  test('the returned address can be attached to an expense by its uploader only', async () => {
    const response = await upload([{ bytes: await photo('jpeg') }]);
    const { url } = response.body.data as { url: string };
    const body = {
      category: 'OTHER',
      amount: 50,
      description: 'Parking',
      expenseDate: '2026-03-05',
      receiptUrl: url,
    };
    const saved = await call(server, 'POST', '/driver/add-expense', { body, token });
    assert.equal(saved.status, 200);
    assert.equal((saved.body.data as { receiptUrl: string }).receiptUrl, url);

    // The same body that was just accepted is sent again with another driver's token, so the
    // uploader is the one thing that differs.
    const otherToken = await signIn(server, SECOND_EMAIL);
    const stolen = await call(server, 'POST', '/driver/add-expense', { body, token: otherToken });
    assert.equal(stolen.status, 400);
  });

  test('a file over 5,242,880 bytes is refused with 413 and nothing is kept', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    // Earlier tests have already stored files here, so the check compares with this snapshot
    // instead of expecting an empty directory.
    const before = filesUnder(uploads);
    const oversized = Buffer.alloc(LIMIT + 1, 0x20);
    // The file opens with the same four bytes as the truncated JPEG case further down; the rest is
    // filler, so it is never a real image. Above the limit it must fail for its size, at the limit
    // for its content.
    oversized.set([0xff, 0xd8, 0xff, 0xe0]);
    const response = await upload([{ bytes: oversized }]);
    assert.equal(response.status, 413);
    assert.deepEqual(response.body, {
      success: false,
      data: null,
      message: 'The file is larger than 5 MB (5,242,880 bytes)',
    });
    assert.deepEqual(filesUnder(uploads), before);

    // Exactly at the limit the size passes, and the content is judged (here: not an image).
    const atLimit = await upload([{ bytes: oversized.subarray(0, LIMIT) }]);
    assert.equal(atLimit.status, 415);
  });

  test('an image of up to 16 megapixels is taken, one pixel more is refused', async () => {
    // 4000 × 4000 is exactly 16,000,000 pixels. Below, 4001 × 4000 makes 16,004,000, one column
    // too many, and 8000 × 7000 makes 56,000,000.
    const atLimit = await upload([{ bytes: await photo('jpeg', 4000, 4000) }]);
    assert.equal(atLimit.status, 200, String(atLimit.body.message));

    for (const [format, width, height] of [
      ['jpeg', 4001, 4000],
      ['png', 8000, 7000],
    ] as const) {
      const huge = await photo(format, width, height);
      // An oversized file is also answered with 413, so this line and the message check together
      // prove that the pixel count caused the refusal.
      assert.ok(huge.length < LIMIT);
      const response = await upload([{ bytes: huge, type: `image/${format}` }]);
      assert.equal(response.status, 413);
      assert.equal(response.body.message, 'The image has more than 16 megapixels');
    }
  });

  // All three are declared as image/jpeg with a .jpg name, so the refusal has to come from the
  // bytes themselves.
  for (const [title, bytes] of [
    ['text named like a photo', Buffer.from('just some text, not an image')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ] as const) {
    test(`${title} is refused with 415`, async () => {
      const response = await upload([{ bytes, type: 'image/jpeg', filename: 'receipt.jpg' }]);
      assert.equal(response.status, 415);
      assert.equal(response.body.success, false);
      assert.equal(response.body.data, null);
    });
  }

  // Covers a path that climbs out, an empty value, no query at all, and a valid name followed by a
  // climb.
  for (const folder of ['?folder=../x', '?folder=', '', '?folder=receipts/..']) {
    test(`the folder query "${folder}" is refused with 400`, async () => {
      const response = await upload([{ bytes: await photo('jpeg') }], { folder });
      assert.equal(response.status, 400);
      assert.match(String(response.body.message), /^Folder /);
    });
  }

  test('an upload needs a token, one part, named file', async () => {
    const jpeg = await photo('jpeg');
    assert.equal((await upload([{ bytes: jpeg }], { as: null })).status, 401);
    assert.equal((await upload([{ bytes: jpeg, name: 'image' }])).status, 400);
    // Two parts with the right name also give 413, so the message is compared to tell this from a
    // file that is too large.
    const twoFiles = await upload([{ bytes: jpeg }, { bytes: jpeg }]);
    assert.equal(twoFiles.status, 413);
    assert.equal(twoFiles.body.message, 'Send exactly one file');
    for (const [contentType, body] of [
      ['multipart/form-data', 'no boundary at all'],
      ['multipart/form-data; boundary=X', '--X\r\nContent-Disposition: form-data; name="file"'],
    ]) {
      // The call helper sends a string body unchanged and keeps a content type it is given, which
      // lets these broken multipart bodies reach the server as written.
      const malformed = await call(server, 'POST', '/storage/upload?folder=receipts', {
        body,
        token,
        headers: { 'content-type': contentType },
      });
      assert.equal(malformed.status, 400, contentType);
      assert.equal(malformed.body.success, false);
    }
    // An object body goes out as application/json, so here the content type is refused before any
    // part could be looked for.
    const json = await call(server, 'POST', '/storage/upload?folder=receipts', {
      body: { file: 'x' },
      token,
    });
    assert.equal(json.status, 415);
  });

  test('unknown or malformed file addresses get a 404 envelope', async () => {
    // The first name has the right form but belongs to no upload, the second hides a slash as %2F
    // to reach outside the folder, and the third has the wrong form.
    for (const name of [`${'a'.repeat(32)}.jpg`, '..%2Fcorvanta.sqlite', 'x']) {
      const response = await fetch(`${server.apiUrl}/storage/files/${name}`);
      assert.equal(response.status, 404, name);
      assert.equal(((await response.json()) as { success: boolean }).success, false);
    }
  });
});

describe('receipt addresses in the access log', () => {
  test('show the files path without the file name', async () => {
    const log = captureLog();
    // Test servers are silent unless LOG_LEVEL says otherwise; without this setting no request
    // lines would be captured and the checks for absent names would prove nothing.
    const server = await startTestServer({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
    try {
      const token = await signIn(server);
      const { url } = await uploadImage(server, token, await photo('jpeg'));
      const served = await fetch(url);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('cross-origin-resource-policy'), 'cross-origin');
      await served.arrayBuffer();
      const name = url.slice(url.lastIndexOf('/') + 1);
      // Cutting the name off the end keeps the slash, so this asks for a well-formed address that
      // was never given out.
      await fetch(`${url.slice(0, -name.length)}${'b'.repeat(32)}.jpg`);

      const text = log.lines.map((line) => JSON.stringify(line)).join('\n');
      // Compares the 32 hex digits without the extension, so a name logged in part without its
      // ending is caught too.
      assert.ok(!text.includes(name.slice(0, 32)), 'the file name is in the log');
      assert.ok(!text.includes('b'.repeat(32)), 'an unknown file name is in the log');
      const urls = log.lines.flatMap((line) => {
        const req = line.req as { url?: string } | undefined;
        return req?.url ? [req.url] : [];
      });
      // One line for the stored photo and one for the unknown name; both must show the same
      // shortened path.
      assert.equal(urls.filter((logged) => logged === '/api/v1/storage/files/…').length, 2);
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('uploads of several drivers at once', () => {
  test("a driver's second upload while the first is under way is refused; another driver's goes through", async () => {
    const server = await startTestServer();
    try {
      const token = await signIn(server);
      const otherToken = await signIn(server, SECOND_EMAIL);
      const jpeg = await photo('jpeg');
      const boundary = 'corvanta-held';
      // The multipart body is built by hand because it has to be sent in two pieces over a raw
      // connection, with its full length announced at the start.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        jpeg,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      // The first upload is held open half sent.
      const held = await openConnection(server);
      await held.write(
        requestHead('POST', '/api/v1/storage/upload?folder=receipts', {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        }),
      );
      // The part's header lines take 108 bytes, so these 100 stop inside them and the server is
      // left waiting for the rest.
      await held.write(body.subarray(0, 100));
      // Gives the server time to take up the first request; otherwise the second upload might
      // arrive before it and not be refused.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const second = await uploadImage(server, token, jpeg);
      assert.equal(second.status, 429);
      assert.equal(
        second.message,
        'Your previous photo is still uploading. Please try again when it is done.',
      );
      assert.equal((await uploadImage(server, otherToken, jpeg)).status, 200);

      // Sends the remainder from byte 100 on, completing the announced length so that the held
      // upload can succeed.
      await held.write(body.subarray(100));
      assert.equal((await held.nextAnswer()).status, 200);
      held.destroy();
      assert.equal((await uploadImage(server, token, jpeg)).status, 200, 'the slot is free again');
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('uploads never attached to an expense', () => {
  const HOUR_MS = 60 * 60 * 1000;
  // An expense saved without a connection may be sent weeks after its photo was uploaded.
  for (const { days, env } of [
    { days: 30, env: {} },
    { days: 2, env: { UNATTACHED_UPLOAD_LIFETIME_DAYS: '2' } },
    { days: 0.5, env: { UNATTACHED_UPLOAD_LIFETIME_DAYS: '0.5' } },
  ]) {
    test(`are removed with their files after ${days} days; attached and recent ones stay`, async () => {
      // The server reads this variable through its now option, so its time moves only when the
      // test assigns a new value. The clean-up interval still runs in real time, every 50 ms.
      let clock = Date.parse('2026-03-05T06:00:00Z');
      const server = await startTestServer({ now: () => clock, cleanUpEveryMs: 50, env });
      try {
        let token = await signIn(server);
        const jpeg = await photo('jpeg');
        // Three uploads of the same age with different fates: one attached at once, one never
        // attached, and one attached shortly before its lifetime ends.
        const attached = await uploadImage(server, token, jpeg);
        const unattached = await uploadImage(server, token, jpeg);
        const waiting = await uploadImage(server, token, jpeg);
        const saved = await call(server, 'POST', '/driver/add-expense', {
          token,
          body: {
            category: 'OTHER',
            amount: 50,
            description: 'Parking',
            expenseDate: '2026-03-05',
            receiptUrl: attached.url,
          },
        });
        assert.equal(saved.status, 200, String(saved.body.message));

        // Stops one hour short of the lifetime: 47 hours for 2 days, 11 hours for half a day.
        clock += days * 24 * HOUR_MS - HOUR_MS;
        const recent = await uploadImage(server, token, jpeg);
        // Leaves room for several clean-up runs at 50 ms each, so finding the file afterwards
        // means that they spared it.
        await new Promise((resolve) => setTimeout(resolve, 200));
        assert.equal((await fetch(unattached.url)).status, 200, 'kept for its lifetime');
        token = await signIn(server);
        const late = await call(server, 'POST', '/driver/add-expense', {
          token,
          body: {
            category: 'OTHER',
            amount: 7,
            description: 'Sent late',
            expenseDate: '2026-03-05',
            receiptUrl: waiting.url,
          },
        });
        assert.equal(late.status, 200, 'an expense sent late still finds its photo');

        // The first uploads are now one hour past their lifetime, 49 hours old in the 2-day case,
        // while the recent one is 2 hours old.
        clock += 2 * HOUR_MS;
        const receipts = path.join(server.dataDir, 'uploads', 'receipts');
        const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
        // The wait ends quietly after five seconds even if the file is still there; the comparison
        // below is what fails then.
        await waitUntil(() => !readdirSync(receipts).includes(nameOf(unattached.url)));
        // Both lists are sorted because the order of a directory listing is not part of the check.
        // An exact match also shows that no other file was left or lost.
        assert.deepEqual(
          readdirSync(receipts).sort(),
          [nameOf(attached.url), nameOf(waiting.url), nameOf(recent.url)].sort(),
        );
        assert.equal((await fetch(unattached.url)).status, 404);
        assert.equal((await fetch(attached.url)).status, 200);
        const reused = await call(server, 'POST', '/driver/add-expense', {
          token,
          body: {
            category: 'OTHER',
            amount: 5,
            description: 'Late',
            expenseDate: '2026-03-06',
            receiptUrl: unattached.url,
          },
        });
        assert.equal(reused.status, 400, 'a removed upload cannot be attached');
      } finally {
        await server.close({ removeData: true });
      }
    });
  }
});
