/*
 * Runs the phone's outbox storage against an in-memory file system and checks the files it leaves
 * as well as what it returns. Entries go through write and come back through read, while a receipt
 * photo is copied by keepReceipt and freed by removeReceipt.
 */
import { fileSystemFake } from '../testing/fileSystemFake';
import type { OutboxEntry } from './outbox';
import { outboxStorage } from './outboxStorage';

const entry = (id: string, driverId: string): OutboxEntry => ({
  id,
  driverId,
  idempotencyKey: `key-${id}`,
  path: '/driver/daily-report',
  body: { totalKm: 120 },
  createdAt: 1,
  attempts: 2,
  nextAttemptAt: 9,
  refusal: 'Report date is in the future',
});

const DOCUMENTS = 'file:///data/user/0/app/files';

describe('phone outbox storage', () => {
  test('one file per driver in the document folder, whatever the id holds', async () => {
    await outboxStorage.write('email:asha@fleet.in', [entry('a', 'email:asha@fleet.in')]);
    await outboxStorage.write('id:../../x', [entry('b', 'id:../../x')]);
    // Characters outside letters, digits, "_" and "-" become a dot and their hex code point: ":"
    // gives ".3a" and "/" gives ".2f". An id with "../" therefore stays one file name inside the
    // outbox folder.
    expect([...fileSystemFake.files.keys()].sort()).toEqual([
      `${DOCUMENTS}/outbox/driver-email.3aasha.40fleet.2ein.json`,
      `${DOCUMENTS}/outbox/driver-id.3a.2e.2e.2f.2e.2e.2fx.json`,
    ]);
    expect(await outboxStorage.read('email:asha@fleet.in')).toEqual([
      entry('a', 'email:asha@fleet.in'),
    ]);
    expect(await outboxStorage.read('id:../../x')).toEqual([entry('b', 'id:../../x')]);
    expect(await outboxStorage.read('id:7')).toEqual([]);
  });

  test('a new list replaces the old one whole', async () => {
    await outboxStorage.write('id:7', [entry('a', 'id:7'), entry('b', 'id:7')]);
    await outboxStorage.write('id:7', [entry('b', 'id:7')]);
    expect(await outboxStorage.read('id:7')).toEqual([entry('b', 'id:7')]);
    // The exact key list also proves that the ".next" file used during a write is gone after the
    // move.
    expect([...fileSystemFake.files.keys()]).toEqual([`${DOCUMENTS}/outbox/driver-id.3a7.json`]);
  });

  test('a kept photo is a copy of its own, freed once it is no longer needed', async () => {
    const cached = fileSystemFake.putCachedFile('ImagePicker/r1.png', 'png bytes');
    const kept = await outboxStorage.keepReceipt({
      uri: cached,
      name: 'r1.png',
      type: 'image/png',
    });
    expect(kept.uri).toMatch(new RegExp(`^${DOCUMENTS}/outbox/receipts/[0-9a-f-]{36}\\.png$`));
    // Dropping the picker's file first shows that the kept bytes don't depend on it.
    fileSystemFake.files.delete(cached);
    expect(fileSystemFake.files.get(kept.uri)).toBe('png bytes');
    await outboxStorage.removeReceipt(kept);
    expect(fileSystemFake.files.has(kept.uri)).toBe(false);
    // A second removal must resolve, since removeReceipt deletes only a file that exists.
    await expect(outboxStorage.removeReceipt(kept)).resolves.toBeUndefined();
  });
});
