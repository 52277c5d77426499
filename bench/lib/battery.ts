// The judging side of the bad-input battery: what a case is, how its answer is judged, and the
// tally of the outcomes.
import { readEnvelope } from './http';
import type { DataSnapshot } from './snapshot';

/**
 * reject: a 4xx envelope with a message, nothing stored. neutral: that, or a success that stored
 * nothing. verbatim: a success whose answer holds the hostile text exactly.
 */
export type Expectation = 'reject' | 'neutral' | 'verbatim';
export type Reply = { status: number; text: string };
export type Case = {
  group: string;
  name: string;
  expect: Expectation | 'custom';
  send: () => Promise<Reply>;
  verbatim?: string;
  /** For custom cases: a problem, or null when the answer is sound. */
  judge?: (reply: Reply, unchanged: boolean) => Promise<string | null> | string | null;
};
/**
 * A null `problem` means the case passed. Status 0 stands for a send that threw, so there was no
 * reply to judge.
 */
export type Outcome = { group: string; name: string; problem: string | null; status: number };

/**
 * Null means the reply is a proper rejection; a string says what disqualifies it. The checks run
 * from status to envelope to message, so the first mismatch is the one reported.
 */
export function isRejection(reply: Reply): string | null {
  if (reply.status < 400 || reply.status > 499) {
    return `status ${reply.status}, not 4xx`;
  }
  const envelope = readEnvelope(reply.text);
  if (!envelope) {
    return `status ${reply.status} without an envelope: ${reply.text.slice(0, 120)}`;
  }
  if (envelope.success !== false) {
    return `status ${reply.status} with success ${String(envelope.success)}`;
  }
  if (typeof envelope.message !== 'string' || envelope.message.trim() === '') {
    return `status ${reply.status} without a message`;
  }
  return null;
}

/**
 * Same convention as `isRejection`: null is the good result, which lets callers chain further
 * checks with `??`.
 */
export function isSuccess(reply: Reply): string | null {
  const envelope = readEnvelope(reply.text);
  return reply.status >= 200 && reply.status < 300 && envelope?.success === true
    ? null
    : `expected success, got ${reply.status}: ${reply.text.slice(0, 160)}`;
}

export async function runCase(testCase: Case, snapshot: DataSnapshot): Promise<Outcome> {
  // Taken before the send and compared with `===` afterwards, so a write by anything else in
  // between would be charged to this case. Run cases one at a time.
  const before = snapshot.take();
  let reply: Reply;
  try {
    reply = await testCase.send();
  } catch (error) {
    return {
      group: testCase.group,
      name: testCase.name,
      status: 0,
      problem: `no answer: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  const unchanged = snapshot.take() === before;
  let problem: string | null;
  switch (testCase.expect) {
    case 'reject':
      // The storage check runs only once the reply is a sound rejection; otherwise the reply's own
      // problem is reported.
      problem = isRejection(reply) ?? (unchanged ? null : 'refused but stored something');
      break;
    case 'neutral':
      problem =
        isRejection(reply) === null || isSuccess(reply) === null
          ? unchanged
            ? null
            : 'stored something'
          : `status ${reply.status}: ${reply.text.slice(0, 120)}`;
      break;
    case 'verbatim': {
      // Escapes the text as JSON and strips the outer quotes, so it can be found inside the
      // serialized answer data at any depth. For example, a"b becomes a\"b, just as it appears
      // there. Such a case must set `verbatim`.
      const wanted = JSON.stringify(testCase.verbatim).slice(1, -1);
      problem =
        isSuccess(reply) ??
        (JSON.stringify(readEnvelope(reply.text)?.data).includes(wanted)
          ? null
          : `the text was not kept exactly: ${reply.text.slice(0, 160)}`);
      break;
    }
    case 'custom':
      problem = testCase.judge ? await testCase.judge(reply, unchanged) : 'no judge';
      break;
  }
  // Comes after the switch so that a server error overrides every verdict, even a custom judge's
  // null.
  if (reply.status >= 500) {
    problem = `status ${reply.status}: ${reply.text.slice(0, 120)}`;
  }
  return { group: testCase.group, name: testCase.name, status: reply.status, problem };
}

export type Tally = { failures: Outcome[]; fiveHundreds: number; targets: number };

/** Prints the cases tried per target and every failed case. */
export function printTally(outcomes: Outcome[]): Tally {
  const groups = new Map<
    string,
    { tried: number; failed: number; statuses: Map<number, number> }
  >();
  for (const outcome of outcomes) {
    const entry = groups.get(outcome.group) ?? { tried: 0, failed: 0, statuses: new Map() };
    entry.tried += 1;
    // Truthiness decides, here and in the failure filter below, so an empty string from a judge
    // counts as a pass.
    entry.failed += outcome.problem ? 1 : 0;
    entry.statuses.set(outcome.status, (entry.statuses.get(outcome.status) ?? 0) + 1);
    groups.set(outcome.group, entry);
  }
  for (const [group, entry] of groups) {
    // Sorted by status number: three 400s and one unanswered send print as "0x1 400x3".
    const statuses = [...entry.statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${status}x${count}`)
      .join(' ');
    console.log(
      `${group.padEnd(34)} ${String(entry.tried).padStart(4)} tried, ${entry.failed} failed  (${statuses})`,
    );
  }
  const failures = outcomes.filter((outcome) => outcome.problem);
  // The cap of 40 limits only the printing; the returned `failures` holds them all.
  for (const failure of failures.slice(0, 40)) {
    console.log(`FAILED ${failure.group} / ${failure.name}: ${failure.problem}`);
  }
  if (failures.length > 40) {
    console.log(`... and ${failures.length - 40} more`);
  }
  return {
    failures,
    fiveHundreds: outcomes.filter((outcome) => outcome.status >= 500).length,
    targets: groups.size,
  };
}
