import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp, { type JpegOptions } from 'sharp';

import { countJpegScans } from '../src/files/jpegScans';
import { ApiError } from '../src/errors';
import { message } from '../src/i18n/messages';
import { reencodeImage } from '../src/routes/storage';
import { createFairLimiter } from '../src/security/concurrencyLimiter';
import { progressiveBomb } from './jpegBomb';
import { signIn, startTestServer, uploadImage, type TestServer } from './testServer';

const UNREADABLE = 'The file is not a readable JPEG, PNG or WebP image';

function jpeg(options: JpegOptions, side = 64): Promise<Buffer> {
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#2a6f97',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .jpeg(options)
    .toBuffer();
}

describe('scans of a JPEG, from its markers', () => {
  test('ordinary JPEGs have one scan or a handful; a bomb has its thousands counted', async () => {
    const baseline = await jpeg({ quality: 80 });
    const progressive = await jpeg({ progressive: true });
    const optimised = await jpeg({ mozjpeg: true, optimiseScans: true });
    assert.equal(countJpegScans(baseline), 1);
    assert.equal(countJpegScans(progressive), 10);
    const optimisedScans = countJpegScans(optimised) ?? 0;
    assert.ok(optimisedScans > 1 && optimisedScans <= 20, String(optimisedScans));
    assert.equal(countJpegScans(await progressiveBomb(400, 3000)), 3010);
  });

  test('bytes that do not start as a JPEG or break a length are no JPEG', async () => {
    const baseline = await jpeg({ quality: 80 });
    for (const bytes of [
      Buffer.from('not an image'),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01]),
    ]) {
      assert.equal(countJpegScans(bytes), undefined, bytes.subarray(0, 8).toString('hex'));
    }
    // Cut off in its data, or with stray bytes before a marker, it is counted as the decoder
    // reads it.
    assert.equal(countJpegScans(baseline.subarray(0, baseline.length - 100)), 1);
    const segments = 2 + baseline.readUInt16BE(4) + 2;
    const stray = Buffer.concat([
      baseline.subarray(0, segments),
      Buffer.from([0x12, 0x34]),
      baseline.subarray(segments),
    ]);
    assert.equal(countJpegScans(stray), 1);
    assert.equal((await sharp(stray, { failOn: 'error' }).metadata()).format, 'jpeg');
  });
});

describe('a progressive-JPEG bomb uploaded', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await signIn(server);
  });
  after(() => server.close({ removeData: true }));

  test('is refused unread as unreadable; an ordinary progressive photo is stored', async () => {
    const bomb = await progressiveBomb(4000, 3500);
    assert.ok(bomb.length < 300_000, String(bomb.length));
    assert.deepEqual(await uploadImage(server, token, bomb), {
      status: 415,
      url: '',
      message: UNREADABLE,
    });
    for (const options of [{ progressive: true }, { mozjpeg: true, optimiseScans: true }]) {
      const photo = await jpeg(options, 2000);
      const stored = await uploadImage(server, token, photo);
      assert.equal(stored.status, 200, stored.message);
    }
  });

  test('one that passed the check is cut off once its re-encoding runs past its time', async () => {
    const bomb = await progressiveBomb(4000, 3500);
    await assert.rejects(
      reencodeImage(bomb, { extension: 'jpg', contentType: 'image/jpeg' }, 1),
      (error: unknown) =>
        error instanceof ApiError && error.statusCode === 415 && error.message === UNREADABLE,
    );
  });
});

describe('the re-encoding queue', () => {
  test('a freed turn goes to the owner who used it least, not to the first in line', async () => {
    let clock = 0;
    const limit = createFairLimiter<string>({
      limit: 1,
      maxWaiting: 10,
      maxWaitingPerOwner: 1,
      busyMessage: message('serviceBusy'),
      maxWaitMs: 60_000,
      usageHalfLifeMs: 60_000,
      now: () => clock,
    });
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = limit('greedy', async () => {
      await new Promise<void>((resolve) => (finishFirst = resolve));
      clock += 10_000;
      order.push('greedy 1');
    });
    const second = limit('greedy', async () => void order.push('greedy 2'));
    const other = limit('bystander', async () => void order.push('bystander'));
    await assert.rejects(
      limit('greedy', async () => undefined),
      { statusCode: 503 },
    );
    finishFirst();
    await Promise.all([first, second, other]);
    assert.deepEqual(order, ['greedy 1', 'bystander', 'greedy 2']);
  });
});
