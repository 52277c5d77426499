// The Drivers and Vehicles pages: their own columns, then this month's total and last activity,
// a page of rows at a time (each page with its rows' figures) and "Load more" for the next.
import type { PlainKey } from '../i18n/catalogue';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency, formatDisplayDate } from '../model/format';
import { ErrorText } from './ErrorText';
import { LoadMore } from './LoadMore';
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

type Pages<T> = {
  rows: T[];
  error: Error | null;
  isPending: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage(): unknown;
};

type Props<T extends FleetRow> = {
  title: PlainKey;
  pages: Pages<T>;
  columns: Column<T>[];
};

export function FleetListPage<T extends FleetRow>({ title, pages, columns }: Props<T>) {
  const { t } = useTexts();
  return (
    <>
      <h1>{t(title)}</h1>
      <ErrorText error={pages.error} />
      {pages.isPending ? <p>{t('app.loading')}</p> : null}
      <TextTable
        rows={pages.rows}
        columns={[...columns, ...FIGURES]}
        caption={t(title)}
        rowId={(row) => row.id}
      />
      <LoadMore
        hasNextPage={pages.hasNextPage}
        isFetchingNextPage={pages.isFetchingNextPage}
        fetchNextPage={pages.fetchNextPage}
      />
    </>
  );
}
