// One driver: the advance balance and ledger, "Record advance" and "Settle" (owners and managers),
// the monthly statement as a PDF, and the driver's fuel figures.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { Link, useParams } from 'react-router';

import { getLocalIsoDate } from '@corvanta/formats';
import { loadDriverFigures, loadLedger, loadStatement, type Period } from '../api/moneyQueries';
import { useSession } from '../api/session';
import { AdvanceForm } from '../components/AdvanceForm';
import { ErrorText } from '../components/ErrorText';
import { FiguresSection } from '../components/FiguresSection';
import { FileButton } from '../components/FileButton';
import { LedgerTables } from '../components/LedgerTables';
import { SettleForm } from '../components/SettleForm';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency } from '../model/format';
import { canDecide } from '../model/records';

/**
 * The month is this section's own state, apart from the days chosen for the ledger. Clearing the
 * input leaves '', which fails the pattern and disables the button, so no statement is asked for
 * without a month.
 */
function StatementDownload({ driverId }: { driverId: string }) {
  const { t } = useTexts();
  const id = useId();
  // Starts at the current local month: 2026-12-20 is cut to 2026-12, the form a month input takes.
  const [month, setMonth] = useState(() => getLocalIsoDate().slice(0, 7));
  return (
    <section aria-labelledby={`${id}-h`}>
      <h2 id={`${id}-h`}>{t('driver.statement')}</h2>
      <div className="stack">
        <label htmlFor={`${id}-month`}>{t('driver.month')}</label>
        <input
          id={`${id}-month`}
          type="month"
          value={month}
          onChange={(event) => setMonth(event.target.value)}
        />
      </div>
      <div className="button-row">
        <FileButton
          label={t('driver.downloadStatement')}
          disabled={!/^\d{4}-\d{2}$/.test(month)}
          load={() => loadStatement(driverId, month)}
        />
      </div>
    </section>
  );
}

/**
 * Keeps no state: the page owns the period, and each change hands back a copy with one end
 * replaced. A cleared date input gives '', which becomes undefined, so that end is open again
 * rather than an empty date.
 */
function LedgerPeriod({ period, onChange }: { period: Period; onChange(period: Period): void }) {
  const { t } = useTexts();
  const id = useId();
  return (
    <fieldset className="filters">
      <legend>{t('driver.daysShown')}</legend>
      {(['from', 'to'] as const).map((key) => (
        <div key={key} className="filter">
          <label htmlFor={`${id}-${key}`}>{key === 'from' ? t('app.from') : t('app.to')}</label>
          <input
            id={`${id}-${key}`}
            type="date"
            value={period[key] ?? ''}
            onChange={(event) => onChange({ ...period, [key]: event.target.value || undefined })}
          />
        </div>
      ))}
    </fieldset>
  );
}

/**
 * Shows the driver once the ledger has loaded, as the name, email and balances all come from that
 * answer. The figures load beside it and appear when ready, so a failure there leaves the ledger
 * in place.
 */
export function DriverPage() {
  const { t } = useTexts();
  const { id = '' } = useParams();
  const { user } = useSession();
  const queryClient = useQueryClient();
  const [period, setPeriod] = useState<Period>({});
  // The period is part of the key, so each choice of days is a query of its own.
  // `keepPreviousData` shows the last ledger while the next one loads; without it `isPending`
  // would turn true at every date change, and the loading text would replace the whole page, with
  // the date inputs and anything typed in the forms.
  const ledger = useQuery({
    queryKey: ['ledger', id, period],
    queryFn: () => loadLedger(id, period),
    placeholderData: keepPreviousData,
  });
  const figures = useQuery({
    queryKey: ['figures', 'driver', id],
    queryFn: () => loadDriverFigures(id),
  });
  // The last success message, shown in the `role="status"` paragraph so that screen readers
  // announce it.
  const [said, setSaid] = useState('');

  // Handed to both the advance and the settlement form. It shows their message at once, then
  // refreshes what the saved entry may have changed.
  async function saved(message: string) {
    setSaid(message);
    // Keys match by their beginning: `['ledger', id]` covers this driver's ledger for every period
    // already loaded, not only the one shown. The drivers query is refreshed too, because the
    // drivers list has an advance balance column.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: ['ledger', id] }),
      queryClient.invalidateQueries({ queryKey: ['drivers'] }),
    ]);
  }

  // True only while there is neither data nor an error for the query and no earlier ledger to
  // stand in.
  if (ledger.isPending) {
    return <p>{t('app.loading')}</p>;
  }
  // Reached when loading failed with nothing to show. If a refresh of a loaded ledger fails, its
  // data stays, and the error appears inside the ledger section instead.
  if (!ledger.data) {
    return (
      <>
        <h1>{t('driver.title')}</h1>
        <ErrorText error={ledger.error} />
        <Link to="/drivers">{t('driver.back')}</Link>
      </>
    );
  }
  // `hasLedger` tells a driver who has no advances from one whose balance happens to be 0; only
  // the latter gets an amount.
  const { driver, balance, hasLedger } = ledger.data;
  return (
    <>
      <h1>{driver.name}</h1>
      <p>
        {driver.email} ·{' '}
        <Link to={`/expenses?driver=${id}`}>{t('driver.expensesOf', { name: driver.name })}</Link>
      </p>
      <p role="status" className="said">
        {said}
      </p>
      <section aria-labelledby="ledger-heading">
        <h2 id="ledger-heading">{t('driver.ledger')}</h2>
        <p className="balance">
          {hasLedger
            ? t('driver.balance', { amount: formatCurrency(balance) })
            : t('driver.noAdvances')}
        </p>
        <LedgerPeriod period={period} onChange={setPeriod} />
        <ErrorText error={ledger.error} />
        {period.from ? (
          <p>{t('driver.opening', { amount: formatCurrency(ledger.data.openingBalance) })}</p>
        ) : null}
        <LedgerTables ledger={ledger.data} />
        {period.from || period.to ? (
          <p>{t('driver.closing', { amount: formatCurrency(ledger.data.closingBalance) })}</p>
        ) : null}
      </section>
      {canDecide(user) ? (
        <section aria-labelledby="ledger-actions" className="form-pair">
          <h2 id="ledger-actions" className="visually-hidden">
            {t('driver.actions')}
          </h2>
          <AdvanceForm driverId={id} onSaved={saved} />
          <SettleForm driverId={id} onSaved={saved} />
        </section>
      ) : null}
      <StatementDownload driverId={id} />
      <ErrorText error={figures.error} />
      {figures.data ? <FiguresSection figures={figures.data} /> : null}
    </>
  );
}
