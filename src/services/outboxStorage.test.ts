/*
 * Checks the phone's outbox storage against an in-memory file system: how driver ids become file
 * names, how updates queue, what survives an app ended in mid-write, and how long a kept photo
 * lives. Entries go in through update and come back through read, while the fake's file map shows
 * what is really on disk. The photo tests also use the hold counts of receiptHolds, which decide
 * when a removal takes effect.
 */
import { fileSystemFake, type KillPoint } from '../testing/fileSystemFake';
import type { OutboxEntry } from './outbox';
import { outboxStorage } from './outboxStorage';
import { holdReceipt, releaseReceipt } from './receiptHolds';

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
/**
 * The file of driver id:7: the colon is written as a dot and its hex code, 3a.
 */
const FILE = `${DOCUMENTS}/outbox/driver-id.3a7.json`;

const write = (driverId: string, entries: OutboxEntry[]) =>
  outboxStorage.update(driverId, () => entries);

describe('phone outbox storage', () => {
  test('one file per driver in the document folder, whatever the id holds', async () => {
    await write('email:asha@fleet.in', [entry('a', 'email:asha@fleet.in')]);
    // Dots and slashes are escaped too (2e and 2f), so an id shaped like a path cannot lead out of
    // the outbox folder.
    await write('id:../../x', [entry('b', 'id:../../x')]);
    expect([...fileSystemFake.files.keys()].sort()).toEqual([
      `${DOCUMENTS}/outbox/driver-email.3aasha.40fleet.2ein.json`,
      `${DOCUMENTS}/outbox/driver-id.3a.2e.2e.2f.2e.2e.2fx.json`,
    ]);
    expect(await outboxStorage.read('email:asha@fleet.in')).toEqual([
      entry('a', 'email:asha@fleet.in'),
    ]);
    expect(await outboxStorage.read('id:../../x')).toEqual([entry('b', 'id:../../x')]);
    // A driver with no file yet reads as an empty list, not as an error.
    expect(await outboxStorage.read('id:7')).toEqual([]);
  });

  test('an update works on the entries stored when its turn comes, not on an older copy', async () => {
    await write('id:7', [entry('a', 'id:7')]);
    // Both updates start before either has finished. The second must be given a and b, the first
    // one's result; working from the list as it was at the call would lose b.
    const written = await Promise.all(
      ['b', 'c'].map((id) =>
        outboxStorage.update('id:7', (stored) => [...stored, entry(id, 'id:7')]),
      ),
    );
    expect(written[1].map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // No temporary or older copy stays behind after the writes.
    expect([...fileSystemFake.files.keys()]).toEqual([FILE]);
  });

  test('entries stored before copies were numbered are kept by the next update', async () => {
    // The older format is a bare JSON array under the driver's file name.
    fileSystemFake.files.set(FILE, JSON.stringify([entry('a', 'id:7'), entry('b', 'id:7')]));
    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual(['a', 'b']);
    await outboxStorage.update('id:7', (stored) => [...stored, entry('c', 'id:7')]);
    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  test.each<[KillPoint, string[]]>([
    // The move had deleted the old file and not yet renamed the new one.
    ['between-delete-and-rename', ['a', 'b']],
    ['halfway-through-write', ['a']],
  ])('an app ended %s finds a whole list at its next start', async (point, expected) => {
    // The list with a is stored whole before the kill, so it is what an unfinished write must fall
    // back to.
    await write('id:7', [entry('a', 'id:7')]);
    fileSystemFake.killAt(point);
    // The update rejects at both kill points, yet in the first one b was already written in full
    // and is found again.
    await expect(
      outboxStorage.update('id:7', (stored) => [...stored, entry('b', 'id:7')]),
    ).rejects.toThrow('The app was ended');

    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual(expected);
    // The next update has to build on the recovered list, whatever the ended write left on disk.
    await outboxStorage.update('id:7', (stored) => [...stored, entry('c', 'id:7')]);
    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual([...expected, 'c']);
  });

  test('a list that the earlier format left only under its temporary name is read', async () => {
    // What an app of the earlier format left when it was ended inside its move.
    fileSystemFake.files.set(`${FILE}.next`, JSON.stringify([entry('a', 'id:7')]));
    expect((await outboxStorage.read('id:7')).map((e) => e.id)).toEqual(['a']);
  });

  test('a kept photo is a copy of its own, freed once it is no longer needed', async () => {
    const cached = fileSystemFake.putCachedFile('ImagePicker/r1.png', 'png bytes');
    const kept = await outboxStorage.keepReceipt({
      uri: cached,
      name: 'r1.png',
      type: 'image/png',
    });
    // The copy gets a generated name and keeps only the extension of the original.
    expect(kept.uri).toMatch(new RegExp(`^${DOCUMENTS}/outbox/receipts/[0-9a-f-]{36}\\.png$`));
    // With the picker's file gone, the bytes can come only from the copy.
    fileSystemFake.files.delete(cached);
    expect(fileSystemFake.files.get(kept.uri)).toBe('png bytes');
    expect(await outboxStorage.hasReceipt(kept)).toBe(true);
    await outboxStorage.removeReceipt(kept);
    expect(fileSystemFake.files.has(kept.uri)).toBe(false);
    expect(await outboxStorage.hasReceipt(kept)).toBe(false);
    // Removing a photo that is already gone resolves quietly.
    await expect(outboxStorage.removeReceipt(kept)).resolves.toBeUndefined();
  });

  test('a photo that is held is removed only at its last release', async () => {
    const uri = fileSystemFake.putCachedFile('ImagePicker/r2.jpg', 'jpeg bytes');
    const photo = { uri, name: 'r2.jpg', type: 'image/jpeg' };
    // Two holds need two releases: the removal asked for in between waits, and the first release
    // still leaves one hold.
    holdReceipt(uri);
    holdReceipt(uri);
    await outboxStorage.removeReceipt(photo);
    releaseReceipt(uri);
    await Promise.resolve();
    expect(fileSystemFake.files.has(uri)).toBe(true);
    releaseReceipt(uri);
    // The last release gives no promise to wait for, so a turn of the event loop lets the removal
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fileSystemFake.files.has(uri)).toBe(false);
  });
});
