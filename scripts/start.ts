// One command for a newcomer: build the web app against the local backend, then run the backend
// with its demo fleet, serving the web build from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '4000';
const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = (process.env.PUBLIC_URL || `http://${browserHost}:${port}`).replace(/\/+$/, '');
const webDir = path.join(root, 'dist', 'web');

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
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', path.join('server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, WEB_DIR: webDir },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

void announceWhenReady();

async function announceWhenReady(): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      await fetch(`${origin}/`);
      // A password chosen through DEMO_PASSWORD is not echoed; only the documented default is.
      const demoPassword = process.env.DEMO_PASSWORD
        ? 'the password in DEMO_PASSWORD'
        : 'corvanta-demo';
      console.log(
        `\nCorvanta is running: open ${origin}/ in a browser.\n` +
          `Demo sign-in: driver@corvanta.test / ${demoPassword}\n` +
          'Press Ctrl+C to stop.\n',
      );
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
