import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UiExpense } from '../utils/types';
import { expenseDeleted } from './deletedExpensesSlice';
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
    builder.addCase(expenseDeleted, (state, action) => {
      state.expenses = state.expenses.filter((expense) => expense.id !== action.payload);
    });
    // Shown first, where the entry it replaces was shown; a load that already brought the record
    // (its first answer was lost) keeps its one copy.
    builder.addCase(outboxAcknowledged, (state, action) => {
      const { expense } = action.payload;
      if (!expense) {
        return;
      }
      const index = state.expenses.findIndex((item) => item.id === expense.id);
      if (index === -1) {
        state.expenses.unshift(expense);
      } else {
        state.expenses[index] = expense;
      }
    });
  },
});

export const { setExpenses, addExpense, updateExpense, clearExpenses } = expensesSlice.actions;
