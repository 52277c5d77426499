// Starts the reference backend as a child process of its own (so a trial can kill -9 it and read
// its memory) on a free loopback port, with a fresh data directory unless one is given, on SQLite
// unless `env` names a DATABASE_URL.
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './expoExport';

export const DEMO_EMAIL = 'driver@corvanta.test';
export const DEMO_PASSWORD = 'corvanta-demo';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type BackendOptions = {
  dataDir: string;
  /** Where the server's stdout and stderr are appended, so a trial can search them later. */
  logFile: string;
  port?: number;
  webDir?: string;
  env?: Record<string, string>;
  /** Modules loaded into the server process before it starts (node --import). */
  preload?: string[];
  /**
   * Runs the server this many milliseconds ahead of the real clock (or behind, when negative),
   * through libfaketime (Debian's `faketime` package), to try what days of waiting do to keys
   * and uploads on the same data.
   */
  clockOffsetMs?: number;
};

export type Backend = {
  origin: string;
  port: number;
  pid: number;
  /** Resident set size of the server process, in bytes, from /proc. */
  rssBytes(): number;
  /** SIGTERM, then wait for the exit. */
  stop(): Promise<void>;
  /** SIGKILL, then wait for the exit: no chance to flush or close anything. */
  kill(): Promise<void>;
  exited(): boolean;
};

const START_TIMEOUT_MS = 30_000;
const LIBFAKETIME = '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1';

/**
 * The environment that moves the server's wall clock by `offsetMs`. The library is preloaded
 * directly, not through the `faketime` command, which would stay as the parent: the child's pid
 * must be the server's, for kill -9 and /proc. Only the wall clock moves; the monotonic clock
 * that Node's timers run on stays real.
 */
function clockOffsetEnvironment(offsetMs: number): Record<string, string> {
  if (!existsSync(LIBFAKETIME)) {
    throw new Error(`clockOffsetMs needs libfaketime (apt-get install faketime): ${LIBFAKETIME}`);
  }
  const seconds = offsetMs / 1000;
  return {
    LD_PRELOAD: LIBFAKETIME,
    FAKETIME: `${seconds < 0 ? '' : '+'}${seconds}`,
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
  };
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  writeFileSync(options.logFile, '', { flag: 'a' });
  // The backend's data goes where the trial says: a PostgreSQL address in the trial's own
  // environment names the server its scratch databases are made on, not the backend's database.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ...(options.preload ?? []).flatMap((file) => ['--import', pathToFileURL(file).href]),
      path.join(ROOT, 'server', 'src', 'server.ts'),
    ],
    {
      cwd: ROOT,
      env: {
        ...inherited,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: options.dataDir,
        NODE_ENV: 'development',
        // The load benches write far more from one account than any driver could; the quotas
        // are measured where they are the subject (resources.ts), with settings of its own.
        WRITES_PER_HOUR: '10000000',
        WRITES_PER_DAY: '10000000',
        ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
        ...(options.clockOffsetMs === undefined
          ? {}
          : clockOffsetEnvironment(options.clockOffsetMs)),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log = (chunk: Buffer) => appendFileSync(options.logFile, chunk);
  child.stdout?.on('data', log);
  child.stderr?.on('data', log);
  const exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const deadline = Date.now() + START_TIMEOUT_MS;
  let ready = false;
  while (!ready && Date.now() < deadline && child.exitCode === null) {
    try {
      await fetch(`${origin}/api/v1/health`, { signal: AbortSignal.timeout(2_000) });
      ready = true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (!ready) {
    child.kill('SIGKILL');
    await exit;
    const output = readFileSync(options.logFile, 'utf8').slice(-4_000);
    throw new Error(`backend did not start on ${origin}:\n${output}`);
  }

  async function signal(name: NodeJS.Signals): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(name);
    }
    await exit;
  }

  return {
    origin,
    port,
    pid: child.pid ?? 0,
    rssBytes() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kilobytes = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
      if (!kilobytes) {
        throw new Error(`no VmRSS for process ${child.pid}`);
      }
      return Number(kilobytes) * 1024;
    },
    stop: () => signal('SIGTERM'),
    kill: () => signal('SIGKILL'),
    exited: () => child.exitCode !== null || child.signalCode !== null,
  };
}
