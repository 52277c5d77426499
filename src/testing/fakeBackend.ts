import { api } from '../services/api';
import {
  HttpError,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '../services/httpClient';

export type RecordedRequest = {
  method: string;
  /** Path below the API base address, with its query, e.g. "/driver/expenses/42". */
  path: string;
  headers: Record<string, string>;
  /** The body as sent: parsed JSON for JSON bodies, the raw value otherwise. */
  body: unknown;
  /** The body text exactly as it went out, for JSON bodies. */
  rawBody: string | undefined;
};

export type FakeReply = {
  status?: number;
  /** Sent as JSON; a text is sent as it stands. */
  body?: unknown;
  networkError?: boolean;
  timeout?: boolean;
  /** Headers besides the JSON type, names in lower case ("etag"). */
  headers?: Record<string, string>;
};

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * Stands in for the network under the real client: every request goes through the app's own
 * request hook and response handling, and only the exchange with the server is faked. A request
 * that no route answers fails the test.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: RecordedRequest[] = [];
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];
  private readonly originalTransport = api.transport;

  constructor() {
    api.transport = this.transport;
    // Every logout tells the backend, and Home and History check the bell each time they come
    // into view; a test that looks at those calls answers them itself.
    this.ok('POST', '/driver/logout', null);
    this.ok('GET', '/driver/notifications', []);
  }

  /** Answers `method path`; a later route for the same request wins over an earlier one. */
  on(method: string, path: string | RegExp, reply: FakeReply | Handler): this {
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Answers with the envelope `{ success: true, data }`. */
  ok(method: string, path: string | RegExp, data: unknown): this {
    return this.on(method, path, { status: 200, body: { success: true, data } });
  }

  /** The requests of `method path`; a path without a query stands for it with any query. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.method === method.toUpperCase() && pathMatches(path, r.path),
    );
  }

  restore(): void {
    api.transport = this.originalTransport;
  }

  private readonly transport: Transport = async (sent) => {
    const request = toRecorded(sent);
    this.requests.push(request);
    const route = this.routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string'
          ? pathMatches(r.path, request.path)
          : r.path.test(request.path)),
    );
    if (!route) {
      this.unexpected.push(request);
      throw new HttpError(`Unexpected request ${request.method} ${request.path}`);
    }
    const reply = await route.handler(request);
    if (reply.networkError) {
      throw new HttpError('Network Error');
    }
    if (reply.timeout) {
      throw new HttpError(`timeout of ${sent.timeout}ms exceeded`);
    }
    return toResponse(reply);
  };
}

// A route or a count named without a query takes the path with any query (a list's since).
function pathMatches(route: string, path: string): boolean {
  return route === path || (!route.includes('?') && route === path.split('?')[0]);
}

function toResponse(reply: FakeReply): TransportResponse {
  const { body } = reply;
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status: reply.status ?? 200,
    headers: {
      ...(typeof body === 'string' ? {} : { 'content-type': 'application/json' }),
      ...reply.headers,
    },
    text,
  };
}

function toRecorded(sent: TransportRequest): RecordedRequest {
  let body: unknown = sent.body;
  let rawBody: string | undefined;
  if (typeof sent.body === 'string') {
    rawBody = sent.body;
    try {
      body = JSON.parse(sent.body);
    } catch {
      body = sent.body;
    }
  }
  return { method: sent.method, path: sent.path, headers: { ...sent.headers }, body, rawBody };
}
