import { useCallback, useState } from 'react';

import { getApiErrorMessage, unwrapApi } from '../services/apiResult';
import { expenseService } from '../services/expenseService';
import { useAppStore } from '../store/hooks';
import { setExpenses } from '../store/expensesSlice';
import { mapExpensesToUi } from './expenseMapping';
import { mergeExpenses } from './mergeExpenses';

export type DriverExpensesLoader = {
  loading: boolean;
  error: string | null;
  /** The same function for the life of the screen; it never rejects and ignores any argument. */
  refreshExpenses: () => Promise<void>;
};

/** Loads the driver's expenses and merges them into the store's list; the state is per screen. */
export function useDriverExpenses(): DriverExpensesLoader {
  const store = useAppStore();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The Provider's store is fixed for the life of the app, so this function is too.
  const refreshExpenses = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(null);
    const heldAtStart = new Set(store.getState().expenses.expenses.map(({ id }) => id));
    try {
      const response = await expenseService.getMyExpenses();
      const state = store.getState();
      const deleted = new Set(state.deletedExpenses.ids);
      const fresh = mapExpensesToUi(unwrapApi(response)).filter(({ id }) => !deleted.has(id));
      // Read at arrival, not at the start, so records added or deleted meanwhile take part.
      const merged = mergeExpenses(state.expenses.expenses, fresh, heldAtStart);
      if (merged) {
        store.dispatch(setExpenses(merged));
      }
    } catch (failure) {
      setError(getApiErrorMessage(failure, 'Failed to load expenses'));
    } finally {
      setLoading(false);
    }
  }, [store]);
  return { loading, error, refreshExpenses };
}
