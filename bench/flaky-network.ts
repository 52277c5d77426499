// Flaky network: ten phones of the two demo drivers save 1,000 entries through the app's own HTTP
// client, outbox and outbox transport, over a proxy that drops 10 % of the requests before the backend and loses
// 10 % of the answers after it. Each save is tried at once with its Idempotency-Key; one without
// an answer goes to the phone's outbox with that key ("Save offline"), which sends it later.
// Every tenth entry has a receipt photo picked without a connection: it goes to the outbox at once,
// which uploads the photo before the entry. Halfway each phone restarts (a new outbox on the same
// storage). At the end every entry must be stored exactly once, as the record the phone was given.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { createHttpClient } from '../src/services/httpClient';
import {
  createOutbox,
  type OutboxPath,
  type OutboxReceipt,
  type OutboxTransport,
} from '../src/services/outbox';
import { createOutboxTransport } from '../src/services/outboxTransport';
import { createMemoryOutboxStorage } from '../src/testing/memoryOutboxStorage';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import { listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { startFlakyProxy } from './lib/flakyProxy';
import { asRecord, signIn } from './lib/http';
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
  refused: string[];
  /** The record id each entry's phone was given, by the entry's description. */
  acknowledged: Map<string, string>;
};

async function runPhone(phone: number, apiUrl: string, token: string, photo: Buffer, tally: Tally) {
  const driverId = String(phone % DRIVERS.length);
  const storage = createMemoryOutboxStorage();
  const transport = phoneTransport(apiUrl, token, photo);
  const descriptions = new Map<string, string>();
  const open = () => {
    const outbox = createOutbox({
      driverId,
      storage,
      transport,
      newKey: randomUUID,
      onAcknowledged: (entry, record) => {
        const description = descriptions.get(entry.idempotencyKey) ?? '';
        tally.acknowledged.set(description, String(record?.id));
      },
    });
    return outbox.load().then(() => outbox);
  };
  let outbox = await open();
  const perPhone = ENTRIES / PHONES;

  for (let index = 0; index < perPhone; index += 1) {
    const entry = makeEntry(`flaky-p${phone}-${index}`, phone * perPhone + index);
    const key = randomUUID();
    descriptions.set(key, entry.description);
    const answer = entry.receipt
      ? undefined
      : await transport
          .send({ path: entry.path, headers: { 'Idempotency-Key': key }, body: entry.body })
          .catch(() => undefined);
    if (entry.receipt) {
      const added = await outbox.add({
        path: entry.path,
        body: entry.body,
        receipt: entry.receipt,
      });
      descriptions.set(added.idempotencyKey, entry.description);
      tally.savedOffline += 1;
    } else if (answer === undefined) {
      // No answer at all: the driver chooses "Save offline", and the entry keeps its key.
      await outbox.add({ path: entry.path, body: entry.body, idempotencyKey: key });
      tally.savedOffline += 1;
    } else if (answer.status === 200 && asRecord(answer.body).success === true) {
      tally.savedDirectly += 1;
      tally.acknowledged.set(entry.description, String(asRecord(asRecord(answer.body).data).id));
    } else {
      tally.refused.push(`${entry.description}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    // The driver opens the history now and then, which sends what is due.
    if (index % 10 === 9) {
      await outbox.flush();
    }
    if (index === perPhone / 2) {
      await outbox.settled();
      outbox.close();
      outbox = await open();
    }
  }

  // The connection is back for good: the outbox sends until it is empty.
  for (let pass = 0; pass < MAX_DRAIN_PASSES && outbox.entries().length > 0; pass += 1) {
    await outbox.flush({ ignoreBackoff: true });
    if (outbox.entries().every((entry) => entry.refusal !== undefined)) {
      break;
    }
  }
  for (const entry of outbox.entries()) {
    tally.refused.push(
      `${descriptions.get(entry.idempotencyKey)}: left in the outbox (${entry.refusal ?? 'waiting'})`,
    );
  }
  await outbox.settled();
  outbox.close();
}

async function main(): Promise<void> {
  const work = makeTempDir('flaky');
  const server = await startBackend({
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { LOG_LEVEL: 'warn' },
  });
  const proxy = await startFlakyProxy({
    target: server.origin,
    dropRequestRate: DROP_REQUEST_RATE,
    loseAnswerRate: LOSE_ANSWER_RATE,
    random: seededRandom(SEED),
  });
  const tally: Tally = { savedDirectly: 0, savedOffline: 0, refused: [], acknowledged: new Map() };
  const copies = new Map<string, { count: number; ids: string[]; receipts: number }>();

  try {
    const tokens = await Promise.all(
      DRIVERS.map((email) => signIn(server.origin, email, DEMO_PASSWORD)),
    );
    const photo = await makeJpeg();
    await Promise.all(
      Array.from({ length: PHONES }, (_, phone) =>
        runPhone(phone, `${proxy.origin}/api/v1`, tokens[phone % DRIVERS.length], photo, tally),
      ),
    );
    for (const token of tokens) {
      for (const record of (await listExpenses(server.origin, token)).map(asRecord)) {
        const description = String(record.description);
        if (description.startsWith('flaky-')) {
          const seen = copies.get(description) ?? { count: 0, ids: [], receipts: 0 };
          seen.count += 1;
          seen.receipts += typeof record.receiptUrl === 'string' ? 1 : 0;
          seen.ids.push(String(record.id));
          copies.set(description, seen);
        }
      }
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
  const records = [...copies.values()].reduce((sum, seen) => sum + seen.count, 0);
  const lost = expected.filter(({ description }) => !copies.has(description)).length;
  const twice = [...copies.values()].reduce((sum, seen) => sum + seen.count - 1, 0);
  const misnamed = expected.filter(({ description }) => {
    const id = tally.acknowledged.get(description);
    return id === undefined || copies.get(description)?.ids[0] !== id;
  }).length;
  const withReceipt = expected.filter((entry) => entry.receipt);
  const receiptsStored = withReceipt.filter(
    ({ description }) => copies.get(description)?.receipts === 1,
  ).length;
  for (const refusal of tally.refused.slice(0, 5)) {
    console.log(`refused: ${refusal}`);
  }
  const { counts } = proxy;

  finish(
    'flaky-network',
    [
      `${ENTRIES} entries from ${PHONES} phones (seed ${SEED})`,
      `proxy: ${counts.requests} requests, ${counts.droppedRequests} dropped, ${counts.lostAnswers} answers lost, ${counts.unreachable} not passed on, ${counts.deliveredReplays} replays delivered, ` +
        `answers by status ${JSON.stringify(counts.statuses)}`,
      `${tally.savedDirectly} saved at once, ${tally.savedOffline} saved offline and sent later ` +
        `(${withReceipt.length} with a receipt photo, ${receiptsStored} stored with it)`,
      `records ${records}, lost ${lost}, twice ${twice}`,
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
        name: 'every receipt photo picked offline uploaded and attached to its entry',
        ok: withReceipt.length > 0 && receiptsStored === withReceipt.length,
        detail: `${receiptsStored} of ${withReceipt.length}`,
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
