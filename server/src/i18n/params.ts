// Placeholder values written for each language: dates with the language's month names, readings
// with its word for kilometres. Digits stay Latin and grouped the Indian way in every language.
import { formatGroupedNumber } from '@corvanta/formats';

import { formatDisplayDate, formatShortDate } from '../dates';
import { message, type Message, type MessageParam } from './messages';

/** "5 Mar 2026", "5 मार्च 2026". */
export function dateParam(date: string): MessageParam {
  return (language) => formatDisplayDate(date, language);
}

/** "5 Mar", "5 मार्च". */
export function shortDateParam(date: string): MessageParam {
  return (language) => formatShortDate(date, language);
}

/** "1,45,230 km": the unit as meters and receipts print it, in every language. */
export function odometerParam(km: number): Message {
  return message('kilometres', { km: formatGroupedNumber(km, 0) });
}
