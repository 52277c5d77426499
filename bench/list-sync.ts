// The list a phone keeps: bytes on the wire (both ways, headers included) for a driver with
// 5,000 records over three years, through the app's own HTTP client over a counting relay, with
// gzip as the phone asks for it. Today's whole list against a new phone's first load (the newest
// page, the older pages as the app fetches them, and the changes after them), a view when
// nothing changed, and a view after one record was added.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { createHttpClient, setHeader, type HttpClient } from '../src/services/httpClient';
import { FIRST_PAGE_SIZE, REST_PAGE_SIZE } from '../src/expenses/keptList';
import { DEMO_PASSWORD, startBackend } from './lib/backend';
import { startCountingProxy, type CountingProxy } from './lib/countingProxy';
import { addExpense, listExpenses, makeExpenseBody, runConcurrently } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { signIn } from './lib/http';
import { finish, kb, runBench } from './lib/report';

const RECORDS = 5_000;
const DAYS = 3 * 365;
const DRIVER_EMAIL = 'driver2@corvanta.test';
const UNCHANGED_TARGET_BYTES = 1_000;
const ONE_RECORD_TARGET_BYTES = 2_000;
const FIRST_LOAD_TARGET_RATIO = 1.2;

type ListBody = { data: { id: string }[]; cursor?: string; nextCursor?: string };

/** The app's client as api.ts sets it up on the phone: gzip, and answers kept for 304s. */
function phoneClient(origin: string, token: string): HttpClient {
  const client = createHttpClient({
    baseURL: `${origin}/api/v1`,
    timeout: 20_000,
    headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
    revalidate: { scope: () => token },
  });
  client.onRequest((request) => setHeader(request.headers, 'Authorization', `Bearer ${token}`));
  return client;
}

async function counted(
  proxy: CountingProxy,
  client: HttpClient,
  query: string,
): Promise<{ bytes: number; body: ListBody }> {
  proxy.reset();
  // As expenseService asks: an older page is asked for once and its answer not kept for a 304.
  const response = await client.get(`/driver/my-expenses${query}`, {
    isKept: !query.includes('after='),
  });
  const { sent, received } = proxy.counts();
  return { bytes: sent + received, body: response.data as ListBody };
}

/** A record on one of the last three years' days, spread evenly; no odometer to keep in order. */
function bodyOf(index: number) {
  const day = new Date(Date.UTC(2024, 0, 1) + (index % DAYS) * 86_400_000);
  return {
    ...makeExpenseBody('sync', index),
    expenseDate: day.toISOString().slice(0, 10),
    odometerKm: undefined,
  };
}

async function main(): Promise<void> {
  const work = makeTempDir('list-sync');
  const server = await startBackend({
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { LOG_LEVEL: 'warn' },
  });
  const proxy = await startCountingProxy(server.port);
  try {
    const token = await signIn(server.origin, DRIVER_EMAIL, DEMO_PASSWORD);
    const existing = (await listExpenses(server.origin, token)).length;
    await runConcurrently(RECORDS - existing, 20, async (index) => {
      const answer = await addExpense(server.origin, token, bodyOf(index));
      assert.equal(answer.status, 200, answer.text);
    });

    const today = await counted(proxy, phoneClient(proxy.origin, token), '');
    assert.equal(today.body.data.length, RECORDS);

    // A new phone: the newest page, then the older pages one after another, then the changes.
    const phone = phoneClient(proxy.origin, token);
    const first = await counted(proxy, phone, `?limit=${FIRST_PAGE_SIZE}`);
    let firstLoadBytes = first.bytes;
    const ids = new Set(first.body.data.map(({ id }) => id));
    let pages = 1;
    for (let next = first.body.nextCursor; next !== undefined; pages += 1) {
      const page = await counted(
        proxy,
        phone,
        `?limit=${REST_PAGE_SIZE}&after=${encodeURIComponent(next)}`,
      );
      firstLoadBytes += page.bytes;
      page.body.data.forEach(({ id }) => ids.add(id));
      next = page.body.nextCursor;
    }
    const cursor = first.body.cursor ?? '';
    const catchUp = await counted(proxy, phone, `?since=${encodeURIComponent(cursor)}`);
    firstLoadBytes += catchUp.bytes;
    assert.equal(ids.size, RECORDS, 'the pages must hold the whole list');

    const unchanged = await counted(
      proxy,
      phone,
      `?since=${encodeURIComponent(catchUp.body.cursor ?? '')}`,
    );
    await addExpense(server.origin, token, bodyOf(RECORDS));
    const added = await counted(
      proxy,
      phone,
      `?since=${encodeURIComponent(unchanged.body.cursor ?? '')}`,
    );
    assert.equal(added.body.data.length, 1, 'the view after an add must bring that record alone');

    const firstLoadRatio = firstLoadBytes / today.bytes;
    finish(
      'list-sync',
      [
        `today's whole list ${kb(today.bytes)}`,
        `new phone's first load ${kb(firstLoadBytes)} in ${pages} pages + changes = ${firstLoadRatio.toFixed(2)}x`,
        `unchanged view ${unchanged.bytes} B`,
        `one new record ${added.bytes} B`,
      ],
      [
        {
          name: `unchanged view <= ${UNCHANGED_TARGET_BYTES} B`,
          ok: unchanged.bytes <= UNCHANGED_TARGET_BYTES,
          detail: `${unchanged.bytes} B`,
        },
        {
          name: `one new record <= ${ONE_RECORD_TARGET_BYTES} B`,
          ok: added.bytes <= ONE_RECORD_TARGET_BYTES,
          detail: `${added.bytes} B`,
        },
        {
          name: `first load <= ${FIRST_LOAD_TARGET_RATIO}x today's`,
          ok: firstLoadRatio <= FIRST_LOAD_TARGET_RATIO,
          detail: `${firstLoadRatio.toFixed(2)}x`,
        },
      ],
    );
  } finally {
    await proxy.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
