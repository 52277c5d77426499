// Amounts and dates exactly as the driver's app writes them: the functions it shares with us,
// dates with the month names of the language the console is read in.
import { formatDisplayDate as formatDate } from '@corvanta/formats';

import { dateLanguage } from '../i18n/texts';

export { formatCurrency } from '@corvanta/formats';

/** "5 Mar 2026", "5 मार्च 2026" for a calendar date YYYY-MM-DD; other texts unchanged. */
export function formatDisplayDate(text: string): string {
  return formatDate(text, dateLanguage());
}

/** A moment as "5 Mar 2026, 14:05" in this browser's time zone; other texts unchanged. */
export function formatMoment(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) {
    return iso;
  }
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  return `${formatDisplayDate(date)}, ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
