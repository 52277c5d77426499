// The Drivers and Vehicles pages: their own columns, then this month's total and last activity.
import type { UseQueryResult } from '@tanstack/react-query';

import { formatCurrency, formatDisplayDate } from '../model/format';
import { ErrorText } from './ErrorText';
import { TextTable, type Column } from './TextTable';

type FleetRow = { id: string; monthTotal: number; lastExpenseDate: string | null };

const FIGURES: Column<FleetRow>[] = [
  {
    id: 'month',
    header: 'This month',
    numeric: true,
    cell: (row) => formatCurrency(row.monthTotal),
  },
  {
    id: 'last',
    header: 'Last activity',
    cell: (row) => (row.lastExpenseDate ? formatDisplayDate(row.lastExpenseDate) : 'None yet'),
  },
];

type Props<T extends FleetRow> = {
  title: string;
  query: UseQueryResult<T[]>;
  columns: Column<T>[];
};

export function FleetListPage<T extends FleetRow>({ title, query, columns }: Props<T>) {
  return (
    <>
      <h1>{title}</h1>
      <ErrorText error={query.error} />
      {query.isPending ? <p>Loading…</p> : null}
      <TextTable
        rows={query.data ?? []}
        columns={[...columns, ...FIGURES]}
        caption={title}
        rowId={(row) => row.id}
      />
    </>
  );
}
