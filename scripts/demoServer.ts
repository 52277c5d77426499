// The backend half of `npm start`: checks the port, starts the backend in this process and says
// it is running only once it answers.
import net, { type AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { listen, portTakenMessage, stopOnSignals } from '../server/src/listen';
import type { Settings } from '../server/src/settings';

/** Fails with the port message when another program holds the port; checked before the build. */
export function ensurePortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(host, port)) : error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The address on this machine that reaches a backend listening on `host`. */
function localAddress(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

async function answers(url: string, attempts: number): Promise<boolean> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return false;
}

export type DemoServer = { app: FastifyInstance; address: string };

/**
 * Starts the backend of `settings` in this process. It resolves only once this backend listens
 * and answers, so nothing else on the port can pass for it; a taken port fails with the port
 * message. With `handleSignals`, SIGINT and SIGTERM stop it cleanly.
 */
export async function startDemoServer(
  settings: Settings,
  { handleSignals = false } = {},
): Promise<DemoServer> {
  const app = await buildApp(settings);
  await listen(app, settings);
  if (handleSignals) {
    stopOnSignals(app);
  }
  const { port } = app.server.address() as AddressInfo;
  const address = localAddress(settings.host, port);
  if (!(await answers(`${address}/`, 20))) {
    await app.close();
    throw new Error(`The backend listens on port ${port} but does not answer.`);
  }
  return { app, address };
}
