/*
 * Runs the precompression over small builds written to a temporary directory, then checks both the
 * files left on disk and the list returned. Each case builds its own named folder under one shared
 * scratch directory, which is deleted after the last test, so the cases do not see one another's
 * output. They cover a first run, a run over its own output, and a run after a file has shrunk.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDirectory } from './precompress';

const scratch = mkdtempSync(path.join(tmpdir(), 'precompress-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const SCRIPT = 'export const line = "a line the bundle repeats";\n'.repeat(100);

/**
 * Each file takes a different path: the page and the script shrink, the logo's extension is not in
 * the compressible set although its 2048 equal bytes would shrink well, and the two bytes of `{}`
 * grow, since a gzip header and trailer alone take 18.
 */
function buildDir(name: string): string {
  const dir = path.join(scratch, name);
  mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>Corvanta</p>'.repeat(50)}`);
  writeFileSync(path.join(dir, '_expo', 'js', 'index.js'), SCRIPT);
  writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(2048, 7));
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
  return dir;
}

describe('precompressDirectory', () => {
  it('writes brotli and gzip forms that decode to each text file, in subfolders too', () => {
    const dir = buildDir('forms');
    const written = precompressDirectory(dir);
    const script = path.join(dir, '_expo', 'js', 'index.js');
    assert.equal(brotliDecompressSync(readFileSync(`${script}.br`)).toString(), SCRIPT);
    assert.equal(gunzipSync(readFileSync(`${script}.gz`)).toString(), SCRIPT);
    const entry = written.find((file) => file.relative === '_expo/js/index.js');
    assert.equal(entry?.br, readFileSync(`${script}.br`).length);
    assert.ok(existsSync(path.join(dir, 'index.html.br')));
    // Images are compressed by their format; a file the forms would not shrink keeps none.
    assert.equal(existsSync(path.join(dir, 'logo.png.br')), false);
    assert.equal(existsSync(path.join(dir, 'metadata.json.gz')), false);
  });

  it('runs again over its own output without encoding the forms themselves', () => {
    const dir = buildDir('again');
    precompressDirectory(dir);
    const again = precompressDirectory(dir);
    // `metadata.json` is listed although it has no forms: a result is recorded for each
    // compressible file read, written or not.
    assert.deepEqual(again.map((file) => file.relative).sort(), [
      '_expo/js/index.js',
      'index.html',
      'metadata.json',
    ]);
    assert.equal(existsSync(path.join(dir, 'index.html.br.br')), false);
  });

  it('removes a form left from an earlier build when the new file no longer shrinks', () => {
    const dir = buildDir('stale');
    precompressDirectory(dir);
    // Three bytes cannot shrink, so the second run has to delete both forms of the longer page.
    writeFileSync(path.join(dir, 'index.html'), '<p>');
    precompressDirectory(dir);
    assert.equal(existsSync(path.join(dir, 'index.html.br')), false);
    assert.equal(existsSync(path.join(dir, 'index.html.gz')), false);
  });
});
