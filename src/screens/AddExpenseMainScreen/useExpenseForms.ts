import { EXPENSE_KINDS, type ExpenseKind, type KindTexts } from '@corvanta/expense-kinds';
import { useCallback, useState } from 'react';

import { useAppSelector } from '../../store/hooks';
import { selectOdometerLabel } from '../../store/queries/dashboardQueries';
import { selectExpenses } from '../../store/selectors';
import { recentValuesOf } from '../../expenses/recentEntries';
import { makeInitialForms, type CategoryId, type FormTexts } from './expenseForms';
import { formPartsOf } from './kindForms';

/** The texts of every form, what changes them, and what the driver entered before. */
export function useExpenseForms() {
  const expenses = useAppSelector(selectExpenses);
  const lastOdometer = useAppSelector(selectOdometerLabel) ?? undefined;
  // A payment that starts on the driver's last choice reads it from the list as it is now.
  const [forms, setForms] = useState<FormTexts>(() => makeInitialForms(expenses));

  const updateForm = (category: CategoryId, patch: KindTexts) => {
    const kind: ExpenseKind = EXPENSE_KINDS[category];
    const { applyChange } = formPartsOf(kind);
    setForms((current) => ({ ...current, [category]: applyChange(current[category], patch) }));
  };

  const recentValuesFor = useCallback(
    (kind: ExpenseKind) => (member: string) => recentValuesOf(expenses, kind.category, member),
    [expenses],
  );

  return { forms, setForms, updateForm, lastOdometer, recentValuesFor };
}
