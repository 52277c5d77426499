/*
 * Tries the port check and the backend start against real sockets on 127.0.0.1. One foreign web
 * server holds a port for the whole suite, and the tests that start a backend share one temporary
 * data directory; both are given up at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../server/src/settings';
import { ensurePortFree, startDemoServer } from './demoServer';

/** Another program on a port: a web server that answers every request. */
async function occupyPort(): Promise<{ port: number; server: Server }> {
  const server = createServer((_request, response) => response.end('someone else'));
  // Port 0 lets the system pick a free port, whose number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

function settingsFor(port: number, dataDir: string) {
  return readSettings({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
  });
}

/**
 * `assert.rejects` matches the error's message against this pattern; the dots are escaped so that
 * they match only dots.
 */
const portTaken = (port: number) => ({
  message: new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use .*\\bPORT\\b`),
});

describe('npm start on a port', () => {
  let taken: { port: number; server: Server };
  let dataDir: string;
  before(async () => {
    taken = await occupyPort();
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-start-'));
  });
  after(() => {
    taken.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('that another program holds is refused before the build, naming the port and PORT', async () => {
    await assert.rejects(ensurePortFree('127.0.0.1', taken.port), portTaken(taken.port));
  });

  test('taken after the check is refused too, though the program there answers', async () => {
    // Skips `ensurePortFree`, so the refusal has to come from listening itself. A request to the
    // port would succeed here, answered by the other server.
    await assert.rejects(startDemoServer(settingsFor(taken.port, dataDir)), portTaken(taken.port));
  });

  test('that is free runs the backend, which answers when the start resolves', async () => {
    const free = await occupyPort();
    // Occupying a port and letting it go again yields a number that was free a moment ago; the
    // close is awaited so the backend can bind it.
    await new Promise((resolve) => free.server.close(resolve));
    await ensurePortFree('127.0.0.1', free.port);
    const { app, address } = await startDemoServer(settingsFor(free.port, dataDir));
    try {
      assert.equal(address, `http://127.0.0.1:${free.port}`);
      const response = await fetch(`${address}/api/v1/driver/dashboard`);
      // The request carries no token, so a 401 with `success: false` shows that the API itself
      // answered, which the foreign server's plain text would not.
      assert.equal(response.status, 401);
      assert.equal(((await response.json()) as { success: unknown }).success, false);
    } finally {
      await app.close();
    }
  });
});
