/*
 * Starts the real server entry point as a child process and judges it from outside, by its output,
 * its HTTP answers, its exit code and the rows it leaves. One test takes the child through
 * start-up, a sign-in cut across by SIGTERM, and exit; the other expects it to stop before
 * listening. Both use a temporary data directory of their own, removed in a finally block.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { readSettings } from '../src/settings';
import { databaseEnvironment, queryDatabase } from './testDatabase';

const root = path.resolve(__dirname, '..', '..');

/**
 * Port 0 makes the system pick an unused port. The promise resolves in the close callback, so the
 * probe has let go of the port before the child binds it.
 */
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

test('npm run server: one start-up line, a sign-in in flight finishes on SIGTERM, clean exit', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-process-'));
  const port = await freePort();
  // Node is started directly, without npm or a shell between, so the signals sent below reach the
  // server process itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/server.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        ...(await databaseEnvironment(dataDir)),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening begins before the first wait, so an early exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    while (!output.includes('listening on')) {
      // A child that exits during start-up fails here with its output, instead of leaving the loop
      // waiting forever.
      assert.equal(child.exitCode, null, output);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const startLines = output.split('\n').filter((line) => line.includes('listening on'));
    assert.equal(startLines.length, 1);
    assert.match(startLines[0], new RegExp(`http://127\\.0\\.0\\.1:${port}`));

    // Not awaited yet: the signal has to arrive while this request is open.
    const signIn = fetch(`http://127.0.0.1:${port}/api/v1/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'driver@corvanta.test', password: 'corvanta-demo' }),
    });
    // The password hash takes far longer than this, so the request is still in flight.
    await new Promise((resolve) => setTimeout(resolve, 150));
    child.kill('SIGTERM');
    const response = await signIn;
    assert.equal(response.status, 200);
    // A process ended by the signal itself would give null, so 0 shows that it shut down on its
    // own terms.
    assert.equal(await exited, 0);

    assert.doesNotMatch(output, /corvanta-demo/, 'no password in the output');
    const settings = readSettings({ DATA_DIR: dataDir, ...(await databaseEnvironment(dataDir)) });
    const [sessions] = await queryDatabase<{ count: number }>(
      { dataDir, settings },
      'SELECT COUNT(*) AS count FROM sessions',
    );
    assert.equal(sessions.count, 1);
  } finally {
    // Does nothing after a normal exit, but ends the child when an assertion failed earlier.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('NODE_ENV=production without SMTP_URL refuses to start and says why', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-process-'));
  try {
    // A copy, so that the delete leaves this process's own environment alone.
    const env = { ...process.env };
    delete env.SMTP_URL;
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server/src/server.ts')],
      {
        cwd: root,
        env: { ...env, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    // If the server did start, the timeout would kill it and status would be null, failing here.
    assert.equal(result.status, 1);
    assert.match(result.stderr, /NODE_ENV=production needs SMTP_URL/);
    assert.doesNotMatch(result.stdout, /listening on/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
