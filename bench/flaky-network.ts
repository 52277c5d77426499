// Flaky network: ten phones of the two demo drivers save 1,000 entries through the app's own HTTP
// client, outbox, outbox transport and list merge, over a proxy that drops 10 % of the requests
// before the backend and loses 10 % of the answers after it. Each save is tried at once with its
// Idempotency-Key; one without an answer goes to the phone's outbox with that key ("Save
// offline"), which sends it later. Every tenth entry has a receipt photo picked without a
// connection: at the save the form uploads it, and a save without an answer is pressed again
// (same address, same key) before it goes to the outbox with the photo; a photo whose upload got
// no answer goes to the outbox whole. Phones 0 and 2 are two tabs of one driver over one storage.
// Halfway each phone restarts (a new outbox on the same storage); for the last tenth of its
// entries each phone is off the network, and then stays off for 8 days and 25 hours: the backend
// is restarted that far ahead (its stored answers expired, unattached uploads of a day swept)
// before the outboxes drain. At the end every entry must be stored exactly once, as the record
// the phone was given, with its receipt served. Then a second phone of the first driver deletes
// records, one of them the record of an entry whose answer was lost, and every phone's list must
// show exactly what the backend holds.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { createHttpClient } from '../src/services/httpClient';
import {
  createOutbox,
  type Outbox,
  type OutboxAnswer,
  type OutboxPath,
  type OutboxReceipt,
  type OutboxTransport,
} from '../src/services/outbox';
import { createOutboxTransport } from '../src/services/outboxTransport';
import { createMemoryOutboxStorage } from '../src/testing/memoryOutboxStorage';
import { mapExpensesToUi, mapExpenseToUi } from '../src/expenses/expenseMapping';
import { applyListChanges, readListChanges } from '../src/expenses/keptList';
import { mergeExpenses } from '../src/expenses/mergeExpenses';
import type { UiExpense } from '../src/expenses/types';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { startFlakyProxy } from './lib/flakyProxy';
import { asRecord, request, signIn } from './lib/http';
import { makeJpeg, uploadForm } from './lib/images';
import { seededRandom } from './lib/random';
import { finish, runBench } from './lib/report';

const ENTRIES = 1_000;
const PHONES = 10;
const DROP_REQUEST_RATE = 0.1;
const LOSE_ANSWER_RATE = 0.1;
const SEED = Number(process.env.SEED ?? 14);
// The app's own time-out; the proxy cuts connections at once, so it is never reached.
const CLIENT_TIMEOUT_MS = 20_000;
const MAX_DRAIN_PASSES = 1_000;
const DRIVERS = [DEMO_EMAIL, 'driver2@corvanta.test'];
// Two tabs of the first driver's browser: two outboxes over one storage.
const SHARED_TABS = [0, 2];
// The share of each phone's entries saved while it is off the network, never flushed before the
// long wait.
const OFFLINE_TAIL = 0.1;
// How long the phones stay off: past the backend's 7 days of stored answers, and past a day of
// unattached uploads (the backend runs with a one-day lifetime for this).
const WAIT_MS = (8 * 24 + 25) * 60 * 60 * 1000;
const SAVE_PRESSES = 2;
const DELETED_ELSEWHERE = 20;

type Entry = {
  path: OutboxPath;
  body: Record<string, unknown>;
  description: string;
  /** Picked while offline: the outbox uploads it before the entry. */
  receipt?: OutboxReceipt;
};

/**
 * The entry `index` of the trial: the four add-expense kinds, repair requests and day reports;
 * every tenth one (never a day report, which has no receipt) with a receipt photo.
 */
function makeEntry(tag: string, index: number): Entry {
  const receipt =
    index % 10 === 3
      ? { uri: `file:///phone/${tag}.jpg`, name: `${tag}.jpg`, type: 'image/jpeg' }
      : undefined;
  switch (index % 6) {
    case 4:
      return {
        path: '/driver/repair-request',
        body: { title: 'Brakes', description: `${tag} brakes squeal` },
        description: `${tag} brakes squeal`,
        receipt,
      };
    case 5:
      return {
        path: '/driver/daily-report',
        body: {
          totalKm: 100 + index,
          destination: 'Jaipur',
          totalExpense: 1000 + index / 4,
          notes: `${tag} run to Jaipur`,
          reportDate: '2025-07-01',
        },
        description: `${tag} run to Jaipur`,
      };
    default: {
      const body = makeExpenseBody(tag, index);
      return { path: '/driver/add-expense', body, description: body.description, receipt };
    }
  }
}

/**
 * The phone's side of the outbox: the app's HTTP client and the outbox's own transport. Every
 * receipt is the same small JPEG; reading the phone's file is not what is tried here.
 */
function phoneTransport(apiUrl: string, token: string, photo: Buffer): OutboxTransport {
  const client = createHttpClient({
    baseURL: apiUrl,
    timeout: CLIENT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
  return createOutboxTransport({
    client,
    token,
    toFormData: async (receipt) => uploadForm(photo, receipt.type, receipt.name),
  });
}

type Tally = {
  savedDirectly: number;
  savedOffline: number;
  pressedAgain: number;
  refused: string[];
  /** The record id each entry's phone was given, by the entry's description. */
  acknowledged: Map<string, string>;
  /** Entry descriptions by Idempotency-Key, for every phone: a tab may send the other's entry. */
  descriptions: Map<string, string>;
};

type Phone = {
  index: number;
  driver: number;
  transport: OutboxTransport;
  storage: ReturnType<typeof createMemoryOutboxStorage>;
  outbox: Outbox;
  /** The list the phone shows, as the app's store holds it. */
  held: UiExpense[];
  /** The cursor of the last list answer: the next load asks only for what changed since. */
  cursor?: string;
};

const isAnswered = (answer: OutboxAnswer | undefined): answer is OutboxAnswer =>
  answer !== undefined;

/** Opens (or reopens, after a restart) a phone's outbox over its storage. */
async function openOutbox(phone: Omit<Phone, 'outbox'>, tally: Tally): Promise<Outbox> {
  const outbox = createOutbox({
    driverId: String(phone.driver),
    storage: phone.storage,
    transport: phone.transport,
    newKey: randomUUID,
    onAcknowledged: (entry, record) => {
      const description = tally.descriptions.get(entry.idempotencyKey) ?? '';
      tally.acknowledged.set(description, String(record?.id));
      // As the app's store does: the record joins the list unless a load brought it already.
      if (record && !phone.held.some((item) => item.id === String(record.id))) {
        phone.held.unshift(mapExpenseToUi(record));
      }
    },
  });
  await outbox.load();
  return outbox;
}

/** The save press of a form: the receipt picked offline goes up first, then the expense. */
async function saveFromForm(phone: Phone, entry: Entry, tally: Tally): Promise<void> {
  const key = randomUUID();
  tally.descriptions.set(key, entry.description);
  let body = entry.body;
  let receipt: OutboxReceipt | undefined = entry.receipt;
  if (receipt) {
    const upload = await phone.transport.uploadReceipt(receipt).catch(() => undefined);
    const url = asRecord(asRecord(upload?.body).data).url;
    if (upload?.status !== 200 || typeof url !== 'string') {
      // No photo address: the entry takes the photo itself.
      const added = await phone.outbox.add({ path: entry.path, body, receipt });
      tally.descriptions.set(added.idempotencyKey, entry.description);
      tally.savedOffline += 1;
      return;
    }
    body = { ...body, receiptUrl: url };
    receipt = { ...receipt, uploadedUrl: url };
  }
  let answer: OutboxAnswer | undefined;
  for (let press = 0; press < (receipt ? SAVE_PRESSES : 1) && !isAnswered(answer); press += 1) {
    tally.pressedAgain += press > 0 ? 1 : 0;
    answer = await phone.transport
      .send({ path: entry.path, headers: { 'Idempotency-Key': key }, body })
      .catch(() => undefined);
  }
  if (!isAnswered(answer)) {
    // No answer at all: the driver chooses "Save offline", and the entry keeps its key.
    await phone.outbox.add({ path: entry.path, body, idempotencyKey: key, receipt });
    tally.savedOffline += 1;
  } else if (answer.status === 200 && asRecord(answer.body).success === true) {
    tally.savedDirectly += 1;
    const record = asRecord(asRecord(answer.body).data);
    tally.acknowledged.set(entry.description, String(record.id));
    phone.held.unshift(mapExpenseToUi(record));
  } else {
    tally.refused.push(`${entry.description}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
}

/** Sends until the outbox is empty or holds only refused entries. */
async function drain(outbox: Outbox): Promise<void> {
  for (let pass = 0; pass < MAX_DRAIN_PASSES && outbox.entries().length > 0; pass += 1) {
    await outbox.flush({ ignoreBackoff: true });
    if (outbox.entries().every((entry) => entry.refusal !== undefined)) {
      break;
    }
  }
}

async function saveEntries(phone: Phone, tally: Tally): Promise<void> {
  const perPhone = ENTRIES / PHONES;
  const offlineFrom = Math.floor(perPhone * (1 - OFFLINE_TAIL));
  for (let index = 0; index < perPhone; index += 1) {
    const entry = makeEntry(`flaky-p${phone.index}-${index}`, phone.index * perPhone + index);
    await saveFromForm(phone, entry, tally);
    // The driver opens the history now and then, which sends what is due.
    if (index % 10 === 9 && index < offlineFrom) {
      await phone.outbox.flush();
    }
    if (index === perPhone / 2) {
      await phone.outbox.settled();
      phone.outbox.close();
      phone.outbox = await openOutbox(phone, tally);
    }
  }
  await phone.outbox.settled();
  phone.outbox.close();
}

/** How many rows a phone's list shows that the backend does not hold, and the other way round. */
async function listMismatch(phone: Phone, origin: string, token: string): Promise<number> {
  // As the app loads: the whole list the first time, then only the changes since its cursor.
  const query = phone.cursor === undefined ? '' : `?since=${encodeURIComponent(phone.cursor)}`;
  const loaded = await request(origin, 'GET', `/api/v1/driver/my-expenses${query}`, { token });
  const body = asRecord(JSON.parse(loaded.text));
  if (phone.cursor === undefined) {
    const heldAtStart = new Set(phone.held.map(({ id }) => id));
    phone.held = mergeExpenses(phone.held, mapExpensesToUi(body.data), heldAtStart) ?? phone.held;
  } else {
    phone.held = applyListChanges(phone.held, readListChanges(body.data)) ?? phone.held;
  }
  phone.cursor = String(body.cursor);
  const fresh = mapExpensesToUi(await listExpenses(origin, token));
  const listedKeys = new Set(phone.held.map((item) => item.idempotencyKey));
  const unlisted = phone.outbox
    .entries()
    .filter((entry) => !listedKeys.has(entry.idempotencyKey)).length;
  const backend = new Set(fresh.map(({ id }) => id));
  const shown = new Set(phone.held.map(({ id }) => id));
  const extra = [...shown].filter((id) => !backend.has(id)).length;
  const missing = [...backend].filter((id) => !shown.has(id)).length;
  return extra + missing + unlisted;
}

/**
 * A second phone of the first driver deletes records: some the phones were told of, and one
 * stored by a create whose answer the first phone never got, so that its entry still waits.
 */
async function deleteElsewhere(
  phones: Phone[],
  origin: string,
  token: string,
  tally: Tally,
): Promise<boolean> {
  const first = phones[0];
  const tag = 'flaky-deleted-elsewhere';
  const body = makeExpenseBody(tag, 7);
  const key = randomUUID();
  tally.descriptions.set(key, body.description);
  const stored = await request(origin, 'POST', '/api/v1/driver/add-expense', {
    token,
    json: body,
    headers: { 'idempotency-key': key },
  });
  if (stored.status !== 200) {
    throw new Error(`storing the lost-answer record failed: ${stored.status} ${stored.text}`);
  }
  await first.outbox.add({ path: '/driver/add-expense', body, idempotencyKey: key });
  const records = (await listExpenses(origin, token)).map(asRecord);
  const victims = [
    ...records.filter((record) => record.idempotencyKey === key),
    ...records
      .filter((record) => String(record.description).startsWith('flaky-p'))
      .slice(0, DELETED_ELSEWHERE),
  ];
  for (const record of victims) {
    const answer = await request(origin, 'DELETE', `/api/v1/driver/expenses/${String(record.id)}`, {
      token,
      headers: { 'idempotency-key': randomUUID() },
    });
    if (answer.status !== 200) {
      throw new Error(`deleting ${String(record.id)} failed: ${answer.status} ${answer.text}`);
    }
  }
  await drain(first.outbox);
  // The resend of that entry must not have been answered with the deleted record.
  return tally.acknowledged.get(body.description) !== String(undefined);
}

async function startAt(dataDir: string, logFile: string, port?: number, clockOffsetMs = 0) {
  return startBackend({
    dataDir,
    logFile,
    port,
    clockOffsetMs,
    env: { LOG_LEVEL: 'warn', UNATTACHED_UPLOAD_LIFETIME_DAYS: '1' },
  });
}

async function main(): Promise<void> {
  const work = makeTempDir('flaky');
  const dataDir = path.join(work, 'data');
  const logFile = path.join(work, 'server.log');
  let server: Backend = await startAt(dataDir, logFile);
  const port = server.port;
  const proxy = await startFlakyProxy({
    target: server.origin,
    dropRequestRate: DROP_REQUEST_RATE,
    loseAnswerRate: LOSE_ANSWER_RATE,
    random: seededRandom(SEED),
  });
  const tally: Tally = {
    savedDirectly: 0,
    savedOffline: 0,
    pressedAgain: 0,
    refused: [],
    acknowledged: new Map(),
    descriptions: new Map(),
  };
  const copies = new Map<string, { count: number; ids: string[]; receipts: number }>();
  let receiptsUnserved = 0;
  let mismatchBefore = 0;
  let mismatchAfter = 0;
  let replayedDeleted = false;
  let waitingAfterDeletion = 0;

  try {
    const tokens = await Promise.all(
      DRIVERS.map((email) => signIn(server.origin, email, DEMO_PASSWORD)),
    );
    const photo = await makeJpeg();
    const sharedStorage = createMemoryOutboxStorage();
    const phones: Phone[] = [];
    for (let index = 0; index < PHONES; index += 1) {
      const driver = index % DRIVERS.length;
      const transport = phoneTransport(`${proxy.origin}/api/v1`, tokens[driver], photo);
      const storage = SHARED_TABS.includes(index) ? sharedStorage : createMemoryOutboxStorage();
      const unopened = { index, driver, transport, storage, held: [] };
      phones.push({ ...unopened, outbox: await openOutbox(unopened, tally) });
    }
    await Promise.all(phones.map((phone) => saveEntries(phone, tally)));

    // A week and more later: the backend has expired its stored answers and swept the uploads no
    // expense refers to; the phones come back and send what waited.
    await server.stop();
    server = await startAt(dataDir, logFile, port, WAIT_MS);
    for (const phone of phones) {
      phone.outbox = await openOutbox(phone, tally);
    }
    await Promise.all(phones.map((phone) => drain(phone.outbox)));
    for (const phone of phones) {
      for (const entry of phone.outbox.entries()) {
        tally.refused.push(
          `${tally.descriptions.get(entry.idempotencyKey)}: left in the outbox (${entry.refusal ?? 'waiting'})`,
        );
      }
    }

    for (const token of tokens) {
      for (const record of (await listExpenses(server.origin, token)).map(asRecord)) {
        const description = String(record.description);
        if (!description.startsWith('flaky-')) {
          continue;
        }
        const seen = copies.get(description) ?? { count: 0, ids: [], receipts: 0 };
        seen.count += 1;
        seen.ids.push(String(record.id));
        if (typeof record.receiptUrl === 'string') {
          seen.receipts += 1;
          const file = await fetch(record.receiptUrl, {
            headers: { authorization: `Bearer ${token}` },
          });
          await file.arrayBuffer();
          receiptsUnserved += file.status === 200 ? 0 : 1;
        }
        copies.set(description, seen);
      }
    }

    for (const phone of phones) {
      mismatchBefore += await listMismatch(phone, server.origin, tokens[phone.driver]);
    }
    replayedDeleted = await deleteElsewhere(phones, server.origin, tokens[0], tally);
    for (const phone of phones) {
      mismatchAfter += await listMismatch(phone, server.origin, tokens[phone.driver]);
      waitingAfterDeletion += phone.outbox.entries().length;
      phone.outbox.close();
    }
  } finally {
    await proxy.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const expected: Entry[] = [];
  for (let phone = 0; phone < PHONES; phone += 1) {
    for (let index = 0; index < ENTRIES / PHONES; index += 1) {
      expected.push(makeEntry(`flaky-p${phone}-${index}`, phone * (ENTRIES / PHONES) + index));
    }
  }
  const records = expected.reduce(
    (sum, { description }) => sum + (copies.get(description)?.count ?? 0),
    0,
  );
  const lost = expected.filter(({ description }) => !copies.has(description)).length;
  const twice = [...copies.values()].reduce((sum, seen) => sum + seen.count - 1, 0);
  const misnamed = expected.filter(({ description }) => {
    const id = tally.acknowledged.get(description);
    return id === undefined || copies.get(description)?.ids[0] !== id;
  }).length;
  const withReceipt = expected.filter((entry) => entry.receipt);
  const receiptsLost =
    withReceipt.filter(({ description }) => copies.get(description)?.receipts !== 1).length +
    receiptsUnserved;
  const listRowsOff = mismatchBefore + mismatchAfter;
  for (const refusal of tally.refused.slice(0, 5)) {
    console.log(`refused: ${refusal}`);
  }
  const { counts } = proxy;

  finish(
    'flaky-network',
    [
      `${ENTRIES} entries from ${PHONES} phones (seed ${SEED}), phones ${SHARED_TABS.join(' and ')} two tabs over one storage`,
      `proxy: ${counts.requests} requests, ${counts.droppedRequests} dropped, ${counts.lostAnswers} answers lost, ${counts.unreachable} not passed on, ${counts.deliveredReplays} replays delivered, ` +
        `answers by status ${JSON.stringify(counts.statuses)}`,
      `${tally.savedDirectly} saved at once, ${tally.savedOffline} saved offline and sent after ${WAIT_MS / 3_600_000} h, ` +
        `${tally.pressedAgain} saves pressed again after a lost answer (${withReceipt.length} with a receipt photo)`,
      `records ${records}, lost ${lost}, twice ${twice}`,
      `receipts lost ${receiptsLost}`,
      `list rows ≠ backend records ${listRowsOff} (before ${mismatchBefore}, after ${DELETED_ELSEWHERE + 1} deletions on another phone ${mismatchAfter})`,
    ],
    [
      {
        name: 'exactly one record per entry',
        ok: records === ENTRIES && lost === 0 && twice === 0,
        detail: `${records} records, ${lost} lost, ${twice} twice`,
      },
      {
        name: 'every entry acknowledged with the record that is stored',
        ok: misnamed === 0 && tally.refused.length === 0,
        detail: `${misnamed} not acknowledged or acknowledged as another record, ${tally.refused.length} refused or left`,
      },
      {
        name: 'every receipt photo stored with its entry and served',
        ok: withReceipt.length > 0 && receiptsLost === 0,
        detail: `${receiptsLost} of ${withReceipt.length} lost`,
      },
      {
        name: "every phone's list shows what the backend holds, deletions on another phone included",
        ok: listRowsOff === 0 && waitingAfterDeletion === 0 && !replayedDeleted,
        detail: `${listRowsOff} rows off, ${waitingAfterDeletion} entries still waiting, deleted record ${replayedDeleted ? 'brought back by a resend' : 'stays deleted'}`,
      },
      {
        name: 'the network failed both ways and lost answers were resent',
        ok: counts.droppedRequests > 0 && counts.lostAnswers > 0 && counts.deliveredReplays > 0,
        detail: `${counts.droppedRequests} dropped, ${counts.lostAnswers} lost, ${counts.deliveredReplays} replays`,
      },
    ],
  );
}

runBench(main);
