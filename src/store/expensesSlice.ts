import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UiExpense } from '../utils/types';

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
});

export const { setExpenses, addExpense, updateExpense, clearExpenses } = expensesSlice.actions;
