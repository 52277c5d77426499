// The backend's exports of the Expenses page's filter: an Excel workbook and a Tally XML import.
// Without dates in the filter they cover this month to today.
import { getLocalIsoDate } from '@corvanta/formats';
import { loadExport } from '../api/moneyQueries';
import type { ExpenseFilters } from '../model/filters';
import { formatDisplayDate } from '../model/format';
import { exportPeriod } from '../model/moneyForms';
import { FileButton } from './FileButton';

export function ExportButtons({ filters }: { filters: ExpenseFilters }) {
  const period = exportPeriod(filters, getLocalIsoDate());
  return (
    <>
      <FileButton label="Export Excel (.xlsx)" load={() => loadExport('xlsx', filters, period)} />
      <FileButton label="Export Tally XML" load={() => loadExport('tally', filters, period)} />
      <p className="hint">
        Files of {formatDisplayDate(period.from)} to {formatDisplayDate(period.to)}
      </p>
    </>
  );
}
