// Prints the API document as the backend serves it at /api/v1/openapi.json, from an app that is
// built in a scratch data directory and never listens: `npx tsx scripts/openapi-document.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { readSettings } from '../server/src/settings';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-document-'));
  try {
    // SQLite whatever the environment says: the document does not depend on the engine.
    const app = await buildApp(readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }));
    await app.ready();
    process.stdout.write(`${JSON.stringify(app.swagger(), null, 2)}\n`);
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
