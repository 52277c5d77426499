// The expense list as a table (TanStack Table): a checkbox per row for the selection, then the
// text columns the CSV export also writes.
import {
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type RowSelectionState,
} from '@tanstack/react-table';
import { useMemo } from 'react';
import { Link } from 'react-router';

import { useTexts } from '../i18n/useTexts';
import { EXPENSE_COLUMNS } from '../model/expenseColumns';
import type { ExpenseItem } from '../model/records';
import { TableView } from './TextTable';

type Props = {
  items: ExpenseItem[];
  selection: RowSelectionState;
  onSelectionChange(selection: RowSelectionState): void;
  caption: string;
};

export function ExpenseTable({ items, selection, onSelectionChange, caption }: Props) {
  const { t, language } = useTexts();
  const columns = useMemo<ColumnDef<ExpenseItem>[]>(
    () => [
      {
        id: 'select',
        header: ({ table }) => (
          <input
            type="checkbox"
            aria-label={t('expenses.selectAll')}
            checked={table.getIsAllRowsSelected()}
            onChange={table.getToggleAllRowsSelectedHandler()}
          />
        ),
        cell: ({ row }) => (
          <input
            type="checkbox"
            aria-label={t('expenses.select', { title: row.original.title })}
            checked={row.getIsSelected()}
            onChange={row.getToggleSelectedHandler()}
          />
        ),
      },
      ...EXPENSE_COLUMNS.map((column): ColumnDef<ExpenseItem> => ({
        id: column.id,
        header: column.header,
        meta: { numeric: column.numeric },
        cell: ({ row }) =>
          column.id === 'title' ? (
            <Link to={`/expenses/${row.original.id}`}>{column.text(row.original)}</Link>
          ) : (
            column.text(row.original)
          ),
      })),
    ],
    // The headers are written anew in a new language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );

  // The console is built without the React Compiler, and TanStack Table reads its state anew on
  // every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const table = useReactTable({
    data: items,
    columns,
    getRowId: (item) => item.id,
    state: { rowSelection: selection },
    enableRowSelection: true,
    onRowSelectionChange: (update) =>
      onSelectionChange(typeof update === 'function' ? update(selection) : update),
    getCoreRowModel: getCoreRowModel(),
  });

  return <TableView table={table} caption={caption} />;
}
