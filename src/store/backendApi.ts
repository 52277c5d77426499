import { createAction, type Middleware, type SerializedError } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { getApiErrorMessage } from '../services/apiResult';
import { clientBaseQuery, type LoadFailure } from '../services/clientBaseQuery';
import { logout } from './authSlice';
import { rootReducer, signedInMiddleware, store } from './store';

/**
 * The backend's answers to the loads that screens start each time they come into view. Each
 * resource adds its endpoints from a file of its own under `queries/`.
 */
export const backendApi = createApi({
  reducerPath: 'backendApi',
  baseQuery: clientBaseQuery,
  endpoints: () => ({}),
});

// After the sign-out, in the same turn: the screens that showed the answers are gone before they
// could draw a load that never started.
const forgetAnswersAtSignOut: Middleware = (storeApi) => (next) => (action) => {
  const result = next(action);
  if (logout.match(action)) {
    storeApi.dispatch(backendApi.util.resetApiState());
  }
  return result;
};

/** Makes a store built before the API was added hold the API's state at once. */
const backendApiAdded = createAction('signedIn/apiAdded');

// The cache joins the store with the signed-in code that reads it, so a signed-out start carries
// none of the library.
rootReducer.inject(backendApi);
signedInMiddleware.addMiddleware(backendApi.middleware, forgetAnswersAtSignOut);
store.dispatch(backendApiAdded());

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
