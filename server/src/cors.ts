// Cross-origin access for browser builds served from another origin (the Expo web development
// server). Only listed origins are allowed; tokens travel in a header, never in cookies.
import type { FastifyInstance } from 'fastify';

// The app sends Idempotency-Key on every create and update, and If-None-Match on reloads, which
// needs the answer's ETag readable.
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, If-None-Match';
const EXPOSED_HEADERS = 'ETag';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) {
    return;
  }
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) {
      return;
    }
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', EXPOSED_HEADERS)
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
