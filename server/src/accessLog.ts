// How a request appears in the log. Receipt addresses are capability secrets: anyone holding one
// can fetch the image, so the log shows their path without the file name. Query strings are
// whatever a client chose to send (a pasted token, an address): the log shows the path alone.
import type { FastifyRequest } from 'fastify';

import { FILES_PATH } from './files/fileUrls';

const RECEIPT_FILE = new RegExp(`^(${FILES_PATH.replace(/\//g, '\\/')})[^?]+`);

export function withoutReceiptName(url: string): string {
  return url.replace(RECEIPT_FILE, '$1…');
}

export function loggedPath(url: string): string {
  const query = url.indexOf('?');
  return withoutReceiptName(query < 0 ? url : url.slice(0, query));
}

export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedPath(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
