/*
 * Tests the HTTP client from both ends of an exchange. A loopback server pushes what reaches it
 * onto `received` and replies from `answer`; both are reset before each test, so a test sets the
 * answer, makes its calls, then compares what arrived with what the caller got. The suite on kept
 * answers adds a `scope` variable standing for the session, which the client reads back through a
 * closure. The XMLHttpRequest suite leaves the server aside and swaps the global class for a
 * scripted one that records the request and fires one handler.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import {
  createHttpClient,
  deleteHeader,
  HttpError,
  isHttpError,
  setHeader,
  xhrTransport,
} from './httpClient';

/**
 * Node gives header names in lower case, so lookups here use 'if-none-match' and the like. The
 * body is decoded as latin1, one character per byte, so a multipart body with binary parts stays
 * searchable.
 */
type Received = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };
/**
 * One answer is shared by all requests until a test assigns another. `delayMs` is read once the
 * request is complete, the other fields only when the reply is written.
 */
type Answer = {
  status: number;
  body?: string;
  type?: string;
  delayMs?: number;
  etag?: string;
  /** Sent gzip-encoded to a request that accepts it. */
  gzip?: boolean;
};

// A real server on the loopback address, so the default transport is tested over real fetch:
// Node's own, taken from outside the test sandbox, whose stand-in cannot reach a socket.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * Taken while the module loads, before `beforeAll` replaces the global. Keeping the whole
 * descriptor rather than the value lets `afterAll` put it back as it was, getter or not.
 */
const sandboxFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
let server: Server;
/**
 * Known only once the server listens, so clients are built inside tests and not at module level.
 */
let base: string;
let received: Received[];
let answer: Answer;

beforeAll(async () => {
  // `fetchTransport` looks up `fetch` when it is called, so replacing the global after the import
  // still takes effect. It must be configurable, or `afterAll` could not define it again.
  Object.defineProperty(globalThis, 'fetch', { configurable: true, get: () => nodeFetch });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before any delay, so a request counts as received even when its caller gives up
      // waiting for the reply.
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      const reply = () => {
        const headers: Record<string, string> = answer.type ? { 'Content-Type': answer.type } : {};
        if (answer.etag) {
          headers.ETag = answer.etag;
        }
        // A missing header becomes the text 'undefined', which does not match, so such a request
        // gets the plain body.
        if (answer.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
          res.writeHead(answer.status, { ...headers, 'Content-Encoding': 'gzip' });
          res.end(gzipSync(answer.body ?? ''));
          return;
        }
        res.writeHead(answer.status, headers);
        res.end(answer.body);
      };
      if (answer.delayMs) {
        setTimeout(reply, answer.delayMs);
      } else {
        reply();
      }
    });
  });
  // Port 0 lets the system pick a free one; the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  if (sandboxFetch) {
    Object.defineProperty(globalThis, 'fetch', sandboxFetch);
  }
  // `close` calls back only when every connection has ended, and fetch may keep idle ones open for
  // reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Runs before the `beforeEach` of a nested suite, which can therefore replace this default answer.
beforeEach(() => {
  received = [];
  answer = { status: 200, body: '{"success":true,"data":{"id":7}}', type: 'application/json' };
});

/**
 * The base ends in a slash and the paths begin with one, so these tests also cover the joining:
 * '/api/v1/' and '/x' must give '/api/v1/x'. The JSON type is a default that the client has to
 * drop for forms and empty bodies.
 */
function client(timeout = 5000) {
  return createHttpClient({
    baseURL: `${base}/`,
    timeout,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Turns a rejection into a value to inspect. A call that succeeds yields undefined, which is no
 * HttpError, so the helper throws and a test cannot pass because nothing failed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!isHttpError(failure)) {
    throw new Error(`expected a transport failure, got ${String(failure)}`);
  }
  return failure;
}

describe('createHttpClient over fetch', () => {
  test('sends a JSON body below the base address and reads the JSON answer', async () => {
    const response = await client().post('/driver/login?next=%2Fhome', { email: 'a@b.c', n: 1 });

    expect(response).toEqual({
      status: 200,
      data: { success: true, data: { id: 7 } },
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
    // Comparing the whole list also proves that exactly one request went out. The '%2F' must
    // arrive as written, neither decoded nor encoded twice.
    expect(received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/v1/driver/login?next=%2Fhome',
        body: '{"email":"a@b.c","n":1}',
      }),
    ]);
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  test.each([
    ['a text', 'plain words', 'plain words'],
    ['nothing', '', undefined],
  ])('gives %s as the data of a body that is not JSON', async (_, body, data) => {
    // No content type is sent: the client decides by trying to parse. 'plain words' fails to parse
    // and stays text, while an empty body is undefined.
    answer = { status: 200, body };
    await expect(client().get('/x')).resolves.toMatchObject({ status: 200, data });
  });

  test('the request hook sets and removes the Authorization header per request', async () => {
    const api = client();
    // The hook reads this variable at each request, so clearing it between the two calls changes
    // only the second.
    let token = 'tok-9';
    api.onRequest((request) => {
      if (token) {
        setHeader(request.headers, 'Authorization', `Bearer ${token}`);
      } else {
        deleteHeader(request.headers, 'Authorization');
      }
    });

    // The stale header is in lower case on purpose. Option headers are merged before hooks run, so
    // the hook has to replace or remove it whatever its case; otherwise fetch would join both
    // spellings into one value.
    await api.get('/driver/profile', { headers: { authorization: 'Bearer stale' } });
    token = '';
    await api.get('/driver/profile', { headers: { authorization: 'Bearer stale' } });

    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-9', undefined]);
    expect(received[0].body).toBe('');
  });

  test.each([
    ['an answer', 200, 'resolves'],
    ['a refusal', 500, 'rejects'],
  ] as const)(
    'a hook may look at %s as it arrives, and let it through or withhold it',
    async (_, status, settles) => {
      answer = { status, body: '{}', type: 'application/json' };
      const api = client();
      let verdict = true;
      const seen: number[] = [];
      api.onRequest((request) => {
        request.acceptOutcome = (outcome) => {
          // A 2xx outcome holds a response and any other status an error carrying one; 0 would
          // stand for a failure without a response.
          seen.push(
            'response' in outcome
              ? outcome.response.status
              : ((outcome.error as HttpError).response?.status ?? 0),
          );
          return verdict;
        };
      });

      // With the verdict still true the call settles as usual: 200 resolves and 500 rejects.
      await expect(api.get('/x'))[settles].toBeDefined();
      verdict = false;
      let hasSettled = false;
      const withheld = api.get('/x').finally(() => (hasSettled = true));
      // `finally` returns a new promise that would reject along with the call; this handler keeps
      // such a rejection from being reported as unhandled, so the assertion below decides the
      // test.
      void withheld.catch(() => undefined);
      // Waits for the hook to see the second outcome. Checking earlier would prove nothing, as the
      // call would be pending anyway.
      while (seen.length < 2) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Gives a promise that was wrongly let through time to settle and set the flag.
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect(seen).toEqual([status, status]);
      expect(hasSettled).toBe(false);
    },
  );

  test('a failing hook fails the call unchanged and sends nothing', async () => {
    const api = client();
    const broken = new TypeError('store unavailable');
    api.onRequest(() => {
      throw broken;
    });
    // Hooks run outside the part of `send` that handles exchange failures, so the very same object
    // must come out, not a wrapped one.
    await expect(api.get('/x')).rejects.toBe(broken);
    expect(received).toEqual([]);
  });

  test.each([
    [
      'a JSON body',
      401,
      '{"success":false,"message":"Token expired"}',
      'application/json',
      {
        success: false,
        message: 'Token expired',
      },
    ],
    ['a page', 502, '<html>Bad gateway</html>', 'text/html', '<html>Bad gateway</html>'],
    ['no body', 500, '', undefined, undefined],
  ])(
    'a status outside 200-299 with %s fails carrying the response',
    async (_, status, body, type, data) => {
      answer = { status, body, type };
      const failure = await failureOf(client().put('/driver/update-profile', { name: 'A' }));
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure.message).toBe(`Request failed with status code ${status}`);
      expect(failure.response).toMatchObject({ status, data });
    },
  );

  test.each([199, 300, 304])('status %p is a failure too', async (status) => {
    const api = client();
    // The client reads its `transport` at each call, so assigning it afterwards works. A fake is
    // needed because a 1xx status is only interim in HTTP and cannot end a real exchange. Here 304
    // is a failure since no answer was kept.
    api.transport = async () => ({ status, headers: {}, text: '' });
    const failure = await failureOf(api.get('/x'));
    expect(failure.response?.status).toBe(status);
  });

  test('an answer slower than the time-out fails without a response', async () => {
    answer = { ...answer, delayMs: 1000 };
    const failure = await failureOf(client(50).patch('/driver/expenses/1', { amount: 5 }));
    expect(failure.message).toBe('timeout of 50ms exceeded');
    expect(failure.response).toBeUndefined();
  });

  test('a refused connection is a network failure without a response', async () => {
    // Listening and closing again yields a port that was free a moment ago and that nobody answers
    // on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const api = createHttpClient({ baseURL: `http://127.0.0.1:${port}`, timeout: 5000 });
    const failure = await failureOf(api.get('/x'));
    expect(failure.message).toBe('Network Error');
    expect(failure.response).toBeUndefined();
  });

  test('a request without a body carries no JSON type, so a DELETE is not refused as empty JSON', async () => {
    await client().delete('/driver/expenses/7', { headers: { 'Idempotency-Key': 'k-12345678' } });
    await client().get('/driver/my-expenses');

    expect(received.map((request) => [request.method, request.url, request.body])).toEqual([
      ['DELETE', '/api/v1/driver/expenses/7', ''],
      ['GET', '/api/v1/driver/my-expenses', ''],
    ]);
    expect(received.map((request) => request.headers['content-type'])).toEqual([
      undefined,
      undefined,
    ]);
    expect(received[0].headers['idempotency-key']).toBe('k-12345678');
  });

  test('a form goes as multipart with the boundary the platform chose, not as JSON', async () => {
    const form = new FormData();
    // A Blob encodes text as UTF-8, so '\x89' goes out as two bytes; the check below looks only
    // for the part after it.
    form.append('file', new Blob(['\x89PNG-bytes'], { type: 'image/png' }), 'shot.png');

    await client().post('/storage/upload?folder=receipts%2F2026', form);

    const [request] = received;
    expect(request.url).toBe('/api/v1/storage/upload?folder=receipts%2F2026');
    const type = request.headers['content-type'] ?? '';
    // The boundary is read from the header and then sought in the body, which shows that both come
    // from the same encoding. Had the client left its JSON type in place, fetch would not have
    // written this one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(request.body).toContain(`--${boundary}`);
    expect(request.body).toContain('name="file"; filename="shot.png"');
    expect(request.body).toContain('Content-Type: image/png');
    expect(request.body).toContain('PNG-bytes');
  });
});

describe('answers kept for reloads', () => {
  const LIST = '{"success":true,"data":[{"id":"1","amount":250}]}';
  let scope: number;

  beforeEach(() => {
    scope = 1;
    // The double quotes belong to the tag's value and must come back unchanged in If-None-Match.
    answer = { status: 200, body: LIST, type: 'application/json', etag: '"v1"' };
  });

  function reloadingClient() {
    return createHttpClient({
      baseURL: base,
      timeout: 5000,
      headers: { 'Content-Type': 'application/json' },
      revalidate: { scope: () => scope },
    });
  }

  // One entry per request, undefined where no tag was sent, so each expected list also fixes the
  // number of requests.
  const sentTags = () => received.map((request) => request.headers['if-none-match']);

  test('a reload sends the kept tag, and a 304 gives the kept body as a 200, parsed anew', async () => {
    const api = reloadingClient();
    const first = await api.get('/driver/my-expenses');
    answer = { status: 304, etag: '"v1"' };
    const second = await api.get('/driver/my-expenses');

    expect(sentTags()).toEqual([undefined, '"v1"']);
    // The 304 carried no Content-Type, so finding one here shows that the headers, like the status
    // 200, come from the kept answer.
    expect(second).toEqual({
      status: 200,
      data: { success: true, data: [{ id: '1', amount: 250 }] },
      headers: expect.objectContaining({ etag: '"v1"', 'content-type': 'application/json' }),
    });
    // A caller that changes what it got does not change what the next one gets.
    expect(second.data).not.toBe(first.data);
  });

  test('a changed answer replaces the kept one; each path keeps its own', async () => {
    const api = reloadingClient();
    await api.get('/driver/my-expenses');
    answer = { status: 200, body: '{"success":true,"data":[]}', etag: '"v2"' };
    await api.get('/driver/my-expenses');
    answer = { status: 200, body: '{"success":true,"data":{}}', etag: '"p1"' };
    await api.get('/driver/profile');
    // A 304 without a tag of its own leaves the kept answer in place.
    answer = { status: 304 };
    await api.get('/driver/my-expenses');
    const profile = await api.get('/driver/profile');

    // In order: the list is first asked for without a tag and "v1" is kept; the second call sends
    // "v1" and gets "v2"; the profile starts without a tag and gets "p1"; the last two calls send
    // "v2" and "p1".
    expect(sentTags()).toEqual([undefined, '"v1"', undefined, '"v2"', '"p1"']);
    expect(profile.data).toEqual({ success: true, data: {} });
  });

  test('an answer asked for once is neither kept nor revalidated, and leaves a kept one alone', async () => {
    const api = reloadingClient();
    await api.get('/driver/my-expenses?since=1');
    answer = { status: 200, body: LIST, etag: '"page"' };
    // The path with its query is the key, so this address differs from the one above. It is asked
    // for twice because a kept "page" tag would show up only in the second request.
    await api.get('/driver/my-expenses?limit=100', { isKept: false });
    await api.get('/driver/my-expenses?limit=100', { isKept: false });
    answer = { status: 304 };
    await api.get('/driver/my-expenses?since=1');

    expect(sentTags()).toEqual([undefined, undefined, undefined, '"v1"']);
  });

  test.each<[string, (api: ReturnType<typeof createHttpClient>) => Promise<unknown>]>([
    [
      'an answer without a tag',
      async (api) => {
        answer = { status: 200, body: LIST };
        await api.get('/driver/my-expenses');
      },
    ],
    [
      'a refused reload',
      async (api) => {
        // The tag on this 500 must not be kept, and the refusal also drops "v1", as `keep` deletes
        // the path's entry for any status outside 200-299.
        answer = { status: 500, body: '', etag: '"v9"' };
        await api.get('/driver/my-expenses').catch(() => undefined);
      },
    ],
    [
      'the end of the session',
      async () => {
        // Nothing is dropped at this moment; the next GET notices that the scope changed from 1 to
        // 2 and clears the kept answers before looking one up.
        scope = 2;
      },
    ],
    [
      'forgetting the kept answers',
      async (api) => {
        api.forgetKeptAnswers();
      },
    ],
  ])('after %s nothing kept is offered', async (_, step) => {
    const api = reloadingClient();
    await api.get('/driver/my-expenses');
    await step(api);
    // Discards the requests of the setup and the step, so the list below holds only the last one.
    received = [];
    answer = { status: 200, body: LIST, etag: '"v1"' };
    await api.get('/driver/my-expenses');
    expect(sentTags()).toEqual([undefined]);
  });

  test('an answer that arrives after its session ended is not kept for the next one', async () => {
    const api = reloadingClient();
    answer = { ...answer, delayMs: 100 };
    const late = api.get('/driver/my-expenses');
    // At 20 ms the request has left under scope 1, and its answer is due at about 100 ms. On
    // arrival `keep` compares 1 with the current 2 and stores nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    scope = 2;
    await late;
    answer = { status: 200, body: LIST, etag: '"v1"' };
    await api.get('/driver/my-expenses');
    expect(sentTags()).toEqual([undefined, undefined]);
  });

  test('writes and clients without the option send no tag and keep nothing', async () => {
    const api = reloadingClient();
    await api.post('/driver/add-expense', { amount: 1 });
    await api.post('/driver/add-expense', { amount: 1 });
    const plain = client();
    await plain.get('/driver/my-expenses');
    // The plain client sent no tag and has nothing to fall back on, so this 304 reaches its caller
    // as a failure.
    answer = { status: 304 };
    const failure = await failureOf(plain.get('/driver/my-expenses'));

    expect(sentTags()).toEqual([undefined, undefined, undefined, undefined]);
    expect(failure.response?.status).toBe(304);
  });

  test('the fetch transport asks for compression and reads the unpacked body', async () => {
    answer = { ...answer, gzip: true };
    const response = await reloadingClient().get('/driver/my-expenses');
    // `fetchTransport` sets no such header; Node's fetch adds it by itself.
    expect(received[0].headers['accept-encoding']).toMatch(/\bgzip\b/);
    expect(response.data).toEqual(JSON.parse(LIST));
    expect(response.headers['content-encoding']).toBe('gzip');
  });
});

// The phone's XMLHttpRequest, answering as it is told: it only exists inside the app.
class PhoneXhr {
  /**
   * The transport creates its instance internally, so the newest one is published here for the
   * assertions.
   */
  static last: PhoneXhr;
  /**
   * Static because a test has to choose the outcome before the instance exists.
   */
  static outcome: 'load' | 'error' | 'timeout' = 'load';
  opened: [string, string] | undefined;
  sentHeaders: Record<string, string> = {};
  sentBody: unknown;
  timeout = 0;
  responseType = '';
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    PhoneXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.sentHeaders[name] = value;
  }
  getAllResponseHeaders() {
    // The second value contains a colon, so only the first colon of a line may split it. The final
    // line break leaves an empty line that the parser must skip.
    return 'Content-Type: application/json\r\nX-Request-Id: a:b\r\n';
  }
  send(body: unknown) {
    this.sentBody = body;
    // Answers in a later task, as a real exchange would, after `send` has returned.
    setTimeout(() => {
      if (PhoneXhr.outcome === 'load') {
        this.status = 404;
        this.responseText = '{"success":false,"message":"No such expense"}';
        this.onload?.();
      } else {
        (PhoneXhr.outcome === 'error' ? this.onerror : this.ontimeout)?.();
      }
    });
  }
}

describe('xhrTransport', () => {
  const realXhr = globalThis.XMLHttpRequest;
  beforeEach(() => {
    // `xhrTransport` looks up the global class at each call, so swapping it here is enough.
    globalThis.XMLHttpRequest = PhoneXhr as unknown as typeof XMLHttpRequest;
    PhoneXhr.outcome = 'load';
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  function phoneClient() {
    return createHttpClient({
      baseURL: 'https://fleet.test/api/v1',
      timeout: 20000,
      headers: { 'Content-Type': 'application/json' },
      transport: xhrTransport,
    });
  }

  test('sends the request as built and reads status, headers and body', async () => {
    // The scripted 'load' outcome always has status 404, so even a completed exchange ends in a
    // failure that carries its response.
    const failure = await failureOf(phoneClient().patch('/driver/expenses/9', { amount: 5 }));

    expect(PhoneXhr.last.opened).toEqual(['PATCH', 'https://fleet.test/api/v1/driver/expenses/9']);
    // gzip only: the phone's networking module unpacks it, and brotli it cannot.
    expect(PhoneXhr.last.sentHeaders).toEqual({
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip',
    });
    expect(PhoneXhr.last.sentBody).toBe('{"amount":5}');
    expect(PhoneXhr.last.timeout).toBe(20000);
    expect(failure.message).toBe('Request failed with status code 404');
    expect(failure.response).toEqual({
      status: 404,
      data: { success: false, message: 'No such expense' },
      headers: { 'content-type': 'application/json', 'x-request-id': 'a:b' },
    });
  });

  test('sends a form as it stands, leaving the multipart type to the platform', async () => {
    const form = new FormData();
    await failureOf(phoneClient().post('/storage/upload?folder=receipts', form));
    // The same object must reach `send`, since turning it into text would lose the file parts.
    expect(PhoneXhr.last.sentBody).toBe(form);
    expect(PhoneXhr.last.sentHeaders).toEqual({ 'Accept-Encoding': 'gzip' });
  });

  test.each([
    ['error', 'Network Error'],
    ['timeout', 'timeout of 20000ms exceeded'],
  ] as const)('a failed exchange (%s) gives no response', async (outcome, message) => {
    PhoneXhr.outcome = outcome;
    // The client's 20000 ms appear in the message for 'timeout'; the class fires the handler at
    // once, so nothing waits that long.
    const failure = await failureOf(phoneClient().get('/driver/profile'));
    expect(failure.message).toBe(message);
    expect(failure.response).toBeUndefined();
  });
});

describe('isHttpError', () => {
  // Both conditions matter: a plain Error lacks the mark, and a record with the mark is no Error.
  // An Error given the mark by hand passes without being an instance of this module's class.
  test.each<[string, unknown, boolean]>([
    ['a transport failure', new HttpError('Network Error'), true],
    [
      'one from another copy of the module',
      Object.assign(new Error('x'), { isHttpError: true }),
      true,
    ],
    ['a plain failure', new Error('Request failed'), false],
    ['a record that only looks like one', { isHttpError: true, message: 'x' }, false],
    ['nothing', undefined, false],
  ])('tells %s', (_, value, expected) => {
    expect(isHttpError(value)).toBe(expected);
  });
});
