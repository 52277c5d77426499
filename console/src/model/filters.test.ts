/*
 * Covers both directions between the address bar's query and the filters, and the change of a
 * single filter. Reading is driven by a table of queries, since most of its rules concern what
 * gets dropped. Writing is checked by its exact text and then read back, so the two directions
 * cannot drift apart.
 */
import { describe, expect, test } from 'vitest';

import { filtersFromSearch, searchFromFilters, withFilter, type ExpenseFilters } from './filters';

describe('filters and the address bar', () => {
  test.each<[string, string, ExpenseFilters]>([
    [
      'every filter',
      'status=rejected&kind=fuel&driver=12&vehicle=3&from=2026-12-01&to=2026-12-31',
      {
        status: 'rejected',
        kind: 'fuel',
        driver: '12',
        vehicle: '3',
        from: '2026-12-01',
        to: '2026-12-31',
      },
    ],
    ['none', '', {}],
    [
      'values the API refuses are dropped',
      'status=lost&kind=rocket&driver=0&vehicle=x1&from=2026-13-01&to=31-12-2026',
      {},
    ],
    ['unknown members are dropped', 'page=2&kind=toll', { kind: 'toll' }],
    ['a repeated member counts once', 'kind=toll&kind=fuel', { kind: 'toll' }],
  ])('%s', (_name, query, filters) => {
    expect(filtersFromSearch(new URLSearchParams(query))).toEqual(filters);
  });

  test('filters written to the address bar read back as they were, in a fixed order', () => {
    const filters: ExpenseFilters = { to: '2026-12-31', driver: '7', status: 'approved' };
    const search = searchFromFilters(filters);
    // The object names `to` first and `status` last, yet the query follows the order of
    // `FILTER_KEYS`.
    expect(search.toString()).toBe('status=approved&driver=7&to=2026-12-31');
    expect(filtersFromSearch(search)).toEqual(filters);
  });

  test('one filter changes and an empty choice removes it', () => {
    const filters: ExpenseFilters = { kind: 'fuel', driver: '4' };
    expect(withFilter(filters, 'status', 'part_approved')).toEqual({
      kind: 'fuel',
      driver: '4',
      status: 'part_approved',
    });
    expect(withFilter(filters, 'kind', '')).toEqual({ driver: '4' });
    // The changed filters go back through the same checks as a query, so "yesterday" fails the
    // date pattern and `from` stays unset.
    expect(withFilter(filters, 'from', 'yesterday')).toEqual(filters);
  });
});
