// Strong entity tags for the answers a phone reloads on every visit of a tab: a phone that still
// holds the answer for a tag gets 304 with no body instead of the same bytes again.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** A body's encoded forms, made at most once each while the body is kept. */
export type EncodedForms = Map<Encoding, Buffer>;

const ENCODINGS: Encoding[] = ['br', 'gzip'];

// The settings the compression plugin uses for the answers it encodes itself.
const ENCODE: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    }),
  gzip: (body) => gzipSync(body),
};

/** A tag that changes whenever a byte of the body does (also across restarts: no counters). */
export function entityTagOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether If-None-Match names `tag`: "*" or a list of tags, compared weakly as the header asks
 * (a W/ prefix does not prevent a match).
 */
export function ifNoneMatchNames(header: string | undefined, tag: string): boolean {
  if (header === undefined) {
    return false;
  }
  if (header.trim() === '*') {
    return true;
  }
  const opaque = tag.replace(/^W\//, '');
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some(
    (listed) => listed.replace(/^W\//, '') === opaque,
  );
}

// Policies for a document's content, which a 304 has none of; they would cost a phone most of
// the bytes of an unchanged reload.
const CONTENT_POLICY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * The kept encoded form of `body` the client accepts best, made now if it is the first ask, with
 * Content-Encoding and Vary set; `body` itself when the client accepts neither.
 */
function encodedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  forms: EncodedForms,
): Buffer {
  const header = request.headers['accept-encoding'];
  const encoding =
    typeof header === 'string'
      ? negotiate(header.toLowerCase().replace(/x-gzip/g, 'gzip'), ENCODINGS)
      : null;
  if (encoding !== 'br' && encoding !== 'gzip') {
    return body;
  }
  let encoded = forms.get(encoding);
  if (encoded === undefined) {
    encoded = ENCODE[encoding](body);
    forms.set(encoding, encoded);
  }
  const vary = reply.getHeader('vary');
  reply
    .header('content-encoding', encoding)
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  return encoded;
}

/**
 * Sends a serialised JSON answer with its tag, or 304 without a body when the client holds it.
 * Given `forms`, an encoded body is taken from them (and kept there) instead of being encoded
 * again for every request.
 */
export function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer,
  tag: string = entityTagOf(body),
  forms?: EncodedForms,
): FastifyReply {
  reply.header('etag', tag);
  if (ifNoneMatchNames(request.headers['if-none-match'], tag)) {
    for (const name of CONTENT_POLICY_HEADERS) {
      // Set on the raw response before routing, so not in the reply's own header list.
      reply.raw.removeHeader(name);
      reply.removeHeader(name);
    }
    return reply.code(304).send();
  }
  reply.type('application/json; charset=utf-8');
  return reply.send(
    forms && Buffer.isBuffer(body) ? encodedBody(request, reply, body, forms) : body,
  );
}
