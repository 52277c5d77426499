// The phone's outbox: entries saved while the backend could not be reached, kept per driver until
// the backend has acknowledged them. This module holds only the delivery rules; storage, the
// network, the clock and randomness are handed in, so it runs the same on the phone, in the
// browser and under Node.
import { BACKEND_ANSWERS } from '../i18n/backendAnswers';
import { holdReceipt, releaseReceipt } from './receiptHolds';

export type OutboxPath = '/driver/add-expense' | '/driver/repair-request' | '/driver/daily-report';

/** A photo copied into the app's own storage, uploaded before its entry is sent. */
export type OutboxReceipt = {
  uri: string;
  name: string;
  type: string;
  /** The address of an upload of this photo that succeeded. */
  uploadedUrl?: string;
  /**
   * What the backend read from the photo at that upload (the answer's `scan`), kept for the form
   * that opens the entry again; the outbox never reads it.
   */
  scan?: unknown;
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

/** The durable copy of each driver's entries, oldest first, shared by every tab of the browser. */
export type OutboxStorage = {
  read(driverId: string): Promise<OutboxEntry[]>;
  /**
   * Writes `change` of the entries stored now, with no other update of this driver's entries (in
   * this tab or another) between the read and the write, and gives what was written. Rejects when
   * the write fails; nothing has changed then.
   */
  update(
    driverId: string,
    change: (stored: readonly OutboxEntry[]) => readonly OutboxEntry[],
  ): Promise<readonly OutboxEntry[]>;
  /** Runs `task` while no other sender over this storage (another tab) sends for this driver. */
  exclusive<T>(driverId: string, task: () => Promise<T>): Promise<T>;
  /** Frees the local copy of a photo that no entry needs any more, once nobody holds it. */
  removeReceipt(receipt: OutboxReceipt): Promise<void>;
  /** Whether the kept photo is still there to be uploaded. */
  hasReceipt(receipt: OutboxReceipt): Promise<boolean>;
};

export type OutboxOptions = {
  driverId: string;
  storage: OutboxStorage;
  transport: OutboxTransport;
  now?: () => number;
  /** A number in [0, 1), for the jitter. */
  random?: () => number;
  newKey: () => string;
  /**
   * Called with the backend's record once an entry is in; undefined when its answer held none, or
   * when the record it made has been deleted since (the entry then leaves with nothing to show).
   */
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
  /** The record this create made has been deleted since: there is nothing left to deliver. */
  | { kind: 'gone' }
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

/** The backend's answer to a resent create whose record was deleted after it was stored. */
export const RECORD_DELETED = BACKEND_ANSWERS.en.recordDeleted;

// The outbox sends in the driver's language, so the backend answers in any of the app's.
const inEveryLanguage = (answer: keyof typeof BACKEND_ANSWERS.en): ReadonlySet<string> =>
  new Set(Object.values(BACKEND_ANSWERS).map((answers) => answers[answer]));
const RECORD_DELETED_TEXTS = inEveryLanguage('recordDeleted');
const RECEIPT_NOT_FOUND_TEXTS = inEveryLanguage('receiptNotFound');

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
  if (status === 404 && RECORD_DELETED_TEXTS.has(messageOf(body, ''))) {
    return { kind: 'gone' };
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

/** The entries in a parsed stored value; what does not read as an entry is left out. */
export function storedEntriesOf(value: unknown): OutboxEntry[] {
  return Array.isArray(value) ? value.filter(isStoredEntry) : [];
}

/** The entries of a stored text; what does not read as an entry is left out, never thrown. */
export function parseStoredEntries(text: string | null | undefined): OutboxEntry[] {
  if (!text) {
    return [];
  }
  try {
    return storedEntriesOf(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The backend's answer to a create whose receipt address points at an upload it no longer has. */
export const RECEIPT_NOT_FOUND = BACKEND_ANSWERS.en.receiptNotFound;

/** The reason given to an entry whose kept photo has gone from the phone. */
export const RECEIPT_MISSING = 'The receipt photo is no longer on this phone';

/** The reason given to an entry whose photo's upload was taken without an address. */
export const UPLOAD_FAILED = 'Could not upload image';

const isReceiptNotFound = (answer: OutboxAnswer) =>
  answer.status === 400 && RECEIPT_NOT_FOUND_TEXTS.has(messageOf(answer.body, ''));

/** The body to send: with the address of the receipt's upload, once it has one. */
function bodyOf(entry: OutboxEntry): Record<string, unknown> {
  const url = entry.receipt?.uploadedUrl;
  return url ? { ...entry.body, receiptUrl: url } : entry.body;
}

/**
 * Whether an entry may go now. A due time further ahead than the longest backoff was set by a
 * clock that has since been put back: its wait cannot be known, so it goes now.
 */
function isDue(entry: OutboxEntry, at: number): boolean {
  return entry.nextAttemptAt <= at || entry.nextAttemptAt > at + BACKOFF_MAX_MS;
}

export type Outbox = ReturnType<typeof createOutbox>;

type Attempt = Outcome['kind'] | 'unreachable' | 'skipped';

/**
 * One driver's outbox. Entries go oldest first, one exchange at a time; a flush asked for while
 * one runs is folded into it, and each entry is sent under the storage's lock with its stored
 * state read afresh, so no entry is sent twice at once, not even by two tabs.
 */
export function createOutbox(options: OutboxOptions) {
  const { driverId, storage, transport, newKey } = options;
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  // The stored entries as last read or written: nothing counts as kept before storage has it.
  let entries: readonly OutboxEntry[] = [];
  let loaded: Promise<void> | undefined;
  let running: Promise<FlushResult> | undefined;
  let again: FlushOptions | undefined;
  let isClosed = false;
  // The one entry whose exchange is under way in this outbox.
  let sending: string | undefined;
  // Every update so far, for `settled`.
  let writing: Promise<void> = Promise.resolve();
  // The photos of the entries known here, held so that nothing removes them while they wait.
  const held = new Set<string>();

  const holdReceipts = () => {
    const uris = new Set<string>();
    if (!isClosed) {
      for (const entry of entries) {
        if (entry.receipt) {
          uris.add(entry.receipt.uri);
        }
      }
    }
    for (const uri of uris) {
      if (!held.has(uri)) {
        held.add(uri);
        holdReceipt(uri);
      }
    }
    for (const uri of [...held]) {
      if (!uris.has(uri)) {
        held.delete(uri);
        releaseReceipt(uri);
      }
    }
  };

  const tell = () => {
    if (!isClosed) {
      options.onChange?.(entries);
    }
  };

  const take = (stored: readonly OutboxEntry[]) => {
    entries = stored.filter((entry) => entry.driverId === driverId);
    holdReceipts();
  };

  /** Changes the stored entries; the list here follows only once the write has succeeded. */
  const apply = async (
    change: (stored: readonly OutboxEntry[]) => readonly OutboxEntry[],
    { quiet = false } = {},
  ): Promise<void> => {
    const update = storage.update(driverId, change);
    const done = update.then(
      () => undefined,
      () => undefined,
    );
    writing = writing.then(() => done);
    take(await update);
    if (!quiet) {
      tell();
    }
  };

  const replacing =
    (id: string, update: (entry: OutboxEntry) => OutboxEntry) => (stored: readonly OutboxEntry[]) =>
      stored.map((entry) => (entry.id === id ? update(entry) : entry));

  const without = (id: string) => (stored: readonly OutboxEntry[]) =>
    stored.filter((entry) => entry.id !== id);

  const find = (id: string) => entries.find((entry) => entry.id === id);

  /** Frees a photo that left with its entry, unless another entry still uses it. */
  const freeReceipt = async (receipt: OutboxReceipt | undefined) => {
    if (receipt && !entries.some((entry) => entry.receipt?.uri === receipt.uri)) {
      await storage.removeReceipt(receipt).catch(() => undefined);
    }
  };

  /** Reads the stored entries again: another tab may have added, sent or changed some. */
  const refresh = async () => {
    const before = JSON.stringify(entries);
    take(await storage.read(driverId));
    if (JSON.stringify(entries) !== before) {
      tell();
    }
  };

  function load(): Promise<void> {
    loaded ??= storage.read(driverId).then(
      (stored) => {
        take(stored);
        tell();
      },
      (failure: unknown) => {
        // Storage that could not be read is read again at the next call.
        loaded = undefined;
        throw failure;
      },
    );
    return loaded;
  }

  /** Keeps a new entry; rejects, keeping nothing, when storage cannot take it. */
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
    await apply((stored) => [...stored, entry]);
    return entry;
  }

  /**
   * A refused entry corrected by the driver: a new body is a new request, so it gets a new key.
   * Gives undefined when the entry is gone or being sent; rejects, changing nothing, when storage
   * cannot take the change.
   */
  async function correct(id: string, draft: OutboxDraft): Promise<OutboxEntry | undefined> {
    await load();
    if (!find(id) || sending === id) {
      return undefined;
    }
    return storage.exclusive(driverId, async () => {
      await refresh();
      const current = find(id);
      if (!current) {
        return undefined;
      }
      const corrected: OutboxEntry = {
        ...current,
        idempotencyKey: draft.idempotencyKey ?? newKey(),
        path: draft.path,
        body: draft.body,
        receipt: draft.receipt,
        form: draft.form,
        attempts: 0,
        nextAttemptAt: now(),
      };
      if (!corrected.receipt) {
        delete corrected.receipt;
      }
      delete corrected.refusal;
      await apply(replacing(id, () => corrected));
      if (current.receipt?.uri !== draft.receipt?.uri) {
        await freeReceipt(current.receipt);
      }
      return corrected;
    });
  }

  /** Removes an entry that is not being sent; gives whether it did. */
  async function discard(id: string): Promise<boolean> {
    await load();
    if (!find(id) || sending === id) {
      return false;
    }
    return storage.exclusive(driverId, async () => {
      await refresh();
      const current = find(id);
      if (!current) {
        return false;
      }
      await apply(without(id));
      await freeReceipt(current.receipt);
      return true;
    });
  }

  const failed = (entry: OutboxEntry): OutboxEntry => {
    const attempts = entry.attempts + 1;
    return { ...entry, attempts, nextAttemptAt: now() + backoffDelay(attempts, random) };
  };

  /** Uploads the entry's photo and writes its address into the entry before the entry goes. */
  async function upload(entry: OutboxEntry, receipt: OutboxReceipt): Promise<Attempt | 'uploaded'> {
    if (!(await storage.hasReceipt(receipt))) {
      return settle(entry, { kind: 'refused', message: RECEIPT_MISSING });
    }
    let outcome: Outcome;
    try {
      outcome = classifyAnswer(await transport.uploadReceipt(receipt));
    } catch {
      await apply(replacing(entry.id, failed));
      return 'unreachable';
    }
    if (outcome.kind === 'accepted' && !outcome.url) {
      outcome = { kind: 'refused', message: UPLOAD_FAILED };
    }
    if (outcome.kind !== 'accepted') {
      return settle(entry, outcome);
    }
    const uploadedUrl = outcome.url;
    const scan = outcome.record?.scan;
    await apply(
      replacing(entry.id, (stored) => ({
        ...stored,
        body: { ...stored.body, receiptUrl: uploadedUrl },
        receipt: { ...receipt, uploadedUrl, ...(isRecord(scan) ? { scan } : {}) },
      })),
    );
    return 'uploaded';
  }

  /** One entry's attempt, its photo first when that is not up yet. */
  async function attempt(id: string): Promise<Attempt> {
    let isReupload = false;
    for (;;) {
      const entry = find(id);
      if (!entry) {
        return 'skipped';
      }
      if (entry.receipt && !entry.receipt.uploadedUrl) {
        const uploaded = await upload(entry, entry.receipt);
        if (uploaded !== 'uploaded') {
          return uploaded;
        }
        continue;
      }
      let answer: OutboxAnswer;
      try {
        answer = await transport.send({
          path: entry.path,
          headers: { 'Idempotency-Key': entry.idempotencyKey },
          body: bodyOf(entry),
        });
      } catch {
        await apply(replacing(id, failed));
        return 'unreachable';
      }
      // The backend has let go of the upload (it keeps none that no expense uses for long): the
      // kept copy goes up again, and the refused create, which recorded nothing, goes again under
      // its key.
      if (entry.receipt && !isReupload && isReceiptNotFound(answer)) {
        isReupload = true;
        const receipt = { ...entry.receipt };
        delete receipt.uploadedUrl;
        const uploaded = await upload(entry, receipt);
        if (uploaded !== 'uploaded') {
          return uploaded;
        }
        continue;
      }
      return settle(entry, classifyAnswer(answer));
    }
  }

  async function settle(entry: OutboxEntry, outcome: Outcome): Promise<Outcome['kind']> {
    switch (outcome.kind) {
      case 'accepted':
        // The acknowledgement is written before anyone is told, so a restart cannot resend it.
        await apply(without(entry.id), { quiet: true });
        if (!isClosed) {
          options.onAcknowledged?.(entry, outcome.record);
        }
        tell();
        await freeReceipt(entry.receipt);
        break;
      case 'gone':
        await apply(without(entry.id), { quiet: true });
        if (!isClosed) {
          options.onAcknowledged?.(entry, undefined);
        }
        tell();
        await freeReceipt(entry.receipt);
        break;
      case 'refused':
        await apply(replacing(entry.id, (stored) => ({ ...stored, refusal: outcome.message })));
        break;
      case 'retry':
        await apply(replacing(entry.id, failed));
        break;
      case 'unauthorized':
        if (!isClosed) {
          options.onUnauthorized?.();
        }
        break;
    }
    return outcome.kind;
  }

  const isWaiting = (entry: OutboxEntry | undefined, flushOptions: FlushOptions) =>
    entry !== undefined &&
    entry.refusal === undefined &&
    (flushOptions.ignoreBackoff === true || isDue(entry, now()));

  /** Sends one entry under the lock, as it is stored when the lock is ours. */
  const sendOne = (id: string, flushOptions: FlushOptions): Promise<Attempt> =>
    storage.exclusive(driverId, async () => {
      await refresh();
      if (isClosed || !isWaiting(find(id), flushOptions)) {
        return 'skipped';
      }
      sending = id;
      try {
        return await attempt(id);
      } finally {
        sending = undefined;
      }
    });

  async function pass(flushOptions: FlushOptions): Promise<FlushResult> {
    await load();
    await refresh();
    const result: FlushResult = { sent: 0, refused: 0, waiting: 0 };
    for (const queued of [...entries]) {
      if (isClosed) {
        break;
      }
      if (!isWaiting(find(queued.id), flushOptions)) {
        continue;
      }
      const outcome = await sendOne(queued.id, flushOptions);
      if (outcome === 'accepted' || outcome === 'gone') {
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
    /** The entries as they stand in storage, oldest first. */
    entries: (): readonly OutboxEntry[] => entries,
    /** When the earliest waiting entry is due, or undefined when none waits. */
    nextAttemptAt: (): number | undefined => {
      const at = now();
      const due = entries
        .filter((entry) => !entry.refusal)
        .map((entry) =>
          isDue(entry, at) ? Math.min(at, entry.nextAttemptAt) : entry.nextAttemptAt,
        );
      return due.length > 0 ? Math.min(...due) : undefined;
    },
    /** Stops sending and telling; an answer already on its way is still written down. */
    close: (): void => {
      isClosed = true;
      holdReceipts();
    },
    /** Resolves once every change so far is in storage (or has failed to get there). */
    settled: (): Promise<void> => writing,
  };
}
