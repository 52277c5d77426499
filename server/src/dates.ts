// Making a formatter costs far more than using one, and a server asks for the fleet's date on
// every write: one is kept per zone.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** Today's calendar date, YYYY-MM-DD, in the given IANA time zone. */
export function calendarDateIn(timeZone: string, moment: number): string {
  let format = dateFormats.get(timeZone);
  if (format === undefined) {
    // en-CA formats dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  return format.format(moment);
}

/** A calendar date moved by whole days, without passing through any time zone. */
export function addDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

// "5 Mar" and "5 Mar 2026": the dates of messages are written as the app writes them.
export { formatDisplayDate, formatShortDate } from '@corvanta/formats';

/** Whole days from one calendar date to a later one. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}
