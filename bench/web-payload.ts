// Web payload: the app's exported JavaScript (gzip) and fonts against a blank Expo app exported
// the same way in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBoth } from './lib/expoExport';
import { finish, kb, ratio, runBench, type Check } from './lib/report';

const JS_TARGET_RATIO = 2.5;
const FIRST_LOAD_TARGET_RATIO = 2;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
// A server compresses these on the way out; images are sent as they are.
const COMPRESSIBLE_EXTENSIONS = new Set(['.js', '.html', '.css', '.json', '.ttf', '.otf', '.svg']);
// Files the export writes for tools, which a browser never fetches.
const NOT_SHIPPED = new Set(['metadata.json']);

/**
 * The size on disk is kept beside the size as sent, which is the gzip size for compressible types
 * and the plain size for the rest.
 */
type ShippedFile = { relative: string; bytes: number; wireBytes: number };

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

function shippedFiles(exportDir: string): ShippedFile[] {
  return listFiles(exportDir)
    .filter((relative) => !NOT_SHIPPED.has(relative) && !relative.endsWith('.map'))
    .map((relative) => {
      const content = readFileSync(path.join(exportDir, relative));
      // The extension is lowercased before the lookup because the set holds lowercase entries
      // only. WOFF and WOFF2 are not in the set: those formats are compressed already, so they
      // count at their plain size.
      const compressible = COMPRESSIBLE_EXTENSIONS.has(path.extname(relative).toLowerCase());
      return {
        relative,
        bytes: content.length,
        wireBytes: compressible ? gzipSync(content).length : content.length,
      };
    });
}

type Payload = {
  /**
   * Covers all the exported scripts, including chunks a visitor may never load.
   */
  jsGzip: number;
  jsRaw: number;
  /** The JavaScript that index.html loads itself, before any chunk loaded on demand. */
  initialJsGzip: number;
  fonts: ShippedFile[];
  firstLoad: number;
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

/**
 * Derives every total from one file list. With a 300 kB entry script, a 50 kB on-demand chunk and
 * 100 kB of other files, all as sent, jsGzip is 350 kB, initialJsGzip 300 kB and firstLoad 400 kB.
 */
function measure(exportDir: string): Payload {
  const files = shippedFiles(exportDir);
  const js = files.filter((file) => file.relative.endsWith('.js'));
  const initial = initialScripts(exportDir);
  return {
    jsGzip: js.reduce((sum, file) => sum + file.wireBytes, 0),
    jsRaw: js.reduce((sum, file) => sum + file.bytes, 0),
    initialJsGzip: js
      .filter((file) => initial.has(path.normalize(file.relative)))
      .reduce((sum, file) => sum + file.wireBytes, 0),
    fonts: files.filter((file) => FONT_EXTENSIONS.has(path.extname(file.relative).toLowerCase())),
    // Everything but the chunks loaded on demand: the page, its scripts, fonts and images.
    firstLoad: files
      .filter(
        (file) => !file.relative.endsWith('.js') || initial.has(path.normalize(file.relative)),
      )
      .reduce((sum, file) => sum + file.wireBytes, 0),
  };
}

function fontName(file: ShippedFile): string {
  // Drop the content hash the export puts before the extension.
  return path.basename(file.relative).replace(/\.[0-9a-f]{32}(?=\.[^.]+$)/, '');
}

async function main(): Promise<void> {
  const exports = exportBoth('web');
  try {
    const app = measure(exports.app);
    const blank = measure(exports.blank);
    const jsRatio = ratio(app.jsGzip, blank.jsGzip);
    const firstLoadRatio = ratio(app.firstLoad, blank.firstLoad);
    const fontNames = app.fonts.map(fontName);
    // Fonts are summed at their uncompressed size here, while the first-load figure counts them as
    // sent.
    const fontBytes = app.fonts.reduce((sum, file) => sum + file.bytes, 0);

    console.log(
      `app JS:   ${kb(app.jsRaw)} raw, ${kb(app.jsGzip)} gzip, ${kb(app.initialJsGzip)} gzip loaded by index.html`,
    );
    console.log(`blank JS: ${kb(blank.jsRaw)} raw, ${kb(blank.jsGzip)} gzip`);
    for (const font of app.fonts) {
      console.log(`app font: ${fontName(font)} ${kb(font.bytes)} (${kb(font.wireBytes)} gzip)`);
    }
    console.log(
      `first load (gzip where served compressed): app ${kb(app.firstLoad)}, blank ${kb(blank.firstLoad)}`,
    );

    // The limits are inclusive and compare the unrounded ratio, so 2.504 fails the 2.5 limit
    // although its detail reads 2.50x. The font check wants exactly one font file, so a second
    // file of the same family fails it too.
    const checks: Check[] = [
      {
        name: `JS gzip <= ${JS_TARGET_RATIO}x blank`,
        ok: jsRatio <= JS_TARGET_RATIO,
        detail: `${jsRatio.toFixed(2)}x`,
      },
      {
        name: `first load <= ${FIRST_LOAD_TARGET_RATIO}x blank`,
        ok: firstLoadRatio <= FIRST_LOAD_TARGET_RATIO,
        detail: `${firstLoadRatio.toFixed(2)}x`,
      },
      {
        name: 'only the MaterialCommunityIcons font',
        ok: fontNames.length === 1 && fontNames[0].startsWith('MaterialCommunityIcons'),
        detail: fontNames.length === 0 ? 'no font' : fontNames.join(', '),
      },
    ];
    finish(
      'web-payload',
      [
        `JS gzip app ${kb(app.jsGzip)} / blank ${kb(blank.jsGzip)} = ${jsRatio.toFixed(2)}x (target <= ${JS_TARGET_RATIO}x)`,
        `fonts ${fontNames.join(', ') || 'none'} ${kb(fontBytes)}`,
        `first load ${kb(app.firstLoad)} / ${kb(blank.firstLoad)} = ${firstLoadRatio.toFixed(2)}x (target <= ${FIRST_LOAD_TARGET_RATIO}x)`,
      ],
      checks,
    );
  } finally {
    exports.cleanup();
  }
}

runBench(main);
