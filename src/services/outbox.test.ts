/*
 * Checks the outbox against a scripted network, a storage in memory and a clock moved by hand:
 * what is sent, under which key and in which order, and what stays stored after each kind of
 * answer. `setUp` ties one storage and one transport to as many outboxes as a test makes, so a
 * second outbox for the same driver plays either a restart or another tab. Uploads and sends take
 * their replies from one queue, so a test's list of replies reads as the sequence of its
 * exchanges. The last tables check the sorting of answers and the backoff on their own.
 */
import { CATALOGUES } from '../i18n/catalogues';
import { createMemoryOutboxStorage, QuotaExceededError } from '../testing/memoryOutboxStorage';
import {
  BACKOFF_BASE_MS,
  BACKOFF_MAX_MS,
  backoffDelay,
  classifyAnswer,
  createOutbox,
  RECEIPT_MISSING,
  RECEIPT_NOT_FOUND,
  type Outbox,
  type OutboxAnswer,
  type OutboxOptions,
  type OutboxReceipt,
  type OutboxRequest,
} from './outbox';
import { holdReceipt, releaseReceipt } from './receiptHolds';

/**
 * 'no answer' makes the exchange throw, as a lost connection does, so it carries no status at all.
 */
type Reply = OutboxAnswer | 'no answer';

const created = (id: string): OutboxAnswer => ({
  status: 201,
  body: { success: true, data: { id, amount: 100 } },
});

/** A scripted network: each exchange takes the next reply, and records how many run at once. */
function makeTransport(replies: Reply[] = []) {
  const sent: OutboxRequest[] = [];
  const uploads: OutboxReceipt[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let nextId = 1;
  // Uploads and sends share this queue, and an empty queue answers with a created record. That
  // record has no url, so a test that uploads a photo has to script the upload's answer.
  const answer = async (): Promise<OutboxAnswer> => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // Keeps the exchange open for a moment. Without the wait the count would go up and down in one
    // step, and two senders at once would never show in `mostInFlight`.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    // The id is drawn only when the queue is empty, so the first unscripted record is '1' however
    // many scripted replies came before it.
    const reply = replies.shift() ?? created(String(nextId++));
    if (reply === 'no answer') {
      throw new Error('Network Error');
    }
    return reply;
  };
  return {
    sent,
    uploads,
    mostInFlight: () => mostInFlight,
    send: (request: OutboxRequest) => {
      sent.push(request);
      return answer();
    },
    uploadReceipt: (receipt: OutboxReceipt) => {
      uploads.push(receipt);
      return answer();
    },
  };
}

// Outboxes hold their entries' photos until closed; each test starts with none held.
const opened: Outbox[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the outboxes over, so the next test does not close
  // them again.
  for (const outbox of opened.splice(0)) {
    outbox.close();
  }
});

function setUp(replies: Reply[] = [], overrides: Partial<OutboxOptions> = {}) {
  // Time moves only through `advance`, so an entry that failed stays short of its due time until a
  // test moves the clock or ignores the backoff.
  let clock = 1_000_000;
  // Shared by the outboxes of one `setUp`, so two tabs never draw the same key, and the first
  // entry's is key-1.
  let keys = 0;
  const storage = createMemoryOutboxStorage();
  const transport = makeTransport(replies);
  const acknowledged: { id: string; record: unknown }[] = [];
  // Called twice for one driver, this gives two outboxes with memories of their own over the same
  // storage.
  const make = (driverId = 'driver-a') => {
    const outbox = createOutbox({
      driverId,
      storage,
      transport,
      now: () => clock,
      random: () => 0.5,
      newKey: () => `key-${++keys}`,
      onAcknowledged: (entry, record) => acknowledged.push({ id: entry.id, record }),
      ...overrides,
    });
    opened.push(outbox);
    return outbox;
  };
  return {
    storage,
    transport,
    acknowledged,
    make,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

const uploaded = (url: string): OutboxAnswer => ({
  status: 200,
  body: { success: true, data: { url } },
});

const fuelBody = { category: 'FUEL', amount: 1250.5, description: 'Fuel at HP' };

describe('outbox delivery', () => {
  test('sends the body unchanged with its key, then forgets the entry once acknowledged', async () => {
    const { make, transport, storage, acknowledged } = setUp();
    const outbox = make();
    const entry = await outbox.add({ path: '/driver/add-expense', body: fuelBody });
    expect(storage.stored('driver-a')).toHaveLength(1);

    expect(await outbox.flush()).toEqual({ sent: 1, refused: 0, waiting: 0 });
    expect(transport.sent).toEqual([
      {
        path: '/driver/add-expense',
        headers: { 'Idempotency-Key': entry.idempotencyKey },
        body: fuelBody,
      },
    ]);
    // The record handed on is the `data` part of the answer, not the whole body; its id is '1'
    // because nothing was scripted.
    expect(acknowledged).toEqual([{ id: entry.id, record: { id: '1', amount: 100 } }]);
    expect(outbox.entries()).toEqual([]);
    expect(storage.stored('driver-a')).toEqual([]);
  });

  test('a lost answer is sent again after a restart with the same key, and only once acknowledged', async () => {
    // Three sends follow: silence, then a 503, then an unscripted acceptance. All three must carry
    // the same key, since after a lost answer the phone cannot tell whether the backend already
    // has the entry.
    const { make, transport, storage } = setUp(['no answer', { status: 503, body: '' }]);
    const first = make();
    const entry = await first.add({ path: '/driver/daily-report', body: { totalKm: 120 } });
    expect(await first.flush()).toMatchObject({ sent: 0, waiting: 1 });
    first.close();

    // A new start reads the same storage.
    const second = make();
    await second.load();
    expect(second.entries().map((e) => e.id)).toEqual([entry.id]);
    // The clock has not moved since the failure, so without `ignoreBackoff` neither of these
    // passes would send.
    await second.flush({ ignoreBackoff: true });
    await second.flush({ ignoreBackoff: true });
    expect(transport.sent.map((r) => r.headers['Idempotency-Key'])).toEqual([
      entry.idempotencyKey,
      entry.idempotencyKey,
      entry.idempotencyKey,
    ]);
    expect(storage.stored('driver-a')).toEqual([]);
  });

  test('waits out its backoff unless told connectivity is back', async () => {
    const { make, transport, advance } = setUp(['no answer', 'no answer']);
    const outbox = make();
    await outbox.add({ path: '/driver/add-expense', body: fuelBody });
    await outbox.flush();
    // The entry is not due yet at the same clock time, so this pass leaves it alone and the count
    // stays at one.
    await outbox.flush();
    expect(transport.sent).toHaveLength(1);

    // random() is 0.5: three quarters of the first delay.
    advance(BACKOFF_BASE_MS * 0.75);
    await outbox.flush();
    expect(transport.sent).toHaveLength(2);
    expect(outbox.entries()[0]).toMatchObject({ attempts: 2 });

    await outbox.flush({ ignoreBackoff: true });
    expect(transport.sent).toHaveLength(3);
    expect(outbox.entries()).toEqual([]);
  });

  test('goes oldest first, one exchange at a time, and stops a pass at the first silence', async () => {
    const { make, transport } = setUp([created('a'), 'no answer']);
    const outbox = make();
    for (const amount of [1, 2, 3]) {
      await outbox.add({ path: '/driver/add-expense', body: { amount } });
    }
    await outbox.flush();
    // The silence for 2 ends the pass, so 3 is not tried although it has never failed itself.
    expect(transport.sent.map((r) => r.body.amount)).toEqual([1, 2]);

    // Presses while a pass runs join it rather than start a second sender.
    await Promise.all([1, 2, 3, 4, 5].map(() => outbox.flush({ ignoreBackoff: true })));
    // The five presses together add just two sends: 2 again, as its first send had no answer, and
    // then 3.
    expect(transport.sent.map((r) => r.body.amount)).toEqual([1, 2, 2, 3]);
    expect(transport.mostInFlight()).toBe(1);
    expect(outbox.entries()).toEqual([]);
  });

  test('a refused entry keeps the message, is skipped, and goes again with a new key once corrected', async () => {
    const refusal = { status: 400, body: { success: false, message: 'Amount is too large' } };
    const { make, transport, acknowledged } = setUp([refusal]);
    const outbox = make();
    const bad = await outbox.add({
      path: '/driver/add-expense',
      body: { amount: 1e12 },
      form: { category: 'toll' },
    });
    const good = await outbox.add({ path: '/driver/add-expense', body: { amount: 5 } });

    // A refusal does not end the pass as silence does: the entry after it still goes. A refused
    // entry is counted apart and is not among those waiting.
    expect(await outbox.flush()).toEqual({ sent: 1, refused: 1, waiting: 0 });
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ id: bad.id, refusal: 'Amount is too large' }),
    ]);
    // Ignoring the backoff does not revive a refused entry; only a correction does.
    await outbox.flush({ ignoreBackoff: true });
    expect(transport.sent).toHaveLength(2);

    const corrected = await outbox.correct(bad.id, {
      path: '/driver/add-expense',
      body: { amount: 50 },
      form: { category: 'toll' },
    });
    // The old key belongs to the body that was refused. The corrected body is a different request,
    // so it must not go under that key.
    expect(corrected?.idempotencyKey).not.toBe(bad.idempotencyKey);
    expect(corrected).not.toHaveProperty('refusal');
    await outbox.flush();
    expect(transport.sent[2]).toMatchObject({
      body: { amount: 50 },
      headers: { 'Idempotency-Key': corrected?.idempotencyKey },
    });
    // The correction keeps the entry's id while changing its key, so the caller can still match
    // the acknowledgement to the entry it knows.
    expect(acknowledged.map((a) => a.id)).toEqual([good.id, bad.id]);
  });

  test('entries belong to their driver: another driver neither sees nor sends them', async () => {
    const { make, transport, storage } = setUp();
    const a = make('driver-a');
    await a.add({ path: '/driver/add-expense', body: fuelBody });
    a.close();

    const b = make('driver-b');
    expect(await b.flush()).toEqual({ sent: 0, refused: 0, waiting: 0 });
    expect(b.entries()).toEqual([]);
    expect(transport.sent).toEqual([]);
    // The first driver's entry is still stored under that driver, ready for the next time they
    // sign in.
    expect(storage.stored('driver-a')).toHaveLength(1);
  });

  test('uploads the receipt first and sends its address in the body; the local copy stays until acknowledged', async () => {
    const receipt = { uri: 'file:///app/outbox/r1.jpg', name: 'r1.jpg', type: 'image/jpeg' };
    // In order: the upload is lost, the second upload succeeds, and the send after it is lost. The
    // next send is unscripted and so accepted.
    const { make, transport, storage } = setUp([
      'no answer',
      uploaded('/uploads/r1.jpg'),
      'no answer',
    ]);
    const outbox = make();
    await outbox.add({ path: '/driver/repair-request', body: { title: 'Brakes' }, receipt });

    await outbox.flush();
    // Without an address for the photo the entry itself must not go, or it would reach the backend
    // with no receipt.
    expect(transport.sent).toEqual([]);
    await outbox.flush({ ignoreBackoff: true });
    // The upload went through but the entry itself got no answer: the address is kept with it.
    expect(transport.uploads).toHaveLength(2);
    expect(storage.stored('driver-a')[0]).toMatchObject({
      body: { title: 'Brakes', receiptUrl: '/uploads/r1.jpg' },
      receipt: { ...receipt, uploadedUrl: '/uploads/r1.jpg' },
    });
    expect(storage.removedReceipts).toEqual([]);

    await outbox.flush({ ignoreBackoff: true });
    // Still two uploads after a third pass: the address stored with the entry is used again, so a
    // lost answer to the send does not cost another upload.
    expect(transport.uploads).toHaveLength(2);
    expect(transport.sent.map((r) => r.body)).toEqual([
      { title: 'Brakes', receiptUrl: '/uploads/r1.jpg' },
      { title: 'Brakes', receiptUrl: '/uploads/r1.jpg' },
    ]);
    expect(outbox.entries()).toEqual([]);
    expect(storage.removedReceipts.map((r) => r.uri)).toEqual([receipt.uri]);
  });

  test('after close an answer still lands in storage but tells nobody', async () => {
    const onChange = jest.fn();
    const { make, storage, transport, acknowledged } = setUp([], { onChange });
    const outbox = make();
    await outbox.add({ path: '/driver/add-expense', body: fuelBody });
    const flushing = outbox.flush();
    // Waits until the request has left, so that `close` falls between the request and its answer.
    while (transport.sent.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    outbox.close();
    // Counted after the close, so a single later call to `onChange` would make the last check
    // fail.
    const changesAtClose = onChange.mock.calls.length;
    await flushing;
    // The accepted entry has to leave storage even though nobody is listening any more; left
    // there, the next start would send it again.
    expect(storage.stored('driver-a')).toEqual([]);
    expect(acknowledged).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(changesAtClose);
  });

  test('a 401 stops the pass and keeps every entry waiting', async () => {
    const onUnauthorized = jest.fn();
    const { make, transport } = setUp([{ status: 401, body: { message: 'Session expired' } }], {
      onUnauthorized,
    });
    const outbox = make();
    await outbox.add({ path: '/driver/add-expense', body: { amount: 1 } });
    await outbox.add({ path: '/driver/add-expense', body: { amount: 2 } });
    // Both entries count as waiting after one send. The 401 speaks of the session and not of the
    // entry, so the second is not tried and neither is marked refused.
    expect(await outbox.flush()).toEqual({ sent: 0, refused: 0, waiting: 2 });
    expect(transport.sent).toHaveLength(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(outbox.entries().every((e) => e.refusal === undefined)).toBe(true);
  });

  test('a resent create whose record was deleted since leaves the outbox with its photo', async () => {
    // `photo` is a const declared further down, which works because test bodies run only after the
    // whole file has been evaluated.
    const receipt = photo('r9.jpg');
    const { make, storage, transport, acknowledged } = setUp([
      uploaded('https://files.test/r9.jpg'),
      { status: 404, body: { success: false, message: 'Expense not found' } },
    ]);
    const outbox = make();
    const entry = await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt });
    // The 404 that names a missing expense counts as sent: the entry is finished, with no record
    // to hand on. Treated as a refusal, it would stay in the list with nothing for the driver to
    // correct.
    expect(await outbox.flush()).toEqual({ sent: 1, refused: 0, waiting: 0 });
    expect(acknowledged).toEqual([{ id: entry.id, record: undefined }]);
    expect(storage.stored('driver-a')).toEqual([]);
    expect(storage.removedReceipts).toEqual([expect.objectContaining({ uri: receipt.uri })]);
    await outbox.flush();
    expect(transport.sent).toHaveLength(1);
  });

  test('a discarded entry is gone from storage and its photo freed', async () => {
    const receipt = { uri: 'file:///app/outbox/r2.jpg', name: 'r2.jpg', type: 'image/jpeg' };
    const { make, storage, transport } = setUp();
    const outbox = make();
    const entry = await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt });
    expect(await outbox.discard(entry.id)).toBe(true);
    expect(storage.stored('driver-a')).toEqual([]);
    expect(storage.removedReceipts).toEqual([receipt]);
    await outbox.flush();
    expect(transport.sent).toEqual([]);
  });
});

const photo = (name: string) => ({
  uri: `file:///app/outbox/receipts/${name}`,
  name,
  type: 'image/jpeg',
});

const refusedWith = (message: string): OutboxAnswer => ({
  status: 400,
  body: { success: false, message },
});

describe('what counts as kept', () => {
  test('an entry that storage could not take is neither listed nor sent, and add rejects', async () => {
    const onChange = jest.fn();
    const { make, storage, transport } = setUp([], { onChange });
    const outbox = make();
    await outbox.load();
    // Too small for any entry, so the next write fails. The list was loaded before, so the failure
    // can only come from keeping the new entry.
    storage.quota = 10;

    await expect(outbox.add({ path: '/driver/add-expense', body: fuelBody })).rejects.toThrow(
      QuotaExceededError,
    );
    expect(outbox.entries()).toEqual([]);
    // Whatever listeners were told during the attempt, the last thing they hear is a list without
    // the entry.
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(await outbox.flush()).toEqual({ sent: 0, refused: 0, waiting: 0 });
    expect(transport.sent).toEqual([]);
  });

  test('a correction that storage could not take leaves the entry as it was, and correct rejects', async () => {
    const { make, storage } = setUp([refusedWith('Amount is too large')]);
    const outbox = make();
    const entry = await outbox.add({ path: '/driver/add-expense', body: { amount: 1e12 } });
    await outbox.flush();
    const refused = outbox.entries()[0];
    storage.quota = 10;

    await expect(
      outbox.correct(entry.id, { path: '/driver/add-expense', body: { amount: 50 } }),
    ).rejects.toThrow(QuotaExceededError);
    // Memory and storage both hold the refused entry exactly as before, with its message, key and
    // old body, so the driver can try the correction again.
    expect(outbox.entries()).toEqual([refused]);
    expect(storage.stored('driver-a')).toEqual([refused]);
  });
});

describe('two tabs over one storage', () => {
  test("one tab's save keeps the other's", async () => {
    const { make, storage } = setUp();
    const [tabA, tabB] = [make(), make()];
    // Both tabs load while storage is empty, so neither has the other's entry in memory. A save
    // that wrote out only the tab's own list would wipe the entry added by the other.
    await Promise.all([tabA.load(), tabB.load()]);

    const a = await tabA.add({ path: '/driver/add-expense', body: { amount: 1 } });
    const b = await tabB.add({ path: '/driver/add-expense', body: { amount: 2 } });
    expect(storage.stored('driver-a').map((e) => e.id)).toEqual([a.id, b.id]);
    expect(tabB.entries().map((e) => e.id)).toEqual([a.id, b.id]);
    // Checks the same rule for a removal: the first tab takes out its own entry and must leave the
    // one that the second tab added.
    await tabA.discard(a.id);
    expect(storage.stored('driver-a').map((e) => e.id)).toEqual([b.id]);
  });

  test('an entry goes from one tab only: its photo is uploaded once and the entry sent once', async () => {
    const { make, transport, acknowledged } = setUp([uploaded('/uploads/t1.jpg')]);
    const [tabA, tabB] = [make(), make()];
    const entry = await tabA.add({
      path: '/driver/add-expense',
      body: fuelBody,
      receipt: photo('t1.jpg'),
    });
    await tabB.load();

    // Both tabs know the entry and start together. One upload, one send and one acknowledgement
    // between them show that the tabs take turns, and that the later one looks again at what is
    // still there.
    await Promise.all([tabA.flush(), tabB.flush()]);
    expect(transport.uploads).toHaveLength(1);
    expect(transport.sent).toHaveLength(1);
    expect(transport.mostInFlight()).toBe(1);
    expect(acknowledged.map((a) => a.id)).toEqual([entry.id]);
    expect([tabA.entries(), tabB.entries()]).toEqual([[], []]);
  });

  test('a resend from the other tab reuses the upload that went through', async () => {
    const { make, transport } = setUp([uploaded('/uploads/t2.jpg'), 'no answer']);
    const [tabA, tabB] = [make(), make()];
    await tabA.add({ path: '/driver/add-expense', body: fuelBody, receipt: photo('t2.jpg') });
    await tabB.load();

    // The first tab's upload succeeds and its send is lost. The second tab loaded the entry before
    // it had an address, so it can reuse the upload only by reading what the first one stored.
    await tabA.flush();
    await tabB.flush({ ignoreBackoff: true });
    expect(transport.uploads).toHaveLength(1);
    expect(transport.sent.map((r) => [r.headers['Idempotency-Key'], r.body.receiptUrl])).toEqual([
      ['key-1', '/uploads/t2.jpg'],
      ['key-1', '/uploads/t2.jpg'],
    ]);
    expect(tabB.entries()).toEqual([]);
  });
});

describe('receipt photos', () => {
  test('a photo the backend no longer has goes up again from the kept copy, under the same key', async () => {
    const receipt = photo('g1.jpg');
    const { make, transport, storage } = setUp([
      uploaded('/uploads/old.jpg'),
      refusedWith(RECEIPT_NOT_FOUND),
      uploaded('/uploads/new.jpg'),
    ]);
    const outbox = make();
    await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt });

    // One pass makes four exchanges: upload, a send refused because the photo is gone, a new
    // upload, and a send that is accepted. The refusal is dealt with inside the pass, so it shows
    // neither in the counts nor as a mark on the entry.
    expect(await outbox.flush()).toEqual({ sent: 1, refused: 0, waiting: 0 });
    expect(transport.uploads).toHaveLength(2);
    expect(transport.sent.map((r) => [r.headers['Idempotency-Key'], r.body.receiptUrl])).toEqual([
      ['key-1', '/uploads/old.jpg'],
      ['key-1', '/uploads/new.jpg'],
    ]);
    expect(storage.removedReceipts.map((r) => r.uri)).toEqual([receipt.uri]);
  });

  // After its name, each row gives the scripted replies, the number of uploads expected, the
  // addresses sent after the form's own, and the refusal left at the end. The last row shows the
  // limit: a photo lost again after its new upload is not uploaded once more, so the pass cannot
  // go round for ever.
  test.each([
    ['goes without a new upload', [], 0, [], undefined],
    [
      'goes up again only once the backend no longer has it',
      [refusedWith(RECEIPT_NOT_FOUND), uploaded('/uploads/again.jpg')],
      1,
      ['/uploads/again.jpg'],
      undefined,
    ],
    [
      'goes up again when the backend says it has lost it in Hindi',
      [refusedWith(CATALOGUES.hi.backend.receiptNotFound), uploaded('/uploads/again.jpg')],
      1,
      ['/uploads/again.jpg'],
      undefined,
    ],
    [
      'is refused when the backend loses the new upload too',
      [
        refusedWith(RECEIPT_NOT_FOUND),
        uploaded('/uploads/again.jpg'),
        refusedWith(RECEIPT_NOT_FOUND),
      ],
      1,
      ['/uploads/again.jpg'],
      RECEIPT_NOT_FOUND,
    ],
  ])(
    'a photo the form had uploaded already %s',
    async (_, replies: Reply[], uploads, laterUrls, refusal) => {
      // `uploadedUrl` tells the outbox that the photo already has an address, while `uri` keeps
      // the local copy within reach for a new upload.
      const receipt = { ...photo('f1.jpg'), uploadedUrl: '/uploads/form.jpg' };
      const { make, transport } = setUp(replies);
      const outbox = make();
      await outbox.add({
        path: '/driver/add-expense',
        body: { ...fuelBody, receiptUrl: '/uploads/form.jpg' },
        receipt,
      });

      await outbox.flush();
      expect(transport.uploads).toHaveLength(uploads);
      expect(transport.sent.map((r) => r.body.receiptUrl)).toEqual([
        '/uploads/form.jpg',
        ...laterUrls,
      ]);
      // An accepted entry has left the list, so `?.` gives undefined, which is what those rows
      // expect.
      expect(outbox.entries()[0]?.refusal).toBe(refusal);
    },
  );

  test('an entry whose photo is gone from the phone is marked and the next one goes', async () => {
    const lost = photo('lost.jpg');
    const { make, transport, storage } = setUp();
    const outbox = make();
    const first = await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt: lost });
    await outbox.add({ path: '/driver/add-expense', body: { amount: 2 } });
    // The photo vanishes only after `add` has kept the entry, so the loss is first met while
    // sending.
    storage.lostReceipts.add(lost.uri);

    // A missing photo cannot come back by waiting, so the entry is marked refused rather than
    // retried, and it does not hold up the one behind it.
    expect(await outbox.flush()).toEqual({ sent: 1, refused: 1, waiting: 0 });
    expect(transport.uploads).toEqual([]);
    expect(transport.sent.map((r) => r.body)).toEqual([{ amount: 2 }]);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ id: first.id, refusal: RECEIPT_MISSING }),
    ]);
  });

  test('a photo that a form still shows is removed only once the form lets go of it', async () => {
    const receipt = photo('held.jpg');
    const { make, storage } = setUp([uploaded('/uploads/held.jpg')]);
    const outbox = make();
    // Held before the entry exists, so the form's claim on the photo outlasts the entry's.
    holdReceipt(receipt.uri);
    await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt });
    await outbox.flush();
    expect(outbox.entries()).toEqual([]);
    expect(storage.removedReceipts).toEqual([]);

    releaseReceipt(receipt.uri);
    // Gives the removal set off by the release a turn to run before the check.
    await Promise.resolve();
    expect(storage.removedReceipts.map((r) => r.uri)).toEqual([receipt.uri]);
  });

  test("a photo asked to be removed while its entry waits stays until the entry's end", async () => {
    const receipt = photo('waiting.jpg');
    const { make, storage } = setUp(['no answer', uploaded('/uploads/w.jpg')]);
    const outbox = make();
    await outbox.add({ path: '/driver/add-expense', body: fuelBody, receipt });
    // The entry has not been sent yet and still needs the file for its upload, so this request
    // must not remove it at once.
    await storage.removeReceipt(receipt);
    await outbox.flush();
    expect(storage.removedReceipts).toEqual([]);

    expect(await outbox.flush({ ignoreBackoff: true })).toMatchObject({ sent: 1 });
    expect(storage.removedReceipts.map((r) => r.uri)).toContain(receipt.uri);
  });
});

test('an entry due further ahead than any backoff after the clock was put back goes now', async () => {
  const { make, transport, advance, now } = setUp(['no answer']);
  const outbox = make();
  await outbox.add({ path: '/driver/add-expense', body: fuelBody });
  await outbox.flush();
  // The entry was due shortly after the failure; with the clock 30 days back, that moment lies 30
  // days ahead. Trusting it would hold the entry for a month, so it counts as due now, and the
  // flush below sends it without `ignoreBackoff`.
  advance(-30 * 24 * 60 * 60 * 1000);

  expect(outbox.nextAttemptAt()).toBeLessThanOrEqual(now());
  await outbox.flush();
  expect(transport.sent).toHaveLength(2);
  expect(outbox.entries()).toEqual([]);
});

test('storage that cannot be read at first is read again at the next call', async () => {
  const { make, storage } = setUp();
  await make().add({ path: '/driver/add-expense', body: fuelBody });
  const read = storage.read;
  // Only the first read fails; later ones go to the real function, saved above.
  storage.read = jest.fn().mockRejectedValueOnce(new Error('busy')).mockImplementation(read);
  const outbox = make();
  await expect(outbox.load()).rejects.toThrow('busy');
  // An outbox that remembered its failed load would reject here as well, and the driver's entries
  // would stay out of reach until a restart.
  await outbox.load();
  expect(outbox.entries()).toHaveLength(1);
});

describe('classifyAnswer', () => {
  // Only the listed fields are compared, so a result may carry more. The status alone does not
  // decide: a 200 with `success: false` is refused, and a 404 means gone when it names a missing
  // expense but is a refusal when the route is unknown. A blank or absent message falls back to a
  // general text.
  test.each([
    [201, { success: true, data: { id: '9' } }, { kind: 'accepted', record: { id: '9' } }],
    [200, { success: true }, { kind: 'accepted', record: undefined }],
    [200, { success: false }, { kind: 'refused', message: 'Request failed' }],
    [
      400,
      { success: false, message: 'Amount must be positive' },
      { kind: 'refused', message: 'Amount must be positive' },
    ],
    [422, { message: '  ' }, { kind: 'refused', message: 'Request failed with status code 422' }],
    [413, 'Too large', { kind: 'refused', message: 'Request failed with status code 413' }],
    [401, { message: 'Session expired' }, { kind: 'unauthorized' }],
    [404, { success: false, message: 'Expense not found' }, { kind: 'gone' }],
    // Entries go in the driver's language, and the backend answers in it.
    [404, { success: false, message: 'यह खर्च नहीं मिला' }, { kind: 'gone' }],
    [404, { message: 'Route not found' }, { kind: 'refused', message: 'Route not found' }],
    [408, undefined, { kind: 'retry' }],
    [409, { message: 'in progress' }, { kind: 'retry' }],
    [429, undefined, { kind: 'retry' }],
    [500, { message: 'Internal' }, { kind: 'retry' }],
    [503, '', { kind: 'retry' }],
  ])('%i %j', (status, body, expected) => {
    expect(classifyAnswer({ status, body })).toEqual(expect.objectContaining(expected));
  });
});

describe('backoffDelay', () => {
  // The full delay doubles with each failure up to the maximum, and the random number picks a
  // point between half of it and the whole. After 3 failures the full delay is four times the
  // base, so random 0 gives twice the base; after 40 the maximum has long been reached.
  test.each([
    [1, 0, BACKOFF_BASE_MS / 2],
    [1, 0.999, BACKOFF_BASE_MS],
    [3, 0, BACKOFF_BASE_MS * 2],
    [40, 0, BACKOFF_MAX_MS / 2],
    [40, 1, BACKOFF_MAX_MS],
  ])('after %i failures with random %d waits %i ms', (attempts, random, expected) => {
    // A precision of -1 allows a difference of just under 5 ms, which lets random 0.999 be
    // compared with the full delay.
    expect(backoffDelay(attempts, () => random)).toBeCloseTo(expected, -1);
  });
});
