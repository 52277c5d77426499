import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { createOcrPool } from '../src/receipts/ocrPool';

function printed(text: string): Promise<Buffer> {
  return sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120">
      <rect width="100%" height="100%" fill="#fff"/>
      <text x="20" y="70" font-family="DejaVu Sans" font-size="40">${text}</text></svg>`),
  )
    .png()
    .toBuffer();
}

test('the pool reads photos, refuses what its queue cannot hold, and refuses the waiting at close', async () => {
  const pool = createOcrPool({ workers: 1, queueLimit: 2 });
  const image = await printed('TOTAL 3183.84');
  const first = pool.read(image);
  const second = pool.read(image);
  // The one worker is still starting: both wait, and the queue is full.
  assert.equal(pool.read(image), undefined);
  assert.ok(first && second);
  assert.match(await first, /TOTAL 3183\.84/);
  assert.match(await second, /TOTAL 3183\.84/);

  const running = pool.read(image);
  const waiting = pool.read(image);
  const refused = assert.rejects(waiting!, /stopped/);
  await pool.close();
  await refused;
  // The photo being read when the pool closed is read to its end.
  assert.match(await running!, /TOTAL 3183\.84/);
  assert.equal(pool.read(image), undefined, 'a closed pool reads nothing');
});
