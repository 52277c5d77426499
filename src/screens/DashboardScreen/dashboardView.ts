import { computeExpenseTotalsOn, parseAmountValue } from '../../format/amounts';
import { asRecord, odometerLabelOf, textOf } from '../../dashboard/dashboardData';
import type { DateLanguage } from '@corvanta/formats';
import { formatDisplayDate, getLocalIsoDateFrom } from '../../format/dates';
import { mergeDriverProfile, NO_VALUE } from '../../profile/driverProfile';
import type { DriverProfile, UiExpense, UserRecord } from '../../expenses/types';

export type DashboardView = {
  profile: DriverProfile;
  todayTotal: number;
  monthTotal: number;
  vehicleNo: string;
  vehicleModel: string;
  owner: string;
  lastService: string;
  odometer: string;
  /** Rupees of the driver's advances not yet spent or settled; null for a driver without any. */
  advanceBalance: number | null;
};

/** The fleet's calendar date that a dashboard answer gives as today, when it gives a valid one. */
function fleetDateOf(value: unknown): string | undefined {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined;
}

/**
 * What the dashboard draws from the last dashboard data (if any), the signed-in user and the local
 * expense list. The figures take the larger of the service's and the local sums, so records made
 * on the phone count even when the service does not know them yet; entries still in the outbox,
 * which neither knows, are added on top. Today and this month are the fleet's calendar, as the
 * answer gives it (the phone's own zone may be another); before any answer, the phone's.
 */
export function deriveDashboardView(
  data: unknown,
  user: UserRecord | null,
  expenses: readonly UiExpense[],
  moment: Date = new Date(),
  unsent: readonly UiExpense[] = [],
  language: DateLanguage = 'en',
): DashboardView {
  const dashboard = asRecord(data);
  const stats = asRecord(dashboard.stats);
  const vehicle = asRecord(dashboard.vehicle);
  const hasProfile = dashboard.profile !== undefined && dashboard.profile !== null;
  const profile = mergeDriverProfile(hasProfile ? dashboard.profile : user);
  const day = fleetDateOf(stats.today) ?? getLocalIsoDateFrom(moment);
  const local = computeExpenseTotalsOn(expenses, day);
  // What the waiting entries add under the day-total rule: a waiting fuel entry may shrink the
  // counted part of a daily report already sent.
  const withUnsent = computeExpenseTotalsOn([...expenses, ...unsent], day);
  const pending = { today: withUnsent.today - local.today, month: withUnsent.month - local.month };

  const makeAndModel = [textOf(vehicle.make), textOf(vehicle.modelName)]
    .filter((part): part is string => Boolean(part))
    .join(' ')
    .trim();

  return {
    profile,
    todayTotal: Math.max(parseAmountValue(stats.todayExpenses), local.today) + pending.today,
    monthTotal: Math.max(parseAmountValue(stats.monthExpenses), local.month) + pending.month,
    vehicleNo: textOf(vehicle.registrationNumber) ?? profile.vehicleNo,
    vehicleModel: makeAndModel || profile.vehicleModel,
    owner: textOf(vehicle.ownerName) ?? profile.owner,
    // The backend sends a calendar date; an older one sent it written out, which stays as it is.
    lastService: lastServiceOf(textOf(stats.lastServiceDate), language),
    odometer: odometerLabelOf(data) ?? NO_VALUE,
    advanceBalance:
      typeof stats.advanceBalance === 'number' && Number.isFinite(stats.advanceBalance)
        ? stats.advanceBalance
        : null,
  };
}

function lastServiceOf(date: string | undefined, language: DateLanguage): string {
  return date === undefined ? NO_VALUE : formatDisplayDate(date, language);
}
