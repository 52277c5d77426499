import { currentLanguage, textsOf } from '../i18n/texts';
import { isHttpError, type HttpResponse } from './httpClient';

export type ApiEnvelope = {
  success?: unknown;
  data?: unknown;
  message?: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Gives the envelope's `data` when `success` is truthy; otherwise fails with its message. */
export function unwrapApi(response: Pick<HttpResponse, 'data'>): unknown {
  const body = response.data;
  if (isRecord(body) && body.success) {
    return body.data;
  }
  const message = isRecord(body) ? body.message : undefined;
  throw new Error(
    typeof message === 'string' && message !== ''
      ? message
      : textsOf(currentLanguage())('load.requestFailed'),
  );
}

const TIMEOUT = /^timeout of (\d+)ms exceeded$/;
// The client's own words for an answer that carries no message of the backend's.
const FAILED_STATUS = /^Request failed with status code (\d+)$/;

/** A failure without an answer, said in the app's language. */
function unansweredMessage(message: string): string {
  const t = textsOf(currentLanguage());
  const timeout = TIMEOUT.exec(message);
  if (timeout) {
    return t('load.timeout', { ms: timeout[1] });
  }
  return message === 'Network Error' ? t('load.networkError') : message;
}

/** The backend's message first, then the failure's own description, then the caller's fallback. */
export function getApiErrorMessage(
  error: unknown,
  fallback: string = textsOf(currentLanguage())('load.somethingWrong'),
): string {
  if (isHttpError(error)) {
    const body = error.response?.data;
    if (isRecord(body) && typeof body.message === 'string' && body.message.trim() !== '') {
      return body.message;
    }
    const failedStatus = FAILED_STATUS.exec(error.message);
    if (failedStatus) {
      return textsOf(currentLanguage())('load.failedStatus', { status: failedStatus[1] });
    }
    if (error.message) {
      return error.response ? error.message : unansweredMessage(error.message);
    }
  }
  if (error instanceof Error && error.message) {
    return error.message;
  }
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  return fallback;
}
