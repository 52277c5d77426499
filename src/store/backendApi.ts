import type { SerializedError } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { getApiErrorMessage } from '../services/apiResult';
import { clientBaseQuery } from '../services/clientBaseQuery';

/**
 * The backend's answers to the loads that screens start each time they come into view. Each
 * resource adds its endpoints from a file of its own under `queries/`.
 */
export const backendApi = createApi({
  reducerPath: 'backendApi',
  baseQuery: clientBaseQuery,
  endpoints: () => ({}),
});

/** The text a screen shows for its last load, or null unless that load failed. */
export function loadFailureOf(result: {
  isError: boolean;
  error?: string | SerializedError;
}): string | null {
  if (!result.isError) {
    return null;
  }
  // Anything but the base query's text is a fault of the app's own code while reading the answer.
  return typeof result.error === 'string' ? result.error : getApiErrorMessage(result.error);
}
