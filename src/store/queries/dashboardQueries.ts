import { odometerLabelOf, withOdometerReading } from '../../dashboard/dashboardData';
import { currentLanguage, textsOf } from '../../i18n/texts';
import { DASHBOARD_PATH } from '../../services/earlyRead';
import { backendApi } from '../backendApi';
import type { RootState } from '../store';

export const dashboardQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The dashboard's data as received; its readers take it apart. */
    getDashboard: build.query<unknown, void>({
      query: () => ({
        path: DASHBOARD_PATH,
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

const selectDashboardAnswer = dashboardQueries.endpoints.getDashboard.select();

/** The odometer of the last dashboard answer ("45,230 km"), for the forms that record readings. */
export const selectOdometerLabel = (state: RootState) =>
  odometerLabelOf(selectDashboardAnswer(state).data) ?? null;
