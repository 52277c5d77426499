// Failures that happen outside a route: broken HTTP, addresses the router cannot read, an
// unknown Expect, a missing Host, a request during shutdown. Each is answered in the envelope too.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, envelope } from './errors';
import { languageOf, message, renderMessage, type Message } from './i18n/messages';

const CLOSE_GRACE_MS = 1000;

const FRAMEWORK_MESSAGES: Record<string, Message> = {
  FST_ERR_BAD_URL: message('badUrlEscape'),
  FST_ERR_MAX_PARAM_LENGTH: message('addressTooLong'),
};

/**
 * Node's parser refused the bytes (a bad header, a Content-Length that does not fit, …). Its
 * headers were never read, so the answer is in English.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive. Please try again.']
        : [400, 'The request is not well-formed HTTP'];
  if (socket.writable) {
    const body = JSON.stringify(envelope(message));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Half-closed first, so that the answer is not lost to a reset; then gone.
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
}

/** The router could not read the address. */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  const text = FRAMEWORK_MESSAGES[error.code] ?? message('addressUnreadable');
  reply.code(status).send(envelope(renderMessage(text, languageOf(request))));
}

export function registerProtocolChecks(app: FastifyInstance): void {
  app.server.on('checkExpectation', (request, response) => {
    const body = JSON.stringify(envelope('Only "Expect: 100-continue" is understood'));
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });

  let isClosing = false;
  app.addHook('preClose', async () => {
    isClosing = true;
  });

  app.addHook('onRequest', async (request) => {
    if (isClosing) {
      throw new ApiError(503, message('restarting'), {
        connection: 'close',
        'retry-after': '1',
      });
    }
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new ApiError(400, message('noHostHeader'));
    }
  });
}
