import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UiExpense } from '../expenses/types';
import { logout } from './authSlice';

/**
 * Where the store's list stands against the backend's: the cursor of the changes it has taken in,
 * the cursor of the first load's next older page while pages are still to come, whether the list
 * the phone kept was read, and whether the older pages are being fetched.
 */
export type ListSyncState = {
  cursor: string | null;
  nextCursor: string | null;
  isRestored: boolean;
  isFetchingRest: boolean;
};

/** A list with the cursors it stands at; without `expenses` only the cursors change. */
export type SyncedList = {
  expenses?: UiExpense[];
  cursor: string | null;
  nextCursor: string | null;
};

/** The kept list was read; undefined when none was kept for the driver. */
export const keptListRestored = createAction<SyncedList | undefined>('listSync/keptListRestored');
/** One action for the list and its cursors, so that what is kept never has one without the other. */
export const listSynced = createAction<SyncedList>('listSync/listSynced');

const initialState: ListSyncState = {
  cursor: null,
  nextCursor: null,
  isRestored: false,
  isFetchingRest: false,
};

export const listSyncSlice = createSlice({
  name: 'listSync',
  initialState,
  reducers: {
    restFetchChanged(state, action: PayloadAction<boolean>) {
      state.isFetchingRest = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(keptListRestored, (state, action) => {
      state.isRestored = true;
      if (action.payload !== undefined) {
        state.cursor = action.payload.cursor;
        state.nextCursor = action.payload.nextCursor;
      }
    });
    builder.addCase(listSynced, (state, action) => {
      state.cursor = action.payload.cursor;
      state.nextCursor = action.payload.nextCursor;
    });
    builder.addCase(logout, () => initialState);
  },
});

export const { restFetchChanged } = listSyncSlice.actions;
