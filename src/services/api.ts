import { Platform } from 'react-native';

import { currentLanguage } from '../i18n/texts';
import { getAuthToken, getSessionGeneration } from './authToken';
import { API_BASE_URL } from './config';
import {
  createHttpClient,
  deleteHeader,
  fetchTransport,
  isHttpError,
  setHeader,
  xhrTransport,
  type HttpOutcome,
} from './httpClient';

export const API_TIMEOUT_MS = 20000;

export const api = createHttpClient({
  baseURL: API_BASE_URL,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // A phone's file part ({ uri, name, type }) goes only through its XMLHttpRequest: the fetch Expo
  // installs there cannot send one. The browser build's parts are Blobs, which fetch sends.
  transport: Platform.OS === 'web' ? fetchTransport : xhrTransport,
  // Tab visits reload the list, dashboard and profile; unchanged ones come back as an empty 304.
  revalidate: { scope: getSessionGeneration },
});

/** Ends the session whose token the backend refused; gives false when there is none to end. */
export type SessionRejectedHandler = () => boolean;

let sessionRejectedHandler: SessionRejectedHandler | null = null;

/** Installs the one handler of refused tokens; the function it gives removes it again. */
export function handleSessionRejected(handler: SessionRejectedHandler): () => void {
  sessionRejectedHandler = handler;
  return () => {
    if (sessionRejectedHandler === handler) {
      sessionRejectedHandler = null;
    }
  };
}

/** A refused token seen by a client of its own (the outbox's) ends the session as here. */
export function reportSessionRejected(): boolean {
  return sessionRejectedHandler?.() ?? false;
}

function isUnauthorized(outcome: HttpOutcome): boolean {
  return 'error' in outcome && isHttpError(outcome.error) && outcome.error.response?.status === 401;
}

// The token is read as each request is sent, so a request under way at logout keeps the old one.
// Its answer then reaches no caller: whatever waited on it belonged to the session that ended.
api.onRequest((request) => {
  const token = getAuthToken();
  const session = getSessionGeneration();
  // The backend writes its messages, which the screens show as they come, in this language.
  setHeader(request.headers, 'Accept-Language', currentLanguage());
  if (token) {
    setHeader(request.headers, 'Authorization', `Bearer ${token}`);
  } else {
    deleteHeader(request.headers, 'Authorization');
  }
  request.acceptOutcome = (outcome) => {
    if (getSessionGeneration() !== session) {
      return false;
    }
    // A refused token ends the session; the sign-in screen then says why, not the caller.
    if (token && isUnauthorized(outcome) && sessionRejectedHandler?.()) {
      return false;
    }
    return true;
  };
});
