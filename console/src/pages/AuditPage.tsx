// Every decision, repair status change and driver edit of a decided expense, newest first.
import { useInfiniteQuery } from '@tanstack/react-query';
import { Link } from 'react-router';

import { loadAudit } from '../api/queries';
import { ErrorText } from '../components/ErrorText';
import { LoadMore } from '../components/LoadMore';
import { TextTable, type Column } from '../components/TextTable';
import { auditActionName, changeText } from '../model/auditText';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { formatMoment } from '../model/format';
import type { AuditEntry } from '../model/records';

/**
 * The columns sit outside the component, so they are built once. Their cells are functions, which
 * look up texts and format values when a row is drawn, not when the module loads.
 */
const COLUMNS: Column<AuditEntry>[] = [
  { id: 'at', header: 'audit.when', cell: (row) => formatMoment(row.at) },
  { id: 'who', header: 'audit.who', cell: (row) => row.actor },
  { id: 'action', header: 'audit.what', cell: (row) => auditActionName(row.action) },
  {
    id: 'expense',
    header: 'audit.expense',
    // `t` here is the imported one, as a column cannot call the `useTexts` hook.
    cell: (row) => (
      <Link to={`/expenses/${row.expenseId}`}>
        {t('audit.expenseNumber', { id: row.expenseId })}
      </Link>
    ),
  },
  { id: 'change', header: 'audit.change', cell: (row) => changeText(row.before, row.after) },
];

/**
 * Loads the trail page by page under one query and shows the pages as a single table; `LoadMore`
 * is handed the whole query result.
 */
export function AuditPage() {
  const { t } = useTexts();
  const audit = useInfiniteQuery({
    queryKey: ['audit'],
    // The first call passes null, for the start of the list; later calls pass the cursor that the
    // page before gave.
    queryFn: ({ pageParam }) => loadAudit(pageParam),
    initialPageParam: null as string | null,
    // A null or undefined cursor tells React Query that there is no further page.
    getNextPageParam: (page) => page.nextCursor,
  });
  // Pages are joined in the order they were loaded. Before the first answer this is an empty list,
  // so the "empty" text also checks `isPending`.
  const rows = audit.data?.pages.flatMap((page) => page.items) ?? [];
  return (
    <>
      <h1>{t('audit.title')}</h1>
      <ErrorText error={audit.error} />
      {audit.isPending ? <p>{t('app.loading')}</p> : null}
      {!audit.isPending && rows.length === 0 ? <p>{t('audit.empty')}</p> : null}
      <TextTable
        rows={rows}
        columns={COLUMNS}
        caption={t('audit.caption')}
        rowId={(row) => row.id}
      />
      <LoadMore {...audit} />
    </>
  );
}
