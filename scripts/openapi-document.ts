// Prints the API document as the backend serves it at /api/v1/openapi.json, from an app that is
// built in a scratch data directory and never listens: `npx tsx scripts/openapi-document.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { readSettings } from '../server/src/settings';

/** The API document of an app built in a scratch data directory, SQLite whatever the environment. */
export async function buildApiDocument(): Promise<Record<string, unknown>> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-document-'));
  try {
    // The document does not depend on the engine.
    const app = await buildApp(readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }));
    await app.ready();
    const document = app.swagger() as unknown as Record<string, unknown>;
    await app.close();
    return document;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  process.stdout.write(`${JSON.stringify(await buildApiDocument(), null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
