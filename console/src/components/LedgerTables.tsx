// A driver's ledger as tables: the counted rows with their running balance, then the driver-paid
// expenses not counted (not yet decided, or rejected), each apart.
import { Link } from 'react-router';

import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency, formatDisplayDate } from '../model/format';
import { kindText } from '../model/kinds';
import type { Ledger, LedgerRow, UncountedExpense } from '../model/money';
import { TextTable, type Column } from './TextTable';

/**
 * Leaves a zero blank, so a row with in 500 and out 0 shows a figure in one column only. The
 * balance column calls formatCurrency directly, since a balance of zero has to be seen.
 */
const money = (value: number) => (value === 0 ? '' : formatCurrency(value));

/**
 * Joins only the parts that exist: a row with a title, no note and a by gives two parts with one
 * dot between them, not an empty gap.
 */
function entryText(row: LedgerRow): string {
  const parts = [row.title, row.note, row.by ? t('ledger.by', { name: row.by }) : ''].filter(
    Boolean,
  );
  return parts.join(' · ');
}

const LEDGER_COLUMNS: Column<LedgerRow>[] = [
  { id: 'date', header: 'ledger.date', cell: (row) => formatDisplayDate(row.date) },
  {
    id: 'entry',
    header: 'ledger.entry',
    // Expense rows carry an id such as 'expense-42', and the prefix is cut to link to
    // /expenses/42. The full id remains the row's key in the table.
    cell: (row) =>
      row.type === 'expense' ? (
        <Link to={`/expenses/${row.id.replace(/^expense-/, '')}`}>{row.title}</Link>
      ) : (
        entryText(row)
      ),
  },
  { id: 'in', header: 'ledger.in', numeric: true, cell: (row) => money(row.in) },
  { id: 'out', header: 'ledger.out', numeric: true, cell: (row) => money(row.out) },
  {
    id: 'balance',
    header: 'ledger.balance',
    numeric: true,
    cell: (row) => formatCurrency(row.balance),
  },
];

const UNCOUNTED_COLUMNS: Column<UncountedExpense>[] = [
  { id: 'date', header: 'ledger.date', cell: (row) => formatDisplayDate(row.date) },
  {
    id: 'title',
    header: 'ledger.expense',
    // These ids have no prefix to cut, unlike those of the counted rows.
    cell: (row) => <Link to={`/expenses/${row.id}`}>{row.title}</Link>,
  },
  { id: 'payment', header: 'ledger.paidBy', cell: (row) => kindText(row.paymentMethod) },
  {
    id: 'amount',
    header: 'ledger.amount',
    numeric: true,
    cell: (row) => formatCurrency(row.amount),
  },
];

/**
 * The title arrives already translated and serves as both heading and table caption. An empty list
 * keeps its heading, with a line of text in place of the table.
 */
function Uncounted({ title, rows }: { title: string; rows: UncountedExpense[] }) {
  const { t } = useTexts();
  return (
    <>
      <h3>{title}</h3>
      {rows.length === 0 ? (
        <p>{t('app.none')}</p>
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

/**
 * The two uncounted lists are drawn even when the ledger has no counted rows, as each part handles
 * its own empty case.
 */
export function LedgerTables({ ledger }: { ledger: Ledger }) {
  const { t } = useTexts();
  return (
    <>
      {ledger.rows.length === 0 ? (
        <p>{t('ledger.empty')}</p>
      ) : (
        <TextTable
          rows={ledger.rows}
          columns={LEDGER_COLUMNS}
          caption={t('ledger.caption')}
          rowId={(row) => row.id}
        />
      )}
      <Uncounted title={t('ledger.awaiting')} rows={ledger.submitted} />
      <Uncounted title={t('ledger.rejected')} rows={ledger.rejected} />
    </>
  );
}
