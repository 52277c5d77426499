/*
 * Starts a server with the umask cleared, uploads an image and compares the mode of each directory
 * and file with the private one expected. It does so for a data directory the server must create
 * and for one whose modes were loosened after an earlier run. With no umask to help, a mode comes
 * out tight only if the code sets it. The database files are left out on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { isPostgres, signIn, startTestServer, uploadImage } from './testServer';

// On PostgreSQL the data directory holds receipts alone.
const DATABASE_FILES = [
  ['database', 'corvanta.sqlite'],
  ['-wal', 'corvanta.sqlite-wal'],
  ['-shm', 'corvanta.sqlite-shm'],
];

/**
 * Keeps the nine permission bits and pads to four digits, so 0o100600 reads as 0600.
 */
function modeOf(file: string): string {
  return (statSync(file).mode & 0o777).toString(8).padStart(4, '0');
}

describe('the data directory under umask 000', () => {
  // The umask belongs to the whole process, so the old one is kept to be put back afterwards.
  let umask: number;
  before(() => {
    // Files made now would be readable and writable by everyone unless the server sets modes.
    umask = process.umask(0);
  });
  after(() => process.umask(umask));

  for (const [title, existing] of [
    ['a new data directory', false],
    ['one left readable by an earlier version', true],
  ] as const) {
    test(`${title}: directories 0700, database, -wal, -shm, uploads and the reset-code key 0600`, async () => {
      // mkdtemp makes its own directory 0700, so the data directory is a child of it that the
      // server has to create.
      const dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'corvanta-modes-')), 'data');
      if (existing) {
        // A first run makes real files, and closing without removeData leaves them to be loosened.
        const first = await startTestServer({ dataDir });
        await first.close();
        chmodSync(dataDir, 0o755);
        // The reset-code key was always made 0600; its file may be one deployed by hand.
        for (const name of readdirSync(dataDir).filter((entry) => entry !== 'reset-code.key')) {
          chmodSync(path.join(dataDir, name), 0o755);
        }
        if (!isPostgres) {
          // SQLite normally deletes its -wal file on a clean close, so an empty one is put there
          // for the next start to find.
          writeFileSync(path.join(dataDir, 'corvanta.sqlite-wal'), '', { mode: 0o644 });
        }
      }
      const server = await startTestServer({ dataDir });
      try {
        const token = await signIn(server);
        const jpeg = await sharp({
          create: { width: 8, height: 8, channels: 3, background: '#123456' },
        })
          .jpeg()
          .toBuffer();
        const { url } = await uploadImage(server, token, jpeg);
        const receipts = path.join(dataDir, 'uploads', 'receipts');
        // The modes are read while the server runs, because -wal and -shm normally exist only
        // while the database is open.
        const modes = Object.fromEntries(
          [
            ['data directory', dataDir],
            ['uploads', path.join(dataDir, 'uploads')],
            ['receipts', receipts],
            ...(isPostgres
              ? []
              : DATABASE_FILES.map(([name, file]) => [name, path.join(dataDir, file)])),
            ['upload', path.join(receipts, url.slice(url.lastIndexOf('/') + 1))],
            ['reset-code key', path.join(dataDir, 'reset-code.key')],
          ].map(([name, file]) => [name, modeOf(file)]),
        );
        assert.deepEqual(modes, {
          'data directory': '0700',
          uploads: '0700',
          receipts: '0700',
          ...(isPostgres ? {} : { database: '0600', '-wal': '0600', '-shm': '0600' }),
          upload: '0600',
          'reset-code key': '0600',
        });
      } finally {
        await server.close({ removeData: true });
      }
    });
  }
});
