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
import { formatCurrency } from '../model/format';
import { canDecide } from '../model/records';

function StatementDownload({ driverId }: { driverId: string }) {
  const id = useId();
  const [month, setMonth] = useState(() => getLocalIsoDate().slice(0, 7));
  return (
    <section aria-labelledby={`${id}-h`}>
      <h2 id={`${id}-h`}>Monthly statement</h2>
      <div className="stack">
        <label htmlFor={`${id}-month`}>Month</label>
        <input
          id={`${id}-month`}
          type="month"
          value={month}
          onChange={(event) => setMonth(event.target.value)}
        />
      </div>
      <div className="button-row">
        <FileButton
          label="Download statement (PDF)"
          disabled={!/^\d{4}-\d{2}$/.test(month)}
          load={() => loadStatement(driverId, month)}
        />
      </div>
    </section>
  );
}

function LedgerPeriod({ period, onChange }: { period: Period; onChange(period: Period): void }) {
  const id = useId();
  return (
    <fieldset className="filters">
      <legend>Days shown</legend>
      {(['from', 'to'] as const).map((key) => (
        <div key={key} className="filter">
          <label htmlFor={`${id}-${key}`}>{key === 'from' ? 'From' : 'To'}</label>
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

export function DriverPage() {
  const { id = '' } = useParams();
  const { user } = useSession();
  const queryClient = useQueryClient();
  const [period, setPeriod] = useState<Period>({});
  const ledger = useQuery({
    queryKey: ['ledger', id, period],
    queryFn: () => loadLedger(id, period),
    placeholderData: keepPreviousData,
  });
  const figures = useQuery({
    queryKey: ['figures', 'driver', id],
    queryFn: () => loadDriverFigures(id),
  });
  const [said, setSaid] = useState('');

  async function saved(message: string) {
    setSaid(message);
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: ['ledger', id] }),
      queryClient.invalidateQueries({ queryKey: ['drivers'] }),
    ]);
  }

  if (ledger.isPending) {
    return <p>Loading…</p>;
  }
  if (!ledger.data) {
    return (
      <>
        <h1>Driver</h1>
        <ErrorText error={ledger.error} />
        <Link to="/drivers">Back to Drivers</Link>
      </>
    );
  }
  const { driver, balance, hasLedger } = ledger.data;
  return (
    <>
      <h1>{driver.name}</h1>
      <p>
        {driver.email} · <Link to={`/expenses?driver=${id}`}>Expenses of {driver.name}</Link>
      </p>
      <p role="status" className="said">
        {said}
      </p>
      <section aria-labelledby="ledger-heading">
        <h2 id="ledger-heading">Advance ledger</h2>
        <p className="balance">
          {hasLedger ? `Advance balance: ${formatCurrency(balance)}` : 'No advances recorded yet.'}
        </p>
        <LedgerPeriod period={period} onChange={setPeriod} />
        <ErrorText error={ledger.error} />
        {period.from ? <p>Opening balance: {formatCurrency(ledger.data.openingBalance)}</p> : null}
        <LedgerTables ledger={ledger.data} />
        {period.from || period.to ? (
          <p>Closing balance: {formatCurrency(ledger.data.closingBalance)}</p>
        ) : null}
      </section>
      {canDecide(user) ? (
        <section aria-labelledby="ledger-actions" className="form-pair">
          <h2 id="ledger-actions" className="visually-hidden">
            Advances and settlements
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
