// The Drivers and Vehicles pages: their own columns, then this month's total and last activity.
import type { UseQueryResult } from '@tanstack/react-query';

import type { PlainKey } from '../i18n/catalogue';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency, formatDisplayDate } from '../model/format';
import { ErrorText } from './ErrorText';
import { TextTable, type Column } from './TextTable';

type FleetRow = { id: string; monthTotal: number; lastExpenseDate: string | null };

const FIGURES: Column<FleetRow>[] = [
  {
    id: 'month',
    header: 'fleet.thisMonth',
    numeric: true,
    cell: (row) => formatCurrency(row.monthTotal),
  },
  {
    id: 'last',
    header: 'fleet.lastActivity',
    cell: (row) =>
      row.lastExpenseDate ? formatDisplayDate(row.lastExpenseDate) : t('fleet.noneYet'),
  },
];

type Props<T extends FleetRow> = {
  title: PlainKey;
  query: UseQueryResult<T[]>;
  columns: Column<T>[];
};

export function FleetListPage<T extends FleetRow>({ title, query, columns }: Props<T>) {
  const { t } = useTexts();
  return (
    <>
      <h1>{t(title)}</h1>
      <ErrorText error={query.error} />
      {query.isPending ? <p>{t('app.loading')}</p> : null}
      <TextTable
        rows={query.data ?? []}
        columns={[...columns, ...FIGURES]}
        caption={t(title)}
        rowId={(row) => row.id}
      />
    </>
  );
}
