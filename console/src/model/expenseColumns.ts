// The expense tables' columns as text: what a cell shows is what the CSV holds.
import type { TextColumn } from './csv';
import { formatCurrency, formatDisplayDate } from './format';
import { kindLabel } from './kinds';
import type { ExpenseItem } from './records';
import { repairStatusLabel, statusText } from './status';

export const EXPENSE_COLUMNS: (TextColumn<ExpenseItem> & { id: string; numeric?: boolean })[] = [
  { id: 'date', header: 'Date', text: (item) => formatDisplayDate(item.date) },
  { id: 'driver', header: 'Driver', text: (item) => item.driver.name },
  { id: 'vehicle', header: 'Vehicle', text: (item) => item.vehicle?.registrationNumber ?? '' },
  { id: 'kind', header: 'Kind', text: (item) => kindLabel(item.kind) },
  { id: 'title', header: 'Title', text: (item) => item.title },
  {
    id: 'amount',
    header: 'Amount',
    numeric: true,
    text: (item) => formatCurrency(item.amount),
  },
  {
    id: 'status',
    header: 'Status',
    text: (item) =>
      item.repairStatus ? `Status: ${repairStatusLabel(item.repairStatus)}` : statusText(item),
  },
];
