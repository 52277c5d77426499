// After a web export: a restart with a stored session fetches the signed-in chunk beside the first
// bundle instead of after it has run. The page's CSP allows no inline script, so a small script of
// the build's own, named by its content hash like the others, reads the session hint and adds a
// preload link; a signed-out start downloads nothing more than that script. Usage:
// tsx scripts/signedInPreload.ts DIR (run before scripts/precompress.ts)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AUTH_SESSION_KEY } from '../src/services/sessionStorage.web';

const SCRIPTS_URL = '/_expo/static/js/web';
const CHUNK_NAME = /^signedInScreens-[0-9a-f]{32}\.js$/;
const HINT_NAME = /^preloadSignedIn-[0-9a-f]{32}\.js$/;
const HINT_TAG = /\s*<script src="[^"]*\/preloadSignedIn-[0-9a-f]{32}\.js" async><\/script>/g;

/**
 * The hint's source: the check of `seemsSignedIn` (a stored session with a non-empty token), then
 * a preload of the chunk at low priority, so the first bundle keeps the link to itself.
 */
export function hintSource(chunkUrl: string): string {
  return (
    '(function(){try{' +
    `var s=JSON.parse(localStorage.getItem(${JSON.stringify(AUTH_SESSION_KEY)})||"null");` +
    'if(!s||typeof s!=="object"||typeof s.token!=="string"||s.token==="")return;' +
    'var l=document.createElement("link");l.rel="preload";l.as="script";' +
    `l.href=${JSON.stringify(chunkUrl)};l.setAttribute("fetchpriority","low");` +
    'document.head.appendChild(l)}catch(e){}})();\n'
  );
}

/**
 * Writes the hint script into the export in `dir` and names it in `index.html`'s head; returns the
 * hint's file name. Safe to run again: an earlier hint and its tag are replaced.
 */
export function addSignedInPreload(dir: string): string {
  const scriptsDir = path.join(dir, ...SCRIPTS_URL.split('/').filter(Boolean));
  const names = readdirSync(scriptsDir);
  const chunks = names.filter((name) => CHUNK_NAME.test(name));
  if (chunks.length !== 1) {
    throw new Error(`Expected one signed-in chunk in ${scriptsDir}, found ${chunks.length}`);
  }
  for (const name of names.filter((entry) => HINT_NAME.test(entry))) {
    rmSync(path.join(scriptsDir, name));
  }
  const source = hintSource(`${SCRIPTS_URL}/${chunks[0]}`);
  const hash = createHash('md5').update(source).digest('hex');
  const hintName = `preloadSignedIn-${hash}.js`;
  writeFileSync(path.join(scriptsDir, hintName), source);

  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(HINT_TAG, '');
  if (!html.includes('</head>')) {
    throw new Error(`${indexFile} has no </head>`);
  }
  const tag = `<script src="${SCRIPTS_URL}/${hintName}" async></script>`;
  writeFileSync(indexFile, html.replace('</head>', `  ${tag}\n</head>`));
  return hintName;
}

function main(): void {
  const dir = process.argv[2];
  if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('Usage: tsx scripts/signedInPreload.ts DIR (an exported web build)');
    process.exit(2);
  }
  console.log(`Signed-in preload hint: ${addSignedInPreload(path.resolve(dir))}`);
}

if (require.main === module) {
  main();
}
