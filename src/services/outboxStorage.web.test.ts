/*
 * Runs the browser outbox storage over a fake localStorage and checks its keys, its reading of
 * damaged text, a full storage, its send lock and the photos it keeps. Tests either call the
 * storage directly or put raw text under a driver's key to get past its own writing. One test
 * drives it through a real outbox with a stubbed transport; it replaces the global navigator,
 * which is put back after each test.
 */
import { useLocalStorageFake } from '../testing/localStorageFake';
import { createOutbox, type OutboxEntry } from './outbox';
import { createLocalLocks } from './outboxLocks';
import { outboxStorage } from './outboxStorage.web';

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

const write = (driverId: string, entries: OutboxEntry[]) =>
  outboxStorage.update(driverId, () => entries);

/** The browser's Web Locks as every tab of an origin shares them, with the names held now. */
function installWebLocks() {
  // Holds only granted locks: a name is pushed once its turn has come, so a request still waiting
  // does not show here.
  const held: string[] = [];
  const locks = createLocalLocks();
  const request = <T>(name: string, callback: () => Promise<T>) =>
    locks(name, async () => {
      held.push(name);
      try {
        return await callback();
      } finally {
        // Runs when the callback rejects too, so a failed task does not leave its name behind.
        held.splice(held.indexOf(name), 1);
      }
    });
  const navigator = { ...(globalThis as { navigator?: object }).navigator, locks: { request } };
  // Defined rather than assigned, because a runtime's own navigator may be a getter without a
  // setter; configurable lets the clean-up redefine or delete it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
  return held;
}

describe('browser outbox storage', () => {
  const entries = useLocalStorageFake();
  // Taken before any test swaps navigator; it is undefined on a runtime that has none, and the
  // clean-up then deletes the property.
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (originalNavigator) {
      Object.defineProperty(globalThis, 'navigator', originalNavigator);
    } else {
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  test('keeps each driver apart and gives back what was written', async () => {
    await write('id:7', [entry('a', 'id:7')]);
    await write('id:8', [entry('b', 'id:8')]);
    expect(await outboxStorage.read('id:7')).toEqual([entry('a', 'id:7')]);
    expect(await outboxStorage.read('id:8')).toEqual([entry('b', 'id:8')]);
    expect(await outboxStorage.read('id:9')).toEqual([]);
    // The read of id:9 above must leave no key behind.
    expect([...entries.keys()]).toEqual(['@corvanta/outbox/id:7', '@corvanta/outbox/id:8']);
  });

  test.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"id":"a"}'],
    ['a list of things that are no entries', '[1, null, {"id":"a"}]'],
  ])('reads %s as an empty outbox', async (_, text) => {
    entries.set('@corvanta/outbox/id:7', text);
    expect(await outboxStorage.read('id:7')).toEqual([]);
  });

  test('a full storage rejects the update and keeps what was stored', async () => {
    await write('id:7', [entry('a', 'id:7')]);
    const before = entries.get('@corvanta/outbox/id:7');
    // One entry is 150 characters of JSON and two are 299, so 200 lies between them. It is set
    // after the first write, which must succeed.
    entries.quota = 200;
    await expect(
      outboxStorage.update('id:7', (stored) => [...stored, entry('b', 'id:7')]),
    ).rejects.toThrow('quota');
    expect(entries.get('@corvanta/outbox/id:7')).toBe(before);
  });

  test('an entry is sent while it holds a lock that every tab shares', async () => {
    // The storage made its locks at import, before this call, so the test passes only if they look
    // up navigator.locks at the time of use.
    const held = installWebLocks();
    const seen: string[][] = [];
    const outbox = createOutbox({
      driverId: 'id:7',
      storage: outboxStorage,
      newKey: () => 'key-1',
      transport: {
        send: async () => {
          // Copied, because the live list changes again as soon as the lock is let go.
          seen.push([...held]);
          return { status: 201, body: { success: true, data: { id: '1' } } };
        },
        uploadReceipt: () => Promise.reject(new Error('no receipt here')),
      },
    });
    await outbox.add({ path: '/driver/add-expense', body: { amount: 75 } });
    await outbox.flush();
    outbox.close();
    // Only the send lock is held here, not the entries lock, so entries can still be updated while
    // a request is under way.
    expect(seen).toEqual([['@corvanta/outbox/id:7/send']]);
    expect(held).toEqual([]);
  });

  test('a photo that is already a data address is kept as it is', async () => {
    const photo = { uri: 'data:image/jpeg;base64,AAAA', name: 'r.jpg', type: 'image/jpeg' };
    await expect(outboxStorage.keepReceipt(photo)).resolves.toEqual(photo);
  });
});
