// Backend throughput on loopback with autocannon: the expense list of a driver with 1,000
// records and the add-expense write, 50 connections for 10 s each, against the same server's
// cheapest route in the same run.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { load } from './lib/autocannonRun';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import { addExpenses, listExpenses, makeExpenseBody } from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { request, signIn } from './lib/http';
import { finish, runBench } from './lib/report';

const LIST_SIZE = 1_000;
const LIST_P99_TARGET_MS = 50;
const WRITES_TARGET_PER_S = 1_000;
const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';

/** A health route when the server has one, else its not-found answer: the least work it does. */
async function cheapestPath(origin: string): Promise<{ path: string; status: number }> {
  // The versioned path is asked first. If neither candidate answers 200, the not-found route is
  // returned with 404 filled in unasked; here that status is only text for the load's label.
  for (const candidate of ['/api/v1/health', '/health']) {
    const answer = await request(origin, 'GET', candidate);
    if (answer.status === 200) {
      return { path: candidate, status: 200 };
    }
  }
  return { path: '/api/v1/no-such-route', status: 404 };
}

async function main(): Promise<void> {
  const work = makeTempDir('throughput');
  const server = await startBackend({
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { LOG_LEVEL: 'warn' },
  });
  try {
    const reader = await signIn(server.origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD);
    // The account may already hold expenses, so only the difference is added: with 40 on record,
    // 960 more are posted. The recount below stops the run when topping up did not give exactly
    // 1,000, for example because the account started with more.
    const existing = (await listExpenses(server.origin, reader)).length;
    await addExpenses(server.origin, reader, LIST_SIZE - existing, 'bench');
    const listed = (await listExpenses(server.origin, reader)).length;
    if (listed !== LIST_SIZE) {
      throw new Error(`the reading driver has ${listed} expenses, not ${LIST_SIZE}`);
    }
    // Writes go in under a different account, so the add-expense load does not lengthen the list
    // that the reader is measured on.
    const writer = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);

    const cheapest = await cheapestPath(server.origin);
    // The three loads are awaited one after another, so they do not compete for the server. This
    // first one is the base that both later request rates are divided by.
    const base = await load(
      `cheapest (GET ${cheapest.path}, ${cheapest.status})`,
      `${server.origin}${cheapest.path}`,
    );
    const list = await load(
      `GET my-expenses (${LIST_SIZE} records)`,
      `${server.origin}/api/v1/driver/my-expenses`,
      { headers: { authorization: `Bearer ${reader}` } },
    );
    const add = await load('POST add-expense', `${server.origin}/api/v1/driver/add-expense`, {
      method: 'POST',
      headers: { authorization: `Bearer ${writer}`, 'content-type': 'application/json' },
      body: JSON.stringify(makeExpenseBody('throughput', 0)),
    });
    // Only requests counted as ok make up this rate: 12,000 of them in 10 s give 1,200 writes/s,
    // whatever the total request rate says.
    const writesPerS = add.ok / add.durationS;

    // A good figure alone does not pass. Both checks also need zero failed requests, since a quick
    // refusal could otherwise pull the p99 down.
    finish(
      'throughput',
      [
        `cheapest ${base.requestsPerS.toFixed(0)} req/s p50 ${base.p50} ms p99 ${base.p99} ms`,
        `my-expenses ${list.requestsPerS.toFixed(0)} req/s p50 ${list.p50} ms p99 ${list.p99} ms (${(list.requestsPerS / base.requestsPerS).toFixed(3)}x cheapest)`,
        `add-expense ${add.requestsPerS.toFixed(0)} req/s p50 ${add.p50} ms p99 ${add.p99} ms, ${writesPerS.toFixed(0)} acknowledged writes/s (${(add.requestsPerS / base.requestsPerS).toFixed(3)}x cheapest)`,
      ],
      [
        {
          name: `my-expenses p99 <= ${LIST_P99_TARGET_MS} ms`,
          ok: list.p99 <= LIST_P99_TARGET_MS && list.failed === 0,
          detail: `p99 ${list.p99} ms, ${list.failed} not ok`,
        },
        {
          name: `add-expense >= ${WRITES_TARGET_PER_S} writes/s`,
          ok: writesPerS >= WRITES_TARGET_PER_S && add.failed === 0,
          detail: `${writesPerS.toFixed(0)}/s, ${add.failed} not ok`,
        },
      ],
    );
  } finally {
    // The server has to stop before its data directory and log, both under the work directory, are
    // deleted.
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
