// Exactly-once writes: a create or an edit sent with an `Idempotency-Key` header is carried out
// once per driver and key. A resend of the same edit or delete gets the first answer again; a
// resend of the same create gets its record as it is now, for as long as the record exists.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import type { AccountKind } from './db/accounts';
import type { CreateKey } from './db/expenses';
import type { Store } from './db/store';
import { ApiError } from './errors';
import { en } from './i18n/catalogues/en';
import { message } from './i18n/messages';

/**
 * The keys of edits and deletes are kept at least this long (the periodic clean-up deletes older
 * ones); a create's key lives on its record.
 */
export const KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
// A UUID fits, and so does any random token of a sane length.
const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

export const MALFORMED_KEY_MESSAGE = en.malformedKey;
export const REUSED_KEY_MESSAGE = en.reusedKey;
/** A resent create whose record was deleted since: the phone drops its entry. */
export const DELETED_RECORD_MESSAGE = en.expenseNotFound;

/** The key of a request, undefined when it has none; 400 when the header is not a usable key. */
function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) {
    return undefined;
  }
  if (typeof header !== 'string' || !KEY_FORM.test(header)) {
    throw new ApiError(400, message('malformedKey'));
  }
  return header;
}

/** JSON with every object's members in name order, so equal bodies give equal texts. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map(canonicalJson).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two requests the same: method, route with its parameters, and body. */
function requestDigest(request: FastifyRequest): Buffer {
  return createHash('sha256')
    .update(
      [
        request.method,
        request.routeOptions.url ?? '',
        canonicalJson(request.params),
        canonicalJson(request.body),
      ].join('\n'),
    )
    .digest();
}

/** The handlers made by `idempotent` and `idempotentCreate`, which read an Idempotency-Key. */
export const keyedHandlers = new WeakSet<object>();

/** The header as the API document describes it; the handler checks it (see readIdempotencyKey). */
export const IDEMPOTENCY_KEY_HEADER = {
  type: 'string',
  pattern: KEY_FORM.source,
  maxLength: 128,
  description:
    'Makes the write happen once: a resend with the same key and request gets the first answer',
} as const;

/** What a write route answers. */
type Envelope = { success: boolean; data: unknown; message: string };

/**
 * Wraps a signed-in write route. The handler runs in one transaction, which also records the
 * key when the request has one, so a crash leaves either both or neither: it must do its reads
 * and writes through the store it is given.
 */
export function createIdempotency({ store, now }: AppContext, kind: AccountKind = 'driver') {
  function idempotent<R extends FastifyRequest>(
    handler: (request: R, reply: FastifyReply, tx: Store) => Promise<Envelope>,
  ) {
    async function keyed(request: R, reply: FastifyReply) {
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      if (key === undefined) {
        return store.inTransaction((tx) => handler(request, reply, tx));
      }
      const outcome = await store.idempotencyKeys.runOnce(
        { driverId: request.accountId, kind, key, digest: requestDigest(request), now: now() },
        async (tx) => {
          // Serialised as the route's schema would, so a replay is the same bytes.
          const body = reply.serialize(await handler(request, reply, tx));
          return {
            statusCode: reply.statusCode,
            body: typeof body === 'string' ? body : new TextDecoder().decode(body),
          };
        },
      );
      if (outcome.kind === 'mismatch') {
        throw new ApiError(422, message('reusedKey'));
      }
      if (outcome.kind === 'replayed') {
        reply.header('idempotent-replayed', 'true');
      }
      return reply
        .code(outcome.answer.statusCode)
        .type('application/json; charset=utf-8')
        .send(outcome.answer.body);
    }
    keyedHandlers.add(keyed);
    return keyed;
  }

  /**
   * Wraps a signed-in create route. `create` writes the record in the transaction it is given,
   * with the request's key on it when there is one, and gives its id; `answer` makes the answer
   * for a record, the first time and on every resend of the same request.
   */
  function idempotentCreate<R extends FastifyRequest>(
    create: (request: R, tx: Store, key: CreateKey | undefined) => Promise<number>,
    answer: (request: FastifyRequest, tx: Store, id: number) => Promise<Envelope>,
  ) {
    async function keyedCreate(request: R, reply: FastifyReply) {
      const key = readIdempotencyKey(request.headers['idempotency-key']);
      if (key === undefined) {
        return store.inTransaction(async (tx) =>
          answer(request, tx, await create(request, tx, undefined)),
        );
      }
      const digest = requestDigest(request);
      const outcome = await store.idempotencyKeys.createOnce(
        { driverId: request.driverId, key, digest },
        {
          create: (tx) => create(request, tx, { key, digest }),
          answer: (tx, id) => answer(request, tx, id),
        },
      );
      switch (outcome.kind) {
        case 'mismatch':
          throw new ApiError(422, message('reusedKey'));
        case 'deleted':
          throw new ApiError(404, message('expenseNotFound'));
        case 'replayed':
          reply.header('idempotent-replayed', 'true');
          return outcome.answer;
        case 'fresh':
          return outcome.answer;
      }
    }
    keyedHandlers.add(keyedCreate);
    return keyedCreate;
  }

  return { idempotent, idempotentCreate };
}
