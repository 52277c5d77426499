export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpHeaders = Record<string, string>;

export type HttpResponse = {
  /** The body parsed as JSON when it parses, else its text; an empty body is undefined. */
  data: unknown;
  status: number;
  /** Response headers, names in lower case. */
  headers: HttpHeaders;
};

/** How an exchange ended: the response of a 2xx status, or the failure its caller would get. */
export type HttpOutcome = { response: HttpResponse } | { error: unknown };

/** What a request hook sees and may change before the request goes out. */
export type HttpRequest = {
  method: HttpMethod;
  /** The path below the base address, with its query as written. */
  path: string;
  headers: HttpHeaders;
  body: unknown;
  /**
   * Set by a hook to look at the outcome when it arrives. False withholds it for good: the
   * caller's promise never settles, so nothing that waits on it runs.
   */
  acceptOutcome?: (outcome: HttpOutcome) => boolean;
};

/** One exchange as handed to the transport: the address is complete and the body serialised. */
export type TransportRequest = {
  method: HttpMethod;
  url: string;
  path: string;
  headers: HttpHeaders;
  body: string | FormData | undefined;
  /** Milliseconds before the exchange is abandoned; 0 waits for ever. */
  timeout: number;
};

export type TransportResponse = { status: number; headers: HttpHeaders; text: string };

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export type RequestHook = (request: HttpRequest) => void | Promise<void>;

export type RequestOptions = {
  headers?: HttpHeaders;
  /** False for a GET asked once (a page of a first load): its answer is not kept for a 304. */
  isKept?: boolean;
};

export type HttpClientConfig = {
  baseURL: string;
  timeout: number;
  headers?: HttpHeaders;
  /** How exchanges go out; the platform's `fetch` unless given. */
  transport?: Transport;
  /**
   * Keeps the last answer with an ETag to a GET of each path and asks for the path again with
   * If-None-Match; a 304 then gives the kept answer. Kept answers are dropped whenever `scope()`
   * gives another value (another session), and one that arrives after that is not kept.
   */
  revalidate?: { scope: () => unknown };
};

/** A failed exchange: a status outside 200–299 (with its response), a lost connection or a time-out. */
export class HttpError extends Error {
  readonly isHttpError = true;
  readonly response?: HttpResponse;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
  }
}

// Checked by its mark rather than by class, so a failure from another copy of this module counts.
export function isHttpError(error: unknown): error is HttpError {
  return (
    error instanceof Error &&
    (error as Partial<Pick<HttpError, 'isHttpError'>>).isHttpError === true
  );
}

/** Sets `name` to `value`, replacing any header of the same name in another case. */
export function setHeader(headers: HttpHeaders, name: string, value: string): void {
  deleteHeader(headers, name);
  headers[name] = value;
}

function hasHeader(headers: HttpHeaders, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

export function deleteHeader(headers: HttpHeaders, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) {
      delete headers[key];
    }
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function joinUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function parseBody(text: string): unknown {
  if (text === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function readHeaders(headers: Headers): HttpHeaders {
  const result: HttpHeaders = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/** The platform's `fetch`, abandoned through an AbortController when the time-out runs out. */
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, headers: readHeaders(response.headers), text };
  } catch {
    throw new HttpError(timedOut ? `timeout of ${request.timeout}ms exceeded` : 'Network Error');
  } finally {
    clearTimeout(timer);
  }
};

function parseHeaderBlock(block: string): HttpHeaders {
  const result: HttpHeaders = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      result[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
  }
  return result;
}

/**
 * The phone's own XMLHttpRequest, which can send a form part that points at a local file
 * ({ uri, name, type }); the fetch that Expo installs on the phone cannot.
 */
export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      xhr.setRequestHeader(name, value);
    }
    // Android's networking module unpacks gzip (not brotli) even when the header is the app's.
    if (!hasHeader(request.headers, 'Accept-Encoding')) {
      xhr.setRequestHeader('Accept-Encoding', 'gzip');
    }
    xhr.timeout = request.timeout;
    xhr.responseType = 'text';
    xhr.onload = () => {
      resolve({
        status: xhr.status,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    };
    xhr.onerror = () => reject(new HttpError('Network Error'));
    xhr.ontimeout = () => reject(new HttpError(`timeout of ${request.timeout}ms exceeded`));
    xhr.send(request.body ?? null);
  });

export type HttpClient = {
  readonly config: Readonly<HttpClientConfig>;
  /** Replaceable: the one place the exchange with the server happens. */
  transport: Transport;
  /** Drops every answer kept for If-None-Match. */
  forgetKeptAnswers(): void;
  /** Adds a hook run, in order of adding, before every request. */
  onRequest(hook: RequestHook): void;
  get(path: string, options?: RequestOptions): Promise<HttpResponse>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  delete(path: string, options?: RequestOptions): Promise<HttpResponse>;
};

function withheld(): Promise<never> {
  return new Promise<never>(() => undefined);
}

type KeptAnswer = { tag: string; text: string; status: number; headers: HttpHeaders };

export function createHttpClient(config: HttpClientConfig): HttpClient {
  const hooks: RequestHook[] = [];
  const kept = new Map<string, KeptAnswer>();
  let keptScope: unknown;

  /** The answer kept for a GET of `path` in the current scope, after dropping older scopes'. */
  function keptFor(method: HttpMethod, path: string): KeptAnswer | undefined {
    if (!config.revalidate || method !== 'GET') {
      return undefined;
    }
    const scope = config.revalidate.scope();
    if (scope !== keptScope) {
      kept.clear();
      keptScope = scope;
    }
    return kept.get(path);
  }

  async function send(
    method: HttpMethod,
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const request: HttpRequest = { method, path, headers: {}, body };
    for (const [name, value] of Object.entries({ ...config.headers, ...options.headers })) {
      setHeader(request.headers, name, value);
    }
    // Failures of a hook reach the caller unchanged.
    for (const hook of hooks) {
      await hook(request);
    }

    let serialised: string | FormData | undefined;
    if (isFormData(request.body)) {
      // The platform writes the multipart type itself, with the boundary it chose.
      deleteHeader(request.headers, 'Content-Type');
      serialised = request.body;
    } else if (request.body !== undefined) {
      serialised = JSON.stringify(request.body);
    } else {
      // A JSON type without a body is refused by servers that read one (an empty DELETE).
      deleteHeader(request.headers, 'Content-Type');
    }

    const previous = options.isKept === false ? undefined : keptFor(method, request.path);
    const scope = keptScope;
    if (previous && !hasHeader(request.headers, 'If-None-Match')) {
      request.headers['If-None-Match'] = previous.tag;
    }

    let response: HttpResponse;
    try {
      const reply = await client.transport({
        method,
        url: joinUrl(config.baseURL, request.path),
        path: request.path,
        headers: request.headers,
        body: serialised,
        timeout: config.timeout,
      });
      if (reply.status === 304 && previous) {
        // Parsed again, so no caller sees an object another caller may have changed.
        response = {
          data: parseBody(previous.text),
          status: previous.status,
          headers: previous.headers,
        };
      } else {
        response = { data: parseBody(reply.text), status: reply.status, headers: reply.headers };
        if (options.isKept !== false) {
          keep(method, request.path, scope, reply);
        }
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`Request failed with status code ${response.status}`, response);
      }
    } catch (error) {
      if (request.acceptOutcome?.({ error }) === false) {
        return withheld();
      }
      throw error;
    }
    if (request.acceptOutcome?.({ response }) === false) {
      return withheld();
    }
    return response;
  }

  function keep(method: HttpMethod, path: string, scope: unknown, reply: TransportResponse) {
    // An answer for a scope that has ended meanwhile is not kept.
    if (!config.revalidate || method !== 'GET' || scope !== config.revalidate.scope()) {
      return;
    }
    const tag = reply.headers.etag;
    if (reply.status >= 200 && reply.status <= 299 && tag) {
      kept.set(path, { tag, text: reply.text, status: reply.status, headers: reply.headers });
    } else {
      kept.delete(path);
    }
  }

  const client: HttpClient = {
    config,
    transport: config.transport ?? fetchTransport,
    forgetKeptAnswers: () => kept.clear(),
    onRequest: (hook) => {
      hooks.push(hook);
    },
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
    put: (path, body, options) => send('PUT', path, body, options),
    patch: (path, body, options) => send('PATCH', path, body, options),
    delete: (path, options) => send('DELETE', path, undefined, options),
  };
  return client;
}
