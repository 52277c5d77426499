// The load trial's mix of requests from many clients of the two demo drivers: sign-in, dashboard,
// list, add, edit, profile read and change, receipt upload. Clients act as the app does: every
// add carries an Idempotency-Key, and a 429 that asks for a wait of a few seconds (the
// one-upload-at-a-time rule) is sent again after that wait.
import { randomUUID } from 'node:crypto';

import { addExpense, listExpenses, makeExpenseBody } from './expenses';
import { asRecord, request, signIn, type Answer } from './http';
import { makeJpeg, makePng, uploadForm } from './images';

// Of every 20 requests: how many of each kind.
export const MIX = [
  ['sign-in', 1],
  ['dashboard', 3],
  ['list', 3],
  ['add', 5],
  ['edit', 3],
  ['profile', 2],
  ['rename', 1],
  ['upload', 2],
] as const;
export type Kind = (typeof MIX)[number][0];
const SCHEDULE: Kind[] = MIX.flatMap(([kind, weight]) => Array<Kind>(weight).fill(kind));

/** The longest Retry-After a client waits out before sending again, as the app's outbox does. */
const SHORT_WAIT_S = 5;
const RESENDS_AT_MOST = 20;

export type MixDriver = {
  email: string;
  token: string;
  /** Records to edit, with their dates: an edit keeps the date, so odometer order holds. */
  records: { id: string; expenseDate: string }[];
};

export type Tally = {
  count: number;
  statuses: Map<number, number>;
  malformed: number;
  errors: number;
  /** Requests sent again after a short 429. */
  resent: number;
};

export type Mix = {
  /** Sends request `index` of the mix; only counted requests are tallied and remembered. */
  send(index: number, counted: boolean): Promise<void>;
  tallies: Map<Kind, Tally>;
  /** Acknowledged adds, counted or not: the record's id and description. */
  added: { id: string; description: string }[];
  /** Addresses of acknowledged uploads, counted or not. */
  uploaded: string[];
  samples: string[];
};

export async function signInDrivers(
  origin: string,
  emails: readonly string[],
  password: string,
): Promise<MixDriver[]> {
  const drivers: MixDriver[] = [];
  for (const email of emails) {
    const token = await signIn(origin, email, password);
    // The edits send an amount, which a repair request (it has none) refuses.
    const records = (await listExpenses(origin, token))
      .map(asRecord)
      .filter((record) => record.category !== 'REPAIR')
      .map((record) => ({ id: String(record.id), expenseDate: String(record.expenseDate) }));
    drivers.push({ email, token, records });
  }
  return drivers;
}

function isWellFormed(answer: Answer): boolean {
  const message = answer.envelope?.message;
  return (
    answer.envelope !== null &&
    (message === undefined || typeof message === 'string') &&
    answer.envelope.success === (answer.status >= 200 && answer.status < 300)
  );
}

/** A 429 the app waits out and sends again: a wait of a few seconds, not a limit's minutes. */
function shortWaitS(answer: Answer): number | null {
  const wait = Number(answer.headers.get('retry-after'));
  return answer.status === 429 && wait > 0 && wait <= SHORT_WAIT_S ? wait : null;
}

export async function createMix(
  origin: string,
  drivers: MixDriver[],
  password: string,
  tag: string,
): Promise<Mix> {
  const jpeg = await makeJpeg();
  const png = await makePng();
  const tallies = new Map<Kind, Tally>(
    MIX.map(([kind]) => [
      kind,
      { count: 0, statuses: new Map(), malformed: 0, errors: 0, resent: 0 },
    ]),
  );
  const added: Mix['added'] = [];
  const uploaded: string[] = [];
  const samples: string[] = [];

  function attempt(kind: Kind, driver: MixDriver, index: number, key: string): Promise<Answer> {
    const token = driver.token;
    switch (kind) {
      case 'sign-in':
        return request(origin, 'POST', '/api/v1/driver/login', {
          json: { email: driver.email, password },
        });
      case 'dashboard':
        return request(origin, 'GET', '/api/v1/driver/dashboard', { token });
      case 'list':
        return request(origin, 'GET', '/api/v1/driver/my-expenses', { token });
      case 'add':
        return addExpense(origin, token, makeExpenseBody(`${tag}-${index}`, index), {
          'idempotency-key': key,
        });
      case 'edit': {
        const record = driver.records[index % driver.records.length];
        return request(origin, 'PATCH', `/api/v1/driver/expenses/${record.id}`, {
          token,
          json: {
            amount: 100 + (index % 900),
            description: `Edited under load ${index}`,
            expenseDate: record.expenseDate,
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

  async function send(index: number, counted: boolean): Promise<void> {
    const kind = SCHEDULE[index % SCHEDULE.length];
    const driver = drivers[index % drivers.length];
    const tally = tallies.get(kind)!;
    const key = randomUUID();
    try {
      let answer = await attempt(kind, driver, index, key);
      for (let resends = 0; resends < RESENDS_AT_MOST; resends += 1) {
        const wait = shortWaitS(answer);
        if (wait === null) {
          break;
        }
        if (counted) {
          tally.resent += 1;
        }
        await new Promise((resolve) => setTimeout(resolve, wait * 1000));
        answer = await attempt(kind, driver, index, key);
      }
      const data = asRecord(answer.envelope?.data);
      if (answer.status === 200 && answer.envelope?.success) {
        if (kind === 'add' && typeof data.id === 'string') {
          added.push({ id: data.id, description: String(data.description) });
          driver.records.push({ id: data.id, expenseDate: String(data.expenseDate) });
        } else if (kind === 'upload' && typeof data.url === 'string') {
          uploaded.push(data.url);
        }
      }
      if (!counted) {
        return;
      }
      tally.count += 1;
      tally.statuses.set(answer.status, (tally.statuses.get(answer.status) ?? 0) + 1);
      const wellFormed = isWellFormed(answer);
      if (!wellFormed) {
        tally.malformed += 1;
      }
      const isLimitedSignIn = kind === 'sign-in' && answer.status === 429;
      if ((!wellFormed || (answer.status >= 300 && !isLimitedSignIn)) && samples.length < 5) {
        samples.push(`${kind} ${answer.status}: ${answer.text.slice(0, 200)}`);
      }
    } catch (error) {
      if (counted) {
        tally.count += 1;
        tally.errors += 1;
        if (samples.length < 5) {
          samples.push(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  }

  return { send, tallies, added, uploaded, samples };
}

export type MixSummary = {
  fiveHundreds: number;
  /** Non-2xx answers other than 5xx and the sign-in limit's 429. */
  otherFailures: number;
  /**
   * Sign-ins refused with a long 429 by the sign-in limits: they count attempts while their
   * hashes run, and one client has 200 sign-ins per 15 minutes, so more than that are refused,
   * by design.
   */
  signInsLimited: number;
  malformed: number;
  errors: number;
  resent: number;
};

/** Prints the statuses per kind and adds them up. */
export function summarise(mix: Mix): MixSummary {
  const summary: MixSummary = {
    fiveHundreds: 0,
    otherFailures: 0,
    signInsLimited: 0,
    malformed: 0,
    errors: 0,
    resent: 0,
  };
  for (const [kind, tally] of mix.tallies) {
    const statuses = [...tally.statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${status}x${count}`)
      .join(' ');
    console.log(
      `${kind.padEnd(9)} ${String(tally.count).padStart(5)}  ${statuses}` +
        `${tally.resent ? `  resent after a short 429: ${tally.resent}` : ''}` +
        `${tally.malformed ? `  malformed ${tally.malformed}` : ''}` +
        `${tally.errors ? `  transport errors ${tally.errors}` : ''}`,
    );
    for (const [status, count] of tally.statuses) {
      if (status >= 500) {
        summary.fiveHundreds += count;
      } else if (status === 429 && kind === 'sign-in') {
        summary.signInsLimited += count;
      } else if (status >= 300) {
        summary.otherFailures += count;
      }
    }
    summary.malformed += tally.malformed;
    summary.errors += tally.errors;
    summary.resent += tally.resent;
  }
  for (const sample of mix.samples) {
    console.log(`sample: ${sample}`);
  }
  return summary;
}
