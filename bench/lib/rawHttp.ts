// Requests that fetch cannot make: a path sent exactly as written (fetch normalises "..") and a
// body sent slowly, chunk by chunk.
import http from 'node:http';

export type RawAnswer = { status: number; text: string; bodyBytes: number };

function collect(response: http.IncomingMessage): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', reject);
    response.on('end', () => {
      const body = Buffer.concat(chunks);
      resolve({
        status: response.statusCode ?? 0,
        text: body.toString('utf8'),
        bodyBytes: body.length,
      });
    });
  });
}

export function rawRequest(
  origin: string,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method, path: rawPath, headers, timeout: 10_000 },
      (response) => collect(response).then(resolve, reject),
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${rawPath} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends `parts` one after another with `delayMs` between them. The server may answer and close
 * before the last part; the answer it gave is returned.
 */
export function slowPost(
  origin: string,
  path: string,
  headers: Record<string, string>,
  parts: Buffer[],
  delayMs: number,
): Promise<RawAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request(
      { host: url.hostname, port: url.port, method: 'POST', path, headers, timeout: 60_000 },
      (response) => {
        answered = true;
        collect(response).then(resolve, reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`POST ${path} timed out`)));
    req.on('error', (error) => {
      if (!answered) {
        reject(error);
      }
    });
    let index = 0;
    const sendNext = () => {
      if (answered || req.destroyed) {
        return;
      }
      if (index === parts.length) {
        req.end();
        return;
      }
      req.write(parts[index]);
      index += 1;
      setTimeout(sendNext, delayMs);
    };
    sendNext();
  });
}
