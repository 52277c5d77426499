// How a request appears in the log. Receipt addresses are capability secrets: anyone holding one
// can fetch the image, so the log shows their path without the file name.
import type { FastifyRequest } from 'fastify';

import { FILES_PATH } from './routes/storage';

const RECEIPT_FILE = new RegExp(`^(${FILES_PATH.replace(/\//g, '\\/')})[^?]+`);

export function withoutReceiptName(url: string): string {
  return url.replace(RECEIPT_FILE, '$1…');
}

export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: withoutReceiptName(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
