import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { authSlice } from './authSlice';
import { backendApi } from './backendApi';
import { deletedExpensesSlice } from './deletedExpensesSlice';
import { expensesSlice } from './expensesSlice';
import { listSyncSlice } from './listSyncSlice';
import { outboxSlice } from './outboxSlice';

const rootReducer = combineReducers({
  auth: authSlice.reducer,
  expenses: expensesSlice.reducer,
  listSync: listSyncSlice.reducer,
  deletedExpenses: deletedExpensesSlice.reducer,
  outbox: outboxSlice.reducer,
  [backendApi.reducerPath]: backendApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The expense list can hold thousands of records; the dev-only deep checks would walk it on
    // every action.
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(backendApi.middleware),
    // The cache's own actions tell the screens at the end of the turn (not at the next frame, the
    // default), so that a load's result is drawn in the turn it arrives, as any other change is.
    enhancers: (getDefault) => getDefault({ autoBatch: { type: 'tick' } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
