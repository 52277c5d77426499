// The console's one way to the API: openapi-fetch over the types written from the API document,
// the session's bearer token on every call, and failures turned into ApiFailure with the
// backend's message.
import createClient from 'openapi-fetch';

import { currentLanguage, t } from '../i18n/texts';
import type { paths } from './schema';

const TOKEN_KEY = 'corvanta-console-token';

/** A failure the backend answered (status and its message), or no answer at all (status 0). */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

// The tab's own: closing the tab ends it here, and other sites' pages never see it.
export const sessionToken = {
  get: (): string | null => sessionStorage.getItem(TOKEN_KEY),
  set: (token: string) => sessionStorage.setItem(TOKEN_KEY, token),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
};

const signedOutListeners = new Set<() => void>();

/** Called when the backend no longer knows the session (401), so the console signs out. */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

export const api = createClient<paths>({
  baseUrl: window.location.origin,
  // Looked up on every call rather than once, so a test can answer in the backend's place.
  fetch: (request) => globalThis.fetch(request),
});

api.use({
  onRequest({ request }) {
    // The backend answers its messages in the language the console is read in.
    request.headers.set('Accept-Language', currentLanguage());
    const token = sessionToken.get();
    if (token) {
      request.headers.set('Authorization', `Bearer ${token}`);
    }
    return request;
  },
  onResponse({ response, schemaPath }) {
    if (response.status === 401 && !schemaPath.endsWith('/login')) {
      sessionToken.clear();
      signedOutListeners.forEach((listener) => listener());
    }
    return response;
  },
});

type Answer<T> = {
  data?: { data?: T; message?: string } | undefined;
  error?: unknown;
  response: Response;
};

function messageOf(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' && message ? message : undefined;
  }
  return undefined;
}

/** The envelope's data of an answer, or an ApiFailure with the backend's message. */
export async function unwrap<T>(
  call: Promise<Answer<T>>,
): Promise<{ data: T; message: string; response: Response }> {
  let answer: Answer<T>;
  try {
    answer = await call;
  } catch {
    throw new ApiFailure(0, t('app.noAnswer'));
  }
  const { data, error, response } = answer;
  if (!response.ok || data?.data === undefined) {
    throw new ApiFailure(
      response.status,
      messageOf(error) ?? t('app.answered', { status: response.status }),
    );
  }
  return { data: data.data, message: data.message ?? '', response };
}

/** A fresh key for one decision; a retry of the same press sends the same key. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
