// A read-only table of text columns (TanStack Table), in a region that scrolls sideways on a
// narrow screen and can be scrolled from the keyboard.
import {
  flexRender,
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type RowData,
  type Table,
} from '@tanstack/react-table';
import { useMemo, type ReactNode } from 'react';

import type { PlainKey } from '../i18n/catalogue';
import { useTexts } from '../i18n/useTexts';

declare module '@tanstack/react-table' {
  // Numbers are set right, so their digits line up.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ColumnMeta<TData extends RowData, TValue> {
    numeric?: boolean;
  }
}

/** The markup of a TanStack table: its caption for screen readers, headers and cells. */
export function TableView<T>({ table, caption }: { table: Table<T>; caption: string }) {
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

export type Column<T> = {
  id: string;
  /** The header's text in the catalogue, drawn in the language spoken. */
  header: PlainKey;
  numeric?: boolean;
  cell: (row: T) => ReactNode;
};

type Props<T> = { rows: T[]; columns: Column<T>[]; caption: string; rowId(row: T): string };

export function TextTable<T>({ rows, columns, caption, rowId }: Props<T>) {
  const { t, language } = useTexts();
  const definitions = useMemo<ColumnDef<T>[]>(
    () =>
      columns.map((column) => ({
        id: column.id,
        header: t(column.header),
        meta: { numeric: column.numeric },
        cell: ({ row }) => column.cell(row.original),
      })),
    // The headers are written anew in a new language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columns, language],
  );
  // The console is built without the React Compiler, and TanStack Table reads its state anew on
  // every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const table = useReactTable({
    data: rows,
    columns: definitions,
    getRowId: rowId,
    getCoreRowModel: getCoreRowModel(),
  });
  return <TableView table={table} caption={caption} />;
}
