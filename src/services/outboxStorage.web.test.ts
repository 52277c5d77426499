/*
 * Checks the browser's outbox storage, which holds one localStorage entry per driver and no photo
 * files. The tests look at the raw entries beside the results of read, so both the key format and
 * the stored text count.
 */
import type { OutboxEntry } from './outbox';
import { outboxStorage } from './outboxStorage.web';
import { useLocalStorageFake } from '../testing/localStorageFake';

const entry = (id: string, driverId: string): OutboxEntry => ({
  id,
  driverId,
  idempotencyKey: `key-${id}`,
  path: '/driver/add-expense',
  body: { amount: 75 },
  createdAt: 1,
  attempts: 0,
  nextAttemptAt: 1,
});

describe('browser outbox storage', () => {
  const entries = useLocalStorageFake();

  test('keeps each driver apart and gives back what was written', async () => {
    await outboxStorage.write('id:7', [entry('a', 'id:7')]);
    await outboxStorage.write('id:8', [entry('b', 'id:8')]);
    expect(await outboxStorage.read('id:7')).toEqual([entry('a', 'id:7')]);
    expect(await outboxStorage.read('id:8')).toEqual([entry('b', 'id:8')]);
    expect(await outboxStorage.read('id:9')).toEqual([]);
    expect([...entries.keys()]).toEqual(['@corvanta/outbox/id:7', '@corvanta/outbox/id:8']);
  });

  // The rows fail at different depths: parsing, the list check, then the check of each item. The
  // last has an object with only an id, which is not enough for an entry.
  test.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"id":"a"}'],
    ['a list of things that are no entries', '[1, null, {"id":"a"}]'],
  ])('reads %s as an empty outbox', async (_, text) => {
    entries.set('@corvanta/outbox/id:7', text);
    expect(await outboxStorage.read('id:7')).toEqual([]);
  });

  test('a photo that is already a data address is kept as it is', async () => {
    // A data: address already holds the bytes, so keepReceipt returns before it would fetch
    // anything.
    const photo = { uri: 'data:image/jpeg;base64,AAAA', name: 'r.jpg', type: 'image/jpeg' };
    await expect(outboxStorage.keepReceipt(photo)).resolves.toEqual(photo);
  });
});
