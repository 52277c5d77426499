import { kindOf, type KindTable } from './kindOf';
import { EXPENSE_KINDS } from './kinds';

export const ALL_CATEGORIES = 'All Categories';

/** The history's category menu: every kind's filter once, in the order of the kinds. */
export function historyFilters(kinds: KindTable = EXPENSE_KINDS): string[] {
  return [ALL_CATEGORIES, ...new Set(Object.values(kinds).map((kind) => kind.history.label))];
}

export type FilteredRecord = {
  /** The category code, upper-cased; absent on records made on the phone. */
  readonly category?: string;
  readonly detailsType?: unknown;
  readonly title: string;
  readonly icon: string;
};

/**
 * A record of a kind is listed under its kind's filter. A record of no kind (made on the phone,
 * or with a code no kind is stored under) is read as the history always read it: by the words of
 * its title, case and all, and for a kind that asks so, by its icon.
 */
export function matchesHistoryFilter(
  record: FilteredRecord,
  filter: string,
  kinds: KindTable = EXPENSE_KINDS,
): boolean {
  if (filter === ALL_CATEGORIES) {
    return true;
  }
  const kind = kindOf(record.category, { type: record.detailsType }, kinds);
  if (kind) {
    return kind.history.label === filter;
  }
  return Object.values(kinds).some(
    ({ history, icon }) =>
      history.label === filter &&
      ((history.titleWord !== undefined && record.title.includes(history.titleWord)) ||
        (history.matchesIcon === true && record.icon === icon.emoji)),
  );
}
