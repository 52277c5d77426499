// Strong entity tags for the answers a phone reloads on every visit of a tab: a phone that still
// holds the answer for a tag gets 304 with no body instead of the same bytes again.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** Sends a serialised JSON answer with its tag, or 304 without a body when the client holds it. */
export function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer,
  tag: string = entityTagOf(body),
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
  return reply.type('application/json; charset=utf-8').send(body);
}
