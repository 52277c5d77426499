// Crash safety: 2,000 add-expense requests from 50 concurrent clients, the server killed with
// SIGKILL in the middle and restarted on the same data directory. Every request that was
// acknowledged must be stored with identical content, and every stored record must be one that
// was sent, whole. Five rounds on one data directory, each also rechecking the earlier rounds.
// Every request carries an Idempotency-Key; after each restart the unacknowledged ones are sent
// again with their keys, and then every request must be stored exactly once. Last, the server is
// killed exactly between a commit and its answer, once per kind of write, and each is resent.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_EMAIL, DEMO_PASSWORD, freePort, startBackend } from './lib/backend';
import { canonicalJson, sameContent } from './lib/compare';
import {
  addExpense,
  listExpenses,
  makeExpenseBody,
  runConcurrently,
  type ExpenseBody,
} from './lib/expenses';
import { DIE_BEFORE_ANSWER_HEADER, DIE_BEFORE_ANSWER_PRELOAD } from './lib/dieBeforeAnswer';
import { makeTempDir } from './lib/expoExport';
import { asRecord, request, signIn, type Answer } from './lib/http';
import { finish, runBench } from './lib/report';
import { countCopies, everyKindOfWrite, matchesBody, waitForExit } from './lib/writes';

const ROUNDS = 5;
const REQUESTS = 2_000;
const CLIENTS = 50;
const KILL_AFTER_ACKS = REQUESTS / 2;

type Acknowledged = { record: Record<string, unknown>; body: ExpenseBody };

/**
 * For each kind of write: the server dies by SIGKILL after the write's commit and before its
 * answer, is started again, and the write is resent with its key. Each resend must be a replay
 * of the committed write, and each write must be stored once.
 */
async function killBetweenCommitAndAnswer(
  where: { port: number; dataDir: string; logFile: string },
  problems: string[],
) {
  const start = () =>
    startBackend({ ...where, env: { LOG_LEVEL: 'warn' }, preload: [DIE_BEFORE_ANSWER_PRELOAD] });
  let server = await start();
  const token = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);
  const toEdit = asRecord((await listExpenses(server.origin, token))[0]);
  const editedId = String(toEdit.id);
  const writes = everyKindOfWrite(toEdit);
  let kills = 0;
  let replayed = 0;
  let editAnswer: Answer | undefined;

  for (const write of writes) {
    const key = randomUUID();
    const send = (headers: Record<string, string>) =>
      request(server.origin, write.method, write.path, {
        token,
        json: write.body,
        headers: { 'idempotency-key': key, ...headers },
      });
    const answered = await send({ [DIE_BEFORE_ANSWER_HEADER]: '1' }).then(
      () => true,
      () => false,
    );
    if (!answered && (await waitForExit(server))) {
      kills += 1;
    } else {
      problems.push(`${write.method} ${write.path}: the server did not die before answering`);
      await server.kill();
    }
    server = await start();
    const answer = await send({});
    if (answer.status === 200 && answer.headers.get('idempotent-replayed') === 'true') {
      replayed += 1;
    } else {
      problems.push(
        `${write.method} ${write.path}: the resend was not a replay: ${answer.status} ${answer.text}`,
      );
    }
    if (write.method === 'PATCH') {
      editAnswer = answer;
    }
  }

  const stored = await listExpenses(server.origin, token);
  const copies = countCopies(
    stored,
    'exact-',
    writes.map((write) => write.description),
  );
  const edited = stored.map(asRecord).find((record) => String(record.id) === editedId);
  if (!edited || !sameContent(edited, asRecord(editAnswer?.envelope?.data))) {
    problems.push(`the edit is stored as ${canonicalJson(edited)}, not as its answer says`);
  }
  await server.stop();
  return { kills, writes: writes.length, replayed, ...copies };
}

async function main(): Promise<void> {
  const work = makeTempDir('crash');
  const dataDir = path.join(work, 'data');
  const logFile = path.join(work, 'server.log');
  const port = await freePort();
  // Every acknowledged record of every round, by id, and every body sent, by its description.
  const acknowledged = new Map<string, Acknowledged>();
  const sent = new Map<string, ExpenseBody>();
  const keys = new Map<string, string>();
  const problems: string[] = [];
  let totalAcked = 0;
  let totalUnacked = 0;
  let totalInFlightStored = 0;
  let totalReplayed = 0;
  let once = { duplicates: 0, missing: 0 };
  let exact = { kills: 0, writes: 0, replayed: 0, duplicates: 0, missing: 0 };
  // Each round rechecks every earlier round, so the last round's counts cover the whole trial.
  let finalCounts = { lost: 0, changed: 0, foreign: 0 };
  let integrity = 'not checked';

  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      let server = await startBackend({ port, dataDir, logFile, env: { LOG_LEVEL: 'warn' } });
      const token = await signIn(server.origin, DEMO_EMAIL, DEMO_PASSWORD);
      let acks = 0;
      let killing: Promise<void> | null = null;
      const roundAcked: string[] = [];
      const roundUnacked: string[] = [];

      await runConcurrently(REQUESTS, CLIENTS, async (index) => {
        const body = makeExpenseBody(`crash-r${round}-${index}`, index);
        const key = randomUUID();
        sent.set(body.description, body);
        keys.set(body.description, key);
        try {
          const answer = await addExpense(server.origin, token, body, { 'idempotency-key': key });
          const record = asRecord(answer.envelope?.data);
          if (answer.status === 200 && answer.envelope?.success && typeof record.id === 'string') {
            acknowledged.set(record.id, { record, body });
            roundAcked.push(record.id);
            acks += 1;
            if (acks === KILL_AFTER_ACKS) {
              killing = server.kill();
            }
          } else {
            roundUnacked.push(body.description);
          }
        } catch {
          // Refused or cut off by the kill: not acknowledged, so it may or may not be stored.
          roundUnacked.push(body.description);
        }
      });
      await killing;
      if (!server.exited()) {
        problems.push(`round ${round}: the server was never killed`);
        await server.kill();
      }
      totalAcked += roundAcked.length;
      totalUnacked += roundUnacked.length;

      server = await startBackend({ port, dataDir, logFile, env: { LOG_LEVEL: 'warn' } });
      const stored = (await listExpenses(server.origin, token)).map(asRecord);
      const storedById = new Map(stored.map((record) => [String(record.id), record]));
      let lost = 0;
      let changed = 0;
      for (const [id, { record }] of acknowledged) {
        const now = storedById.get(id);
        if (!now) {
          lost += 1;
        } else if (!sameContent(now, record)) {
          changed += 1;
          if (changed <= 3) {
            problems.push(
              `round ${round}: ${id} was ${canonicalJson(record)}, now ${canonicalJson(now)}`,
            );
          }
        }
      }
      let foreign = 0;
      let inFlightStored = 0;
      for (const record of stored) {
        const body = sent.get(String(record.description));
        if (!String(record.description).startsWith('crash-')) {
          continue;
        }
        if (!body || !matchesBody(record, body)) {
          foreign += 1;
          if (foreign <= 3) {
            problems.push(
              `round ${round}: stored record matches no request: ${canonicalJson(record)}`,
            );
          }
        } else if (
          !acknowledged.has(String(record.id)) &&
          body.description.startsWith(`crash-r${round}-`)
        ) {
          inFlightStored += 1;
        }
      }
      totalInFlightStored += inFlightStored;
      finalCounts = { lost, changed, foreign };
      if (lost > 0) {
        problems.push(`round ${round}: ${lost} acknowledged records missing after the restart`);
      }
      if (changed > 0) {
        problems.push(`round ${round}: ${changed} acknowledged records changed`);
      }
      console.log(
        `round ${round}: killed after ${roundAcked.length} acknowledged of ${REQUESTS}; ` +
          `${inFlightStored} unacknowledged stored whole; after restart ${lost} lost, ` +
          `${changed} changed, ${foreign} not matching any request (all rounds so far)`,
      );

      // What a driver's phone does next: send every unanswered request again, with its key.
      let replayed = 0;
      await runConcurrently(roundUnacked.length, CLIENTS, async (index) => {
        const description = roundUnacked[index];
        const body = sent.get(description) as ExpenseBody;
        const answer = await addExpense(server.origin, token, body, {
          'idempotency-key': keys.get(description) as string,
        });
        if (answer.status !== 200 || !answer.envelope?.success) {
          problems.push(
            `round ${round}: resend of ${description}: ${answer.status} ${answer.text}`,
          );
        } else if (answer.headers.get('idempotent-replayed') === 'true') {
          replayed += 1;
        }
      });
      totalReplayed += replayed;
      if (replayed !== inFlightStored) {
        problems.push(
          `round ${round}: ${inFlightStored} unanswered requests were stored, ${replayed} resends replayed`,
        );
      }
      once = countCopies(await listExpenses(server.origin, token), 'crash-', [...sent.keys()]);
      if (once.duplicates > 0 || once.missing > 0) {
        problems.push(
          `round ${round}: after resending, ${once.duplicates} duplicates and ${once.missing} missing`,
        );
      }
      console.log(
        `round ${round}: resent ${roundUnacked.length} unacknowledged with their keys, ` +
          `${replayed} of them replayed; ${once.duplicates} duplicates, ${once.missing} lost (all rounds so far)`,
      );
      await server.stop();
    }

    exact = await killBetweenCommitAndAnswer({ port, dataDir, logFile }, problems);

    const db = new Database(path.join(dataDir, 'corvanta.sqlite'), { readonly: true });
    try {
      integrity = String(db.pragma('integrity_check', { simple: true }));
    } finally {
      db.close();
    }
    if (integrity !== 'ok') {
      problems.push(`database integrity check: ${integrity}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  for (const problem of problems) {
    console.log(problem);
  }
  finish(
    'crash-safety',
    [
      `${ROUNDS} rounds x ${REQUESTS} requests from ${CLIENTS} clients, SIGKILL after ${KILL_AFTER_ACKS} acks`,
      `${totalAcked} acknowledged, ${totalUnacked} not (${totalInFlightStored} of those stored whole)`,
      `lost ${finalCounts.lost}, altered ${finalCounts.changed}, half-written or unknown ${finalCounts.foreign}`,
      `after resending with the keys (${totalReplayed} replayed): ${once.duplicates} duplicates, ${once.missing} lost`,
      `killed between commit and answer ${exact.kills} times: ${exact.replayed} resends replayed, ` +
        `${exact.duplicates} duplicates, ${exact.missing} lost`,
      `integrity ${integrity}`,
    ],
    [
      {
        name: 'nothing acknowledged lost, nothing half-written',
        ok: problems.length === 0,
        detail: `${problems.length} problems`,
      },
      {
        name: 'every request stored once after resending the unanswered ones with their keys',
        ok: once.duplicates === 0 && once.missing === 0 && totalReplayed === totalInFlightStored,
        detail: `${once.duplicates} duplicates, ${once.missing} lost`,
      },
      {
        name: 'a kill between commit and answer, then a resend, gives one record',
        ok:
          exact.writes > 0 &&
          exact.kills === exact.writes &&
          exact.replayed === exact.writes &&
          exact.duplicates === 0 &&
          exact.missing === 0,
        detail: `${exact.kills} of ${exact.writes} killed, ${exact.replayed} replayed, ${exact.duplicates} duplicates, ${exact.missing} lost`,
      },
    ],
  );
}

runBench(main);
