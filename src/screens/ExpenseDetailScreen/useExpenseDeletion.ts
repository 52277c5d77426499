import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../services/alert';
import { getApiErrorMessage, unwrapApi } from '../../services/apiResult';
import { expenseService } from '../../services/expenseService';
import { isHttpError } from '../../services/httpClient';
import { createKeyHolder } from '../../services/idempotencyKey';
import { getDriverOutbox } from '../../services/outboxSession';
import { expenseDeleted } from '../../store/deletedExpensesSlice';
import { useAppDispatch } from '../../store/hooks';
import { isPhoneOnlyExpense } from '../../expenses/expenseMapping';
import type { UiExpense } from '../../expenses/types';
import { useSinglePress } from '../useSinglePress';

/** The record, with its title and amount as the screen shows them (no amount: none to name). */
type DeletedExpense = Pick<UiExpense, 'id' | 'category' | 'idempotencyKey'> & {
  shownTitle: string;
  shownAmount?: string;
};

/** The backend holds no such expense of the driver: already deleted, e.g. after a lost answer. */
function isAlreadyGone(failure: unknown): boolean {
  return isHttpError(failure) && failure.response?.status === 404;
}

/**
 * The outbox entry whose create made the deleted record (its answer was lost, so it waits to be
 * sent again) goes too. One being sent right now is answered "Expense not found" by the backend,
 * which takes it out of the outbox as well.
 */
async function dropStoredEntry(key: string | undefined): Promise<void> {
  const outbox = getDriverOutbox();
  const entry =
    key === undefined ? undefined : outbox?.entries().find((item) => item.idempotencyKey === key);
  if (outbox && entry) {
    await outbox.discard(entry.id).catch(() => false);
  }
}

/**
 * "Delete Expense": asks first, naming the expense and its amount; then deletes it on the backend
 * (or, for a record only on the phone, just here), takes it out of the store and calls `onDeleted`.
 */
export function useExpenseDeletion(onDeleted: () => void) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { isBusy, run } = useSinglePress();
  // A press again after a lost answer resends under the same key, so it is deleted once.
  const keys = useRef(createKeyHolder()).current;

  const remove = (expense: DeletedExpense) =>
    run(async () => {
      if (!isPhoneOnlyExpense(expense)) {
        try {
          unwrapApi(await expenseService.deleteExpense(expense.id, keys.keyFor(expense.id)));
        } catch (failure) {
          if (!isAlreadyGone(failure)) {
            showAlert(t('common.error'), getApiErrorMessage(failure, t('detail.deleteFailed')));
            return;
          }
        }
        keys.release();
        await dropStoredEntry(expense.idempotencyKey);
      }
      dispatch(expenseDeleted(expense.id));
      onDeleted();
    });

  const confirmDelete = (expense: DeletedExpense) => {
    const question =
      expense.shownAmount === undefined
        ? t('detail.deleteQuestion', { title: expense.shownTitle })
        : t('detail.deleteQuestionAmount', {
            title: expense.shownTitle,
            amount: expense.shownAmount,
          });
    showAlert(t('detail.delete'), question, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('detail.deleteButton'), style: 'destructive', onPress: () => void remove(expense) },
    ]);
  };

  return { isDeleting: isBusy, confirmDelete };
}
