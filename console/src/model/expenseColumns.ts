// The expense tables' columns as text: what a cell shows is what the CSV holds. The headers are
// read when drawn or written, so each is in the language spoken then.
import { t } from '../i18n/texts';
import type { TextColumn } from './csv';
import { formatCurrency, formatDisplayDate } from './format';
import { kindLabel } from './kinds';
import type { ExpenseItem } from './records';
import { repairStatusLabel, statusText } from './status';

export const EXPENSE_COLUMNS: (TextColumn<ExpenseItem> & { id: string; numeric?: boolean })[] = [
  {
    id: 'date',
    get header() {
      return t('columns.date');
    },
    text: (item) => formatDisplayDate(item.date),
  },
  {
    id: 'driver',
    get header() {
      return t('columns.driver');
    },
    text: (item) => item.driver.name,
  },
  {
    id: 'vehicle',
    get header() {
      return t('columns.vehicle');
    },
    text: (item) => item.vehicle?.registrationNumber ?? '',
  },
  {
    id: 'kind',
    get header() {
      return t('columns.kind');
    },
    text: (item) => kindLabel(item.kind),
  },
  {
    id: 'title',
    get header() {
      return t('columns.title');
    },
    text: (item) => item.title,
  },
  {
    id: 'amount',
    get header() {
      return t('columns.amount');
    },
    numeric: true,
    text: (item) => formatCurrency(item.amount),
  },
  {
    id: 'status',
    get header() {
      return t('columns.status');
    },
    text: (item) =>
      item.repairStatus
        ? t('status.repair', { status: repairStatusLabel(item.repairStatus) })
        : statusText(item),
  },
];
