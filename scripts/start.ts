// One command for a newcomer: build the web app against the local backend and the fleet console,
// then run the backend with its demo fleet, serving both builds from the same origin.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readSettings } from '../server/src/settings';
import { ensurePortFree, startDemoServer } from './demoServer';
import { precompressDirectory } from './precompress';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist', 'web');
const consoleDir = path.join(root, 'dist', 'console');

async function main(): Promise<void> {
  const settings = readSettings({ ...process.env, WEB_DIR: webDir, CONSOLE_DIR: consoleDir });
  const origin = settings.publicUrl;
  // Before the build, so a taken port is told at once rather than after it.
  await ensurePortFree(settings.host, settings.port);

  console.log(`Building the web app for ${origin} ...`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_LIVE_API_URL: `${origin}/api/v1` },
    },
  );
  if (build.status !== 0) {
    throw new Error('The web build failed.');
  }
  precompressDirectory(webDir);

  console.log('Building the fleet console ...');
  // The console calls the API on its own origin, so its build names no address.
  const consoleBuild = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'console/vite.config.ts', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (consoleBuild.status !== 0) {
    throw new Error('The console build failed.');
  }
  precompressDirectory(consoleDir);

  await startDemoServer(settings, { handleSignals: true });
  // A password chosen through DEMO_PASSWORD is not echoed; only the documented default is.
  const demoPassword = process.env.DEMO_PASSWORD
    ? 'the password in DEMO_PASSWORD'
    : settings.demoPassword;
  console.log(
    `\nCorvanta is running: open ${origin}/ in a browser.\n` +
      `Demo sign-in: driver@corvanta.test / ${demoPassword}\n` +
      `Fleet console: open ${origin}/console/ (owner@corvanta.test or ` +
      `manager@corvanta.test / ${demoPassword})\n` +
      'Press Ctrl+C to stop.\n',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
