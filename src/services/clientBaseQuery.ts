import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { api } from './api';
import { getApiErrorMessage, unwrapApi } from './apiResult';

/** A load: the path below the base address, and the text of a failure that carries none. */
export type BackendRead = { path: string; fallback?: string };

/**
 * Loads through the app's own client, so the bearer token, the answers kept for If-None-Match and
 * the end of a session apply as they do to every other call. It gives the envelope's `data`, or
 * the text the driver sees for the failure (the backend's message first).
 */
export const clientBaseQuery: BaseQueryFn<BackendRead, unknown, string> = async ({
  path,
  fallback,
}) => {
  try {
    return { data: unwrapApi(await api.get(path)) };
  } catch (failure) {
    return { error: getApiErrorMessage(failure, fallback) };
  }
};
