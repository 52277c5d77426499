import { withOdometerReading } from '../../dashboard/dashboardData';
import { currentLanguage, textsOf } from '../../i18n/texts';
import { backendApi } from '../backendApi';

export const dashboardQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The dashboard's data as received; its readers take it apart. */
    getDashboard: build.query<unknown, void>({
      query: () => ({
        path: '/driver/dashboard',
        fallback: textsOf(currentLanguage())('load.dashboardFailed'),
      }),
    }),
  }),
});

export const { useLazyGetDashboardQuery } = dashboardQueries;

/** A saved reading shows at once as the vehicle's last, until the next load says otherwise. */
export const odometerReadingSaved = (km: number) =>
  dashboardQueries.util.updateQueryData('getDashboard', undefined, (data) =>
    withOdometerReading(data, km),
  );
