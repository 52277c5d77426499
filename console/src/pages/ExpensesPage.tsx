// Every expense in the user's scope, filtered by the address bar, with the totals of what is
// shown and of the selection, and the CSV of exactly what is shown.
import type { RowSelectionState } from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';

import { useExpenseList } from '../api/useExpenseList';
import { ErrorText } from '../components/ErrorText';
import { ExpenseFilterBar } from '../components/ExpenseFilterBar';
import { ExpenseTable } from '../components/ExpenseTable';
import { ExportButtons } from '../components/ExportButtons';
import { LoadMore } from '../components/LoadMore';
import { csvOf } from '../model/csv';
import { downloadText } from '../model/download';
import { EXPENSE_COLUMNS } from '../model/expenseColumns';
import { filtersFromSearch, searchFromFilters, type ExpenseFilters } from '../model/filters';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency } from '../model/format';
import { totalsOf, type Totals } from '../model/totals';

/**
 * One sentence of totals under a given label. The singular text is used only for a count of
 * exactly 1; a count of 0 takes the plural text, so an empty list still gets a line.
 */
function TotalsLine({ label, totals }: { label: string; totals: Totals }) {
  const { t } = useTexts();
  const values = {
    label,
    count: totals.count,
    amount: formatCurrency(totals.amount),
    approved: formatCurrency(totals.approved),
  };
  return (
    <p>
      {totals.count === 1 ? t('expenses.totalsOne', values) : t('expenses.totalsOther', values)}
    </p>
  );
}

/**
 * The address bar is the single source of the filters: changing them writes the address, and the
 * next render reads them back. Totals, selection and CSV all work on the items loaded so far, so
 * loading more rows widens each of them.
 */
export function ExpensesPage() {
  const { t } = useTexts();
  const [search, setSearch] = useSearchParams();
  // Memoised on the search parameters, so the filters keep their identity across renders that only
  // change the selection.
  const filters = useMemo(() => filtersFromSearch(search), [search]);
  const list = useExpenseList(filters);
  // Keyed by expense id, not by row position; the lookup below relies on that.
  const [selection, setSelection] = useState<RowSelectionState>({});

  // Only loaded items can count: an id in the selection with no matching item adds nothing to the
  // totals.
  const selected = useMemo(
    () => list.items.filter((item) => selection[item.id]),
    [list.items, selection],
  );

  // The selection is dropped along with the old filters, since ids ticked under them would
  // otherwise stay ticked and count again whenever their rows came back.
  function changeFilters(next: ExpenseFilters) {
    setSelection({});
    setSearch(searchFromFilters(next));
  }

  return (
    <>
      <h1>{t('expenses.title')}</h1>
      <ExpenseFilterBar filters={filters} onChange={changeFilters} />
      <ErrorText error={list.error} />
      <div className="totals" aria-live="polite">
        <TotalsLine label={t('expenses.shown')} totals={totalsOf(list.items)} />
        <TotalsLine label={t('expenses.selected')} totals={totalsOf(selected)} />
      </div>
      <div className="button-row">
        <button
          type="button"
          className="button secondary"
          disabled={list.items.length === 0}
          onClick={() =>
            downloadText('expenses.csv', csvOf(EXPENSE_COLUMNS, list.items), 'text/csv')
          }
        >
          {t('expenses.exportCsv')}
        </button>
        <ExportButtons filters={filters} />
      </div>
      {list.isPending ? <p>{t('app.loading')}</p> : null}
      <ExpenseTable
        items={list.items}
        selection={selection}
        onSelectionChange={setSelection}
        caption={t('expenses.table')}
      />
      <LoadMore {...list} />
    </>
  );
}
