import {
  combineSlices,
  configureStore,
  createDynamicMiddleware,
  type Reducer,
  type UnknownAction,
  type WithSlice,
} from '@reduxjs/toolkit';

import { authSlice } from './authSlice';
import type { backendApi } from './backendApi';
import { deletedExpensesSlice } from './deletedExpensesSlice';
import { expensesSlice } from './expensesSlice';
import { listSyncSlice } from './listSyncSlice';
import { outboxSlice } from './outboxSlice';

/**
 * The parts that the signed-in code adds when it arrives (see backendApi): the cache of the
 * backend's answers, whose library the sign-in screen does not need.
 */
type LazyLoadedSlices = WithSlice<typeof backendApi>;

export const rootReducer = combineSlices(
  authSlice,
  expensesSlice,
  listSyncSlice,
  deletedExpensesSlice,
  outboxSlice,
).withLazyLoadedSlices<LazyLoadedSlices>();

/** Every store's middleware that the signed-in code adds along with its state. */
export const signedInMiddleware = createDynamicMiddleware();

/**
 * The state as the signed-in code sees it. Only modules that import the API read its part, and
 * importing the API adds that part first.
 */
export type RootState = Required<ReturnType<typeof rootReducer>>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer as Reducer<RootState, UnknownAction, Partial<RootState>>,
    preloadedState,
    // The expense list can hold thousands of records; the dev-only deep checks would walk it on
    // every action.
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(
        signedInMiddleware.middleware,
      ),
    // The cache's own actions tell the screens at the end of the turn (not at the next frame, the
    // default), so that a load's result is drawn in the turn it arrives, as any other change is.
    enhancers: (getDefault) => getDefault({ autoBatch: { type: 'tick' } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
