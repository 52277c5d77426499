import { fleetTodayOf } from '../../dashboard/fleetToday';
import { getLocalIsoDateFrom } from '../../format/dates';
import { useAppSelector } from '../../store/hooks';
import { dashboardQueries } from '../../store/queries/dashboardQueries';
import { useLocalDate } from './useLocalDate';

const selectDashboard = dashboardQueries.endpoints.getDashboard.select();

/** Today in the fleet's calendar, the latest day a form may be dated; it turns at midnight too. */
export function useFleetToday(): string {
  const localToday = useLocalDate();
  const dashboard = useAppSelector(selectDashboard);
  const answeredAt = dashboard.fulfilledTimeStamp;
  const answeredOn =
    answeredAt === undefined ? undefined : getLocalIsoDateFrom(new Date(answeredAt));
  return fleetTodayOf(dashboard.data, answeredOn, localToday);
}
