import { currentLanguage } from '../i18n/texts';
import { api, API_TIMEOUT_MS } from './api';
import { API_BASE_URL } from './config';
import { isOnline } from './connectivity';
import { createHttpClient, setHeader } from './httpClient';
import { newIdempotencyKey } from './idempotencyKey';
import {
  BACKOFF_MAX_MS,
  createOutbox,
  type FlushOptions,
  type Outbox,
  type OutboxOptions,
  type OutboxTransport,
} from './outbox';
import { outboxStorage } from './outboxStorage';
import { createOutboxTransport as createTransport } from './outboxTransport';
import { toFormData } from './upload';

// The outbox speaks with the token of the driver whose entries it holds, never with whoever is
// signed in when an answer comes back; the exchange itself is the app client's (tests swap it).
const outboxClient = createHttpClient({
  baseURL: API_BASE_URL,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  transport: (request) => api.transport(request),
});
// A refusal is kept and shown later, in the language the driver had when it was sent.
outboxClient.onRequest((request) => {
  setHeader(request.headers, 'Accept-Language', currentLanguage());
});

export function createOutboxTransport(token: string): OutboxTransport {
  return createTransport({ client: outboxClient, token, toFormData });
}

type Opened = { outbox: Outbox; timer?: ReturnType<typeof setTimeout> };

let opened: Opened | undefined;

type OpenOptions = Pick<
  OutboxOptions,
  'driverId' | 'onChange' | 'onAcknowledged' | 'onUnauthorized'
> & {
  token: string;
};

/** The signed-in driver's outbox; the one before it stops for good. */
export function openDriverOutbox({ token, ...options }: OpenOptions): Outbox {
  closeDriverOutbox();
  const outbox = createOutbox({
    ...options,
    storage: outboxStorage,
    transport: createOutboxTransport(token),
    newKey: newIdempotencyKey,
  });
  opened = { outbox };
  return outbox;
}

export function closeDriverOutbox(): void {
  if (opened) {
    clearTimeout(opened.timer);
    opened.outbox.close();
    opened = undefined;
  }
}

export function getDriverOutbox(): Outbox | undefined {
  return opened?.outbox;
}

/**
 * Sends what is due now and sets one timer for the next entry that waits out its backoff. Nothing
 * goes while the phone knows it is offline: the connection's return sends. Never rejects.
 */
export async function sendOutbox(options: FlushOptions = {}): Promise<void> {
  const current = opened;
  if (!current || !(await isOnline()) || opened !== current) {
    return;
  }
  try {
    await current.outbox.flush(options);
  } catch {
    // Storage refused a write; what it holds goes at the next chance.
  }
  if (opened !== current) {
    return;
  }
  clearTimeout(current.timer);
  const due = current.outbox.nextAttemptAt();
  if (due !== undefined) {
    // Never longer than the longest backoff: a timer asked for more than 2^31 - 1 ms fires at once.
    const delay = Math.min(BACKOFF_MAX_MS, Math.max(0, due - Date.now()));
    current.timer = setTimeout(() => void sendOutbox(), delay);
  }
}
