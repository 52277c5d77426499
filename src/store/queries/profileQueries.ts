import type { UserRecord } from '../../expenses/types';
import { backendApi } from '../backendApi';

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const profileQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The driver's record, laid over the signed-in user by the auth slice; null when none came. */
    getProfile: build.query<UserRecord | null, void>({
      query: () => ({ path: '/driver/profile' }),
      transformResponse: (data: unknown) => (isUserRecord(data) ? data : null),
    }),
  }),
});

export const { useLazyGetProfileQuery } = profileQueries;
