/*
 * Reads the settings, builds the app and starts listening, in that order; a failure in any step
 * prints its message and exits with 1.
 */
import { buildApp } from './app';
import { listen, stopOnSignals } from './listen';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);
  stopOnSignals(app);
  await listen(app, settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
