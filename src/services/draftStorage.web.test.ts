/*
 * Runs the browser's draft storage against a fake localStorage, alone and behind the draft writer.
 * The storage tests check that drafts are kept apart by driver and by quick entry screen. The
 * writer tests cover a full storage, then use recording stubs in place of the storage to show
 * which queued drafts are written and in what order.
 */
import { useLocalStorageFake } from '../testing/localStorageFake';
import { draftStorage } from './draftStorage.web';
import { createDraftWriter } from './draftWriter';

describe('browser draft storage', () => {
  const stored = useLocalStorageFake();
  const KEY = '@corvanta/draft/id:d7';
  const D7 = { driverId: 'id:d7' };
  const texts = { category: 'toll', forms: { toll: { tollName: 'Kherki' } }, receipts: {} };
  // The photo alone is over 4000 characters, so this version exceeds the quota of 1000 set below,
  // while texts, at 72 characters of JSON, fits.
  const withPhoto = {
    ...texts,
    receipts: {
      toll: { receiptUrl: '', keptPhoto: { uri: `data:image/jpeg;base64,${'A'.repeat(4000)}` } },
    },
  };

  test("each driver's draft is apart, and an empty one leaves nothing", async () => {
    await draftStorage.write(D7, texts);
    expect(await draftStorage.read(D7)).toEqual(texts);
    expect(await draftStorage.read({ driverId: 'id:d8' })).toBeUndefined();
    await draftStorage.write(D7, undefined);
    expect([...stored.keys()]).toEqual([]);
  });

  test("a quick entry's draft is apart from the tab's and from the other drivers'", async () => {
    const quick = { driverId: 'id:d7', quickForm: 'toll' };
    await draftStorage.write(D7, texts);
    await draftStorage.write(quick, withPhoto);
    expect(await draftStorage.read(D7)).toEqual(texts);
    expect(await draftStorage.read(quick)).toEqual(withPhoto);
    expect(await draftStorage.read({ driverId: 'id:d8', quickForm: 'toll' })).toBeUndefined();
    expect(await draftStorage.read({ ...quick, quickForm: 'fuel' })).toBeUndefined();
    await draftStorage.write(quick, undefined);
    expect([...stored.keys()]).toEqual([KEY]);
  });

  test('a full storage keeps the texts without the photo, or else the draft before', async () => {
    const writer = createDraftWriter(draftStorage);
    stored.quota = 1000;
    // Versions go largest first: the one with the photo is refused, then texts is stored.
    await writer.write(D7, withPhoto, texts);
    expect(JSON.parse(stored.get(KEY) ?? '')).toEqual(texts);

    stored.quota = 50;
    // With no smaller version to try, the refusal is swallowed: the write still resolves and the
    // earlier draft stays.
    await writer.write(D7, { ...texts, forms: { toll: { tollName: 'Kherki Daula' } } });
    expect(JSON.parse(stored.get(KEY) ?? '')).toEqual(texts);
  });

  test('of the drafts that wait, only the newest is written', async () => {
    const writes: unknown[] = [];
    const writer = createDraftWriter({
      write: async (_place, draft) => {
        writes.push(draft);
      },
    });
    void writer.write(D7, { n: 1 });
    void writer.write(D7, { n: 2 });
    await writer.write(D7, { n: 3 });
    // The first write reaches the storage at once, before the second is asked for. Draft 2 is
    // still waiting when 3 takes its place.
    expect(writes).toEqual([{ n: 1 }, { n: 3 }]);
  });

  test("a waiting draft of one screen is not dropped for another screen's", async () => {
    const writes: unknown[] = [];
    const writer = createDraftWriter({
      write: async (place, draft) => {
        writes.push([place.quickForm ?? 'tab', draft]);
      },
    });
    const quick = { ...D7, quickForm: 'fuel' };
    void writer.write(D7, { n: 1 });
    void writer.write(D7, { n: 2 });
    void writer.write(quick, { q: 1 });
    await writer.write(D7, { n: 3 });
    // Replacing a waiting draft keeps its place in the queue, so the tab's 3 goes out before the
    // fuel draft, though it was asked for later.
    expect(writes).toEqual([
      ['tab', { n: 1 }],
      ['tab', { n: 3 }],
      ['fuel', { q: 1 }],
    ]);
  });
});
