import { useCallback } from 'react';

import { showAlert } from '../../services/alert';
import { addExpense } from '../../store/expensesSlice';
import { useAppDispatch } from '../../store/hooks';
import type { UiExpense } from '../../utils/types';

/** Puts a phone-only record first in the list and confirms; "OK" returns to the previous screen. */
export function useSaveLocalExpense(navigation: { goBack: () => void }) {
  const dispatch = useAppDispatch();
  return useCallback(
    (expense: UiExpense, successText: string) => {
      dispatch(addExpense(expense));
      showAlert('Success', successText, [{ text: 'OK', onPress: () => navigation.goBack() }]);
    },
    [dispatch, navigation],
  );
}
