// The phone's outbox: entries saved while the backend could not be reached, kept per driver until
// the backend has acknowledged them. This module holds only the delivery rules; storage, the
// network, the clock and randomness are handed in, so it runs the same on the phone, in the
// browser and under Node.

export type OutboxPath = '/driver/add-expense' | '/driver/repair-request' | '/driver/daily-report';

/** A photo copied into the app's own storage, uploaded before its entry is sent. */
export type OutboxReceipt = {
  uri: string;
  name: string;
  type: string;
  /** The address of an upload of this photo that succeeded. */
  uploadedUrl?: string;
};

export type OutboxEntry = {
  /** The entry's own identity in the list until the backend's record replaces it. */
  id: string;
  driverId: string;
  /** Sent as the Idempotency-Key header on every attempt, so a resend stores nothing new. */
  idempotencyKey: string;
  path: OutboxPath;
  /** The request body as built at the press; the receipt's address joins it after its upload. */
  body: Record<string, unknown>;
  receipt?: OutboxReceipt;
  /** What the app needs to open the entry again in its form; the outbox never reads it. */
  form?: unknown;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Failed attempts since the entry was saved or last corrected. */
  attempts: number;
  nextAttemptAt: number;
  /** The backend's message when it refused the entry; a refused entry is not sent again. */
  refusal?: string;
};

export type OutboxDraft = Pick<OutboxEntry, 'path' | 'body' | 'receipt' | 'form'> & {
  /** The key of an attempt that got no answer: the backend may hold it already. */
  idempotencyKey?: string;
};

export type OutboxRequest = {
  path: OutboxPath;
  headers: { 'Idempotency-Key': string };
  body: Record<string, unknown>;
};

/** Any HTTP answer, whatever its status; a transport rejects only when no answer came at all. */
export type OutboxAnswer = { status: number; body: unknown };

export type OutboxTransport = {
  send(request: OutboxRequest): Promise<OutboxAnswer>;
  uploadReceipt(receipt: OutboxReceipt): Promise<OutboxAnswer>;
};

/** The durable copy of one driver's entries, oldest first. */
export type OutboxStorage = {
  read(driverId: string): Promise<OutboxEntry[]>;
  write(driverId: string, entries: readonly OutboxEntry[]): Promise<void>;
  /** Frees the local copy of a photo that is no longer needed. */
  removeReceipt(receipt: OutboxReceipt): Promise<void>;
};

export type OutboxOptions = {
  driverId: string;
  storage: OutboxStorage;
  transport: OutboxTransport;
  now?: () => number;
  /** A number in [0, 1), for the jitter. */
  random?: () => number;
  newKey: () => string;
  /** Called with the backend's record (undefined when its answer held none) once an entry is in. */
  onAcknowledged?: (entry: OutboxEntry, record: Record<string, unknown> | undefined) => void;
  onChange?: (entries: readonly OutboxEntry[]) => void;
  /** The session has ended for the backend (401); nothing more is sent. */
  onUnauthorized?: () => void;
};

export type FlushOptions = {
  /** Tries every waiting entry now, whatever its backoff says (connectivity has just returned). */
  ignoreBackoff?: boolean;
};

export type FlushResult = { sent: number; refused: number; waiting: number };

export const BACKOFF_BASE_MS = 2000;
export const BACKOFF_MAX_MS = 5 * 60 * 1000;

/** The wait after `attempts` failures: doubling up to a cap, half of it fixed and half random. */
export function backoffDelay(attempts: number, random: () => number): number {
  const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.max(0, attempts - 1));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

type Outcome =
  | { kind: 'accepted'; record: Record<string, unknown> | undefined; url?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'retry' }
  | { kind: 'unauthorized' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(body: unknown, fallback: string): string {
  if (isRecord(body) && typeof body.message === 'string' && body.message.trim() !== '') {
    return body.message;
  }
  return fallback;
}

/** What an answer means for the entry. Time-outs, rate limits, conflicts and 5xx are tried again. */
export function classifyAnswer(answer: OutboxAnswer): Outcome {
  const { status, body } = answer;
  if (status >= 200 && status <= 299) {
    if (!isRecord(body) || !body.success) {
      return { kind: 'refused', message: messageOf(body, 'Request failed') };
    }
    const data = isRecord(body.data) ? body.data : undefined;
    const url = data && typeof data.url === 'string' && data.url !== '' ? data.url : undefined;
    return { kind: 'accepted', record: data, url };
  }
  if (status === 401) {
    return { kind: 'unauthorized' };
  }
  if (status === 408 || status === 409 || status === 429 || status >= 500) {
    return { kind: 'retry' };
  }
  return { kind: 'refused', message: messageOf(body, `Request failed with status code ${status}`) };
}

const PATHS: readonly string[] = [
  '/driver/add-expense',
  '/driver/repair-request',
  '/driver/daily-report',
] satisfies OutboxPath[];

function isStoredEntry(value: unknown): value is OutboxEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.driverId === 'string' &&
    typeof value.idempotencyKey === 'string' &&
    typeof value.path === 'string' &&
    PATHS.includes(value.path) &&
    isRecord(value.body) &&
    typeof value.createdAt === 'number' &&
    typeof value.attempts === 'number' &&
    typeof value.nextAttemptAt === 'number'
  );
}

/** The entries of a stored text; what does not read as an entry is left out, never thrown. */
export function parseStoredEntries(text: string | null | undefined): OutboxEntry[] {
  if (!text) {
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isStoredEntry) : [];
  } catch {
    return [];
  }
}

export type Outbox = ReturnType<typeof createOutbox>;

/**
 * One driver's outbox. Entries go oldest first, one exchange at a time; a flush asked for while
 * one runs is folded into it, so no entry is ever sent twice at once.
 */
export function createOutbox(options: OutboxOptions) {
  const { driverId, storage, transport, newKey } = options;
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  let entries: OutboxEntry[] = [];
  let loaded: Promise<void> | undefined;
  let running: Promise<FlushResult> | undefined;
  let again: FlushOptions | undefined;
  let isClosed = false;
  // The one entry whose exchange is under way.
  let sending: string | undefined;
  // Writes go one after another, each with the list as it is when its turn comes.
  let writing: Promise<void> = Promise.resolve();

  const persist = (): Promise<void> => {
    writing = writing.then(
      () => storage.write(driverId, entries),
      () => storage.write(driverId, entries),
    );
    return writing;
  };

  const changed = async (): Promise<void> => {
    if (!isClosed) {
      options.onChange?.(entries);
    }
    await persist();
  };

  const replaceEntry = (id: string, update: (entry: OutboxEntry) => OutboxEntry | undefined) => {
    const next: OutboxEntry[] = [];
    for (const entry of entries) {
      if (entry.id !== id) {
        next.push(entry);
        continue;
      }
      const updated = update(entry);
      if (updated) {
        next.push(updated);
      }
    }
    entries = next;
  };

  const find = (id: string) => entries.find((entry) => entry.id === id);

  function load(): Promise<void> {
    loaded ??= storage.read(driverId).then(
      (stored) => {
        entries = stored.filter((entry) => entry.driverId === driverId);
        if (!isClosed) {
          options.onChange?.(entries);
        }
      },
      (failure: unknown) => {
        // Storage that could not be read is read again at the next call.
        loaded = undefined;
        throw failure;
      },
    );
    return loaded;
  }

  async function add(draft: OutboxDraft): Promise<OutboxEntry> {
    await load();
    const key = draft.idempotencyKey ?? newKey();
    const created = now();
    const entry: OutboxEntry = {
      id: `outbox-${key}`,
      driverId,
      idempotencyKey: key,
      path: draft.path,
      body: draft.body,
      ...(draft.receipt ? { receipt: draft.receipt } : {}),
      ...(draft.form !== undefined ? { form: draft.form } : {}),
      createdAt: created,
      attempts: 0,
      nextAttemptAt: created,
    };
    entries = [...entries, entry];
    await changed();
    return entry;
  }

  /** A refused entry corrected by the driver: a new body is a new request, so it gets a new key. */
  async function correct(id: string, draft: OutboxDraft): Promise<OutboxEntry | undefined> {
    await load();
    const current = find(id);
    if (!current || sending === id) {
      return undefined;
    }
    const key = draft.idempotencyKey ?? newKey();
    const corrected: OutboxEntry = {
      ...current,
      idempotencyKey: key,
      path: draft.path,
      body: draft.body,
      receipt: draft.receipt,
      form: draft.form,
      attempts: 0,
      nextAttemptAt: now(),
      refusal: undefined,
    };
    if (!corrected.receipt) {
      delete corrected.receipt;
    }
    delete corrected.refusal;
    replaceEntry(id, () => corrected);
    await changed();
    if (current.receipt && current.receipt.uri !== draft.receipt?.uri) {
      await storage.removeReceipt(current.receipt).catch(() => undefined);
    }
    return corrected;
  }

  /** Removes an entry that is not being sent; gives whether it did. */
  async function discard(id: string): Promise<boolean> {
    await load();
    const current = find(id);
    if (!current || sending === id) {
      return false;
    }
    replaceEntry(id, () => undefined);
    await changed();
    if (current.receipt) {
      await storage.removeReceipt(current.receipt).catch(() => undefined);
    }
    return true;
  }

  const failed = (entry: OutboxEntry): OutboxEntry => {
    const attempts = entry.attempts + 1;
    return { ...entry, attempts, nextAttemptAt: now() + backoffDelay(attempts, random) };
  };

  /** One entry's attempt: its receipt first, then the entry itself. */
  async function attempt(entry: OutboxEntry): Promise<Outcome['kind'] | 'unreachable'> {
    let current = entry;
    if (current.receipt) {
      let outcome: Outcome;
      try {
        outcome = classifyAnswer(await transport.uploadReceipt(current.receipt));
      } catch {
        replaceEntry(current.id, failed);
        await changed();
        return 'unreachable';
      }
      if (outcome.kind === 'accepted' && !outcome.url) {
        outcome = { kind: 'refused', message: 'Could not upload image' };
      }
      if (outcome.kind !== 'accepted') {
        return settle(current, outcome);
      }
      const receipt = current.receipt;
      const withUrl: OutboxEntry = {
        ...current,
        body: { ...current.body, receiptUrl: outcome.url },
      };
      delete withUrl.receipt;
      current = withUrl;
      replaceEntry(current.id, () => withUrl);
      await changed();
      await storage.removeReceipt(receipt).catch(() => undefined);
    }
    try {
      const answer = await transport.send({
        path: current.path,
        headers: { 'Idempotency-Key': current.idempotencyKey },
        body: current.body,
      });
      return settle(current, classifyAnswer(answer));
    } catch {
      replaceEntry(current.id, failed);
      await changed();
      return 'unreachable';
    }
  }

  async function settle(entry: OutboxEntry, outcome: Outcome): Promise<Outcome['kind']> {
    switch (outcome.kind) {
      case 'accepted':
        replaceEntry(entry.id, () => undefined);
        // The acknowledgement is written before anyone is told, so a restart cannot resend it.
        await persist();
        if (!isClosed) {
          options.onAcknowledged?.(entry, outcome.record);
          options.onChange?.(entries);
        }
        break;
      case 'refused':
        replaceEntry(entry.id, (current) => ({ ...current, refusal: outcome.message }));
        await changed();
        break;
      case 'retry':
        replaceEntry(entry.id, failed);
        await changed();
        break;
      case 'unauthorized':
        if (!isClosed) {
          options.onUnauthorized?.();
        }
        break;
    }
    return outcome.kind;
  }

  async function pass(flushOptions: FlushOptions): Promise<FlushResult> {
    await load();
    const result: FlushResult = { sent: 0, refused: 0, waiting: 0 };
    for (const queued of [...entries]) {
      if (isClosed) {
        break;
      }
      const entry = find(queued.id);
      if (!entry || entry.refusal || (!flushOptions.ignoreBackoff && entry.nextAttemptAt > now())) {
        continue;
      }
      sending = entry.id;
      let outcome: Outcome['kind'] | 'unreachable';
      try {
        outcome = await attempt(entry);
      } finally {
        sending = undefined;
      }
      if (outcome === 'accepted') {
        result.sent += 1;
      } else if (outcome === 'refused') {
        result.refused += 1;
      } else if (outcome === 'unreachable' || outcome === 'unauthorized') {
        // Without an answer (or without a session) the later entries would fare no better.
        break;
      }
    }
    result.waiting = entries.filter((entry) => !entry.refusal).length;
    return result;
  }

  /** Sends every due entry, oldest first; resolves when the pass (and any folded into it) ends. */
  function flush(flushOptions: FlushOptions = {}): Promise<FlushResult> {
    if (running) {
      again = { ignoreBackoff: again?.ignoreBackoff || flushOptions.ignoreBackoff };
      return running;
    }
    const run = async (): Promise<FlushResult> => {
      let total: FlushResult = { sent: 0, refused: 0, waiting: 0 };
      let next: FlushOptions | undefined = flushOptions;
      while (next && !isClosed) {
        again = undefined;
        const result = await pass(next);
        total = {
          sent: total.sent + result.sent,
          refused: total.refused + result.refused,
          waiting: result.waiting,
        };
        next = again;
      }
      return total;
    };
    running = run().finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    driverId,
    load,
    add,
    correct,
    discard,
    flush,
    /** The entries as they stand, oldest first. */
    entries: (): readonly OutboxEntry[] => entries,
    /** When the earliest waiting entry is due, or undefined when none waits. */
    nextAttemptAt: (): number | undefined => {
      const due = entries.filter((entry) => !entry.refusal).map((entry) => entry.nextAttemptAt);
      return due.length > 0 ? Math.min(...due) : undefined;
    },
    /** Stops sending and telling; an answer already on its way is still written down. */
    close: (): void => {
      isClosed = true;
    },
    /** Resolves once every change so far is in storage. */
    settled: (): Promise<void> => writing.then(() => undefined),
  };
}
