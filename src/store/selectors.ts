/*
 * Gives read access to the root state, mostly by returning stored values directly. The outbox
 * records are derived instead, and memoized so that the same array comes back until the entries or
 * the user change.
 */
import { createSelector } from '@reduxjs/toolkit';

import { outboxEntryToUi } from '../utils/outboxExpenses';
import type { RootState } from './store';

export const selectAuth = (state: RootState) => state.auth;
export const selectIsAuthenticated = (state: RootState) => state.auth.isAuthenticated;
export const selectUser = (state: RootState) => state.auth.user;
export const selectExpenses = (state: RootState) => state.expenses.expenses;
export const selectOdometerLabel = (state: RootState) => state.dashboard.odometerLabel;
export const selectOutboxEntries = (state: RootState) => state.outbox.entries;
/** The entries as list records on the driver's vehicle, newest first like a fresh save. */
export const selectOutboxExpenses = createSelector(
  [selectOutboxEntries, selectUser],
  (entries, user) => {
    const vehicle = typeof user?.vehicleNo === 'string' ? user.vehicleNo : undefined;
    // `map` has already built a new array, so the in-place `reverse` leaves the stored
    // oldest-first order intact.
    return entries.map((entry) => outboxEntryToUi(entry, vehicle)).reverse();
  },
);
