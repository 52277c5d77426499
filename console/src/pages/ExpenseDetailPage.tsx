// One expense: its kind's details as the app shows them, the receipt, the decision controls (on
// this very detail's entity tag), its decisions and its audit trail.
import { useState } from 'react';
import { Link, useParams } from 'react-router';

import { useDetail } from '../api/useDetail';
import { useSession } from '../api/session';
import { DecisionControls, type OpenForm } from '../components/DecisionControls';
import { ErrorText } from '../components/ErrorText';
import { GstSection } from '../components/GstSection';
import { ReceiptThumbnail } from '../components/ReceiptViewer';
import { RepairStatusForm } from '../components/RepairStatusForm';
import { useTexts } from '../i18n/useTexts';
import { auditActionName, changeText } from '../model/auditText';
import { formatCurrency, formatDisplayDate, formatMoment } from '../model/format';
import { detailRowsOf, kindLabel } from '../model/kinds';
import { canDecide } from '../model/records';
import { repairStatusLabel, statusText } from '../model/status';

/**
 * Loads the expense and shows its facts, then the form that suits it, then its past. Repairs and
 * other expenses share the page: `isRepair` decides the rows, the label of the picture and which
 * form appears. Users whom `canDecide` refuses see everything but those forms, and the GST section
 * of a service without editing.
 */
export function ExpenseDetailPage() {
  const { t } = useTexts();
  const { id = '' } = useParams();
  const { user } = useSession();
  const query = useDetail(id);
  // Which decision form is open is held here and passed down, so `DecisionControls` reports a
  // change through `setOpenForm`.
  const [openForm, setOpenForm] = useState<OpenForm>(null);
  // Both forms put their success message here, for the status paragraph under the title.
  const [said, setSaid] = useState('');

  // The two early returns come after all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (query.isPending) {
    return <p>{t('app.loading')}</p>;
  }
  // Loading ended without a detail, so only the error and the way back can be shown.
  if (!query.data) {
    return (
      <>
        <h1>{t('detail.expense')}</h1>
        <ErrorText error={query.error} />
        <Link to="/expenses">{t('detail.back')}</Link>
      </>
    );
  }
  // The detail together with its entity tag. The forms get this whole object and not just
  // `detail`, so that what they send refers to the version on the screen.
  const tagged = query.data;
  const { detail } = tagged;
  // The mapping gives null when the answer has no repair status, so any status at all, even
  // 'submitted', makes this a repair.
  const isRepair = detail.repairStatus !== null;
  // A repair has no amount row here; it shows its repair status, and the owner's note if there is
  // one, where another expense shows the amount and the decision's text. The `'submitted'`
  // fallback only satisfies the compiler, as `isRepair` already rules out null. Labels serve as
  // React keys below, so the rows from `detailRowsOf` must not reuse one of these.
  const rows = [
    { label: t('detail.kind'), value: kindLabel(detail.kind) },
    { label: t('detail.driver'), value: detail.driver.name },
    { label: t('detail.vehicle'), value: detail.vehicle?.registrationNumber ?? '–' },
    { label: t('detail.date'), value: formatDisplayDate(detail.date) },
    ...(isRepair ? [] : [{ label: t('detail.amount'), value: formatCurrency(detail.amount) }]),
    {
      label: t('detail.status'),
      value: isRepair ? repairStatusLabel(detail.repairStatus ?? 'submitted') : statusText(detail),
    },
    ...(isRepair && detail.repairNote
      ? [{ label: t('detail.note'), value: detail.repairNote }]
      : []),
    ...detailRowsOf(detail),
  ];

  // Each history entry goes to `statusText` as both status and decision, with the expense's
  // present amount: an entry approving 1200.50 of an expense of 1500 reads "Part approved:
  // ₹1,200.50 of ₹1,500.00". The line thus tells what that decision said, even if a later one
  // changed the status. Decision and repair forms exclude each other through `isRepair`.
  return (
    <>
      <h1>{detail.title}</h1>
      <p role="status" className="said">
        {said}
      </p>
      <dl className="details">
        {rows.map((row) => (
          <div key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      {detail.receiptUrl ? (
        <ReceiptThumbnail
          url={detail.receiptUrl}
          label={t(isRepair ? 'detail.photoOf' : 'detail.receiptOf', { title: detail.title })}
        />
      ) : null}
      {detail.kind === 'service' ? <GstSection detail={detail} mayEdit={canDecide(user)} /> : null}
      {canDecide(user) && !isRepair ? (
        <section aria-labelledby="decide-heading">
          <h2 id="decide-heading">{t('detail.decision')}</h2>
          <DecisionControls
            shown={tagged}
            openForm={openForm}
            onOpenForm={setOpenForm}
            onDecided={setSaid}
          />
        </section>
      ) : null}
      {canDecide(user) && isRepair ? (
        <section aria-labelledby="repair-heading">
          <h2 id="repair-heading">{t('detail.repairStatus')}</h2>
          <RepairStatusForm tagged={tagged} onSaved={setSaid} />
        </section>
      ) : null}
      <section aria-labelledby="history-heading">
        <h2 id="history-heading">{t('detail.decisions')}</h2>
        {detail.history.length === 0 ? <p>{t('detail.noDecision')}</p> : null}
        <ul className="plain">
          {detail.history.map((entry) => (
            <li key={`${entry.decidedAt}-${entry.decidedBy}`}>
              {t('detail.decided', {
                at: formatMoment(entry.decidedAt),
                by: entry.decidedBy,
                status: statusText({
                  status: entry.status,
                  amount: detail.amount,
                  decision: entry,
                }),
              })}
            </li>
          ))}
        </ul>
      </section>
      <section aria-labelledby="audit-heading">
        <h2 id="audit-heading">{t('detail.auditTrail')}</h2>
        {detail.audit.length === 0 ? <p>{t('detail.noChanges')}</p> : null}
        <ul className="plain">
          {detail.audit.map((entry) => (
            <li key={entry.id}>
              {t('detail.changed', {
                at: formatMoment(entry.at),
                actor: entry.actor,
                action: auditActionName(entry.action),
                change: changeText(entry.before, entry.after),
              })}
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
