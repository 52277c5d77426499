// An upload just over the limit, sent slowly: the refusal must come without keeping anything,
// and the server must answer other requests while the body trickles in.
import { isRejection, type Outcome, type Reply } from './battery';
import { request } from './http';
import { MIB } from './jsonBattery';
import { slowPost } from './rawHttp';
import type { DataSnapshot } from './snapshot';

const MAX_UPLOAD_BYTES = 5 * MIB;

/**
 * An upload just over the limit, sent in 64 KiB pieces 10 ms apart: refused with a 4xx envelope,
 * nothing kept, and other requests answered while it trickles in.
 */
export async function slowOversizedUpload(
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
