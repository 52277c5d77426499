// Serves an exported web build read-only from WEB_DIR: files by path, index.html for everything
// else outside /api so the single-page app survives a reload. No listing, nothing outside WEB_DIR.
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendNotFound } from '../errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under root that a URL path names, or undefined when it would leave root. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) {
    return undefined;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(`${root}${path.sep}`) ? resolved : undefined;
}

/** The file itself when it is a regular file whose real path (links followed) is under root. */
async function regularFileUnder(
  root: string,
  file: string | undefined,
): Promise<string | undefined> {
  if (!file) {
    return undefined;
  }
  try {
    const real = await realpath(file);
    const isInside = real.startsWith(`${root}${path.sep}`);
    return isInside && (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

export function webRoutes(webDir: string) {
  const root = realpathSync(path.resolve(webDir));
  const indexFile = path.join(root, 'index.html');

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      return sendNotFound(request, reply);
    }
    const file =
      (await regularFileUnder(root, resolveUnder(root, urlPath))) ??
      (await regularFileUnder(root, indexFile));
    if (!file) {
      return sendNotFound(request, reply);
    }
    const isIndex = file === indexFile;
    return reply
      .header(
        'content-type',
        CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
      .send(createReadStream(file));
  }

  // The web build's files are no part of the API and stay out of its document.
  const schema = { hide: true };
  return async function routes(app: FastifyInstance) {
    app.get('/', { schema }, serve);
    app.get('/*', { schema }, serve);
  };
}
