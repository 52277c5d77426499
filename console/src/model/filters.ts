// The Expenses page's filters and the address bar: one reading each way, so a reload, a shared
// link and Back show the same list. Values the API would refuse are dropped on the way in.
import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import type { ExpenseStatus } from './records';
import { EXPENSE_STATUSES } from './status';

export type ExpenseFilters = {
  status?: ExpenseStatus;
  kind?: string;
  driver?: string;
  vehicle?: string;
  from?: string;
  to?: string;
};

export const FILTER_KEYS = ['status', 'kind', 'driver', 'vehicle', 'from', 'to'] as const;

const ID = /^[1-9]\d{0,18}$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const VALID: Record<(typeof FILTER_KEYS)[number], (value: string) => boolean> = {
  status: (value) => (EXPENSE_STATUSES as string[]).includes(value),
  kind: (value) => Object.hasOwn(EXPENSE_KINDS, value),
  driver: (value) => ID.test(value),
  vehicle: (value) => ID.test(value),
  from: (value) => DATE.test(value),
  to: (value) => DATE.test(value),
};

export function filtersFromSearch(search: URLSearchParams): ExpenseFilters {
  const filters: Record<string, string> = {};
  for (const key of FILTER_KEYS) {
    const value = search.get(key);
    if (value !== null && VALID[key](value)) {
      filters[key] = value;
    }
  }
  return filters as ExpenseFilters;
}

/** The address bar's query for the filters, in a fixed order and without empty members. */
export function searchFromFilters(filters: ExpenseFilters): URLSearchParams {
  const search = new URLSearchParams();
  for (const key of FILTER_KEYS) {
    const value = filters[key];
    if (value) {
      search.set(key, value);
    }
  }
  return search;
}

/** The filters with one member changed; an empty value removes it. */
export function withFilter(
  filters: ExpenseFilters,
  key: (typeof FILTER_KEYS)[number],
  value: string,
): ExpenseFilters {
  const next: Record<string, string | undefined> = { ...filters, [key]: value || undefined };
  return filtersFromSearch(searchFromFilters(next as ExpenseFilters));
}
