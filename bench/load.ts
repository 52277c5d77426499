// Load: 5,000 mixed requests (sign-in, dashboard, list, add, edit, profile read and change,
// receipt upload) from 50 clients of two drivers. No answer may be a 5xx or anything but a
// well-formed envelope, and the server's memory must stay bounded.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type Backend } from './lib/backend';
import { addExpense, listExpenses, makeExpenseBody, runConcurrently } from './lib/expenses';
import { canonicalJson } from './lib/compare';
import { makeTempDir } from './lib/expoExport';
import { asRecord, request, signIn, type Answer } from './lib/http';
import { makeJpeg, makePng, uploadForm } from './lib/images';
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

// Of every 20 requests: how many of each kind.
const MIX = [
  ['sign-in', 1],
  ['dashboard', 3],
  ['list', 3],
  ['add', 5],
  ['edit', 3],
  ['profile', 2],
  ['rename', 1],
  ['upload', 2],
] as const;
type Kind = (typeof MIX)[number][0];
/**
 * The 20 slots in a row: 0 is sign-in, 1 to 3 dashboard, 4 to 6 list, 7 to 11 add, and so on.
 * REQUESTS is a multiple of 20, so the counted run keeps the exact mix wherever it starts: 250
 * sign-ins, 1,250 adds.
 */
const SCHEDULE: Kind[] = MIX.flatMap(([kind, weight]) => Array<Kind>(weight).fill(kind));

type Driver = { email: string; token: string; expenseIds: string[] };
/**
 * `statuses` maps a status code to how often it came; `errors` counts requests that threw and so
 * have no status.
 */
type Tally = { count: number; statuses: Map<number, number>; malformed: number; errors: number };

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

async function main(): Promise<void> {
  const work = makeTempDir('load');
  const backendOptions = {
    dataDir: path.join(work, 'data'),
    logFile: path.join(work, 'server.log'),
    env: { LOG_LEVEL: 'warn' },
  };
  // Reassigned when the backend is restarted below, so requests and the final cleanup use
  // whichever process is current.
  let server: Backend = await startBackend(backendOptions);
  const jpeg = await makeJpeg();
  const png = await makePng();
  // Every kind gets its tally up front, which is what lets `one` look it up without a check for
  // undefined.
  const tallies = new Map<Kind, Tally>(
    MIX.map(([kind]) => [kind, { count: 0, statuses: new Map(), malformed: 0, errors: 0 }]),
  );
  const samples: string[] = [];

  try {
    const drivers: Driver[] = [];
    for (const email of DRIVERS) {
      const token = await signIn(server.origin, email, DEMO_PASSWORD);
      // The ids already stored give the edits something to change from the first request on;
      // without any, the modulo in `edit` would yield no id.
      const ids = (await listExpenses(server.origin, token)).map((record) =>
        String(asRecord(record).id),
      );
      drivers.push({ email, token, expenseIds: ids });
    }

    function send(kind: Kind, driver: Driver, index: number): Promise<Answer> {
      const { origin } = server;
      const token = driver.token;
      switch (kind) {
        case 'sign-in':
          return request(origin, 'POST', '/api/v1/driver/login', {
            json: { email: driver.email, password: DEMO_PASSWORD },
          });
        case 'dashboard':
          return request(origin, 'GET', '/api/v1/driver/dashboard', { token });
        case 'list':
          return request(origin, 'GET', '/api/v1/driver/my-expenses', { token });
        case 'add':
          // Each index is used once over warm-up and load together, so no two adds pass the same
          // text.
          return addExpense(origin, token, makeExpenseBody(`load-${index}`, index));
        case 'edit': {
          // Walks through the driver's known ids, a list that grows as adds succeed. The amount
          // stays within 100 to 999: index 1000 gives 200.
          const id = driver.expenseIds[index % driver.expenseIds.length];
          return request(origin, 'PATCH', `/api/v1/driver/expenses/${id}`, {
            token,
            json: {
              amount: 100 + (index % 900),
              description: `Edited under load ${index}`,
              expenseDate: '2025-06-15',
            },
          });
        }
        case 'profile':
          return request(origin, 'GET', '/api/v1/driver/profile', { token });
        case 'rename':
          return request(origin, 'PUT', '/api/v1/driver/update-profile', {
            token,
            json: { fullName: `Driver ${index % 97}` },
          });
        case 'upload':
          return request(origin, 'POST', '/api/v1/storage/upload?folder=receipts', {
            token,
            body:
              index % 2
                ? uploadForm(jpeg, 'image/jpeg', `r${index}.jpg`)
                : uploadForm(png, 'image/png', `r${index}.png`),
          });
      }
    }

    async function one(index: number, counted: boolean): Promise<void> {
      // Kind and driver follow from the index alone, so each run sends the same sequence: index
      // 252 is slot 12, an edit, for the first driver.
      const kind = SCHEDULE[index % SCHEDULE.length];
      const driver = drivers[index % drivers.length];
      const tally = tallies.get(kind)!;
      try {
        const answer = await send(kind, driver, index);
        // Warm-up answers leave no trace here: they are not tallied, and the ids they add are not
        // kept for edits.
        if (!counted) {
          return;
        }
        tally.count += 1;
        tally.statuses.set(answer.status, (tally.statuses.get(answer.status) ?? 0) + 1);
        const message = answer.envelope?.message;
        // `success` must agree with the status: a 404 with `success: false` is well formed and
        // counts as a non-2xx instead. A message may be absent but not null.
        const wellFormed =
          answer.envelope !== null &&
          (message === undefined || typeof message === 'string') &&
          answer.envelope.success === (answer.status >= 200 && answer.status < 300);
        if (!wellFormed) {
          tally.malformed += 1;
          if (samples.length < 5) {
            samples.push(`${kind} ${answer.status}: ${answer.text.slice(0, 200)}`);
          }
        }
        // Kept so that later edits also reach expenses created during the run.
        const id = asRecord(answer.envelope?.data).id;
        if (kind === 'add' && answer.envelope?.success && typeof id === 'string') {
          driver.expenseIds.push(id);
        }
      } catch (error) {
        // A timeout or broken connection is tallied rather than rethrown, so one lost request does
        // not end the run. It still counts towards the total.
        if (counted) {
          tally.count += 1;
          tally.errors += 1;
          if (samples.length < 5) {
            samples.push(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      }
    }

    // Uses indexes 0 to 249; the counted run continues from 250.
    await runConcurrently(WARM_UP, CLIENTS, (index) => one(index, false));
    const rssBefore = server.rssBytes();
    let rssPeak = rssBefore;
    // Polls while the load runs, since a rise that has fallen back by the end would not show in
    // the last reading.
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, server.rssBytes());
    }, 100);
    const startedAt = Date.now();
    try {
      await runConcurrently(REQUESTS, CLIENTS, (index) => one(WARM_UP + index, true));
    } finally {
      // Also cleared when the run throws, so the timer does not go on reading a server that is
      // being stopped.
      clearInterval(sampler);
    }
    const seconds = (Date.now() - startedAt) / 1000;
    const rssAfter = server.rssBytes();
    rssPeak = Math.max(rssPeak, rssAfter);
    // Asked before the restart, so it speaks for the process that took the load.
    const stillServing = await request(server.origin, 'GET', '/api/v1/driver/profile', {
      token: drivers[0].token,
    });
    // What the lists say under load must be what is stored: a fresh process, with nothing held in
    // memory, on the same port (stored addresses name it) must list the same.
    const listsServed = await Promise.all(
      drivers.map(async (driver) => canonicalJson(await listExpenses(server.origin, driver.token))),
    );
    // The old process must be gone first, as the new one takes over its port and data directory.
    await server.stop();
    server = await startBackend({ ...backendOptions, port: server.port });
    const listsStored = await Promise.all(
      drivers.map(async (driver) => canonicalJson(await listExpenses(server.origin, driver.token))),
    );
    // Both arrays follow the order of `drivers`, so equal positions belong to the same driver.
    const listsAgree = listsServed.every((list, index) => list === listsStored[index]);

    let fiveHundreds = 0;
    let otherFailures = 0;
    let malformed = 0;
    let errors = 0;
    for (const [kind, tally] of tallies) {
      const statuses = [...tally.statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status}x${count}`)
        .join(' ');
      console.log(
        `${kind.padEnd(9)} ${String(tally.count).padStart(5)}  ${statuses}${tally.malformed ? `  malformed ${tally.malformed}` : ''}${tally.errors ? `  transport errors ${tally.errors}` : ''}`,
      );
      // Splits failures into 5xx and the rest from 300 up, so a 404 fails the check on valid
      // requests but not the one on 5xx.
      for (const [status, count] of tally.statuses) {
        if (status >= 500) {
          fiveHundreds += count;
        } else if (status >= 300) {
          otherFailures += count;
        }
      }
      malformed += tally.malformed;
      errors += tally.errors;
    }
    for (const sample of samples) {
      console.log(`sample: ${sample}`);
    }
    // May be negative when the server has given memory back, which passes the limit.
    const growth = rssAfter - rssBefore;

    // Sets the exit code without exiting, so the cleanup below still runs when a target is missed.
    finish(
      'load',
      [
        `${REQUESTS} mixed requests from ${CLIENTS} clients in ${seconds.toFixed(1)} s`,
        `5xx ${fiveHundreds}, other non-2xx ${otherFailures}, malformed ${malformed}, transport errors ${errors}`,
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
    // Stopped before the removal, since its database and log lie inside the directory being
    // deleted.
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// A failure outside the tallied requests, such as a refused first sign-in, ends with exit code 2,
// apart from the 1 of a missed target.
runBench(main);
