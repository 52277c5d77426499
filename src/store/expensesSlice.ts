import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UiExpense } from '../expenses/types';
import { expenseDeleted } from './deletedExpensesSlice';
import { keptListRestored, listSynced } from './listSyncSlice';
import { outboxAcknowledged } from './outboxSlice';

export type ExpensesState = { expenses: UiExpense[] };

const initialState: ExpensesState = { expenses: [] };

export const expensesSlice = createSlice({
  name: 'expenses',
  initialState,
  reducers: {
    setExpenses(state, action: PayloadAction<UiExpense[]>) {
      state.expenses = action.payload;
    },
    addExpense(state, action: PayloadAction<UiExpense>) {
      state.expenses.unshift(action.payload);
    },
    updateExpense(state, action: PayloadAction<UiExpense>) {
      // Ids are not forced unique: only the first (newest) match is replaced.
      const index = state.expenses.findIndex((expense) => expense.id === action.payload.id);
      if (index !== -1) {
        state.expenses[index] = action.payload;
      }
    },
    clearExpenses(state) {
      state.expenses = [];
    },
  },
  extraReducers: (builder) => {
    builder.addCase(keptListRestored, (state, action) => {
      if (action.payload?.expenses !== undefined) {
        state.expenses = action.payload.expenses;
      }
    });
    builder.addCase(listSynced, (state, action) => {
      if (action.payload.expenses !== undefined) {
        state.expenses = action.payload.expenses;
      }
    });
    builder.addCase(expenseDeleted, (state, action) => {
      state.expenses = state.expenses.filter((expense) => expense.id !== action.payload);
    });
    // Shown first, where the entry it replaces was shown. A listed copy (a load brought it after
    // the first answer was lost, and it may have been edited since) is at least as new as the
    // answer, which may be a replay of the create: the list keeps its copy.
    builder.addCase(outboxAcknowledged, (state, action) => {
      const { expense } = action.payload;
      if (expense && !state.expenses.some((item) => item.id === expense.id)) {
        state.expenses.unshift(expense);
      }
    });
  },
});

export const { setExpenses, addExpense, updateExpense, clearExpenses } = expensesSlice.actions;
