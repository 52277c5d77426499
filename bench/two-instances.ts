// Two backend instances on one PostgreSQL database behind nginx (the sample configuration in
// deploy/nginx.conf, on loopback), sharing one receipts directory and one reset-code key, each
// with a data directory of its own. Under the load trial's mix from 50 clients, and with one
// instance killed by SIGKILL in the middle of a burst of writes, they must behave as one server:
// every acknowledged write stored once, a write through one instance in the next list through
// the other, a reset code mailed by one accepted by the other, the sign-in limits counted once
// for both, and nginx's own per-client limits from the sample.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, freePort, startBackend, type Backend } from './lib/backend';
import { canonicalJson, sameContent } from './lib/compare';
import { DIE_BEFORE_ANSWER_HEADER, DIE_BEFORE_ANSWER_PRELOAD } from './lib/dieBeforeAnswer';
import {
  addExpense,
  listExpenses,
  makeExpenseBody,
  runConcurrently,
  type ExpenseBody,
} from './lib/expenses';
import { makeTempDir } from './lib/expoExport';
import { asRecord, request, type Answer } from './lib/http';
import { createMix, signInDrivers, summarise } from './lib/mix';
import { failTimeoutMs, startNginx } from './lib/nginx';
import { createScratchDatabase, serverUrl } from './lib/postgres';
import { finish, runBench, type Check } from './lib/report';
import { countCopies, everyKindOfWrite, matchesBody, waitForExit } from './lib/writes';

const CLIENTS = 50;
const MIXED_REQUESTS = 2_500;
const VISIBILITY_ROUNDS = 21;
const CRASH_REQUESTS = 2_000;
const KILL_AFTER_ACKS = CRASH_REQUESTS / 2;
const GUESSES = 80;
const LIMIT_PER_ADDRESS = 10;
const LIMIT_PER_CLIENT = 50;
const PROXY_BURST = 40;
// The sample's burst for sign-in calls (limit_req … burst=20).
const PROXY_ZONE_BURST = 20;
const DEMO_EMAIL = 'driver@corvanta.test';
const SECOND_EMAIL = 'driver2@corvanta.test';

type Instance = {
  name: 'A' | 'B';
  dataDir: string;
  /** The running process; throws when it is not running. */
  readonly backend: Backend;
  /** Starts it on its port, with the die-before-answer preload when asked. */
  start(preload?: boolean): Promise<void>;
  stop(): Promise<void>;
};

function createInstance(
  name: Instance['name'],
  port: number,
  work: string,
  env: Record<string, string>,
): Instance {
  let running: Backend | null = null;
  const dataDir = path.join(work, name);
  return {
    name,
    dataDir,
    get backend() {
      if (!running) {
        throw new Error(`instance ${name} is not running`);
      }
      return running;
    },
    async start(preload = false) {
      running = await startBackend({
        dataDir,
        logFile: path.join(work, `${name}.log`),
        port,
        env,
        preload: preload ? [DIE_BEFORE_ANSWER_PRELOAD] : [],
      });
    },
    async stop() {
      await running?.stop();
    },
  };
}

async function distinctFreePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) {
    ports.add(await freePort());
  }
  return [...ports];
}

function etagOf(answer: Answer): string {
  return answer.headers.get('etag') ?? '';
}

function listOf(answer: Answer): Record<string, unknown>[] {
  return Array.isArray(answer.envelope?.data) ? answer.envelope.data.map(asRecord) : [];
}

/**
 * Rounds of: list through the reader (so it holds the list, its tag and its cursor), write
 * through the other instance (add, then edit, then delete one record), list through the reader
 * again with the tag, and ask the reader for what changed since the cursor. The second list
 * must show the write, never a 304 or the list it held; the changes must hold it too.
 */
async function crossVisibility(instances: Instance[], token: string, problems: string[]) {
  let seen = 0;
  let seenSince = 0;
  let recordId = '';
  for (let round = 0; round < VISIBILITY_ROUNDS; round += 1) {
    const writer = instances[round % 2].backend;
    const reader = instances[(round + 1) % 2].backend;
    const held = await request(reader.origin, 'GET', '/api/v1/driver/my-expenses', { token });
    const step = round % 3;
    let write: Answer;
    if (step === 0) {
      write = await addExpense(writer.origin, token, makeExpenseBody(`seen-${round}`, round));
      recordId = String(asRecord(write.envelope?.data).id);
    } else if (step === 1) {
      write = await request(writer.origin, 'PATCH', `/api/v1/driver/expenses/${recordId}`, {
        token,
        json: { amount: 700 + round },
      });
    } else {
      write = await request(writer.origin, 'DELETE', `/api/v1/driver/expenses/${recordId}`, {
        token,
      });
    }
    const next = await request(reader.origin, 'GET', '/api/v1/driver/my-expenses', {
      token,
      headers: { 'if-none-match': etagOf(held) },
    });
    const record = listOf(next).find((item) => String(item.id) === recordId);
    const shows =
      step === 0 ? record !== undefined : step === 1 ? record?.amount === 700 + round : !record;
    if (write.status === 200 && next.status === 200 && shows) {
      seen += 1;
    } else if (problems.length < 20) {
      problems.push(
        `visibility round ${round}: write ${write.status}, next list ${next.status}, ` +
          `record ${canonicalJson(record)}`,
      );
    }
    const cursor = String(asRecord(JSON.parse(held.text)).cursor);
    const since = await request(
      reader.origin,
      'GET',
      `/api/v1/driver/my-expenses?since=${encodeURIComponent(cursor)}`,
      { token },
    );
    const change = listOf(since).find((item) => String(item.id) === recordId);
    const changeShows =
      step === 0
        ? change !== undefined && change.deleted === undefined
        : step === 1
          ? change?.amount === 700 + round
          : change?.deleted === true;
    if (since.status === 200 && changeShows) {
      seenSince += 1;
    } else if (problems.length < 20) {
      problems.push(
        `visibility round ${round}: changes since ${cursor} ${since.status}, ` +
          `record ${canonicalJson(change)}`,
      );
    }
  }
  return { seen, seenSince, rounds: VISIBILITY_ROUNDS };
}

/** A code asked for through A, read from A's development outbox, checked through B. */
async function resetCodeAcross(instances: Instance[], problems: string[]) {
  const [a, b] = instances.map((instance) => instance.backend);
  const outbox = path.join(instances[0].dataDir, 'outbox');
  const asked = await request(a.origin, 'POST', '/api/v1/auth/forgot-password', {
    json: { email: SECOND_EMAIL },
  });
  let code = '';
  for (let waited = 0; code === '' && waited < 10_000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const mails = (existsSync(outbox) ? readdirSync(outbox, { withFileTypes: true }) : []).filter(
      (entry) => entry.isFile() && entry.name.endsWith('.eml'),
    );
    const text = mails.map((mail) => readFileSync(path.join(outbox, mail.name), 'utf8')).join('');
    code =
      /\b[0-9]{6}\b/.exec(
        text
          .split(/\r?\n\r?\n/)
          .slice(1)
          .join('\n'),
      )?.[0] ?? '';
  }
  const checked = await request(b.origin, 'POST', '/api/v1/auth/verify-reset-otp', {
    json: { email: SECOND_EMAIL, otp: code },
  });
  const accepted = asked.status === 200 && code !== '' && checked.status === 200;
  if (!accepted) {
    problems.push(`reset code: asked ${asked.status}, code "${code}", checked ${checked.status}`);
  }
  return accepted;
}

type Acknowledged = { record: Record<string, unknown>; body: ExpenseBody };

/**
 * The crash trial through nginx: a burst of add-expense requests with their keys, one instance
 * killed by SIGKILL once half of them are acknowledged and started again, then both instances
 * list the driver; the unanswered requests are sent again with their keys.
 */
async function crashRounds(
  proxyOrigin: string,
  instances: Instance[],
  token: string,
  problems: string[],
) {
  const acknowledged = new Map<string, Acknowledged>();
  const sent = new Map<string, ExpenseBody>();
  const keys = new Map<string, string>();
  const totals = { acked: 0, unacked: 0, inFlightStored: 0, replayed: 0 };
  let counts = { lost: 0, changed: 0, foreign: 0, duplicates: 0, missing: 0, listsAgree: true };

  for (const [round, victim] of instances.entries()) {
    let acks = 0;
    let killing: Promise<void> | null = null;
    const unacked: string[] = [];
    const refusals = new Map<string, number>();
    const refused = (why: string) => refusals.set(why, (refusals.get(why) ?? 0) + 1);
    await runConcurrently(CRASH_REQUESTS, CLIENTS, async (index) => {
      const body = makeExpenseBody(`crash-r${round}-${index}`, index);
      const key = randomUUID();
      sent.set(body.description, body);
      keys.set(body.description, key);
      try {
        const answer = await addExpense(proxyOrigin, token, body, { 'idempotency-key': key });
        const record = asRecord(answer.envelope?.data);
        if (answer.status === 200 && answer.envelope?.success && typeof record.id === 'string') {
          acknowledged.set(record.id, { record, body });
          totals.acked += 1;
          acks += 1;
          if (acks === KILL_AFTER_ACKS) {
            killing = victim.backend.kill();
          }
        } else {
          unacked.push(body.description);
          refused(String(answer.status));
        }
      } catch {
        unacked.push(body.description);
        refused('cut off');
      }
    });
    await killing;
    if (!victim.backend.exited()) {
      problems.push(`crash round ${round}: instance ${victim.name} was never killed`);
      await victim.backend.kill();
    }
    totals.unacked += unacked.length;
    await victim.start();
    if (round < instances.length - 1) {
      // Until nginx takes the restarted instance back, the next round would find one instance.
      await new Promise((resolve) => setTimeout(resolve, failTimeoutMs()));
    }

    const lists = await Promise.all(
      instances.map(async (instance) =>
        (await listExpenses(instance.backend.origin, token)).map(asRecord),
      ),
    );
    const listsAgree = canonicalJson(lists[0]) === canonicalJson(lists[1]);
    const stored = lists[0];
    const storedById = new Map(stored.map((record) => [String(record.id), record]));
    let lost = 0;
    let changed = 0;
    for (const [id, { record }] of acknowledged) {
      const now = storedById.get(id);
      if (!now) {
        lost += 1;
      } else if (!sameContent(now, record)) {
        changed += 1;
      }
    }
    let foreign = 0;
    for (const record of stored) {
      const description = String(record.description);
      if (!description.startsWith('crash-')) {
        continue;
      }
      const body = sent.get(description);
      if (!body || !matchesBody(record, body)) {
        foreign += 1;
      } else if (
        !acknowledged.has(String(record.id)) &&
        description.startsWith(`crash-r${round}-`)
      ) {
        totals.inFlightStored += 1;
      }
    }

    let replayed = 0;
    await runConcurrently(unacked.length, CLIENTS, async (index) => {
      const body = sent.get(unacked[index]) as ExpenseBody;
      const answer = await addExpense(proxyOrigin, token, body, {
        'idempotency-key': keys.get(unacked[index]) as string,
      });
      if (answer.status !== 200 || !answer.envelope?.success) {
        problems.push(`crash round ${round}: resend ${answer.status} ${answer.text.slice(0, 200)}`);
      } else if (answer.headers.get('idempotent-replayed') === 'true') {
        replayed += 1;
      }
    });
    totals.replayed += replayed;
    const copies = countCopies(await listExpenses(proxyOrigin, token), 'crash-', [...sent.keys()]);
    counts = { lost, changed, foreign, ...copies, listsAgree: counts.listsAgree && listsAgree };
    console.log(
      `crash round ${round}: ${victim.name} killed after ${KILL_AFTER_ACKS} acknowledged; ` +
        `${unacked.length} unacknowledged (${[...refusals].map(([why, count]) => `${why} x${count}`).join(', ')}), ` +
        `${replayed} of them stored and replayed on resend; ` +
        `${lost} lost, ${changed} changed, ${foreign} matching no request, ` +
        `${copies.duplicates} duplicates, ${copies.missing} missing (all rounds so far); ` +
        `A and B list ${listsAgree ? 'the same' : 'differently'}`,
    );
  }
  return { ...totals, ...counts };
}

/**
 * For each kind of write: A dies by SIGKILL after the write's commit and before its answer; the
 * write is resent with its key to B, which must answer it as a replay of what A committed.
 */
async function killBetweenCommitAndAnswer(
  instances: Instance[],
  token: string,
  problems: string[],
) {
  const [a, b] = instances;
  await a.backend.stop();
  await a.start(true);
  const toEdit = asRecord((await listExpenses(b.backend.origin, token))[0]);
  const writes = everyKindOfWrite(toEdit);
  let kills = 0;
  let replayed = 0;
  for (const write of writes) {
    const key = randomUUID();
    const send = (origin: string, headers: Record<string, string>) =>
      request(origin, write.method, write.path, {
        token,
        json: write.body,
        headers: { 'idempotency-key': key, ...headers },
      });
    const answered = await send(a.backend.origin, { [DIE_BEFORE_ANSWER_HEADER]: '1' }).then(
      () => true,
      () => false,
    );
    if (!answered && (await waitForExit(a.backend))) {
      kills += 1;
    } else {
      problems.push(`${write.method} ${write.path}: A did not die before answering`);
      await a.backend.kill();
    }
    const answer = await send(b.backend.origin, {});
    if (answer.status === 200 && answer.headers.get('idempotent-replayed') === 'true') {
      replayed += 1;
    } else {
      problems.push(`${write.method} ${write.path}: B's answer was not a replay: ${answer.status}`);
    }
    await a.start(true);
  }
  const copies = countCopies(
    await listExpenses(b.backend.origin, token),
    'exact-',
    writes.map((write) => write.description),
  );
  return { writes: writes.length, kills, replayed, ...copies };
}

/**
 * Wrong guesses from one client (TRUST_PROXY=1 reads it from X-Forwarded-For), every other one
 * to each instance directly, eight at a time (one client has four password checks in flight on
 * an instance at most): at one driver's address, then at many addresses. Answers of 401 are
 * guesses that reached a password check. Then the right password, through each instance, from
 * the guessing client (locked out of the address) and from one that has not guessed (the
 * driver's phone, which signs in).
 */
async function signInLimits(instances: Instance[]) {
  const guess = (index: number, email: string, client: string) =>
    request(instances[index % 2].backend.origin, 'POST', '/api/v1/driver/login', {
      json: { email, password: `guess-${index}` },
      headers: { 'x-forwarded-for': `10.0.${index}.1, ${client}` },
    });
  const atAddress = await runConcurrently(GUESSES, 8, (index) =>
    guess(index, DEMO_EMAIL, '203.0.113.10'),
  );
  const fromClient = await runConcurrently(GUESSES, 8, (index) =>
    guess(index, `guess-${index}@corvanta.test`, '203.0.113.11'),
  );
  const rightPassword = (client: string) =>
    Promise.all(
      instances.map((instance) =>
        request(instance.backend.origin, 'POST', '/api/v1/driver/login', {
          json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
          headers: { 'x-forwarded-for': client },
        }),
      ),
    );
  const guesser = await rightPassword('203.0.113.10');
  const phone = await rightPassword('198.51.100.7');
  return {
    checkedAtAddress: atAddress.filter((answer) => answer.status === 401).length,
    checkedFromClient: fromClient.filter((answer) => answer.status === 401).length,
    guesserLockedOn: guesser.filter((answer) => answer.status === 429).length,
    phoneSignedInOn: phone.filter((answer) => answer.status === 200).length,
  };
}

/**
 * nginx's own limits from the sample: a burst of simultaneous sign-ins from one client beyond
 * the zone's burst is answered 429 by nginx, in the backend's envelope with a wait of a second,
 * before it reaches an instance; every answer carries the sample's HSTS header.
 */
async function proxyLimits(proxyOrigin: string) {
  const answers = await Promise.all(
    Array.from({ length: PROXY_BURST }, (_, index) =>
      request(proxyOrigin, 'POST', '/api/v1/driver/login', {
        json: { email: `burst-${index}@corvanta.test`, password: 'not-the-password' },
      }),
    ),
  );
  const byProxy = answers.filter(
    (answer) =>
      answer.status === 429 &&
      answer.envelope?.success === false &&
      /from this network/.test(String(answer.envelope.message)) &&
      answer.headers.get('retry-after') === '1',
  ).length;
  const withHsts = answers.filter((answer) =>
    /max-age=\d+/.test(answer.headers.get('strict-transport-security') ?? ''),
  ).length;
  return { byProxy, withHsts };
}

async function main(): Promise<void> {
  const server = serverUrl('two-instances');
  const work = makeTempDir('two-instances');
  const database = await createScratchDatabase(server, 'corvanta_two_instances');
  const [portA, portB, proxyPort] = await distinctFreePorts(3);
  const env = {
    DATABASE_URL: database.url,
    UPLOADS_DIR: path.join(work, 'shared', 'uploads'),
    RESET_CODE_KEY_FILE: path.join(work, 'shared', 'reset-code.key'),
    PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
    TRUST_PROXY: '1',
    LOG_LEVEL: 'warn',
    // The mix's sign-ins stand for many more devices of its two drivers than a driver has; the
    // cap would end the sessions the mix goes on using.
    MAX_SESSIONS_PER_DRIVER: '1000',
  };
  const instances = [createInstance('A', portA, work, env), createInstance('B', portB, work, env)];
  const problems: string[] = [];
  const figures: string[] = [];
  const checks: Check[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>> | null = null;

  try {
    // Both at once: the migrations and the demo seed must run once between them.
    await Promise.all(instances.map((instance) => instance.start()));
    nginx = await startNginx({
      workDir: work,
      port: proxyPort,
      backendPorts: [portA, portB],
      logFile: path.join(work, 'nginx.log'),
    });

    const drivers = await signInDrivers(nginx.origin, [DEMO_EMAIL, SECOND_EMAIL], DEMO_PASSWORD);
    const before = await Promise.all(
      drivers.map(async (driver) => (await listExpenses(nginx!.origin, driver.token)).length),
    );
    const mix = await createMix(nginx.origin, drivers, DEMO_PASSWORD, 'two');
    const startedAt = Date.now();
    await runConcurrently(MIXED_REQUESTS, CLIENTS, (index) => mix.send(index, true));
    const seconds = (Date.now() - startedAt) / 1000;
    const summary = summarise(mix);
    figures.push(
      `${MIXED_REQUESTS} mixed requests from ${CLIENTS} clients through nginx in ${seconds.toFixed(1)} s: ` +
        `5xx ${summary.fiveHundreds}, other non-2xx ${summary.otherFailures}, ` +
        `malformed ${summary.malformed}, transport errors ${summary.errors}, ` +
        `${summary.resent} resent after a short 429, ${summary.signInsLimited} sign-ins over the sign-in limits`,
    );
    checks.push({
      name: 'the mix: no 5xx, every answer an envelope, every valid request succeeds',
      ok: summary.fiveHundreds + summary.otherFailures + summary.malformed + summary.errors === 0,
      detail: `${summary.fiveHundreds} 5xx, ${summary.otherFailures} other, ${summary.malformed} malformed, ${summary.errors} unanswered`,
    });

    // Every acknowledged add once, listed alike by both instances; every receipt from both.
    const lists = await Promise.all(
      drivers.map((driver) =>
        Promise.all(
          instances.map(async (instance) =>
            (await listExpenses(instance.backend.origin, driver.token)).map(asRecord),
          ),
        ),
      ),
    );
    const listsAgree = lists.every(([a, b]) => canonicalJson(a) === canonicalJson(b));
    const storedIds = new Set(lists.flatMap(([a]) => a.map((record) => String(record.id))));
    const found = mix.added.filter((write) => storedIds.has(write.id)).length;
    const stored = lists.reduce((sum, [a]) => sum + a.length, 0);
    const extra = stored - before.reduce((sum, count) => sum + count, 0) - found;
    let servedByBoth = 0;
    for (const url of mix.uploaded) {
      const route = new URL(url).pathname;
      const bodies = await Promise.all(
        instances.map(async (instance) => {
          const answer = await fetch(`${instance.backend.origin}${route}`);
          const bytes = Buffer.from(await answer.arrayBuffer());
          return answer.status === 200 ? createHash('sha256').update(bytes).digest('hex') : '';
        }),
      );
      if (bodies[0] !== '' && bodies[0] === bodies[1]) {
        servedByBoth += 1;
      }
    }
    figures.push(
      `acknowledged adds ${mix.added.length}, found ${found}, extra copies ${extra}; ` +
        `receipts ${mix.uploaded.length}, served alike by both ${servedByBoth}; ` +
        `A and B list ${listsAgree ? 'the same' : 'differently'}`,
    );
    checks.push({
      name: 'every acknowledged write present once',
      ok:
        found === mix.added.length &&
        extra === 0 &&
        servedByBoth === mix.uploaded.length &&
        listsAgree,
      detail: `${found} of ${mix.added.length} found, ${extra} extra, ${servedByBoth} of ${mix.uploaded.length} receipts on both`,
    });

    const visibility = await crossVisibility(instances, drivers[0].token, problems);
    figures.push(
      `a write through one instance in the other's next list: ${visibility.seen} of ${visibility.rounds}`,
    );
    checks.push({
      name: "a write through one instance is in the other's next list",
      ok: visibility.seen === visibility.rounds,
      detail: `${visibility.seen} of ${visibility.rounds}`,
    });
    figures.push(
      `a cursor from one instance brings the other's write: ${visibility.seenSince} of ${visibility.rounds}`,
    );
    checks.push({
      name: "a cursor from one instance brings the other instance's write",
      ok: visibility.seenSince === visibility.rounds,
      detail: `${visibility.seenSince} of ${visibility.rounds}`,
    });

    const codeAccepted = await resetCodeAcross(instances, problems);
    figures.push(`reset code mailed by A accepted by B: ${codeAccepted ? 'yes' : 'no'}`);
    checks.push({
      name: 'a reset code mailed by one instance is accepted by the other',
      ok: codeAccepted,
      detail: codeAccepted ? 'accepted' : 'refused',
    });

    const crash = await crashRounds(nginx.origin, instances, drivers[0].token, problems);
    figures.push(
      `crash: ${crash.acked} acknowledged, ${crash.unacked} not (${crash.inFlightStored} of those stored); ` +
        `lost ${crash.lost}, changed ${crash.changed}, matching no request ${crash.foreign}; ` +
        `after resending with the keys (${crash.replayed} replayed) ${crash.duplicates} duplicates, ${crash.missing} missing`,
    );
    checks.push({
      name: 'kill -9 of one instance mid-load: zero acknowledged writes lost, zero duplicates',
      ok:
        crash.lost + crash.changed + crash.foreign + crash.duplicates + crash.missing === 0 &&
        crash.replayed === crash.inFlightStored &&
        crash.listsAgree,
      detail: `${crash.lost} lost, ${crash.changed} changed, ${crash.foreign} foreign, ${crash.duplicates} duplicates, ${crash.missing} missing, ${crash.replayed}/${crash.inFlightStored} replayed`,
    });

    const exact = await killBetweenCommitAndAnswer(instances, drivers[0].token, problems);
    figures.push(
      `A killed between commit and answer ${exact.kills} of ${exact.writes} times: ` +
        `B replayed ${exact.replayed}, ${exact.duplicates} duplicates, ${exact.missing} missing`,
    );
    checks.push({
      name: 'a write committed by A and resent to B is answered as a replay, stored once',
      ok:
        exact.kills === exact.writes &&
        exact.replayed === exact.writes &&
        exact.duplicates + exact.missing === 0,
      detail: `${exact.kills} killed, ${exact.replayed} replayed, ${exact.duplicates} duplicates, ${exact.missing} missing`,
    });

    const limits = await signInLimits(instances);
    figures.push(
      `sign-in guesses spread over both: ${limits.checkedAtAddress} of ${GUESSES} at one address checked ` +
        `(limit ${LIMIT_PER_ADDRESS}), ${limits.checkedFromClient} of ${GUESSES} from one client (limit ${LIMIT_PER_CLIENT}); ` +
        `the right password then refused to the guesser by ${limits.guesserLockedOn} of 2 instances, ` +
        `accepted from another client by ${limits.phoneSignedInOn} of 2`,
    );
    checks.push({
      name: 'the sign-in limits hold across both instances as on one',
      ok:
        limits.checkedAtAddress <= LIMIT_PER_ADDRESS &&
        limits.checkedFromClient <= LIMIT_PER_CLIENT &&
        limits.guesserLockedOn === 2 &&
        limits.phoneSignedInOn === 2,
      detail: `${limits.checkedAtAddress}/${LIMIT_PER_ADDRESS} at one address, ${limits.checkedFromClient}/${LIMIT_PER_CLIENT} from one client, guesser locked on ${limits.guesserLockedOn} of 2, phone in on ${limits.phoneSignedInOn} of 2`,
    });

    const proxy = await proxyLimits(nginx.origin);
    figures.push(
      `a burst of ${PROXY_BURST} sign-ins from one client through nginx: ${proxy.byProxy} answered 429 by nginx, ` +
        `${proxy.withHsts} with HSTS`,
    );
    checks.push({
      name: "nginx's per-client zone answers a burst beyond its own with the envelope's 429",
      ok: proxy.byProxy >= PROXY_BURST - PROXY_ZONE_BURST - 5 && proxy.withHsts === PROXY_BURST,
      detail: `${proxy.byProxy} of ${PROXY_BURST} (zone burst ${PROXY_ZONE_BURST}), ${proxy.withHsts} with HSTS`,
    });
  } finally {
    await nginx?.stop();
    await Promise.all(instances.map((instance) => instance.stop()));
    await database.drop();
    rmSync(work, { recursive: true, force: true });
  }

  for (const problem of problems) {
    console.log(problem);
  }
  finish('two-instances', figures, checks);
}

runBench(main);
