/*
 * Checks the signed-in preload step on a minimal export: the hint script it writes, the tag it
 * puts in the page, and what that script does when run. `exportDir` lays out the folders the step
 * expects, and `runHint` executes the written script in a separate VM context with a fake document
 * and storage. The cases then compare the links it adds for different stored values, repeat the
 * step over its own output, and try exports with no chunk or two.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import vm from 'node:vm';

import { addSignedInPreload } from './signedInPreload';

const scratch = mkdtempSync(path.join(tmpdir(), 'signed-in-preload-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The name has to fit the step's pattern, `signedInScreens-` and 32 hex digits, or the export
 * counts as having no chunk.
 */
const CHUNK = 'signedInScreens-15ed4edbf98d28ad03c18ef55ab5beaa.js';
const INDEX_HTML =
  '<!DOCTYPE html><html><head><title>Corvanta</title></head>' +
  '<body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-d1c7356ae082862f0290aefbb86067b2.js" defer></script>' +
  '</body></html>';

function exportDir(name: string, chunks = [CHUNK]): string {
  const dir = path.join(scratch, name);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  for (const chunk of chunks) {
    writeFileSync(path.join(scripts, chunk), 'chunk();');
  }
  return dir;
}

type Link = Record<string, string>;

/** Runs the hint as the browser would, with `stored` in localStorage; the links it adds. */
function runHint(dir: string, hintName: string, stored: string | null): Link[] {
  const source = readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', hintName), 'utf8');
  const links: Link[] = [];
  // The context holds only what the hint uses. Were the hint to reach for another browser global,
  // the error would be swallowed by its own try/catch and show here as a missing link.
  const document = {
    createElement: () => {
      const link: Link = {};
      // `Object.assign` returns `link` itself, so properties the hint sets directly and those set
      // through `setAttribute` land on the same object.
      return Object.assign(link, {
        setAttribute: (name: string, value: string) => {
          link[name] = value;
        },
      });
    },
    head: { appendChild: (link: Link) => links.push(link) },
  };
  // Any other key reads as nothing stored, so a hint that looked under a different key would fail
  // the case with a token.
  const localStorage = { getItem: (key: string) => (key === '@corvanta/auth' ? stored : null) };
  vm.runInNewContext(source, { document, localStorage, JSON });
  return links.map(({ setAttribute: _, ...link }) => link);
}

describe('addSignedInPreload', () => {
  it('names a hashed hint in the head that preloads the chunk only for a stored session', () => {
    const dir = exportDir('hint');
    const hintName = addSignedInPreload(dir);
    assert.match(hintName, /^preloadSignedIn-[0-9a-f]{32}\.js$/);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const tag = `<script src="/_expo/static/js/web/${hintName}" async></script>`;
    // `indexOf` gives -1 for a missing tag, which would pass the order check, hence the `includes`
    // as well.
    assert.ok(html.indexOf(tag) < html.indexOf('</head>') && html.includes(tag), html);

    const preload = {
      rel: 'preload',
      as: 'script',
      href: `/_expo/static/js/web/${CHUNK}`,
      fetchpriority: 'low',
    };
    // The last four fail at different points: `{"token":` throws in `JSON.parse` and is caught, an
    // empty token and the number 7 fail the token checks, and `"t1"` parses to a string rather
    // than an object.
    const cases: [string, string | null, Link[]][] = [
      ['a session with a token', JSON.stringify({ token: 't1', user: { id: 'u' } }), [preload]],
      ['nothing stored', null, []],
      ['an unreadable text', '{"token":', []],
      ['an empty token', JSON.stringify({ token: '' }), []],
      ['a token that is no text', JSON.stringify({ token: 7 }), []],
      ['no object', JSON.stringify('t1'), []],
    ];
    for (const [label, stored, links] of cases) {
      assert.deepEqual(runHint(dir, hintName, stored), links, label);
    }
  });

  it('replaces its earlier hint and tag when run again', () => {
    const dir = exportDir('again');
    const first = addSignedInPreload(dir);
    const second = addSignedInPreload(dir);
    // The name is a hash of the hint's source, which varies only with the chunk's address here, so
    // the same chunk gives the same name.
    assert.equal(second, first);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Two pieces mean one occurrence: a second tag would make three.
    assert.equal(html.split('preloadSignedIn-').length, 2);
    const hints = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')).filter((name) =>
      name.startsWith('preloadSignedIn-'),
    );
    assert.deepEqual(hints, [first]);
  });

  it('refuses an export without exactly one signed-in chunk', () => {
    for (const chunks of [[], [CHUNK, 'signedInScreens-0123456789abcdef0123456789abcdef.js']]) {
      const dir = exportDir(`chunks-${chunks.length}`, chunks);
      assert.throws(() => addSignedInPreload(dir), /Expected one signed-in chunk/);
      // The chunks are counted before anything is deleted or written, so a refused export keeps
      // its page as it was.
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), INDEX_HTML);
    }
  });
});
