// What one request or connection may hold: a request must have arrived and been answered within
// the request time-out, and the open connections are capped.
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Lets the handler's own time-out answer first; this only cuts what is left.
const CUT_GRACE_MS = 1000;

/** Options of Node's HTTP server: headers that trickle in meet the same time-out. */
export function httpServerOptions(settings: Settings): ServerOptions {
  return {
    headersTimeout: settings.requestTimeoutMs,
    // How often Node looks for requests past their header time-out (30 s by default).
    connectionsCheckingInterval: 1000,
    // Checked by a hook instead, so that the refusal is an envelope like every other.
    requireHostHeader: false,
  };
}

export function registerRequestLimits(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;

  // Node cuts a connection that sends nothing within the header time-out only while it listens:
  // once closing, it would wait for such a connection (a browser's preconnect, say) for ever.
  // Closing cuts them at once; they hold no request.
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  app.addHook('preClose', async () => {
    for (const socket of connections) {
      if (socket.bytesRead === 0) {
        socket.destroy();
      }
    }
  });

  // Fastify's handler time-out answers a request whose body or handler is late (408 or 503).
  // Routes without a body are left without it, so that a slow download is not cut.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((method) => BODY_METHODS.has(method))) {
      route.handlerTimeout ??= settings.requestTimeoutMs;
    }
  });

  // Node's own request time-out does not end a body that keeps trickling in, nor one that goes
  // on arriving after it was refused unread: the connection is cut once the deadline passes.
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    // Injected requests (in tests) have no such flag and count as arrived.
    const isArriving = () => raw.complete === false;
    const timer = setTimeout(() => {
      if (isArriving()) {
        raw.socket.destroy();
      }
    }, settings.requestTimeoutMs + CUT_GRACE_MS);
    raw.once('close', () => clearTimeout(timer));
    reply.raw.once('finish', () => {
      if (!isArriving()) {
        clearTimeout(timer);
      }
    });
  });
}
