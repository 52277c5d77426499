// A small JSON client for the trials: every answer is read as text first, so a body that is not
// a well-formed envelope is reported rather than thrown.

export type Envelope = { success: boolean; data: unknown; message?: unknown };

export type Answer = {
  status: number;
  headers: Headers;
  text: string;
  /** The body when it is a JSON record with a boolean `success`, else null. */
  envelope: Envelope | null;
};

export type RequestOptions = {
  token?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  timeoutMs?: number;
};

export function readEnvelope(text: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const record = parsed as Record<string, unknown>;
  if (typeof record.success !== 'boolean' || !('data' in record)) {
    return null;
  }
  return { success: record.success, data: record.data, message: record.message };
}

export async function request(
  origin: string,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) {
    headers.authorization = `Bearer ${options.token}`;
  }
  let body = options.body;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(`${origin}${path}`, {
    method,
    headers,
    body,
    signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, envelope: readEnvelope(text) };
}

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Signs in and returns the access token, or throws with the server's answer. */
export async function signIn(origin: string, email: string, password: string): Promise<string> {
  const answer = await request(origin, 'POST', '/api/v1/driver/login', {
    json: { email, password },
  });
  const token = asRecord(answer.envelope?.data).accessToken;
  if (answer.status !== 200 || !answer.envelope?.success || typeof token !== 'string') {
    throw new Error(`sign-in failed: ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return token;
}
