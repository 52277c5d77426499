import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { getApiErrorMessage, unwrapApi } from './apiResult';
import { readOnce } from './earlyRead';
import { isHttpError } from './httpClient';

/** A load: the path below the base address, and the text of a failure that carries none. */
export type BackendRead = { path: string; fallback?: string };

/**
 * A failed load: the text the driver sees, whether no answer came at all (no connection, no
 * name resolution or the client's time-out) rather than a refusal, and the refusal's status.
 */
export type LoadFailure = { message: string; isWithoutAnswer: boolean; status?: number };

/**
 * Loads through the app's own client (taking a load sent early at start, see earlyRead), so the bearer token, the answers kept for If-None-Match and
 * the end of a session apply as they do to every other call. It gives the envelope's `data`, or
 * the failure with the text the driver sees for it (the backend's message first).
 */
export const clientBaseQuery: BaseQueryFn<BackendRead, unknown, LoadFailure> = async (read) => {
  try {
    return { data: unwrapApi(await readOnce(read.path)) };
  } catch (failure) {
    return { error: loadFailureOf(failure, read.fallback) };
  }
};

export function loadFailureOf(failure: unknown, fallback?: string): LoadFailure {
  return {
    message: getApiErrorMessage(failure, fallback),
    isWithoutAnswer: isHttpError(failure) && !failure.response,
    status: isHttpError(failure) ? failure.response?.status : undefined,
  };
}
