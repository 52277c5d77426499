// The backend's exports of the Expenses page's filter: an Excel workbook and a Tally XML import.
// Without dates in the filter they cover this month to today.
import { getLocalIsoDate } from '@corvanta/formats';
import { loadExport } from '../api/moneyQueries';
import { useTexts } from '../i18n/useTexts';
import type { ExpenseFilters } from '../model/filters';
import { formatDisplayDate } from '../model/format';
import { exportPeriod } from '../model/moneyForms';
import { FileButton } from './FileButton';

export function ExportButtons({ filters }: { filters: ExpenseFilters }) {
  const { t } = useTexts();
  const period = exportPeriod(filters, getLocalIsoDate());
  return (
    <>
      <FileButton
        label={t('expenses.exportExcel')}
        load={() => loadExport('xlsx', filters, period)}
      />
      <FileButton
        label={t('expenses.exportTally')}
        load={() => loadExport('tally', filters, period)}
      />
      <p className="hint">
        {t('expenses.filesOf', {
          from: formatDisplayDate(period.from),
          to: formatDisplayDate(period.to),
        })}
      </p>
    </>
  );
}
