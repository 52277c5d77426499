import { parseIsoDateTime } from '../format/dates';
import { asRecord } from './dashboardData';

const DAY_MS = 86_400_000;

const isCalendarDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !!parseIsoDateTime(value);

/**
 * Today in the fleet's calendar: the dashboard answer's `stats.today`, moved on by the local days
 * that passed since it came (the fleet's day turns with the phone's, hours apart at most), or the
 * phone's own date before any answer. `answeredOn` and `localToday` are local calendar dates.
 */
export function fleetTodayOf(
  dashboard: unknown,
  answeredOn: string | undefined,
  localToday: string,
): string {
  const today = asRecord(asRecord(dashboard).stats).today;
  if (!isCalendarDate(today) || answeredOn === undefined || !isCalendarDate(answeredOn)) {
    return localToday;
  }
  const passed = Math.round(
    ((parseIsoDateTime(localToday)?.getTime() ?? 0) -
      (parseIsoDateTime(answeredOn)?.getTime() ?? 0)) /
      DAY_MS,
  );
  const moved = new Date((parseIsoDateTime(today)?.getTime() ?? 0) + passed * DAY_MS);
  return moved.toISOString().slice(0, 10);
}
