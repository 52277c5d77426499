/*
 * Builds list records from the text entered on the quick entry screens. Each maker is handed the
 * entry and a moment `at`, which supplies the id and, except for fuel, the local date; nothing is
 * stored here.
 */
import { formatTwoDecimals, readNumber } from '../../utils/amounts';
import { getLocalIsoDateFrom } from '../../utils/dates';
import type { UiExpense } from '../../utils/types';

// Entries made on these screens exist only on the phone, under the one demo vehicle.
const LOCAL_VEHICLE = 'HR26AB1234';

type FuelEntry = { date: string; total: string; station: string };
type TollEntry = { tollName: string; amount: string };
type RepairEntry = { title: string };
type DailyEntry = { totalKm: string; destination: string; dailyExpense: string };

/**
 * The default `at` is evaluated anew at each call, and a test can pass a fixed moment instead: one
 * at 1700000000000 ms gives the id "1700000000000". The date comes from the form, so a fill-up can
 * be dated apart from its entry.
 */
export function makeFuelExpense({ date, total, station }: FuelEntry, at = new Date()): UiExpense {
  return {
    id: String(at.getTime()),
    title: `${station} (Fuel)`,
    date,
    amount: total,
    vehicle: LOCAL_VEHICLE,
    icon: '⛽',
    iconBg: '#E0F2FE',
  };
}

export function makeTollExpense({ tollName, amount }: TollEntry, at = new Date()): UiExpense {
  return {
    id: String(at.getTime()),
    title: `${tollName} (Toll)`,
    date: getLocalIsoDateFrom(at),
    amount,
    vehicle: LOCAL_VEHICLE,
    icon: '🛣️',
    iconBg: '#F3F4F6',
  };
}

/**
 * The entry carries no cost, so the amount is the text "0", keeping the field a string as in the
 * other records.
 */
export function makeRepairRequest({ title }: RepairEntry, at = new Date()): UiExpense {
  return {
    id: String(at.getTime()),
    title,
    date: getLocalIsoDateFrom(at),
    amount: '0',
    vehicle: LOCAL_VEHICLE,
    icon: '🔧',
    iconBg: '#F3F4F6',
  };
}

/** The day expense is read with its grouping commas removed; the caller has checked it. */
export function makeDailyReport(
  { totalKm, destination, dailyExpense }: DailyEntry,
  at = new Date(),
): UiExpense {
  return {
    id: String(at.getTime()),
    title: `Daily Report: ${destination} (${totalKm} km)`,
    date: getLocalIsoDateFrom(at),
    amount: formatTwoDecimals(readNumber(dailyExpense)),
    vehicle: LOCAL_VEHICLE,
    icon: '📝',
    iconBg: '#F3F4F6',
  };
}
