// A driver's ledger as tables: the counted rows with their running balance, then the driver-paid
// expenses not counted (not yet decided, or rejected), each apart.
import { Link } from 'react-router';

import { formatCurrency, formatDisplayDate } from '../model/format';
import type { Ledger, LedgerRow, UncountedExpense } from '../model/money';
import { TextTable, type Column } from './TextTable';

const money = (value: number) => (value === 0 ? '' : formatCurrency(value));

function entryText(row: LedgerRow): string {
  const parts = [row.title, row.note, row.by ? `by ${row.by}` : ''].filter(Boolean);
  return parts.join(' · ');
}

const LEDGER_COLUMNS: Column<LedgerRow>[] = [
  { id: 'date', header: 'Date', cell: (row) => formatDisplayDate(row.date) },
  {
    id: 'entry',
    header: 'Entry',
    cell: (row) =>
      row.type === 'expense' ? (
        <Link to={`/expenses/${row.id.replace(/^expense-/, '')}`}>{row.title}</Link>
      ) : (
        entryText(row)
      ),
  },
  { id: 'in', header: 'In', numeric: true, cell: (row) => money(row.in) },
  { id: 'out', header: 'Out', numeric: true, cell: (row) => money(row.out) },
  { id: 'balance', header: 'Balance', numeric: true, cell: (row) => formatCurrency(row.balance) },
];

const UNCOUNTED_COLUMNS: Column<UncountedExpense>[] = [
  { id: 'date', header: 'Date', cell: (row) => formatDisplayDate(row.date) },
  {
    id: 'title',
    header: 'Expense',
    cell: (row) => <Link to={`/expenses/${row.id}`}>{row.title}</Link>,
  },
  { id: 'payment', header: 'Paid by', cell: (row) => row.paymentMethod },
  { id: 'amount', header: 'Amount', numeric: true, cell: (row) => formatCurrency(row.amount) },
];

function Uncounted({ title, rows }: { title: string; rows: UncountedExpense[] }) {
  return (
    <>
      <h3>{title}</h3>
      {rows.length === 0 ? (
        <p>None.</p>
      ) : (
        <TextTable
          rows={rows}
          columns={UNCOUNTED_COLUMNS}
          caption={title}
          rowId={(row) => row.id}
        />
      )}
    </>
  );
}

export function LedgerTables({ ledger }: { ledger: Ledger }) {
  return (
    <>
      {ledger.rows.length === 0 ? (
        <p>No advances or approved expenses paid by the driver yet.</p>
      ) : (
        <TextTable
          rows={ledger.rows}
          columns={LEDGER_COLUMNS}
          caption="Ledger, oldest first"
          rowId={(row) => row.id}
        />
      )}
      <Uncounted title="Awaiting a decision (not counted)" rows={ledger.submitted} />
      <Uncounted title="Rejected (not counted)" rows={ledger.rejected} />
    </>
  );
}
