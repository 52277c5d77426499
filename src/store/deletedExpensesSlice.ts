import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { logout } from './authSlice';

/**
 * Ids of the expenses deleted in this session. A list load that was under way during a delete
 * still carries the record; the load leaves these out so it does not come back.
 */
export type DeletedExpensesState = { ids: string[] };

const initialState: DeletedExpensesState = { ids: [] };

export const deletedExpensesSlice = createSlice({
  name: 'deletedExpenses',
  initialState,
  reducers: {
    /** The expense is gone from the backend (or was only ever on the phone). */
    expenseDeleted(state, action: PayloadAction<string>) {
      if (!state.ids.includes(action.payload)) {
        state.ids.push(action.payload);
      }
    },
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => initialState);
  },
});

export const { expenseDeleted } = deletedExpensesSlice.actions;
