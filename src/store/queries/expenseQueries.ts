import { mapExpensesToUi } from '../../expenses/expenseMapping';
import { mergeExpenses } from '../../expenses/mergeExpenses';
import type { UiExpense } from '../../expenses/types';
import { backendApi } from '../backendApi';
import { setExpenses } from '../expensesSlice';
import type { RootState } from '../store';

const idsOf = (expenses: readonly UiExpense[]) => new Set(expenses.map(({ id }) => id));

export const expenseQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /**
     * The driver's expenses, merged into the store's list as they arrive: the list is what the
     * screens show, and the save, edit, delete and outbox paths write to it too. The merge runs
     * before the load counts as finished, so no screen draws a finished load over the old list.
     */
    getMyExpenses: build.query<UiExpense[], void>({
      async queryFn(_arg, { getState, dispatch }, _extra, baseQuery) {
        const heldAtStart = idsOf((getState() as RootState).expenses.expenses);
        const result = await baseQuery({
          path: '/driver/my-expenses',
          fallback: 'Failed to load expenses',
        });
        if (result.error !== undefined) {
          return { error: result.error };
        }
        // Read at arrival, not at the start, so records added or deleted meanwhile take part.
        const state = getState() as RootState;
        const deleted = new Set(state.deletedExpenses.ids);
        const fresh = mapExpensesToUi(result.data).filter(({ id }) => !deleted.has(id));
        const merged = mergeExpenses(state.expenses.expenses, fresh, heldAtStart);
        if (merged) {
          dispatch(setExpenses(merged));
        }
        return { data: fresh };
      },
    }),
  }),
});

export const { useLazyGetMyExpensesQuery } = expenseQueries;
