// A perceptual hash of a receipt photo, kept at upload so that two photos of one receipt can be
// found again: the difference hash (dHash) of the image shrunk to 9×8 grey pixels, 64 bits that
// stay the same through re-encoding, scaling and small changes of light. Written here rather than
// taken from a package: with sharp already decoding the image it is a few lines, where the
// packages bring image decoders of their own.
import sharp from 'sharp';

const WIDTH = 9;
const HEIGHT = 8;

/** The 64-bit difference hash as 16 hexadecimal digits. */
export async function imageHashOf(bytes: Buffer): Promise<string> {
  const { data, info } = await sharp(bytes)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(WIDTH, HEIGHT, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const channels = info.channels;
  let bits = 0n;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH - 1; x += 1) {
      const left = data[(y * WIDTH + x) * channels];
      const right = data[(y * WIDTH + x + 1) * channels];
      bits = (bits << 1n) | (left > right ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

/** How many of the 64 bits two hashes differ in. */
export function hashDistance(a: string, b: string): number {
  let difference = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  while (difference > 0n) {
    count += Number(difference & 1n);
    difference >>= 1n;
  }
  return count;
}
