// A client holding many idle connections to a server on loopback, and a health check from
// another loopback address meanwhile. Linux routes all of 127.0.0.0/8 to the loopback
// interface, so each address is a client of its own and nothing leaves the machine.
import http from 'node:http';
import net from 'node:net';

export type Flood = {
  /** Connections accepted by the kernel, refused or cut ones included, so far. */
  connects(): number;
  /** Open now. */
  open(): number;
  stop(): void;
};

/**
 * Keeps `size` connections from `localAddress` open to `port` that send nothing: each one the
 * server closes is opened again after `reopenMs`, as an attacker would, until `stop`, and at
 * most `maxConnects` times in all.
 */
export function startFlood(options: {
  port: number;
  localAddress: string;
  size: number;
  reopenMs: number;
  maxConnects: number;
}): Flood {
  const sockets = new Set<net.Socket>();
  let connects = 0;
  let isStopped = false;
  const openOne = () => {
    if (isStopped || connects >= options.maxConnects) {
      return;
    }
    connects += 1;
    const socket = net.connect({
      port: options.port,
      host: '127.0.0.1',
      localAddress: options.localAddress,
    });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      setTimeout(openOne, options.reopenMs);
    });
  };
  for (let index = 0; index < options.size; index += 1) {
    openOne();
  }
  return {
    connects: () => connects,
    open: () => sockets.size,
    stop() {
      isStopped = true;
      for (const socket of sockets) {
        socket.destroy();
      }
    },
  };
}

/** GET `route` on a new connection from `localAddress`: the status, or 0 when unanswered. */
export function probe(
  port: number,
  localAddress: string,
  route: string,
  timeoutMs: number,
): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: route, localAddress, agent: false, timeout: timeoutMs },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('timeout', () => request.destroy());
    request.once('error', () => resolve(0));
  });
}
