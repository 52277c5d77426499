/*
 * Joins the slices into one root reducer and builds stores from it. `store` is created once, when
 * the module loads, while `makeStore` returns an independent store per call; slices left out of
 * its preloaded state start from their own initial state.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { authSlice } from './authSlice';
import { dashboardSlice } from './dashboardSlice';
import { deletedExpensesSlice } from './deletedExpensesSlice';
import { expensesSlice } from './expensesSlice';
import { outboxSlice } from './outboxSlice';

/**
 * These keys are the state paths that the selectors read, so renaming one means changing them too.
 */
const rootReducer = combineReducers({
  auth: authSlice.reducer,
  expenses: expensesSlice.reducer,
  deletedExpenses: deletedExpensesSlice.reducer,
  dashboard: dashboardSlice.reducer,
  outbox: outboxSlice.reducer,
});

/**
 * Derived from the reducer, not from the store, because `makeStore` needs this type for its own
 * parameter.
 */
export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The expense list can hold thousands of records; the dev-only deep checks would walk it on
    // every action.
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
