// Writes the brotli (.br) and gzip (.gz) forms of every text file of an exported web build beside
// it, once at build time, so the server sends them by content negotiation without compressing
// anything per request. Usage: tsx scripts/precompress.ts DIR
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images and woff fonts are compressed by their own format already.
const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

const ENCODED_FORMS = [
  {
    key: 'br',
    suffix: '.br',
    // Highest quality: made once per build, sent on every cold load.
    encode: (content: Buffer, isText: boolean) =>
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: isText
            ? constants.BROTLI_MODE_TEXT
            : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  {
    key: 'gz',
    suffix: '.gz',
    encode: (content: Buffer) => gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
  },
] as const;

const BINARY_EXTENSIONS = new Set(['.ico', '.ttf', '.otf', '.wasm']);

export type PrecompressedFile = {
  /** Path relative to the directory, with forward slashes. */
  relative: string;
  bytes: number;
  /** Sizes of the forms written; a form no smaller than the file is not written. */
  br?: number;
  gz?: number;
};

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return listFiles(full);
    }
    return entry.isFile() ? [full] : [];
  });
}

function isEncodedForm(file: string): boolean {
  return ENCODED_FORMS.some((form) => file.endsWith(form.suffix));
}

/**
 * Writes the encoded forms of the compressible files under `dir` and returns what it wrote.
 * Safe to run again: forms are rewritten from the current files, and a form left from an earlier
 * run that is no longer smaller than its file is removed rather than served stale.
 */
export function precompressDirectory(dir: string): PrecompressedFile[] {
  const results: PrecompressedFile[] = [];
  for (const file of listFiles(dir)) {
    const extension = path.extname(file).toLowerCase();
    if (isEncodedForm(file) || !COMPRESSIBLE_EXTENSIONS.has(extension)) {
      continue;
    }
    const content = readFileSync(file);
    const result: PrecompressedFile = {
      relative: path.relative(dir, file).split(path.sep).join('/'),
      bytes: content.length,
    };
    for (const form of ENCODED_FORMS) {
      const target = `${file}${form.suffix}`;
      const encoded = form.encode(content, !BINARY_EXTENSIONS.has(extension));
      if (encoded.length < content.length) {
        writeFileSync(target, encoded);
        result[form.key] = encoded.length;
      } else {
        rmSync(target, { force: true });
      }
    }
    results.push(result);
  }
  return results;
}

function main(): void {
  const dir = process.argv[2];
  if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('Usage: tsx scripts/precompress.ts DIR (an exported web build)');
    process.exit(2);
  }
  const files = precompressDirectory(path.resolve(dir));
  const total = (pick: (file: PrecompressedFile) => number) =>
    files.reduce((sum, file) => sum + pick(file), 0);
  const raw = total((file) => file.bytes);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `Precompressed ${files.length} files in ${dir}: ${kib(raw)} raw, ` +
      `${kib(total((file) => file.br ?? file.bytes))} brotli, ` +
      `${kib(total((file) => file.gz ?? file.bytes))} gzip`,
  );
}

if (require.main === module) {
  main();
}
