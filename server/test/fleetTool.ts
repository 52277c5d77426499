// Runs the fleet tool as operators do, in a process of its own, on a test server's data.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Settings } from '../src/settings';
import type { TestServer } from './testServer';

export type FleetRun = { code: number; stdout: string; stderr: string };

const CLI = path.join(__dirname, '..', 'src', 'fleet', 'fleetCli.ts');

/** A server's data as the tool finds it: its directory, and its PostgreSQL address if any. */
export type FleetTarget = Pick<TestServer, 'dataDir' | 'baseUrl'> & {
  settings?: Pick<Settings, 'databaseUrl'>;
};

export function runFleet(
  server: FleetTarget,
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<FleetRun> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CLI, ...args],
      {
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'test',
          DATA_DIR: server.dataDir,
          PUBLIC_URL: server.baseUrl,
          FLEET_TZ: 'Asia/Kolkata',
          ...(server.settings?.databaseUrl ? { DATABASE_URL: server.settings.databaseUrl } : {}),
          ...env,
        },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') {
          reject(error);
          return;
        }
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
      },
    );
  });
}

/** The messages in the development outbox, oldest first. */
export function outboxMails(dataDir: string): string[] {
  const outbox = path.join(dataDir, 'outbox');
  if (!existsSync(outbox)) {
    return [];
  }
  return readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'));
}

/** Waits until the outbox holds `count` messages; the server mails after it answers. */
export async function waitForMails(dataDir: string, count: number): Promise<void> {
  for (let attempt = 0; attempt < 400 && outboxMails(dataDir).length < count; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The six-digit code of the newest mail to `email`. */
export function latestCodeFor(dataDir: string, email: string): string {
  const mail = outboxMails(dataDir)
    .filter((message) => new RegExp(`^To: ${email.replace(/\./g, '\\.')}\\r?$`, 'im').test(message))
    .at(-1);
  const code = mail?.slice(mail.indexOf('\r\n\r\n')).match(/\b\d{6}\b/)?.[0];
  if (!code) {
    throw new Error(`no code mailed to ${email}`);
  }
  return code;
}
