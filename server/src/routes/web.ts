// Serves an exported web build read-only from WEB_DIR at `/`, and the fleet console's build from
// CONSOLE_DIR at `/console/`: files by path, index.html for everything else outside /api so a
// single-page app survives a reload. No listing, nothing outside the build's directory.
// The brotli and gzip forms written beside the files at build time (scripts/precompress.ts) are
// sent to clients that accept them; nothing is compressed per request.
import { createReadStream, realpathSync, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { entityTagOf, ifNoneMatchNames } from '../entityTags';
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

type Encoding = 'br' | 'gzip';

// In the server's order of preference when the client weighs both alike.
const ENCODED_FORMS: { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

// The export puts a content hash in these names (`index-<hash>.js`, `logo.<hash>.jpg`,
// `icon.<hash>@2x.png`): a changed file gets a new name, so a copy never goes stale.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
// The console's build (console/vite.config.ts) names its files `<name>-<16 hex digits>.<ext>`.
const CONSOLE_HASHED_NAME = /-[0-9a-f]{16}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const ONE_HOUR = 'public, max-age=3600';

// The app is private: nothing of it belongs in a search index.
const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';

/** The Cache-Control of a file of the build. */
function cachePolicyOf(file: string, isIndex: boolean, hashedName: RegExp): string {
  if (isIndex) {
    return 'no-cache';
  }
  return hashedName.test(path.basename(file)) ? IMMUTABLE : ONE_HOUR;
}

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
): Promise<{ file: string; stats: Stats } | undefined> {
  if (!file) {
    return undefined;
  }
  try {
    const real = await realpath(file);
    const isInside = real.startsWith(`${root}${path.sep}`);
    const stats = await stat(real);
    return isInside && stats.isFile() ? { file: real, stats } : undefined;
  } catch {
    return undefined;
  }
}

type Representation = { file: string; size: number; encoding?: Encoding };

/**
 * The form of `found` to send: the encoded one the client accepts best among those written beside
 * it, else the file itself. A form older than its file is left out: it was made from an earlier
 * build, and the file was exported again without being precompressed.
 */
async function chooseRepresentation(
  root: string,
  found: { file: string; stats: Stats },
  acceptEncoding: string | undefined,
): Promise<{ chosen: Representation; hasForms: boolean }> {
  const forms = new Map<Encoding, Representation>();
  for (const { encoding, suffix } of ENCODED_FORMS) {
    const form = await regularFileUnder(root, `${found.file}${suffix}`);
    if (form && form.stats.mtimeMs >= found.stats.mtimeMs) {
      forms.set(encoding, { file: form.file, size: form.stats.size, encoding });
    }
  }
  const identity = { file: found.file, size: found.stats.size };
  if (forms.size === 0 || acceptEncoding === undefined) {
    return { chosen: identity, hasForms: forms.size > 0 };
  }
  const encoding = negotiate(acceptEncoding.toLowerCase().replace(/x-gzip/g, 'gzip'), [
    ...forms.keys(),
  ]);
  return { chosen: (encoding && forms.get(encoding)) || identity, hasForms: true };
}

function withEncoding(reply: FastifyReply, chosen: Representation): FastifyReply {
  return chosen.encoding ? reply.header('content-encoding', chosen.encoding) : reply;
}

type SiteOptions = {
  /** The path the build is served under, with its trailing slash; '/' for the app. */
  basePath: string;
  /** A Content-Security-Policy of the build's own, in place of the app's. */
  contentSecurityPolicy?: string;
  /** The names the build gives files whose content is in their name. */
  hashedName: RegExp;
};

/** The handler that answers a build's files, its index for every other path under basePath. */
function siteHandler(dir: string, { basePath, contentSecurityPolicy, hashedName }: SiteOptions) {
  const root = realpathSync(path.resolve(dir));
  const indexFile = path.join(root, 'index.html');

  return async function serve(request: FastifyRequest, reply: FastifyReply) {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      return sendNotFound(request, reply);
    }
    if (contentSecurityPolicy) {
      reply.header('content-security-policy', contentSecurityPolicy);
    }
    const found =
      (await regularFileUnder(root, resolveUnder(root, urlPath.slice(basePath.length - 1)))) ??
      (await regularFileUnder(root, indexFile));
    if (!found) {
      return sendNotFound(request, reply);
    }
    const isIndex = found.file === indexFile;
    const { chosen, hasForms } = await chooseRepresentation(
      root,
      found,
      request.headers['accept-encoding'],
    );
    reply
      .header(
        'content-type',
        CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', cachePolicyOf(found.file, isIndex, hashedName));
    if (hasForms) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (isIndex) {
      // Small and asked for on every visit: read whole so its tag names the very bytes sent, each
      // encoded form having a tag of its own.
      const body = await readFile(chosen.file);
      const tag = entityTagOf(body);
      reply.header('etag', tag);
      if (ifNoneMatchNames(request.headers['if-none-match'], tag)) {
        return reply.code(304).send();
      }
      return withEncoding(reply, chosen).header('content-length', body.length).send(body);
    }
    withEncoding(reply, chosen).header('content-length', chosen.size);
    // The stream is the payload, not sent and the reply returned: a returned reply settles only
    // when its body has gone out, never for a client that leaves first, and the stop would wait.
    return createReadStream(chosen.file);
  };
}

async function serveRobots(_request: FastifyRequest, reply: FastifyReply) {
  return reply
    .header('content-type', CONTENT_TYPES['.txt'])
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', ONE_HOUR)
    .send(ROBOTS_TXT);
}

// The builds' files are no part of the API and stay out of its document.
const schema = { hide: true };

export function webRoutes(webDir: string) {
  const serve = siteHandler(webDir, { basePath: '/', hashedName: HASHED_NAME });
  return async function routes(app: FastifyInstance) {
    app.get('/', { schema }, serve);
    app.get('/robots.txt', { schema }, serveRobots);
    app.get('/*', { schema }, serve);
  };
}

/**
 * The console's build at /console/, under a policy of its own. Its routes are more specific than
 * the app's `/*`, so the app's fallback never answers for them; /api/v1/console is the API's.
 */
export function consoleWebRoutes(consoleDir: string, contentSecurityPolicy: string) {
  const serve = siteHandler(consoleDir, {
    basePath: '/console/',
    contentSecurityPolicy,
    hashedName: CONSOLE_HASHED_NAME,
  });
  return async function routes(app: FastifyInstance) {
    app.get('/console', { schema }, async (request, reply) => {
      const query = request.url.slice('/console'.length);
      return reply.redirect(`/console/${query}`, 308);
    });
    app.get('/console/', { schema }, serve);
    app.get('/console/*', { schema }, serve);
  };
}
