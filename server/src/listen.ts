import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/** What the operator reads when another program holds the port. */
export function portTakenMessage(host: string, port: number): string {
  return (
    `Port ${port} on ${host} is already in use by another program. ` +
    'Stop that program, or set PORT to a free port.'
  );
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/**
 * Listens on the settings' address and gives the address it listens on. A port that another
 * program holds fails with `portTakenMessage`; on any failure the app is closed again, so its
 * database is let go.
 */
export async function listen(app: FastifyInstance, settings: Settings): Promise<string> {
  try {
    return await app.listen({
      host: settings.host,
      port: settings.port,
      listenTextResolver: (address) => `Corvanta backend listening on ${address}`,
    });
  } catch (error) {
    await app.close();
    throw isAddressInUse(error) ? new Error(portTakenMessage(settings.host, settings.port)) : error;
  }
}

/** A first SIGTERM or SIGINT stops the app cleanly; a second one ends the process at once. */
export function stopOnSignals(app: FastifyInstance): void {
  let isStopping = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (isStopping) {
        process.exit(1);
      }
      isStopping = true;
      // Finishes the requests in flight and the mail queued by them, then closes the database.
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
}
