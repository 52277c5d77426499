// Data per reload: bytes on the wire (both ways, headers included) for one reload of the expense
// list of a driver with 1,000 records, through the app's own HTTP client over a counting relay:
// as every reload cost before answers were compressed and tagged, the first load compressed as
// the phone (gzip) and the browser (brotli) ask for it, a reload when nothing changed (304), and
// one after a record was added. Beside them the list's p99 under load, as bench/throughput.ts
// measures it, uncompressed, compressed and revalidated.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { createHttpClient, setHeader, type HttpClient } from '../src/services/httpClient';
import { load } from './lib/autocannonRun';
import { DEMO_PASSWORD, startBackend } from './lib/backend';
import { startCountingProxy, type CountingProxy } from './lib/countingProxy';
import { addExpense, addExpenses, listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { signIn } from './lib/http';
import { finish, kb, runBench } from './lib/report';

/**
 * The length of the list during the three first loads and the unchanged reload; the record added
 * later makes it 1,001.
 */
const LIST_SIZE = 1_000;
const DRIVER_EMAIL = 'driver2@corvanta.test';
/**
 * Covers request and response together, so the request's own headers use up part of the 1,000
 * bytes.
 */
const UNCHANGED_TARGET_BYTES = 1_000;
/**
 * A share of the uncompressed reload measured in the same run, not a fixed size: if that took
 * 300,000 bytes, a first load could take at most 45,000.
 */
const FIRST_LOAD_TARGET_SHARE = 0.15;

/** The app's client as api.ts sets it up, with the Accept-Encoding its platform sends. */
function appClient(origin: string, token: string, acceptEncoding: string, revalidate: boolean) {
  // Without revalidate the option is undefined, which together with the identity encoding gives
  // the "before" figure. With it, the token serves as the scope.
  const client = createHttpClient({
    baseURL: `${origin}/api/v1`,
    timeout: 20_000,
    headers: { 'Content-Type': 'application/json', 'Accept-Encoding': acceptEncoding },
    revalidate: revalidate ? { scope: () => token } : undefined,
  });
  client.onRequest((request) => setHeader(request.headers, 'Authorization', `Bearer ${token}`));
  return client;
}

/**
 * Measures one request by zeroing the relay's counters, fetching the list and reading them again.
 * The counters are shared by everything that passes through the relay, so reloads must not
 * overlap. The returned data is the whole answer body, with the list under its own data member.
 */
async function reload(
  proxy: CountingProxy,
  client: HttpClient,
): Promise<{ bytes: number; data: unknown }> {
  proxy.reset();
  const response = await client.get('/driver/my-expenses');
  const { sent, received } = proxy.counts();
  return { bytes: sent + received, data: response.data };
}

async function main(): Promise<void> {
  const work = makeTempDir('data-per-reload');
  const server = await startBackend({
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { LOG_LEVEL: 'warn' },
  });
  // Only clients built on proxy.origin are counted. Setup requests and the load runs use
  // server.origin, which keeps their bytes out of the figures and the relay's delay out of the p99
  // times.
  const proxy = await startCountingProxy(server.port);
  try {
    const token = await signIn(server.origin, DRIVER_EMAIL, DEMO_PASSWORD);
    const existing = (await listExpenses(server.origin, token)).length;
    // Tops the list up to LIST_SIZE instead of adding a fixed number: with 12 records already
    // there, 988 are added.
    await addExpenses(server.origin, token, LIST_SIZE - existing, 'reload');

    const before = await reload(proxy, appClient(proxy.origin, token, 'identity', false));
    // This one client makes the first load, the unchanged reload and the reload after the add,
    // because revalidation depends on what it kept from its earlier answer. A new client each time
    // would fetch the full list again. The browser load below gets its own client for the same
    // reason: it has to be a first load.
    const phone = appClient(proxy.origin, token, 'gzip', true);
    const phoneFirst = await reload(proxy, phone);
    const browserFirst = await reload(proxy, appClient(proxy.origin, token, 'br, gzip', true));
    const unchanged = await reload(proxy, phone);
    // A small byte count proves little by itself; the client must also hand its caller the full
    // list although the 304 brought no body.
    assert.deepEqual(unchanged.data, phoneFirst.data, 'a 304 must give the same list');
    assert.deepEqual(phoneFirst.data, before.data, 'the compressed list must be the same list');

    // Must come after the unchanged reload, which would otherwise find a changed list. It goes
    // straight to the server, so the cost of adding is not part of the next reload.
    await addExpense(server.origin, token, makeExpenseBody('reload-added', LIST_SIZE));
    const added = await reload(proxy, phone);
    const addedList = (added.data as { data: unknown[] }).data;
    assert.equal(addedList.length, LIST_SIZE + 1, 'the reload after an add must bring it');

    const url = `${server.origin}/api/v1/driver/my-expenses`;
    const authorization = `Bearer ${token}`;
    // Read after the add, so it matches the list as the load runs see it. A tag from before the
    // add would be stale, and the third run would then measure full lists instead of 304 answers.
    const tag = (await fetch(url, { headers: { authorization } })).headers.get('etag') ?? '';
    const plainRun = await load('GET my-expenses uncompressed', url, {
      headers: { authorization },
    });
    const gzipRun = await load('GET my-expenses gzip', url, {
      headers: { authorization, 'accept-encoding': 'gzip' },
    });
    const revalidatedRun = await load('GET my-expenses If-None-Match (304)', url, {
      headers: { authorization, 'accept-encoding': 'gzip', 'if-none-match': tag },
    });

    // Relative to the uncompressed reload: 30,000 of 300,000 bytes prints as 10.0 %.
    const share = (bytes: number) => `${((100 * bytes) / before.bytes).toFixed(1)} %`;
    // The p99 times are only printed, while the byte counts are held to targets, the first load by
    // the larger of phone and browser. The revalidated run stays out of the last check because it
    // aims for 304, not 200.
    finish(
      'data-per-reload',
      [
        `before (uncompressed, untagged) ${kb(before.bytes)}`,
        `first load phone gzip ${kb(phoneFirst.bytes)} (${share(phoneFirst.bytes)})`,
        `first load browser br ${kb(browserFirst.bytes)} (${share(browserFirst.bytes)})`,
        `unchanged ${unchanged.bytes} B`,
        `one record added ${kb(added.bytes)} (${share(added.bytes)})`,
        `list p99 under load: uncompressed ${plainRun.p99} ms, gzip ${gzipRun.p99} ms, 304 ${revalidatedRun.p99} ms`,
      ],
      [
        {
          name: `unchanged reload <= ${UNCHANGED_TARGET_BYTES} B`,
          ok: unchanged.bytes <= UNCHANGED_TARGET_BYTES,
          detail: `${unchanged.bytes} B`,
        },
        {
          name: `first load <= ${FIRST_LOAD_TARGET_SHARE * 100} % of before`,
          ok:
            Math.max(phoneFirst.bytes, browserFirst.bytes) <=
            FIRST_LOAD_TARGET_SHARE * before.bytes,
          detail: `phone ${share(phoneFirst.bytes)}, browser ${share(browserFirst.bytes)}`,
        },
        {
          name: 'every full list under load answered 200',
          ok: plainRun.failed + gzipRun.failed === 0,
          detail: `${plainRun.failed + gzipRun.failed} not ok`,
        },
      ],
    );
  } finally {
    // The relay closes before the server it forwards to, and the directory goes last because the
    // server keeps its data and log there.
    await proxy.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
