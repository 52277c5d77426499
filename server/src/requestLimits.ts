// What one request or connection may hold: a new connection must send its first byte within a
// few seconds, a request must have arrived and been answered within the request time-out, and
// the open connections are capped, overall and per client.
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { clientKey, createProxyMatcher } from './security/clientAddress';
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

// Clients holding fewer connections than this may still use the room held for others.
const FEW_CONNECTIONS = 4;

/**
 * Whether a connection's peer is exempt from the per-client share: a proxy speaks for many
 * clients, whose shares it keeps itself (see deploy/nginx.conf). With a hop count every peer is
 * taken for the proxy.
 */
function exemptPeer(settings: Settings): (address: string) => boolean {
  const trust = settings.trustProxy;
  if (trust === null) {
    return () => false;
  }
  return 'hops' in trust ? () => true : createProxyMatcher(trust.addresses);
}

/**
 * Who may open one more connection: no client beyond its share, and the last tenth of the cap
 * only for clients that hold few, so that one client filling its share leaves room for others.
 */
export function admitsConnection(
  settings: Pick<Settings, 'maxConnections' | 'maxConnectionsPerClient'>,
  open: number,
  heldByClient: number,
): boolean {
  const reserved = Math.floor(settings.maxConnections / 10);
  return (
    heldByClient < settings.maxConnectionsPerClient &&
    (open < settings.maxConnections - reserved || heldByClient < FEW_CONNECTIONS)
  );
}

function registerConnectionShares(app: FastifyInstance, settings: Settings): Set<Socket> {
  app.server.maxConnections = settings.maxConnections;
  const isExempt = exemptPeer(settings);
  const connections = new Set<Socket>();
  const heldByClient = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const client = isExempt(address) ? null : clientKey(address, settings.ipv6ClientPrefix);
    if (client !== null) {
      const held = heldByClient.get(client) ?? 0;
      if (!admitsConnection(settings, connections.size, held)) {
        socket.destroy();
        return;
      }
      heldByClient.set(client, held + 1);
    }
    connections.add(socket);
    // A connection that sends nothing holds a slot for no request: it gets a few seconds, far
    // less than a slow request's whole time-out.
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) {
        socket.destroy();
      }
    }, settings.firstByteTimeoutMs);
    socket.once('close', () => {
      clearTimeout(silence);
      connections.delete(socket);
      if (client !== null) {
        const held = (heldByClient.get(client) ?? 1) - 1;
        if (held > 0) {
          heldByClient.set(client, held);
        } else {
          heldByClient.delete(client);
        }
      }
    });
  });
  return connections;
}

export function registerRequestLimits(app: FastifyInstance, settings: Settings): void {
  const connections = registerConnectionShares(app, settings);

  // Once closing, Node would wait for a connection that sent nothing (a browser's preconnect,
  // say) until its first-byte time-out. Closing cuts them at once; they hold no request.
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
