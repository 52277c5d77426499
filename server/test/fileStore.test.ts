/*
 * Checks that a put to the directory store either leaves the whole file or nothing, and that two
 * stores on one directory cope with each other's removals. Failures are real ones from the file
 * system: a size limit on a child process and a name already taken by a directory. Each test works
 * in its own folder under one temporary root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createDirectoryFileStore } from '../src/files/fileStore';

const MODULE = path.join(__dirname, '../src/files/fileStore.ts');

describe('the directory file store', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'corvanta-files-'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('a put whose writing fails midway leaves no file, whole or partial, under any name', () => {
    // Limited to 1 MiB per file, the process gets EFBIG after the first MiB of a 4 MiB put.
    const store = path.join(root, 'cut-short');
    // Run with -e there is no script path in argv, so the arguments start at index 1. The outcome
    // is printed as one word for the parent to compare.
    const script = `
      const [modulePath, root] = process.argv.slice(1);
      const { createDirectoryFileStore } = require(modulePath);
      createDirectoryFileStore(root, ['receipts'])
        .put('receipts', 'big.jpg', Buffer.alloc(4 * 1024 * 1024, 1))
        .then(() => console.log('stored'), (error) => console.log(error.code));
    `;
    // The limit is set in a child so that it does not bind the test runner. Bash counts it in
    // units of 1,024 bytes, so 1024 is 1 MiB, and exec hands it on to Node. The second "bash" only
    // fills $0, so that "$@" starts at the Node path.
    const limited = spawnSync(
      'bash',
      ['-c', 'ulimit -f 1024 && exec "$@"', 'bash'].concat([
        process.execPath,
        '--import',
        'tsx',
        '-e',
        script,
        MODULE,
        store,
      ]),
      { encoding: 'utf8' },
    );
    // This comes first because an empty directory proves nothing unless the write did fail for its
    // size.
    assert.equal(limited.stdout.trim(), 'EFBIG', limited.stderr);
    assert.deepEqual(readdirSync(path.join(store, 'receipts')), []);
  });

  test('a put whose rename fails leaves no temporary file behind', async () => {
    // Creating the store also makes the receipts folder, which the plain mkdir below relies on.
    const files = createDirectoryFileStore(path.join(root, 'taken'), ['receipts']);
    // A directory holds the name, so the whole file cannot be moved there.
    mkdirSync(path.join(root, 'taken', 'receipts', 'a.jpg'));
    await assert.rejects(files.put('receipts', 'a.jpg', Buffer.from('whole')));
    assert.deepEqual(readdirSync(path.join(root, 'taken', 'receipts')), ['a.jpg']);
  });

  test('a file another instance removed already is absent, and removing it again is no error', async () => {
    // Two stores on one root stand for two server instances sharing a disk.
    const files = createDirectoryFileStore(path.join(root, 'shared'), ['receipts']);
    const other = createDirectoryFileStore(path.join(root, 'shared'), ['receipts']);
    await files.put('receipts', 'b.png', Buffer.from('bytes'));
    const stream = await other.read('receipts', 'b.png');
    assert.ok(stream);
    const chunks: Buffer[] = [];
    for await (const chunk of stream) {
      chunks.push(chunk as Buffer);
    }
    assert.equal(Buffer.concat(chunks).toString(), 'bytes');
    await other.remove('receipts', 'b.png');
    await files.remove('receipts', 'b.png');
    // Absence is told by undefined and not by an error.
    assert.equal(await files.read('receipts', 'b.png'), undefined);
  });
});
