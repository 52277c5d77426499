// Receipt images: uploaded by a signed-in driver, checked by their content, re-encoded (which also
// drops EXIF data such as GPS positions) and served back read-only at an unguessable address,
// since the app's image view sends no token.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { ok, type AppContext } from '../context';
import { ApiError, sendNotFound } from '../errors';
import { uploadScanProperties, type ReceiptScans } from '../receipts/receiptScans';
import { envelopeOf, failuresOf, pathParameter } from '../schemas';
import { STORED_NAME, fileUrl } from '../files/fileUrls';
import { imageHashOf } from '../files/imageHash';
import { countJpegScans } from '../files/jpegScans';
import { createFairLimiter } from '../security/concurrencyLimiter';
import { message, say } from '../i18n/messages';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// The app sends at most 1920 px a side (3.7 megapixels); this leaves room for a browser that
// sends a photo as the camera took it, and bounds a decoded image at about 64 MB.
const MAX_INPUT_PIXELS = 16_000_000;
const TOO_MANY_PIXELS = message('tooManyPixels');
const UNREADABLE = message('unreadableImage');
export const FOLDERS = ['receipts'] as const;
// A camera's JPEG has one scan, a progressive one about ten (mozjpeg's optimised ones a few
// more). Each scan is decoded over the whole image before the first pixel comes out, and one
// crafted with thousands takes seconds of a CPU: beyond this many it is refused unread.
const MAX_JPEG_SCANS = 100;
// The longest one re-encode may run once its pixels flow (libvips checks it as they do; the scans
// before are bounded by MAX_JPEG_SCANS). The largest ordinary image takes under a second.
const REENCODE_TIMEOUT_SECONDS = 5;
// Re-encoding takes a thread of libuv's pool that file access and password hashing share: one at
// a time. The wait for it ends well within the app's 20 s time-out, with a 503 that says why.
const REENCODE_WAIT_MS = 8000;
// A driver's own uploads take turns anyway (see uploadingDrivers); among drivers, the turn goes
// to whoever used the re-encoding least in the last minutes.
const limitReencoding = createFairLimiter<number>({
  limit: 1,
  maxWaiting: 32,
  maxWaitingPerOwner: 1,
  busyMessage: message('busyUploads'),
  maxWaitMs: REENCODE_WAIT_MS,
  usageHalfLifeMs: 60_000,
});
const CLEAN_UP_BATCH = 500;

export type ImageKind = { extension: 'jpg' | 'png' | 'webp'; contentType: string };

/** The image kind from the file's first bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}

/**
 * Refuses, from its header alone and before it waits for its turn, an image of too many pixels or
 * one whose decoding would cost out of proportion to what it shows.
 */
async function checkImageCost(bytes: Buffer, kind: ImageKind): Promise<void> {
  let size: { width?: number; height?: number };
  try {
    size = await sharp(bytes).metadata();
  } catch {
    throw new ApiError(415, UNREADABLE);
  }
  if ((size.width ?? 0) * (size.height ?? 0) > MAX_INPUT_PIXELS) {
    throw new ApiError(413, TOO_MANY_PIXELS);
  }
  if (kind.extension === 'jpg') {
    const scans = countJpegScans(bytes);
    if (scans === undefined || scans > MAX_JPEG_SCANS) {
      throw new ApiError(415, UNREADABLE);
    }
  }
}

/** The image as stored: oriented, without metadata, cut off once it runs `timeoutSeconds`. */
export async function reencodeImage(
  bytes: Buffer,
  kind: ImageKind,
  timeoutSeconds = REENCODE_TIMEOUT_SECONDS,
): Promise<Buffer> {
  // rotate() applies the EXIF orientation before the metadata is dropped.
  const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .timeout({ seconds: timeoutSeconds })
    .rotate();
  try {
    switch (kind.extension) {
      case 'jpg':
        return await image.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
      case 'png':
        return await image.png().toBuffer();
      case 'webp':
        return await image.webp({ quality: 85 }).toBuffer();
    }
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      throw new ApiError(413, TOO_MANY_PIXELS);
    }
    throw new ApiError(415, UNREADABLE);
  }
}

/** The bytes of the one part named file; nothing is written anywhere while reading. */
async function readOneFile(request: FastifyRequest): Promise<Buffer | undefined> {
  let received: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'file' || received) {
        throw new ApiError(400, message('onePartNamedFile'));
      }
      // Stops reading, and keeps nothing, once the limit is passed.
      received = await part.toBuffer();
    }
  } catch (error) {
    // The multipart parser's own complaints (no boundary, a cut-off part) carry no status.
    if (error instanceof Error && !('statusCode' in error)) {
      throw new ApiError(400, message('multipartMalformed'));
    }
    throw error;
  }
  return received;
}

const uploadSchema = {
  description: 'Stores a receipt photo sent as multipart/form-data in one part named file',
  consumes: ['multipart/form-data'],
  // Read part by part by the handler, so described for the document alone.
  documentedBody: {
    type: 'object',
    required: ['file'],
    properties: {
      file: { type: 'string', format: 'binary', description: 'A JPEG, PNG or WebP image' },
    },
  },
  querystring: {
    type: 'object',
    required: ['folder'],
    properties: { folder: { type: 'string', enum: FOLDERS } },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: { url: { type: 'string' }, ...uploadScanProperties },
    }),
    ...failuresOf(413, 415, 429),
  },
} as const;

export function uploadRoutes(context: AppContext, receiptScans: ReceiptScans) {
  const { store, settings, files, now } = context;
  // One upload per driver at a time, so that one driver's many uploads wait behind nobody else's.
  const uploadingDrivers = new Set<number>();

  async function storeUpload(request: FastifyRequest, folder: (typeof FOLDERS)[number]) {
    const received = await readOneFile(request);
    if (!received) {
      throw new ApiError(400, message('onePartNamedFile'));
    }
    const kind = sniffImage(received);
    if (!kind) {
      throw new ApiError(415, message('onlyImages'));
    }
    await checkImageCost(received, kind);
    // The hash is of the stored image, worked out in the same turn as the re-encoding.
    const { stored, imageHash } = await limitReencoding(request.driverId, async () => {
      const reencoded = await reencodeImage(received, kind);
      return { stored: reencoded, imageHash: await imageHashOf(reencoded) };
    });
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    await files.put(folder, name, stored);
    try {
      const id = await store.uploads.create({
        driverId: request.driverId,
        folder,
        name,
        contentType: kind.contentType,
        sizeBytes: stored.length,
        createdAt: now(),
        imageHash,
      });
      return { id, name, stored };
    } catch (error) {
      await files.remove(folder, name).catch(() => undefined);
      throw error;
    }
  }

  return async function routes(app: FastifyInstance) {
    app.post<{ Querystring: { folder: (typeof FOLDERS)[number] } }>(
      '/storage/upload',
      { schema: uploadSchema },
      async (request) => {
        if (!request.isMultipart()) {
          throw new ApiError(415, message('sendMultipart'));
        }
        const driverId = request.driverId;
        if (uploadingDrivers.has(driverId)) {
          throw new ApiError(429, message('previousPhotoUploading'), { 'retry-after': '1' });
        }
        uploadingDrivers.add(driverId);
        let upload: Awaited<ReturnType<typeof storeUpload>>;
        try {
          upload = await storeUpload(request, request.query.folder);
        } finally {
          uploadingDrivers.delete(driverId);
        }
        // The re-encoded photo is read: upright, and without the metadata the phone put in.
        const scan = await receiptScans.scanUpload(upload.id, upload.stored);
        return ok(
          { url: fileUrl(settings, upload.name), uploadId: upload.id, ...scan },
          say(request, 'imageUploaded'),
        );
      },
    );
  };
}

/** Removes the uploads that no expense came to refer to within their lifetime, files first. */
export async function removeUnattachedUploads(context: AppContext): Promise<number> {
  const { store, files } = context;
  const stale = await store.uploads.listUnattached(
    context.now() - context.settings.unattachedUploadLifetimeMs,
    CLEAN_UP_BATCH,
  );
  let removed = 0;
  for (const upload of stale) {
    // The row goes first: an expense saved meanwhile keeps it, and then the file stays too.
    if (await store.uploads.deleteUnattached(upload.id)) {
      await files.remove(upload.folder, upload.name);
      removed += 1;
    }
  }
  return removed;
}

const IMAGE = { schema: { type: 'string', format: 'binary' } } as const;

const receiptFileSchema = {
  description: 'A stored receipt photo, at the address the upload answered; needs no token',
  params: { type: 'object', properties: { name: pathParameter } },
  response: {
    200: {
      description: 'The receipt image, as it was stored',
      content: { 'image/jpeg': IMAGE, 'image/png': IMAGE, 'image/webp': IMAGE },
    },
    ...failuresOf(404),
  },
} as const;

export function receiptFileRoutes(context: AppContext) {
  const { store, files } = context;

  return async function routes(app: FastifyInstance) {
    app.get<{ Params: { name: string } }>(
      '/storage/files/:name',
      { schema: receiptFileSchema },
      async (request, reply) => {
        const name = request.params.name;
        const upload = STORED_NAME.test(name)
          ? await store.uploads.findShownByName(name)
          : undefined;
        const file =
          upload && (FOLDERS as readonly string[]).includes(upload.folder)
            ? await files.read(upload.folder, upload.name)
            : undefined;
        // A file removed by the clean-up since the lookup, or the receipt of a deleted expense, is as
        // absent as an unknown name.
        if (!upload || !file) {
          return sendNotFound(request, reply);
        }
        reply
          .header('content-type', upload.contentType)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'")
          // The app's image view may sit on another origin (the web build during development).
          .header('cross-origin-resource-policy', 'cross-origin')
          .header('cache-control', 'private, max-age=31536000, immutable');
        // The stream is the payload rather than sent with the reply returned (see the web files).
        return file;
      },
    );
  };
}
