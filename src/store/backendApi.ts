import type { SerializedError } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { getApiErrorMessage } from '../services/apiResult';
import { clientBaseQuery, type LoadFailure } from '../services/clientBaseQuery';

/**
 * The backend's answers to the loads that screens start each time they come into view. Each
 * resource adds its endpoints from a file of its own under `queries/`.
 */
export const backendApi = createApi({
  reducerPath: 'backendApi',
  baseQuery: clientBaseQuery,
  endpoints: () => ({}),
});

type LoadResult = {
  isError: boolean;
  error?: LoadFailure | SerializedError;
  fulfilledTimeStamp?: number;
};

const isLoadFailure = (error: LoadResult['error']): error is LoadFailure =>
  typeof error === 'object' && 'isWithoutAnswer' in error;

/** The text a screen shows for its last load, or null unless that load failed. */
export function loadFailureOf(result: LoadResult): string | null {
  if (!result.isError) {
    return null;
  }
  // Anything but the base query's failure is a fault of the app's own code while reading the answer.
  return isLoadFailure(result.error) ? result.error.message : getApiErrorMessage(result.error);
}

/**
 * The last load got no answer at all and none has ever arrived: after a start without a
 * connection, the screen holds only what the phone kept, which is no complete picture.
 */
export function isOfflineBeforeAnyLoad(result: LoadResult): boolean {
  return (
    result.isError &&
    isLoadFailure(result.error) &&
    result.error.isWithoutAnswer &&
    result.fulfilledTimeStamp === undefined
  );
}
