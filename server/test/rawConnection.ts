// One TCP connection to a test server, written byte by byte as a test wants and read back as
// HTTP/1.1 answers: for what fetch cannot do (broken framing, trickled bodies, reuse after an
// early answer).
import net from 'node:net';

import type { TestServer } from './testServer';

export type RawAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string;
};

export type RawConnection = {
  write(bytes: string | Buffer): Promise<void>;
  /** The next whole answer on the connection; rejects when it closes first. */
  nextAnswer(timeoutMs?: number): Promise<RawAnswer>;
  /** Resolves when the server has closed the connection (or reset it). */
  closed: Promise<void>;
  isClosed(): boolean;
  /** Write errors seen so far (EPIPE, ECONNRESET). */
  errors: string[];
  destroy(): void;
};

function parseAnswer(buffer: Buffer): { answer: RawAnswer; rest: Buffer } | undefined {
  const end = buffer.indexOf('\r\n\r\n');
  if (end < 0) {
    return undefined;
  }
  const [statusLine, ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(statusLine.split(' ')[1]);
  if (status === 100) {
    return { answer: { status, headers, body: '' }, rest: buffer.subarray(end + 4) };
  }
  const length = Number(headers['content-length'] ?? 0);
  if (buffer.length < end + 4 + length) {
    return undefined;
  }
  const body = buffer.subarray(end + 4, end + 4 + length).toString('utf8');
  return { answer: { status, headers, body }, rest: buffer.subarray(end + 4 + length) };
}

export function openConnection(server: TestServer): Promise<RawConnection> {
  const url = new URL(server.baseUrl);
  const socket = net.connect(Number(url.port), url.hostname);
  let received: Buffer = Buffer.alloc(0);
  let isClosed = false;
  const errors: string[] = [];
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((wakeOne) => wakeOne());
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    wake();
  });
  socket.on('error', (error: NodeJS.ErrnoException) => errors.push(error.code ?? error.message));
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      wake();
      resolve();
    }),
  );
  // The server ending its side counts as closed: it will read nothing more.
  socket.on('end', () => {
    isClosed = true;
    wake();
  });

  const connection: RawConnection = {
    write: (bytes) =>
      new Promise((resolve) => {
        if (socket.destroyed) {
          errors.push('write after close');
          resolve();
          return;
        }
        socket.write(bytes, () => resolve());
      }),
    nextAnswer(timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no answer within ${timeoutMs} ms`));
        }, timeoutMs);
        function check() {
          const parsed = parseAnswer(received);
          if (parsed) {
            received = parsed.rest;
          } else if (!isClosed) {
            return;
          }
          clearTimeout(timer);
          waiters.delete(check);
          if (parsed) {
            resolve(parsed.answer);
          } else {
            reject(new Error('the connection closed before an answer'));
          }
        }
        waiters.add(check);
        check();
      });
    },
    closed,
    isClosed: () => isClosed,
    errors,
    destroy: () => socket.destroy(),
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(connection));
    socket.once('error', reject);
  });
}

/** The head of an HTTP/1.1 request; `headers` are written as given. */
export function requestHead(
  method: string,
  path: string,
  headers: Record<string, string | number> = {},
): string {
  const lines = Object.entries({ host: 'localhost', ...headers }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}
