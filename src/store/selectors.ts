import { createSelector } from '@reduxjs/toolkit';

import { outboxEntryToUi } from '../utils/outboxExpenses';
import type { RootState } from './store';

export const selectAuth = (state: RootState) => state.auth;
export const selectIsAuthenticated = (state: RootState) => state.auth.isAuthenticated;
export const selectUser = (state: RootState) => state.auth.user;
export const selectExpenses = (state: RootState) => state.expenses.expenses;
export const selectOutboxEntries = (state: RootState) => state.outbox.entries;
/** The entries as list records, newest first like a fresh save. */
export const selectOutboxExpenses = createSelector([selectOutboxEntries], (entries) =>
  entries.map(outboxEntryToUi).reverse(),
);
