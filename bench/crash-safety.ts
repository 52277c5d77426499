// Crash safety: 2,000 add-expense requests from 50 concurrent clients, the server killed with
// SIGKILL in the middle and restarted on the same data directory. Every request that was
// acknowledged must be stored with identical content, and every stored record must be one that
// was sent, whole. Five rounds on one data directory, each also rechecking the earlier rounds.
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
import { makeTempDir } from './lib/expoExport';
import { asRecord, signIn } from './lib/http';
import { finish, runBench } from './lib/report';

const ROUNDS = 5;
const REQUESTS = 2_000;
const CLIENTS = 50;
const KILL_AFTER_ACKS = REQUESTS / 2;

type Acknowledged = { record: Record<string, unknown>; body: ExpenseBody };

/** The members of a stored record that must equal what the request sent. */
function matchesBody(record: Record<string, unknown>, body: ExpenseBody): boolean {
  const details = asRecord(record.categoryDetails);
  return (
    record.category === body.category &&
    record.amount === body.amount &&
    record.description === body.description &&
    record.expenseDate === body.expenseDate &&
    (body.odometerKm === undefined || record.odometerKm === body.odometerKm) &&
    sameContent(details, body.categoryDetails)
  );
}

async function main(): Promise<void> {
  const work = makeTempDir('crash');
  const dataDir = path.join(work, 'data');
  const logFile = path.join(work, 'server.log');
  const port = await freePort();
  // Every acknowledged record of every round, by id, and every body sent, by its description.
  const acknowledged = new Map<string, Acknowledged>();
  const sent = new Map<string, ExpenseBody>();
  const problems: string[] = [];
  let totalAcked = 0;
  let totalUnacked = 0;
  let totalInFlightStored = 0;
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

      await runConcurrently(REQUESTS, CLIENTS, async (index) => {
        const body = makeExpenseBody(`crash-r${round}-${index}`, index);
        sent.set(body.description, body);
        try {
          const answer = await addExpense(server.origin, token, body);
          const record = asRecord(answer.envelope?.data);
          if (answer.status === 200 && answer.envelope?.success && typeof record.id === 'string') {
            acknowledged.set(record.id, { record, body });
            roundAcked.push(record.id);
            acks += 1;
            if (acks === KILL_AFTER_ACKS) {
              killing = server.kill();
            }
          } else {
            totalUnacked += 1;
          }
        } catch {
          // Refused or cut off by the kill: not acknowledged, so it may or may not be stored.
          totalUnacked += 1;
        }
      });
      await killing;
      if (!server.exited()) {
        problems.push(`round ${round}: the server was never killed`);
        await server.kill();
      }
      totalAcked += roundAcked.length;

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
      await server.stop();
    }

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
      `integrity ${integrity}`,
    ],
    [
      {
        name: 'nothing acknowledged lost, nothing half-written',
        ok: problems.length === 0,
        detail: `${problems.length} problems`,
      },
    ],
  );
}

runBench(main);
