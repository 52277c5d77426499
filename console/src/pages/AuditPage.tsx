// Every decision, repair status change and driver edit of a decided expense, newest first.
import { useInfiniteQuery } from '@tanstack/react-query';
import { Link } from 'react-router';

import { loadAudit } from '../api/queries';
import { ErrorText } from '../components/ErrorText';
import { LoadMore } from '../components/LoadMore';
import { TextTable, type Column } from '../components/TextTable';
import { auditActionName, changeText } from '../model/auditText';
import { formatMoment } from '../model/format';
import type { AuditEntry } from '../model/records';

const COLUMNS: Column<AuditEntry>[] = [
  { id: 'at', header: 'When', cell: (row) => formatMoment(row.at) },
  { id: 'who', header: 'Who', cell: (row) => row.actor },
  { id: 'action', header: 'What', cell: (row) => auditActionName(row.action) },
  {
    id: 'expense',
    header: 'Expense',
    cell: (row) => <Link to={`/expenses/${row.expenseId}`}>Expense {row.expenseId}</Link>,
  },
  { id: 'change', header: 'Change', cell: (row) => changeText(row.before, row.after) },
];

export function AuditPage() {
  const audit = useInfiniteQuery({
    queryKey: ['audit'],
    queryFn: ({ pageParam }) => loadAudit(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor,
  });
  const rows = audit.data?.pages.flatMap((page) => page.items) ?? [];
  return (
    <>
      <h1>Audit</h1>
      <ErrorText error={audit.error} />
      {audit.isPending ? <p>Loading…</p> : null}
      {!audit.isPending && rows.length === 0 ? <p>No changes recorded yet.</p> : null}
      <TextTable
        rows={rows}
        columns={COLUMNS}
        caption="Audit trail, newest first"
        rowId={(row) => row.id}
      />
      <LoadMore {...audit} />
    </>
  );
}
