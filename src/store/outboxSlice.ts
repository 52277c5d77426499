import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { OutboxEntry } from '../services/outbox';
import type { UiExpense } from '../expenses/types';
import { logout } from './authSlice';

/**
 * The signed-in driver's entries that the backend has not yet acknowledged, oldest first, and the
 * record id that each acknowledged entry became (a screen showing the entry follows it there).
 */
export type OutboxState = { entries: OutboxEntry[]; replacedBy: Record<string, string> };

const initialState: OutboxState = { entries: [], replacedBy: {} };

export type OutboxAcknowledgement = { entryId: string; expense?: UiExpense };

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState,
  reducers: {
    setOutboxEntries(state, action: PayloadAction<readonly OutboxEntry[]>) {
      state.entries = [...action.payload];
    },
    /** The entry leaves and the backend's record takes its place, in one change. */
    outboxAcknowledged(state, action: PayloadAction<OutboxAcknowledgement>) {
      const { entryId, expense } = action.payload;
      state.entries = state.entries.filter((entry) => entry.id !== entryId);
      if (expense) {
        state.replacedBy[entryId] = expense.id;
      }
    },
  },
  extraReducers: (builder) => {
    // Another driver may sign in next; they never see these.
    builder.addCase(logout, () => initialState);
  },
});

export const { setOutboxEntries, outboxAcknowledged } = outboxSlice.actions;
