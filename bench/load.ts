// Load: 5,000 mixed requests (sign-in, dashboard, list, add, edit, profile read and change,
// receipt upload) from 50 clients of two drivers. No answer may be a 5xx or anything but a
// well-formed envelope, and the server's memory must stay bounded.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { listExpenses, runConcurrently } from './lib/expenses';
import { canonicalJson } from './lib/compare';
import { makeTempDir } from './lib/expoExport';
import { request } from './lib/http';
import { createMix, signInDrivers, summarise } from './lib/mix';
import { finish, runBench } from './lib/report';

const REQUESTS = 5_000;
/**
 * These requests go uncounted, so that memory taken on first use is already in the baseline the
 * growth is measured from.
 */
const WARM_UP = 250;
const CLIENTS = 50;
/**
 * Applies to the reading after the load minus the one before it; the peak is only printed.
 */
const RSS_GROWTH_LIMIT_BYTES = 150 * 1024 * 1024;
const DRIVERS = [DEMO_EMAIL, 'driver2@corvanta.test'];

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

async function main(): Promise<void> {
  const work = makeTempDir('load');
  const backendOptions = {
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    // The mix's sign-ins stand for many more devices of its two drivers than a driver has; the
    // cap would end the sessions the mix goes on using.
    env: { LOG_LEVEL: 'warn', MAX_SESSIONS_PER_DRIVER: '1000' },
  };
  let server: Backend = await startBackend(backendOptions);

  try {
    const drivers = await signInDrivers(server.origin, DRIVERS, DEMO_PASSWORD);
    const mix = await createMix(server.origin, drivers, DEMO_PASSWORD, 'load');

    await runConcurrently(WARM_UP, CLIENTS, (index) => mix.send(index, false));
    const rssBefore = server.rssBytes();
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, server.rssBytes());
    }, 100);
    const startedAt = Date.now();
    try {
      await runConcurrently(REQUESTS, CLIENTS, (index) => mix.send(WARM_UP + index, true));
    } finally {
      clearInterval(sampler);
    }
    const seconds = (Date.now() - startedAt) / 1000;
    const rssAfter = server.rssBytes();
    rssPeak = Math.max(rssPeak, rssAfter);
    const stillServing = await request(server.origin, 'GET', '/api/v1/driver/profile', {
      token: drivers[0].token,
    });
    // What the lists say under load must be what is stored: a fresh process, with nothing held in
    // memory, on the same port (stored addresses name it) must list the same.
    const listsServed = await Promise.all(
      drivers.map(async (driver) => canonicalJson(await listExpenses(server.origin, driver.token))),
    );
    await server.stop();
    server = await startBackend({ ...backendOptions, port: server.port });
    const listsStored = await Promise.all(
      drivers.map(async (driver) => canonicalJson(await listExpenses(server.origin, driver.token))),
    );
    const listsAgree = listsServed.every((list, index) => list === listsStored[index]);

    const { fiveHundreds, otherFailures, signInsLimited, malformed, errors, resent } =
      summarise(mix);
    const growth = rssAfter - rssBefore;

    finish(
      'load',
      [
        `${REQUESTS} mixed requests from ${CLIENTS} clients in ${seconds.toFixed(1)} s`,
        `5xx ${fiveHundreds}, other non-2xx ${otherFailures}, malformed ${malformed}, transport errors ${errors}`,
        `${resent} resent after a short 429, ${signInsLimited} sign-ins over the sign-in limits`,
        `RSS before ${mib(rssBefore)}, after ${mib(rssAfter)}, peak ${mib(rssPeak)}`,
      ],
      [
        { name: 'no 5xx', ok: fiveHundreds === 0, detail: String(fiveHundreds) },
        {
          name: 'every answer a well-formed envelope',
          ok: malformed === 0 && errors === 0,
          detail: `${malformed} malformed, ${errors} without an answer`,
        },
        {
          name: 'every valid request succeeds',
          ok: otherFailures === 0,
          detail: `${otherFailures} non-2xx`,
        },
        {
          name: `RSS growth <= ${mib(RSS_GROWTH_LIMIT_BYTES)}`,
          ok: growth <= RSS_GROWTH_LIMIT_BYTES,
          detail: mib(growth),
        },
        {
          name: 'the lists served equal the lists stored',
          ok: listsAgree,
          detail: listsAgree ? 'equal' : 'a list served under load differs from the stored one',
        },
        {
          name: 'still serving afterwards',
          ok: stillServing.status === 200 && stillServing.envelope?.success === true,
          detail: String(stillServing.status),
        },
      ],
    );
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// A failure outside the tallied requests, such as a refused first sign-in, ends with exit code 2,
// apart from the 1 of a missed target.
runBench(main);
