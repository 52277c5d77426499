// Starts the real server on a free port with a fresh data directory, for tests and benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { OcrPool } from '../src/receipts/ocrPool';
import { readSettings, type Settings } from '../src/settings';
import { databaseEnvironment, dropTestDatabase } from './testDatabase';

export { queryDatabase, isPostgres } from './testDatabase';

export type TestServer = {
  baseUrl: string;
  /** baseUrl followed by /api/v1. */
  apiUrl: string;
  dataDir: string;
  settings: Settings;
  app: FastifyInstance;
  /** Stops the server; the data directory stays unless `removeData` is true. */
  close(options?: { removeData?: boolean }): Promise<void>;
};

export type TestServerOptions = {
  /** Reuse a data directory, e.g. to start again after a stop. */
  dataDir?: string;
  now?: () => number;
  env?: Record<string, string>;
  /** Receives the server's log lines (set LOG_LEVEL in `env` to get any). */
  logStream?: { write(line: string): void };
  cleanUpEveryMs?: number;
  /** Receipt text recognition to share between the servers of a test file. */
  ocr?: OcrPool;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'corvanta-server-'));
  // The settings need the port before listening (upload addresses carry it), so a free port is
  // probed first; another process may take it in between, and then the next one is tried.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const settings = readSettings({
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
      ...(await databaseEnvironment(dataDir)),
      ...options.env,
    });
    const app = await buildApp(settings, {
      now: options.now,
      logStream: options.logStream,
      cleanUpEveryMs: options.cleanUpEveryMs,
      ocr: options.ocr,
    });
    try {
      await app.listen({ host: settings.host, port });
    } catch (error) {
      await app.close();
      if (isAddressInUse(error) && attempt < 5) {
        continue;
      }
      throw error;
    }
    return serving(app, settings, port, dataDir);
  }
}

function serving(
  app: FastifyInstance,
  settings: Settings,
  port: number,
  dataDir: string,
): TestServer {
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api/v1`,
    dataDir,
    settings,
    app,
    async close({ removeData = false } = {}) {
      await app.close();
      if (removeData) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropTestDatabase(settings);
      }
    },
  };
}

export type Envelope = { success: unknown; data: unknown; message: unknown };

export type ApiResponse = { status: number; headers: Headers; body: Envelope };

/** One JSON call; the body is parsed as the envelope every answer must be. */
export async function call(
  server: TestServer,
  method: string,
  route: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
  }
  if (options.token) {
    headers.authorization = `Bearer ${options.token}`;
  }
  const response = await fetch(`${server.apiUrl}${route}`, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Envelope,
  };
}

export const DEMO_EMAIL = 'driver@corvanta.test';
export const SECOND_EMAIL = 'driver2@corvanta.test';
export const DEMO_PASSWORD = 'corvanta-demo';

export async function signIn(
  server: TestServer,
  email: string = DEMO_EMAIL,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const response = await call(server, 'POST', '/driver/login', { body: { email, password } });
  const data = response.body.data as { accessToken?: string } | null;
  if (response.status !== 200 || !data?.accessToken) {
    throw new Error(`sign-in failed: ${response.status} ${String(response.body.message)}`);
  }
  return data.accessToken;
}

/** Collects the server's JSON log lines, for checks on what is logged. */
export function captureLog() {
  const lines: Record<string, unknown>[] = [];
  return {
    stream: {
      write(line: string) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      },
    },
    lines,
    /** The lines of one security event. */
    events(name: string) {
      return lines.filter((line) => line.securityEvent === name);
    },
  };
}

/** Polls until `isDone` holds or five seconds pass; for work the server does on a timer. */
export async function waitUntil(isDone: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await isDone()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Uploads one JPEG as the driver of `token`; the address is empty when it was refused. */
export async function uploadImage(server: TestServer, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'r.jpg');
  const response = await fetch(`${server.apiUrl}/storage/upload?folder=receipts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { data: { url?: string } | null; message: string };
  return { status: response.status, url: body.data?.url ?? '', message: body.message };
}
