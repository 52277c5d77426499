import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { api } from '../services/api';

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
  body?: unknown;
  networkError?: boolean;
  timeout?: boolean;
};

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * Stands in for the network under the real axios client: every request goes through the app's
 * own interceptors and response handling, and only the exchange with the server is faked. A request
 * that no route answers fails the test.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: RecordedRequest[] = [];
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];
  private readonly originalAdapter = api.defaults.adapter;

  constructor() {
    api.defaults.adapter = this.adapter;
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

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  restore(): void {
    api.defaults.adapter = this.originalAdapter;
  }

  private readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request = toRecorded(config);
    this.requests.push(request);
    const route = this.routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
    );
    if (!route) {
      this.unexpected.push(request);
      throw new AxiosError(
        `Unexpected request ${request.method} ${request.path}`,
        'ERR_NETWORK',
        config,
      );
    }
    const reply = await route.handler(request);
    if (reply.networkError) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (reply.timeout) {
      throw new AxiosError(
        `timeout of ${config.timeout ?? 0}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
      );
    }
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: reply.body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
    };
    const validate = config.validateStatus;
    if (!validate || validate(status)) {
      return response;
    }
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

function toRecorded(config: InternalAxiosRequestConfig): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') {
      headers[key] = value;
    }
  }
  let body: unknown = config.data;
  let rawBody: string | undefined;
  if (typeof config.data === 'string') {
    rawBody = config.data;
    try {
      body = JSON.parse(config.data);
    } catch {
      body = config.data;
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    headers,
    body,
    rawBody,
  };
}
