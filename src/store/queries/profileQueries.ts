import type { Middleware } from '@reduxjs/toolkit';

import type { UserRecord } from '../../expenses/types';
import { updateUser } from '../authSlice';
import { backendApi } from '../backendApi';
import { signedInMiddleware } from '../store';

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const profileQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The driver's record, laid over the signed-in user (see below); null when none came. */
    getProfile: build.query<UserRecord | null, void>({
      query: () => ({ path: '/driver/profile' }),
      transformResponse: (data: unknown) => (isUserRecord(data) ? data : null),
    }),
  }),
});

export const { useLazyGetProfileQuery } = profileQueries;

// Each visit of the profile refreshes the user record: its members replace those held, in the
// same turn as the answer is stored.
const userFromProfile: Middleware = (storeApi) => (next) => (action) => {
  const result = next(action);
  if (profileQueries.endpoints.getProfile.matchFulfilled(action) && action.payload) {
    storeApi.dispatch(updateUser(action.payload));
  }
  return result;
};

signedInMiddleware.addMiddleware(userFromProfile);
