// Starts what a browser journey needs: the web build pointed at a backend of its own, on a free
// port with a fresh data directory, and Debian's Chromium driven by playwright-core.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { precompressDirectory } from '../scripts/precompress';
import { freePort } from './ports';
import { isPrismMode, startPrismProxy, type PrismProxy } from './prism';

const root = path.resolve(__dirname, '..');
export const SCREENSHOT_DIR = path.join(root, 'e2e', 'screenshots');
export const DEMO_EMAIL = 'driver@corvanta.test';
export const DEMO_PASSWORD = 'corvanta-demo';
// A clean stop finishes the requests in flight; far less than this.
const STOP_WAIT_MS = 10_000;

/** Chromium from CHROMIUM_PATH, else the first of the usual names found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export type Stack = {
  /** Where the web build is served, and the backend too (also with Prism before the API). */
  origin: string;
  dataDir: string;
  /** Stops the backend (the web build stays), e.g. to see how the app copes without it. */
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same port and data directory. */
  startBackend(): Promise<void>;
  close(): Promise<void>;
};

export type StackOptions = {
  /** The app's web build at `/` (the default); the console's journeys need none. */
  app?: boolean;
  /** The fleet console's build at `/console/`, made afresh for this stack. */
  console?: boolean;
};

/** Builds the console into `dir`, precompressed as a deployment serves it. */
function buildConsole(dir: string): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'console/vite.config.ts', '--outDir', dir, '--logLevel', 'warn'],
    { cwd: root, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    throw new Error(`console build failed:\n${build.stdout}\n${build.stderr}`);
  }
  precompressDirectory(dir);
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const withApp = options.app ?? true;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Through Prism the app reaches the API at Prism's address, which the backend then gives as
  // its public one (receipt addresses, the page's connect-src).
  const viaPrism = isPrismMode();
  const apiOrigin = viaPrism ? `http://127.0.0.1:${await freePort()}` : origin;
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
  const webDir = path.join(workDir, 'web');
  const dataDir = path.join(workDir, 'data');

  // The bundler's shared cache keeps the backend address of an earlier build, so each build gets
  // a cache of its own (TMPDIR) and the address it was made for.
  const cacheDir = path.join(workDir, 'tmp');
  mkdirSync(cacheDir);
  if (withApp) {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_LIVE_API_URL: `${apiOrigin}/api/v1`,
        },
      },
    );
    if (build.status !== 0) {
      throw new Error(`web build failed:\n${build.stdout}\n${build.stderr}`);
    }
    // Served as a deployment serves it: compressed where the browser asks for it.
    precompressDirectory(webDir);
  }
  const consoleDir = path.join(workDir, 'console');
  if (options.console) {
    buildConsole(consoleDir);
  }

  let server: ChildProcess | null = null;
  let output = '';

  async function startBackend(): Promise<void> {
    output = '';
    server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/server.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        ...(withApp ? { WEB_DIR: webDir } : {}),
        ...(options.console ? { CONSOLE_DIR: consoleDir } : {}),
        NODE_ENV: 'development',
        // The receipts' bytes reach the backend from the page's origin without Prism's CORS.
        ...(viaPrism ? { PUBLIC_URL: apiOrigin, CORS_ORIGINS: origin } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (server.exitCode !== null) {
        break;
      }
      try {
        await fetch(`${origin}/`);
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    throw new Error(`backend did not start:\n${output}`);
  }

  async function stopBackend(): Promise<void> {
    const running = server;
    server = null;
    if (!running || running.exitCode !== null) {
      return;
    }
    // A backend that does not stop is a fault to report, not a test run left hanging.
    const stopped = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), STOP_WAIT_MS);
      running.once('exit', () => {
        clearTimeout(timer);
        resolve(true);
      });
      running.kill('SIGTERM');
    });
    if (!stopped) {
      running.kill('SIGKILL');
      throw new Error(`backend did not stop within ${STOP_WAIT_MS} ms of SIGTERM:\n${output}`);
    }
  }

  await startBackend();
  const prism: PrismProxy | null = viaPrism
    ? await startPrismProxy({ upstream: origin, port: Number(new URL(apiOrigin).port), workDir })
    : null;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    origin,
    dataDir,
    stopBackend,
    startBackend,
    async close() {
      try {
        await prism?.close();
      } finally {
        await stopBackend();
        rmSync(workDir, { recursive: true, force: true });
      }
    },
  };
}

export type Session = { readonly stack: Stack; readonly browser: Browser };

/** A stack and a browser for one test file: started before its tests, stopped after them. */
export function setUpStackAndBrowser(options: StackOptions = {}): Session {
  const session = {} as { stack: Stack; browser: Browser };
  before(async () => {
    session.stack = await startStack(options);
    session.browser = await launchBrowser();
  });
  after(async () => {
    await session.browser?.close();
    await session.stack?.close();
  });
  return session;
}
