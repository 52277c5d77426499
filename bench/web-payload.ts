// Web payload: the bytes the reference backend sends for the app's exported web build (scripts,
// fonts, images, the page) against a blank Expo app exported, precompressed and served the same
// way in the same run. Every file is fetched over HTTP with Accept-Encoding as a browser sends it
// (brotli) and as an older client does (gzip only), and the body is counted as it comes off the
// wire, undecoded.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { precompressDirectory } from '../scripts/precompress';
import { startBackend, type Backend } from './lib/backend';
import { exportBoth, makeTempDir } from './lib/expoExport';
import { rawRequest } from './lib/rawHttp';
import { finish, kb, ratio, runBench, type Check } from './lib/report';

const JS_TARGET_RATIO = 2.5;
const FIRST_LOAD_TARGET_RATIO = 2;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
// Files the export writes for tools, which a browser never fetches, and the encoded forms, which
// are sent in place of the files they encode.
const NOT_SHIPPED = new Set(['metadata.json']);
const ENCODED_FORM = /\.(br|gz)$/;

const ACCEPT = { br: 'gzip, deflate, br, zstd', gzip: 'gzip, deflate' } as const;

type ShippedFile = {
  relative: string;
  bytes: number;
  /** Body bytes on the wire when the client accepts brotli (as Chromium does), and gzip only. */
  brWire: number;
  gzipWire: number;
};

/**
 * Walks the tree depth first. The base stays the top directory through the recursion, so a file
 * two levels down comes back as "a/b.js" and not as "b.js"; the script matching in measure relies
 * on paths relative to the export root.
 */
function listFiles(dir: string, base: string = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full, base) : [path.relative(base, full)];
  });
}

async function wireBytes(origin: string, urlPath: string, acceptEncoding: string) {
  const answer = await rawRequest(origin, 'GET', urlPath, { 'accept-encoding': acceptEncoding });
  if (answer.status !== 200) {
    throw new Error(`GET ${urlPath} answered ${answer.status}`);
  }
  return answer.bodyBytes;
}

async function shippedFiles(exportDir: string, origin: string): Promise<ShippedFile[]> {
  const relatives = listFiles(exportDir).filter(
    (relative) =>
      !NOT_SHIPPED.has(relative) && !relative.endsWith('.map') && !ENCODED_FORM.test(relative),
  );
  return Promise.all(
    relatives.map(async (relative) => {
      const urlPath = relative === 'index.html' ? '/' : `/${relative.split(path.sep).join('/')}`;
      return {
        relative,
        bytes: statSync(path.join(exportDir, relative)).size,
        brWire: await wireBytes(origin, urlPath, ACCEPT.br),
        gzipWire: await wireBytes(origin, urlPath, ACCEPT.gzip),
      };
    }),
  );
}

type Payload = {
  jsRaw: number;
  jsBr: number;
  jsGzip: number;
  /** The JavaScript that index.html loads itself, before any chunk loaded on demand (brotli). */
  initialJsBr: number;
  fonts: ShippedFile[];
  /** The page, its scripts, fonts and images: everything but the chunks loaded on demand. */
  firstLoadBr: number;
  firstLoadGzip: number;
};

function initialScripts(exportDir: string): Set<string> {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  // The pattern drops one leading slash, so src="/js/entry.js" gives "js/entry.js", the form
  // listFiles returns. Inline scripts have no src and are skipped, and the whitespace required
  // before src keeps attributes such as data-src out. Normalizing here and in measure makes the
  // separators agree on each platform.
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => path.normalize(match[1])),
  );
}

async function measure(exportDir: string, origin: string): Promise<Payload> {
  const files = await shippedFiles(exportDir, origin);
  const js = files.filter((file) => file.relative.endsWith('.js'));
  const initial = initialScripts(exportDir);
  const isInitial = (file: ShippedFile) => initial.has(path.normalize(file.relative));
  const firstLoad = files.filter((file) => !file.relative.endsWith('.js') || isInitial(file));
  const sum = (list: ShippedFile[], pick: (file: ShippedFile) => number) =>
    list.reduce((total, file) => total + pick(file), 0);
  return {
    jsRaw: sum(js, (file) => file.bytes),
    jsBr: sum(js, (file) => file.brWire),
    jsGzip: sum(js, (file) => file.gzipWire),
    initialJsBr: sum(js.filter(isInitial), (file) => file.brWire),
    fonts: files.filter((file) => FONT_EXTENSIONS.has(path.extname(file.relative).toLowerCase())),
    firstLoadBr: sum(firstLoad, (file) => file.brWire),
    firstLoadGzip: sum(firstLoad, (file) => file.gzipWire),
  };
}

function fontName(file: ShippedFile): string {
  // Drop the content hash the export puts before the extension.
  return path.basename(file.relative).replace(/\.[0-9a-f]{32}(?=\.[^.]+$)/, '');
}

async function served(exportDir: string, name: string, work: string): Promise<Backend> {
  precompressDirectory(exportDir);
  return startBackend({
    dataDir: path.join(work, `${name}-data`),
    logFile: path.join(work, `${name}-server.log`),
    webDir: exportDir,
  });
}

async function main(): Promise<void> {
  const exports = exportBoth('web');
  const work = makeTempDir('web-payload');
  const backends: Backend[] = [];
  try {
    const appServer = await served(exports.app, 'app', work);
    backends.push(appServer);
    const blankServer = await served(exports.blank, 'blank', work);
    backends.push(blankServer);
    const app = await measure(exports.app, appServer.origin);
    const blank = await measure(exports.blank, blankServer.origin);
    const jsRatio = ratio(app.jsBr, blank.jsBr);
    const firstLoadRatio = ratio(app.firstLoadBr, blank.firstLoadBr);
    const fontNames = app.fonts.map(fontName);
    const fontBytes = app.fonts.reduce((sum, file) => sum + file.brWire, 0);

    console.log('bytes the server sends (body, as on the wire):');
    console.log(
      `app JS:   ${kb(app.jsRaw)} raw, ${kb(app.jsBr)} br, ${kb(app.jsGzip)} gzip; ${kb(app.initialJsBr)} br loaded by index.html`,
    );
    console.log(
      `blank JS: ${kb(blank.jsRaw)} raw, ${kb(blank.jsBr)} br, ${kb(blank.jsGzip)} gzip; ${kb(blank.initialJsBr)} br loaded by index.html`,
    );
    for (const font of app.fonts) {
      console.log(
        `app font: ${fontName(font)} ${kb(font.bytes)} raw, ${kb(font.brWire)} br, ${kb(font.gzipWire)} gzip`,
      );
    }
    console.log(
      `first load: app ${kb(app.firstLoadBr)} br / ${kb(app.firstLoadGzip)} gzip, blank ${kb(blank.firstLoadBr)} br / ${kb(blank.firstLoadGzip)} gzip`,
    );

    const checks: Check[] = [
      {
        name: `JS on the wire (br) <= ${JS_TARGET_RATIO}x blank`,
        ok: jsRatio <= JS_TARGET_RATIO,
        detail: `${jsRatio.toFixed(2)}x`,
      },
      {
        name: `first load on the wire (br) <= ${FIRST_LOAD_TARGET_RATIO}x blank`,
        ok: firstLoadRatio <= FIRST_LOAD_TARGET_RATIO,
        detail: `${firstLoadRatio.toFixed(2)}x`,
      },
      {
        name: 'only the MaterialCommunityIcons font',
        ok: fontNames.length === 1 && fontNames[0].startsWith('MaterialCommunityIcons'),
        detail: fontNames.length === 0 ? 'no font' : fontNames.join(', '),
      },
      {
        // The server must send the forms made at build time, not the files as they are.
        name: 'scripts sent compressed',
        ok: app.jsBr < app.jsRaw / 3 && app.jsGzip < app.jsRaw / 3,
        detail: `${kb(app.jsRaw)} raw, ${kb(app.jsBr)} br, ${kb(app.jsGzip)} gzip`,
      },
    ];
    finish(
      'web-payload',
      [
        `JS br app ${kb(app.jsBr)} / blank ${kb(blank.jsBr)} = ${jsRatio.toFixed(2)}x (target <= ${JS_TARGET_RATIO}x)`,
        `fonts ${fontNames.join(', ') || 'none'} ${kb(fontBytes)} br`,
        `first load br ${kb(app.firstLoadBr)} / ${kb(blank.firstLoadBr)} = ${firstLoadRatio.toFixed(2)}x (target <= ${FIRST_LOAD_TARGET_RATIO}x)`,
      ],
      checks,
    );
  } finally {
    for (const backend of backends) {
      await backend.stop();
    }
    rmSync(work, { recursive: true, force: true });
    exports.cleanup();
  }
}

runBench(main);
