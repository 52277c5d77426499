/*
 * Uploads receipt photos to a running test server and follows each scan from the upload answer to
 * the lookup by upload id. The first suite reads real images through one shared OCR worker and
 * keeps the server's log; the second swaps in a pool whose readings the test settles by hand, so
 * slow, failed and refused readings can be produced at will. Its tests must run in order: each
 * takes its own reading off the shared queue, and the last one fills the pool for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { makeReceiptCorpus, renderReceiptPhoto } from '../../bench/lib/receiptCorpus';
import { calendarDateIn } from '../src/dates';
import { createOcrPool, type OcrPool } from '../src/receipts/ocrPool';
import {
  call,
  captureLog,
  queryDatabase,
  SECOND_EMAIL,
  signIn,
  startTestServer,
  waitUntil,
  type TestServer,
} from './testServer';

/**
 * Three states are told apart here: a scan object was read, a null scan means the reading ended
 * without a result, and scanPending means it still runs, in which case the scan key is absent
 * altogether.
 */
type UploadAnswer = {
  url?: string;
  uploadId?: number;
  scan?: Record<string, unknown> | null;
  scanPending?: boolean;
};

/**
 * The clock runs from before the request until the JSON answer is parsed, so ms includes any time
 * the server spends waiting for a reading.
 */
async function upload(server: TestServer, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'receipt.jpg');
  const started = Date.now();
  // Only the authorization header is set: fetch adds the multipart content type itself, with the
  // boundary it chose for the form.
  const response = await fetch(`${server.apiUrl}/storage/upload?folder=receipts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { data: UploadAnswer };
  return { status: response.status, data: body.data, ms: Date.now() - started };
}

/** A pool whose readings the test hands out, failing and refusing as the real one does. */
function controlledPool() {
  // Unsettled readings, oldest first. A test shifts one off and settles it; one left behind would
  // upset the next test, which waits for a length of exactly 1.
  const waiting: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  let isFull = false;
  const pool: OcrPool = {
    read() {
      // A refusal is a plain undefined returned at once, while a failed reading is a promise that
      // rejects later. Callers have to handle both.
      if (isFull) {
        return undefined;
      }
      return new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    async close() {},
  };
  return {
    pool,
    waiting,
    fill() {
      isFull = true;
    },
  };
}

/**
 * The figures agree with each other, 90.45 × 35.20 = 3,183.84, and the amount carries a thousands
 * comma that must be gone from the parsed 3183.84.
 */
const SLIP = `INDIAN OIL
Bill No: 004512
Date: 28/12/2026 Time: 18:42
Rate(Rs/L): 90.45
Volume(L): 35.20
Amount(Rs): 3,183.84`;

describe('receipt scans', () => {
  // One real worker for the whole file: starting one costs about as much as a reading.
  const ocr = createOcrPool({ workers: 1, queueLimit: 4 });
  let server: TestServer;
  let token: string;
  const log = captureLog();
  // India is 5 h 30 min ahead of UTC, so from 18:30 UTC its date is already the next day; a UTC
  // date would then be one behind.
  const today = calendarDateIn('Asia/Kolkata', Date.now());
  const [slip] = makeReceiptCorpus(1, today);

  before(async () => {
    server = await startTestServer({ ocr, logStream: log.stream, env: { LOG_LEVEL: 'info' } });
    token = await signIn(server);
    // The worker starts on first need; started here, it does not count against the 2 s wait.
    await ocr.read(
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
  });

  /** The scan from the answer, or, on a machine too busy to read it within 2 s, by its id. */
  async function scanOf(data: UploadAnswer): Promise<UploadAnswer['scan']> {
    if (!data.scanPending) {
      return data.scan;
    }
    let fetched: Awaited<ReturnType<typeof call>> | undefined;
    await waitUntil(async () => {
      // While the reading runs the route answers 202, so polling goes on until a 200 brings the
      // result.
      fetched = await call(server, 'GET', `/storage/scans/${data.uploadId}`, { token });
      return fetched.status === 200;
    });
    return (fetched?.body.data as UploadAnswer | undefined)?.scan;
  }
  after(async () => {
    // The server stops first, so uploads still in hand keep their pool until they are done with.
    await server.close({ removeData: true });
    await ocr.close();
  });

  test('a pump slip photo is read, its figures in the upload answer and by its id', async () => {
    const photo = await renderReceiptPhoto(slip);
    const answer = await upload(server, token, photo);
    assert.equal(answer.status, 200);
    assert.match(answer.data.url ?? '', /\/storage\/files\/[0-9a-f]{32}\.jpg$/);
    assert.ok(Number.isInteger(answer.data.uploadId));
    assert.ok('scan' in answer.data || answer.data.scanPending, 'the answer tells of the scan');
    const scan = await scanOf(answer.data);
    assert.ok(scan, 'the receipt is read');
    assert.equal(scan.amount, slip.truth.amount);
    assert.equal(scan.date, slip.truth.date);
    assert.equal(scan.litres, slip.truth.litres);
    assert.equal(scan.pricePerLitre, slip.truth.pricePerLitre);
    const confidence = scan.confidence as Record<string, number>;
    assert.ok(confidence.amount > 0.9);

    const fetched = await call(server, 'GET', `/storage/scans/${answer.data.uploadId}`, { token });
    assert.equal(fetched.status, 200);
    assert.deepEqual((fetched.body.data as UploadAnswer).scan, scan);

    // The text is kept with the upload, and appears in no log line.
    const [row] = await queryDatabase<{ text: string }>(
      server,
      'SELECT scan_text AS text FROM uploads WHERE id = ?',
      [answer.data.uploadId],
    );
    // This has to hold first: if the number had never been read from the photo, its absence from
    // the log would prove nothing.
    assert.match(row.text, new RegExp(slip.truth.invoiceNumber));
    // Whole log entries are turned into JSON, so the number is also found when it sits in a nested
    // field and not in the message.
    const logged = log.lines.map((line) => JSON.stringify(line)).join('\n');
    assert.doesNotMatch(logged, new RegExp(slip.truth.invoiceNumber));
  });

  test("another driver's upload has no scan for this driver", async () => {
    const blank = await sharp({
      create: { width: 320, height: 240, channels: 3, background: '#ffffff' },
    })
      .jpeg()
      .toBuffer();
    const own = await upload(server, token, blank);
    assert.equal(own.status, 200);
    assert.equal(await scanOf(own.data), null, 'a photo without text reads as nothing');
    // The owner has already received this scan, so the 404 below comes from asking as someone
    // else. It is the same status as for an id that does not exist.
    const other = await signIn(server, SECOND_EMAIL);
    const answer = await call(server, 'GET', `/storage/scans/${own.data.uploadId}`, {
      token: other,
    });
    assert.equal(answer.status, 404);
    assert.equal((await call(server, 'GET', '/storage/scans/999999', { token })).status, 404);
    assert.equal((await call(server, 'GET', '/storage/scans/abc', { token })).status, 400);
    assert.equal((await call(server, 'GET', `/storage/scans/${own.data.uploadId}`)).status, 401);
  });
});

describe('receipt scans that take their time', () => {
  const controlled = controlledPool();
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer({ ocr: controlled.pool });
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  // The picture's content is irrelevant, because the controlled pool ignores what it is given; it
  // only has to be a valid JPEG.
  const photo = () =>
    sharp({ create: { width: 64, height: 48, channels: 3, background: '#ffffff' } })
      .jpeg()
      .toBuffer();

  test('the answer waits about 2 s, then the scan is fetched: 202 while running, then 200', async () => {
    const answer = await upload(server, token, await photo());
    assert.equal(answer.status, 200);
    // The bound is 100 ms under the 2 s wait, to leave room for timer inaccuracy.
    assert.ok(answer.ms >= 1900, `answered after ${answer.ms} ms`);
    assert.equal(answer.data.scanPending, true);
    assert.equal('scan' in answer.data, false);
    assert.ok(answer.data.url);

    const route = `/storage/scans/${answer.data.uploadId}`;
    const running = await call(server, 'GET', route, { token });
    assert.equal(running.status, 202);
    assert.equal((running.body.data as UploadAnswer).scanPending, true);

    // Settled only after the upload was answered, so the figures can reach the client by no other
    // way than the scan route.
    controlled.waiting.shift()?.resolve(SLIP);
    let done: Awaited<ReturnType<typeof call>> | undefined;
    await waitUntil(async () => {
      done = await call(server, 'GET', route, { token });
      return done.status === 200;
    });
    assert.equal(done?.status, 200);
    const scan = (done?.body.data as UploadAnswer).scan;
    assert.equal(scan?.amount, 3183.84);
    assert.equal(scan?.litres, 35.2);
  });

  test('an upload waits for nobody else’s scan, and a reading that fails answers null', async () => {
    // Left without await on purpose: this upload has to stay open while the other driver's request
    // is timed.
    const first = upload(server, token, await photo());
    await waitUntil(() => controlled.waiting.length === 1);
    const other = await signIn(server, SECOND_EMAIL);
    const started = Date.now();
    const list = await call(server, 'GET', '/driver/my-expenses', { token: other });
    assert.equal(list.status, 200);
    // 1500 ms is shorter than the 2 s wait, so a request held up behind the pending scan for that
    // whole wait would fail here.
    assert.ok(Date.now() - started < 1500, 'other requests are not held up');
    // The rejection must come before the 2 s wait ends; later, the answer would say scanPending
    // and have no scan at all.
    controlled.waiting.shift()?.reject(new Error('engine failed'));
    const answer = await first;
    assert.equal(answer.status, 200);
    assert.equal(answer.data.scan, null);
  });

  test('with the queue full the photo is stored and not read', async () => {
    controlled.fill();
    const answer = await upload(server, token, await photo());
    assert.equal(answer.status, 200);
    assert.ok(answer.data.url);
    assert.equal(answer.data.scan, null);
    // A refused reading leaves nothing to wait for, so the answer must come sooner than the 2 s
    // wait.
    assert.ok(answer.ms < 1900);
    const fetched = await call(server, 'GET', `/storage/scans/${answer.data.uploadId}`, { token });
    assert.equal(fetched.status, 200);
    assert.equal((fetched.body.data as UploadAnswer).scan, null);
  });
});
