import { backendApi } from '../backendApi';

export const dashboardQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The dashboard's data as received; its readers take it apart. */
    getDashboard: build.query<unknown, void>({
      query: () => ({ path: '/driver/dashboard', fallback: 'Failed to load dashboard' }),
    }),
  }),
});

export const { useLazyGetDashboardQuery } = dashboardQueries;
