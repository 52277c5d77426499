import { createSelector } from '@reduxjs/toolkit';

import { outboxEntryToUi } from '../expenses/outboxExpenses';
import type { RootState } from './store';

export const selectAuth = (state: RootState) => state.auth;
export const selectUser = (state: RootState) => state.auth.user;
/** The vehicle the signed-in driver's records are on, as the session names it. */
export const selectVehicleNo = (state: RootState) => {
  const vehicleNo = state.auth.user?.vehicleNo;
  return typeof vehicleNo === 'string' ? vehicleNo : undefined;
};
export const selectExpenses = (state: RootState) => state.expenses.expenses;
/** False while the first load's older pages are still to come: sums over the list would fall short. */
export const selectIsListComplete = (state: RootState) => state.listSync.nextCursor === null;
export const selectOutboxEntries = (state: RootState) => state.outbox.entries;

/** The keys the listed records were created with. */
const selectListedKeys = createSelector([selectExpenses], (expenses) => {
  const keys = new Set<string>();
  for (const expense of expenses) {
    if (expense.idempotencyKey !== undefined) {
      keys.add(expense.idempotencyKey);
    }
  }
  return keys;
});

/**
 * The entries whose record the list does not hold yet. An entry whose create was stored but whose
 * answer was lost is still in the outbox; once a load brings its record, the record stands for it.
 */
export const selectUnlistedOutboxEntries = createSelector(
  [selectOutboxEntries, selectListedKeys],
  (entries, listed) => entries.filter((entry) => !listed.has(entry.idempotencyKey)),
);

/** The unlisted entries as list records on the driver's vehicle, newest first like a fresh save. */
export const selectOutboxExpenses = createSelector(
  [selectUnlistedOutboxEntries, selectVehicleNo],
  (entries, vehicle) => entries.map((entry) => outboxEntryToUi(entry, vehicle)).reverse(),
);

/** The shown entries that count in totals: the backend will never store a refused one. */
export const selectCountedOutboxExpenses = createSelector(
  [selectOutboxExpenses, selectUnlistedOutboxEntries],
  (expenses, entries) => {
    const refused = new Set(
      entries.filter((entry) => entry.refusal !== undefined).map((entry) => entry.id),
    );
    return refused.size === 0 ? expenses : expenses.filter((expense) => !refused.has(expense.id));
  },
);
