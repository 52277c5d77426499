import { useLocalStorageFake } from '../testing/localStorageFake';
import { draftStorage } from './draftStorage.web';
import { createDraftWriter } from './draftWriter';

describe('browser draft storage', () => {
  const stored = useLocalStorageFake();
  const KEY = '@corvanta/draft/id:d7';
  const texts = { category: 'toll', forms: { toll: { tollName: 'Kherki' } }, receipts: {} };
  const withPhoto = {
    ...texts,
    receipts: {
      toll: { receiptUrl: '', keptPhoto: { uri: `data:image/jpeg;base64,${'A'.repeat(4000)}` } },
    },
  };

  test("each driver's draft is apart, and an empty one leaves nothing", async () => {
    await draftStorage.write('id:d7', texts);
    expect(await draftStorage.read('id:d7')).toEqual(texts);
    expect(await draftStorage.read('id:d8')).toBeUndefined();
    await draftStorage.write('id:d7', undefined);
    expect([...stored.keys()]).toEqual([]);
  });

  test('a full storage keeps the texts without the photo, or else the draft before', async () => {
    const writer = createDraftWriter(draftStorage);
    stored.quota = 1000;
    await writer.write('id:d7', withPhoto, texts);
    expect(JSON.parse(stored.get(KEY) ?? '')).toEqual(texts);

    stored.quota = 50;
    await writer.write('id:d7', { ...texts, forms: { toll: { tollName: 'Kherki Daula' } } });
    expect(JSON.parse(stored.get(KEY) ?? '')).toEqual(texts);
  });

  test('of the drafts that wait, only the newest is written', async () => {
    const writes: unknown[] = [];
    const writer = createDraftWriter({
      write: async (_driver, draft) => {
        writes.push(draft);
      },
    });
    void writer.write('id:d7', { n: 1 });
    void writer.write('id:d7', { n: 2 });
    await writer.write('id:d7', { n: 3 });
    expect(writes).toEqual([{ n: 1 }, { n: 3 }]);
  });
});
