// Receipt uploads for the trials: one timed upload, and a loop of image bombs from one driver
// while another uploads small receipts.
import { request } from './http';
import { makeJpeg, uploadForm } from './images';
import { progressiveBomb } from '../../server/test/jpegBomb';

const BOMB_LOOP_MS = 6_000;
const BOMB_EVERY_MS = 50;
const BYSTANDER_EVERY_MS = 100;

export async function timedUpload(origin: string, token: string, bytes: Buffer) {
  const started = Date.now();
  const answer = await request(origin, 'POST', '/api/v1/storage/upload?folder=receipts', {
    token,
    body: uploadForm(bytes, 'image/jpeg', 'receipt.jpg'),
    timeoutMs: 60_000,
  });
  return { status: answer.status, seconds: (Date.now() - started) / 1000, answer };
}

/**
 * While one driver sends a 16-megapixel progressive JPEG of 3,500 extra scans every
 * BOMB_EVERY_MS, another uploads a small receipt BYSTANDER_EVERY_MS after each answer: the
 * bombs' statuses, and the bystander's uploads with their times.
 */
export async function bombLoop(origin: string, attacker: string, bystander: string) {
  const bomb = await progressiveBomb(4000, 3500);
  const small = await makeJpeg(24, 24);
  const until = Date.now() + BOMB_LOOP_MS;
  const bombStatuses = new Map<number, number>();
  const attacking = (async () => {
    while (Date.now() < until) {
      const { status } = await timedUpload(origin, attacker, bomb);
      bombStatuses.set(status, (bombStatuses.get(status) ?? 0) + 1);
      await new Promise((resolve) => setTimeout(resolve, BOMB_EVERY_MS));
    }
  })();
  const uploads: { status: number; seconds: number }[] = [];
  while (Date.now() < until) {
    uploads.push(await timedUpload(origin, bystander, small));
    await new Promise((resolve) => setTimeout(resolve, BYSTANDER_EVERY_MS));
  }
  await attacking;
  return { bombStatuses, uploads, bombBytes: bomb.length };
}
