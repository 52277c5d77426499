// Prism's validating proxy between the web build and the backend (E2E_PRISM=1): every request
// the app makes and every answer it gets is checked against the API document the backend
// serves. With --errors Prism answers a request outside the document with 422 and an answer
// outside it with 500, so the journey fails where it happens; every violation Prism logged, of
// any severity, also fails the stack when it stops.
//
// Prism 5 reads a body that is not JSON as UTF-8 text, which changes the bytes of a photo: the
// receipt upload and the receipt images go from a small router in front of Prism straight to the
// backend, and every other request through Prism.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort } from './ports';

const root = path.resolve(__dirname, '..');
const PRISM = path.join(root, 'node_modules', '.bin', 'prism');
const START_WAIT_MS = 60_000;
const BYTES_PATHS = ['/api/v1/storage/upload', '/api/v1/storage/files/'];

/** Sends each request on to Prism, or, for the paths of image bytes, to the backend. */
function startRouter(port: number, prismPort: number, upstream: URL): Promise<http.Server> {
  const router = http.createServer((request, response) => {
    const url = request.url ?? '/';
    const isBytes = BYTES_PATHS.some((prefix) => url.startsWith(prefix));
    const target = isBytes
      ? { host: upstream.hostname, port: upstream.port }
      : { host: '127.0.0.1', port: prismPort };
    const forwarded = http.request(
      { ...target, method: request.method, path: url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  return new Promise((resolve, reject) => {
    router.once('error', reject);
    router.listen(port, '127.0.0.1', () => resolve(router));
  });
}

export function isPrismMode(): boolean {
  return process.env.E2E_PRISM === '1';
}

export type PrismProxy = {
  /** Stops the proxy; rejects with what it found when it logged any violation. */
  close(): Promise<void>;
};

export async function startPrismProxy(options: {
  /** The backend's origin, which also serves the document. */
  upstream: string;
  port: number;
  workDir: string;
}): Promise<PrismProxy> {
  const documentResponse = await fetch(`${options.upstream}/api/v1/openapi.json`);
  if (!documentResponse.ok) {
    throw new Error(`the backend served no API document: ${documentResponse.status}`);
  }
  const documentFile = path.join(options.workDir, 'openapi.json');
  writeFileSync(documentFile, await documentResponse.text());

  let output = '';
  const prismPort = await freePort();
  const prism: ChildProcess = spawn(
    PRISM,
    [
      'proxy',
      documentFile,
      options.upstream,
      '--errors',
      '--host',
      '127.0.0.1',
      '--port',
      String(prismPort),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  prism.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  prism.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const origin = `http://127.0.0.1:${prismPort}`;
  const deadline = Date.now() + START_WAIT_MS;
  for (;;) {
    if (prism.exitCode !== null) {
      throw new Error(`Prism stopped at start:\n${output}`);
    }
    try {
      await fetch(`${origin}/api/v1/health`);
      break;
    } catch {
      if (Date.now() > deadline) {
        prism.kill('SIGKILL');
        throw new Error(`Prism did not start:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  const router = await startRouter(options.port, prismPort, new URL(options.upstream));

  return {
    async close() {
      router.closeAllConnections();
      await new Promise((resolve) => router.close(resolve));
      if (prism.exitCode === null) {
        await new Promise((resolve) => {
          prism.once('exit', resolve);
          prism.kill('SIGTERM');
        });
      }
      // Prism writes colour codes around its log levels.
      const lines = output.split('\n').map((line) => line.replace(/\u001b\[[0-9;]*m/g, ''));
      const count = (pattern: RegExp) => lines.filter((line) => pattern.test(line)).length;
      const problems = lines.filter((line) =>
        /Violation:|Request terminated with error/.test(line),
      );
      // A request outside the document is answered by Prism itself, unforwarded and unlogged.
      const forwarded = count(/> Forwarding/);
      const refused = count(/Request received/) - forwarded;
      if (refused > 0) {
        problems.push(`${refused} requests were refused by Prism without reaching the backend`);
      }
      if (forwarded === 0) {
        problems.push('no request of the app went through Prism');
      }
      if (problems.length > 0) {
        throw new Error(
          `Prism found what the API document does not allow:\n${problems.join('\n')}`,
        );
      }
    },
  };
}
