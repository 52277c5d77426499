/*
 * Drives the driver's outbox against a fake backend that never answers, under a faked clock, to
 * check when the retry timer fires once the system time has jumped back. Each send fails, raises
 * the entry's attempt count and leaves one timer behind, so the number of recorded requests shows
 * which sends took place.
 */
import { FakeBackend } from '../testing/fakeBackend';
import { networkFake } from '../testing/networkFake';
import { closeDriverOutbox, openDriverOutbox, sendOutbox } from './outboxSession';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date('2026-03-05T10:30:00Z').getTime();

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick'] });
  backend = new FakeBackend();
});

afterEach(() => {
  closeDriverOutbox();
  backend.restore();
  jest.useRealTimers();
});

test('after the clock is put back by weeks, the retry timer waits instead of firing at once', async () => {
  backend.on('POST', '/driver/add-expense', { networkError: true });
  const outbox = openDriverOutbox({ driverId: 'id:d7', token: 'tok-asha' });
  await outbox.add({ path: '/driver/add-expense', body: { amount: 75 } });
  await sendOutbox();
  expect(backend.requestsTo('POST', '/driver/add-expense')).toHaveLength(1);

  // The stored due time now lies some 30 days ahead, beyond the five-minute cap, so isDue lets the
  // entry go at once.
  jest.setSystemTime(START - 30 * DAY_MS);
  await sendOutbox();
  expect(backend.requestsTo('POST', '/driver/add-expense')).toHaveLength(2);

  // Spied on only after the second send, so a look counted here can come only from a timer.
  const looks = jest.spyOn(networkFake, 'getNetworkStateAsync');
  await jest.advanceTimersByTimeAsync(1000);
  expect(looks).not.toHaveBeenCalled();
  // The second failure's backoff is between 2 and 4 seconds.
  await jest.advanceTimersByTimeAsync(3000);
  expect(backend.requestsTo('POST', '/driver/add-expense')).toHaveLength(3);
});
