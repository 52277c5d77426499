// Reads each uploaded receipt photo: its text through the OCR pool, its figures through the
// parser. The upload's answer waits a little for the result; a longer scan finishes in the
// background and is fetched by the upload's id. The text read is kept with the upload and is
// never logged or sent back: only the fields are.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { ok, type AppContext } from '../context';
import { calendarDateIn } from '../dates';
import { findOwnScan, finishScan, markScanRunning } from '../db/receiptScans';
import { ApiError } from '../errors';
import { envelopeOf, failuresOf, pathParameter } from '../schemas';
import type { OcrPool } from './ocrPool';
import { parseReceipt, type ReceiptScan } from './receiptParser';
import { message, say } from '../i18n/messages';

/** How long an upload's answer waits for its scan. */
export const SCAN_WAIT_MS = 2000;
/**
 * A scan still marked running after this long was lost (its instance stopped): it is answered
 * as one that read nothing.
 */
const SCAN_GIVE_UP_MS = 60_000;
// Tesseract reads best at about 30 px a line; a phone photo's text is larger than that, and a
// smaller image is read faster.
const OCR_LONG_SIDE = 1600;

/** What the upload's answer says of the scan. */
export type ScanAnswer = { scan: ReceiptScan | null } | { scanPending: true };

const FIELD_TYPES = {
  amount: { type: 'number' },
  date: { type: 'string' },
  time: { type: 'string' },
  litres: { type: 'number' },
  pricePerLitre: { type: 'number' },
  product: { type: 'string' },
  station: { type: 'string' },
  gstin: { type: 'string' },
  invoiceNumber: { type: 'string' },
  paymentMethod: { type: 'string' },
} as const;

export const scanSchema = {
  type: ['object', 'null'],
  properties: {
    ...FIELD_TYPES,
    confidence: {
      type: 'object',
      properties: Object.fromEntries(
        Object.keys(FIELD_TYPES).map((field) => [field, { type: 'number' }]),
      ),
    },
  },
} as const;

/** The members the upload's answer gains. */
/** An upload's id: a positive 64-bit row id, as the scans route takes it back. */
const UPLOAD_ID_SCHEMA = {
  type: 'integer',
  format: 'int64',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;

export const uploadScanProperties = {
  uploadId: UPLOAD_ID_SCHEMA,
  scan: scanSchema,
  scanPending: { type: 'boolean' },
} as const;

/** Grey, evened out and no larger than the engine needs. */
export async function prepareForOcr(image: Buffer): Promise<Buffer> {
  return sharp(image)
    .resize(OCR_LONG_SIDE, OCR_LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
    .grayscale()
    .normalise()
    .png({ compressionLevel: 1 })
    .toBuffer();
}

export type ReceiptScans = {
  /**
   * Starts reading the stored photo of an upload and waits for it at most `SCAN_WAIT_MS`. A full
   * queue or a failed reading answers `scan: null`, as a photo without text does.
   */
  scanUpload(uploadId: number, image: Buffer): Promise<ScanAnswer>;
};

export function createReceiptScans(
  context: AppContext,
  ocr: OcrPool,
  log: FastifyInstance['log'],
): ReceiptScans {
  const { store, settings, now } = context;

  async function readAndKeep(
    uploadId: number,
    reading: Promise<string>,
  ): Promise<ReceiptScan | null> {
    let text: string | null = null;
    let scan: ReceiptScan | null = null;
    try {
      text = await reading;
      scan = parseReceipt(text, calendarDateIn(settings.fleetTimeZone, now()));
    } catch (error) {
      // The engine's own message only: the photo's text is never logged.
      log.warn(
        { uploadId, reason: error instanceof Error ? error.message : 'unknown' },
        'receipt scan failed',
      );
    }
    await finishScan(store, uploadId, { text, result: scan && JSON.stringify(scan) });
    return scan;
  }

  return {
    async scanUpload(uploadId, image) {
      try {
        const prepared = await prepareForOcr(image).catch(() => undefined);
        const reading = prepared && ocr.read(prepared);
        if (!reading) {
          await finishScan(store, uploadId, { text: null, result: null });
          return { scan: null };
        }
        // Its failure is taken care of where it is awaited; this keeps it from counting as
        // unhandled should the mark below fail first.
        reading.catch(() => undefined);
        await markScanRunning(store, uploadId);
        const done = readAndKeep(uploadId, reading);
        // Kept in the background set, so the server waits for it before closing the database.
        context.runInBackground(() => done.then(() => undefined));
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waited = await Promise.race([
          done.then((scan) => ({ scan })),
          new Promise<{ scanPending: true }>((resolve) => {
            timer = setTimeout(() => resolve({ scanPending: true }), SCAN_WAIT_MS);
          }),
        ]);
        clearTimeout(timer);
        return waited;
      } catch (error) {
        // The photo is stored all the same: a scan that could not be kept only costs the driver
        // the typing.
        log.warn(
          { uploadId, reason: error instanceof Error ? error.message : 'unknown' },
          'receipt scan not kept',
        );
        return { scan: null };
      }
    },
  };
}

function readStoredScan(result: string | null): ReceiptScan | null {
  if (result === null) {
    return null;
  }
  const parsed: unknown = JSON.parse(result);
  return typeof parsed === 'object' && parsed !== null && 'confidence' in parsed
    ? (parsed as ReceiptScan)
    : null;
}

const scanRouteSchema = {
  description:
    "What the backend read from one of the driver's receipt photos whose reading outlasted its upload's answer",
  params: {
    type: 'object',
    required: ['uploadId'],
    properties: { uploadId: { ...pathParameter, pattern: '^[1-9][0-9]{0,15}$' } },
  },
  response: {
    ...failuresOf(404),
    200: envelopeOf({
      type: 'object',
      properties: { uploadId: UPLOAD_ID_SCHEMA, scan: scanSchema },
    }),
    202: envelopeOf({
      type: 'object',
      properties: { uploadId: UPLOAD_ID_SCHEMA, scanPending: { type: 'boolean' } },
    }),
  },
} as const;

/** `GET /storage/scans/:uploadId`: a scan of one of the driver's own uploads. */
export function receiptScanRoutes(context: AppContext) {
  const { store, now } = context;

  return async function routes(app: FastifyInstance) {
    app.get<{ Params: { uploadId: string } }>(
      '/storage/scans/:uploadId',
      { schema: scanRouteSchema },
      async (request, reply) => {
        const uploadId = Number(request.params.uploadId);
        const row = await findOwnScan(store, uploadId, request.driverId);
        if (!row) {
          throw new ApiError(404, message('noSuchUpload'));
        }
        if (row.state === 'running' && now() - row.createdAt < SCAN_GIVE_UP_MS) {
          return reply
            .code(202)
            .send(ok({ uploadId, scanPending: true }, say(request, 'receiptBeingRead')));
        }
        return ok(
          { uploadId, scan: row.state === 'done' ? readStoredScan(row.result) : null },
          say(request, 'receiptScan'),
        );
      },
    );
  };
}
