import { freeze, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { driverIdOf } from '../../app/OutboxSync';
import { mapExpensesToUi } from '../../expenses/expenseMapping';
import {
  FIRST_PAGE_SIZE,
  REST_PAGE_SIZE,
  appendPage,
  applyListChanges,
  readListChanges,
  type KeptChanges,
  type ListChange,
} from '../../expenses/keptList';
import { mergeExpenses } from '../../expenses/mergeExpenses';
import type { UiExpense } from '../../expenses/types';
import { unwrapApi } from '../../services/apiResult';
import { loadFailureOf, type LoadFailure } from '../../services/clientBaseQuery';
import { expenseService } from '../../services/expenseService';
import { keptListStorage } from '../../services/keptListStorage';
import { currentLanguage, textsOf } from '../../i18n/texts';
import { backendApi } from '../backendApi';
import { keptListRestored, listSynced, restFetchChanged } from '../listSyncSlice';
import type { RootState } from '../store';

type Dispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** What one list answer holds: its records (or changes) and its cursors, when it has them. */
type ListAnswer = { data: unknown; cursor: string | null; nextCursor: string | null };

type Outcome<T> = { data: T; error?: undefined } | { error: LoadFailure };

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

async function readList(query: Record<string, string>): Promise<Outcome<ListAnswer>> {
  try {
    const response = await expenseService.getMyExpenses(query);
    const data = unwrapApi(response);
    const body = response.data as { cursor?: unknown; nextCursor?: unknown };
    return {
      data: { data, cursor: textOrNull(body.cursor), nextCursor: textOrNull(body.nextCursor) },
    };
  } catch (failure) {
    return {
      error: loadFailureOf(failure, textsOf(currentLanguage())('load.expensesFailed')),
    };
  }
}

/**
 * The merged list frozen as the store keeps its state, by freezing only what the changes brought
 * (every other record comes from the store, frozen already): given a list not yet frozen, the
 * store walks all of it, which at 10,000 records costs more than the rest of a view.
 */
function frozenList(list: UiExpense[] | undefined, changes: ListChange[]): UiExpense[] | undefined {
  if (list !== undefined) {
    for (const change of changes) {
      if ('expense' in change) {
        freeze(change.expense, true);
      }
    }
    Object.freeze(list);
  }
  return list;
}

/** The backend refused a cursor it did not give (another database, a damaged copy). */
const isRefusedCursor = (error: LoadFailure) => error.status === 400;

/**
 * One driver's list against the backend's, for one session: the list the phone kept is shown
 * first, then each load asks only for what changed since its cursor. Without a cursor the first
 * load takes the newest page and fetches the older ones in the background.
 */
function listSession(getState: () => RootState, dispatch: Dispatch) {
  const { auth } = getState();
  const driverId = driverIdOf(auth.user);
  const token = auth.token;
  // Storage answers that come after this driver has gone change nothing.
  const isCurrent = () =>
    getState().auth.token === token && driverIdOf(getState().auth.user) === driverId;
  const deletedHere = () => new Set(getState().deletedExpenses.ids);

  /** Keeps the list as it is now; `step`, when these changes alone brought it here from `from`. */
  async function keep(step?: Omit<KeptChanges, 'cursor'>): Promise<void> {
    const { listSync, expenses } = getState();
    if (driverId === undefined || listSync.cursor === null || !isCurrent()) {
      return;
    }
    const list = {
      driverId,
      cursor: listSync.cursor,
      nextCursor: listSync.nextCursor,
      expenses: expenses.expenses,
    };
    try {
      await (step === undefined
        ? keptListStorage.write(list)
        : keptListStorage.writeChanges(list, { ...step, cursor: list.cursor }));
    } catch {
      // A full storage keeps its older copy, whose cursor still brings every later change.
    }
  }

  async function restore(): Promise<void> {
    if (driverId === undefined || getState().listSync.isRestored) {
      return;
    }
    const kept = await keptListStorage.read(driverId).catch(() => undefined);
    if (!isCurrent() || getState().listSync.isRestored) {
      return;
    }
    dispatch(
      keptListRestored(
        kept && {
          // Records saved before the kept list was read are newer than their kept copies.
          expenses: appendPage(getState().expenses.expenses, kept.expenses),
          cursor: kept.cursor,
          nextCursor: kept.nextCursor,
        },
      ),
    );
  }

  /** A record deleted on this phone does not come back from an answer read before the delete. */
  function withoutDeletedHere(changes: ListChange[]): ListChange[] {
    const deleted = deletedHere();
    return changes.filter((change) => 'deletedId' in change || !deleted.has(change.expense.id));
  }

  async function loadChanges(cursor: string): Promise<Outcome<UiExpense[]>> {
    const answer = await readList({ since: cursor });
    if (answer.error) {
      if (isRefusedCursor(answer.error)) {
        dispatch(listSynced({ cursor: null, nextCursor: null }));
        return loadFirstPage();
      }
      return answer;
    }
    const changes = withoutDeletedHere(readListChanges(answer.data.data));
    const merged = frozenList(applyListChanges(getState().expenses.expenses, changes), changes);
    if (merged === undefined && answer.data.cursor === cursor) {
      return { data: [] };
    }
    // The answer's own cursor, even when a later answer came first: the next load then asks
    // again for what this one did not hold.
    dispatch(listSynced({ expenses: merged, cursor: answer.data.cursor, nextCursor: null }));
    // Only the backend's records are kept: those made on the phone are never among the changes.
    await keep({ from: cursor, changes });
    return { data: changes.flatMap((change) => ('expense' in change ? [change.expense] : [])) };
  }

  async function loadFirstPage(): Promise<Outcome<UiExpense[]>> {
    const heldAtStart = new Set(getState().expenses.expenses.map(({ id }) => id));
    const answer = await readList({ limit: String(FIRST_PAGE_SIZE) });
    if (answer.error) {
      return answer;
    }
    const deleted = deletedHere();
    const fresh = mapExpensesToUi(answer.data.data).filter(({ id }) => !deleted.has(id));
    const state = getState();
    if (state.listSync.cursor !== null) {
      // Another load got there first and holds the cursor: it brings the changes.
      return { data: fresh };
    }
    const merged = mergeExpenses(state.expenses.expenses, fresh, heldAtStart);
    dispatch(
      listSynced({
        expenses: merged,
        cursor: answer.data.cursor,
        nextCursor: answer.data.nextCursor,
      }),
    );
    await keep();
    // The first page is drawn now; the older ones follow without holding up this load.
    void fetchRest();
    return { data: fresh };
  }

  /**
   * The older pages, one after another, then what changed while they came; the outcome of the
   * page that failed, if one did. At most one such fetch runs at a time.
   */
  async function fetchRest(): Promise<Outcome<UiExpense[]>> {
    if (getState().listSync.isFetchingRest || getState().listSync.nextCursor === null) {
      return { data: [] };
    }
    dispatch(restFetchChanged(true));
    try {
      for (;;) {
        const after = getState().listSync.nextCursor;
        if (after === null || !isCurrent()) {
          break;
        }
        const answer = await readList({ limit: String(REST_PAGE_SIZE), after });
        if (answer.error) {
          if (isRefusedCursor(answer.error)) {
            dispatch(listSynced({ cursor: null, nextCursor: null }));
          }
          return answer;
        }
        const deleted = deletedHere();
        const page = mapExpensesToUi(answer.data.data).filter(({ id }) => !deleted.has(id));
        // A page of the first load ends it; the cursor stays the first page's.
        dispatch(
          listSynced({
            expenses: appendPage(getState().expenses.expenses, page),
            cursor: getState().listSync.cursor,
            nextCursor: answer.data.nextCursor === after ? null : answer.data.nextCursor,
          }),
        );
        await keep();
      }
    } finally {
      dispatch(restFetchChanged(false));
    }
    const { cursor, nextCursor } = getState().listSync;
    return cursor !== null && nextCursor === null && isCurrent()
      ? loadChanges(cursor)
      : { data: [] };
  }

  return {
    async load(): Promise<Outcome<UiExpense[]>> {
      await restore();
      if (!isCurrent()) {
        return { data: [] };
      }
      const { cursor, nextCursor, isFetchingRest } = getState().listSync;
      if (nextCursor !== null) {
        // The older pages are still to come: they, and the changes after them, bring it all. A
        // fetch that stopped (no connection) goes on, and this view shows how it ends.
        return isFetchingRest ? { data: [] } : fetchRest();
      }
      return cursor === null ? loadFirstPage() : loadChanges(cursor);
    },
  };
}

export const expenseQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /**
     * The driver's expenses, merged into the store's list as they arrive: the list is what the
     * screens show, and the save, edit, delete and outbox paths write to it too. The merge runs
     * before the load counts as finished, so no screen draws a finished load over the old list.
     */
    getMyExpenses: build.query<UiExpense[], void>({
      async queryFn(_arg, { getState, dispatch }) {
        return listSession(getState as () => RootState, dispatch as Dispatch).load();
      },
    }),
  }),
});

export const { useLazyGetMyExpensesQuery } = expenseQueries;
