// The API document: OpenAPI 3.1 made by @fastify/swagger from the routes' own schemas, with the
// failures that every route of a kind answers added here once. A route of the API without an
// answer schema is refused when it is registered, so the document cannot leave one out.
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { IDEMPOTENCY_KEY_HEADER, keyedHandlers } from './idempotency';
import { failuresOf, type FailureStatus } from './schemas';
import { isCountedWrite } from './security/writeLimits';

export const API_PREFIX = '/api/v1';
export const DOCUMENT_PATH = '/openapi.json';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const BEARER = 'bearerAuth';

// Operations are grouped by the first segment of their path; the rest are the service's own.
const SERVICE_TAG = 'service';
const TAGS = [
  { name: 'driver', description: 'Signing in, and the signed-in driver: profile, expenses' },
  { name: 'auth', description: 'Setting a password with a code sent by e-mail' },
  {
    name: 'console',
    description: 'The fleet console: its users, the expenses in their scope, decisions, the audit',
  },
  { name: 'storage', description: 'Receipt photos' },
  { name: SERVICE_TAG, description: 'The health check and this document' },
];

// Every route: an address or Host header the server cannot read (400), a fault (500), a database
// that does not answer or a server that is stopping (503).
const EVERY_ROUTE: FailureStatus[] = [400, 500, 503];
// Routes that read a body: one late (408), too large (413) or of a type not read (415).
const BODY_ROUTE: FailureStatus[] = [408, 413, 415];
// Writes with an Idempotency-Key: a malformed key (400), a create resent after its record was
// deleted (404), a key used with another request (422).
const KEYED_ROUTE: FailureStatus[] = [400, 404, 422];

function methodsOf(route: RouteOptions): string[] {
  return Array.isArray(route.method) ? route.method : [route.method];
}

function isApiRoute(route: RouteOptions): boolean {
  return route.url === API_PREFIX || route.url.startsWith(`${API_PREFIX}/`);
}

/** The route's schema with these failures among its answers; its own answers win. */
function withFailures(route: RouteOptions, statuses: FailureStatus[]): FastifySchema {
  const schema = route.schema ?? {};
  const answers = (schema.response ?? {}) as Record<string, unknown>;
  return { ...schema, response: { ...failuresOf(...statuses), ...answers } };
}

/** "POST /api/v1/driver/expenses/:id" → "postDriverExpensesById". */
export function operationIdOf(method: string, url: string): string {
  const words = url
    .slice(API_PREFIX.length)
    .split(/[/\-.]/)
    .filter(Boolean)
    .map((word) => (word.startsWith(':') ? `by-${word.slice(1)}` : word))
    .flatMap((word) => word.split('-'));
  return [method.toLowerCase(), ...words.map((w) => w.charAt(0).toUpperCase() + w.slice(1))].join(
    '',
  );
}

/** The documented form of a route: its operation id, its resource as tag, its key header. */
function documentedSchema(route: RouteOptions): FastifySchema {
  const schema = (route.schema ?? {}) as FastifySchema & Record<string, unknown>;
  const method = methodsOf(route)[0];
  const resource = route.url.slice(API_PREFIX.length).split('/').filter(Boolean)[0];
  const documented: Record<string, unknown> = {
    operationId: operationIdOf(method, route.url),
    tags: [TAGS.some((tag) => tag.name === resource) ? resource : SERVICE_TAG],
    ...schema,
  };
  // A body the handler reads itself (multipart) is given as `documentedBody`, for the document.
  if (schema.documentedBody !== undefined) {
    documented.body = schema.documentedBody;
    delete documented.documentedBody;
  }
  // Checked by the handler, which answers a malformed key in its own words; described here only.
  if (keyedHandlers.has(route.handler)) {
    documented.headers = {
      type: 'object',
      properties: { 'idempotency-key': IDEMPOTENCY_KEY_HEADER },
    };
  }
  return documented;
}

/** Registers the document's maker; call it before any route, on the root instance. */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Corvanta driver API',
        version: '1.0.0',
        description:
          'What the Corvanta phone app asks of its backend. Every answer is an envelope ' +
          '{ success, data, message }; a failure has success false, data null and a message ' +
          'for the driver.',
      },
      tags: TAGS,
      components: {
        securitySchemes: {
          [BEARER]: {
            type: 'http',
            scheme: 'bearer',
            description: 'The access token of POST /api/v1/driver/login, an opaque random text',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => ({
      schema: route && isApiRoute(route) ? documentedSchema(route) : schema,
      url,
    }),
  });

  app.addHook('onRoute', (route) => {
    if (!isApiRoute(route)) {
      return;
    }
    if (route.schema?.response === undefined) {
      throw new Error(
        `${methodsOf(route).join(',')} ${route.url} has no answer schema: every route of the API ` +
          'describes its answers (see CONTRIBUTING.md, "Adding a backend route")',
      );
    }
    const statuses = methodsOf(route).some((method) => BODY_METHODS.has(method))
      ? [...EVERY_ROUTE, ...BODY_ROUTE]
      : EVERY_ROUTE;
    route.schema = withFailures(
      route,
      keyedHandlers.has(route.handler) ? [...statuses, ...KEYED_ROUTE] : statuses,
    );
  });
}

/**
 * For a group of routes that need a token of one kind of account: the scheme, 401 without it and
 * 403 with a token of the other kind. A group under the driver's write quota may also answer 429
 * to a counted write.
 */
export function requireSessionInDocument(
  signedIn: FastifyInstance,
  { writeQuota }: { writeQuota: boolean },
): void {
  signedIn.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const isQuotaCounted =
      writeQuota && methods.some((method) => isCountedWrite(method, route.url));
    route.schema = {
      ...withFailures(route, isQuotaCounted ? [401, 403, 429] : [401, 403]),
      security: [{ [BEARER]: [] }],
    };
  });
}

const documentSchema = {
  description: 'This document',
  response: {
    200: { type: 'object', description: 'This document, OpenAPI 3.1', additionalProperties: true },
  },
} as const;

/** Serves the document; it is made once, at the first ask. */
export function apiDocumentRoutes(app: FastifyInstance) {
  return async function routes(api: FastifyInstance) {
    api.get(DOCUMENT_PATH, { schema: documentSchema }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify(app.swagger())),
    );
  };
}
