// The expense list as a table (TanStack Table): a checkbox per row for the selection, then the
// text columns the CSV export also writes.
import {
  flexRender,
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type RowData,
  type RowSelectionState,
} from '@tanstack/react-table';
import { useMemo } from 'react';
import { Link } from 'react-router';

import { EXPENSE_COLUMNS } from '../model/expenseColumns';
import type { ExpenseItem } from '../model/records';

declare module '@tanstack/react-table' {
  // Numbers are set right, so their digits line up.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ColumnMeta<TData extends RowData, TValue> {
    numeric?: boolean;
  }
}

type Props = {
  items: ExpenseItem[];
  selection: RowSelectionState;
  onSelectionChange(selection: RowSelectionState): void;
  caption: string;
};

export function ExpenseTable({ items, selection, onSelectionChange, caption }: Props) {
  const columns = useMemo<ColumnDef<ExpenseItem>[]>(
    () => [
      {
        id: 'select',
        header: ({ table }) => (
          <input
            type="checkbox"
            aria-label="Select every expense shown"
            checked={table.getIsAllRowsSelected()}
            onChange={table.getToggleAllRowsSelectedHandler()}
          />
        ),
        cell: ({ row }) => (
          <input
            type="checkbox"
            aria-label={`Select ${row.original.title}`}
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
    [],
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

  return (
    <div className="table-scroll" tabIndex={0} role="region" aria-label={caption}>
      <table>
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th
                  key={header.id}
                  scope="col"
                  className={header.column.columnDef.meta?.numeric ? 'numeric' : undefined}
                >
                  {flexRender(header.column.columnDef.header, header.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) => (
                <td
                  key={cell.id}
                  className={cell.column.columnDef.meta?.numeric ? 'numeric' : undefined}
                >
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
