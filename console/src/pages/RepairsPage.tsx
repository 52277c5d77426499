// Repair requests by status, each with its photo and description and the form for its next
// status.
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';

import { useDetail } from '../api/useDetail';
import { useExpenseList } from '../api/useExpenseList';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { LoadMore } from '../components/LoadMore';
import { ReceiptThumbnail } from '../components/ReceiptViewer';
import { RepairStatusForm } from '../components/RepairStatusForm';
import { useTexts } from '../i18n/useTexts';
import { formatDisplayDate } from '../model/format';
import { REPAIR_KIND } from '../model/kinds';
import { canDecide, type ExpenseItem, type RepairStatus } from '../model/records';
import { REPAIR_STATUSES, repairStatusLabel, repairStatusOptions } from '../model/status';

/**
 * Returns the matching entry of the known statuses, not the raw text, which also gives it its type
 * without a cast. A missing or unknown value gives undefined, and the page then lists every
 * status.
 */
function readStatus(search: URLSearchParams): RepairStatus | undefined {
  const value = search.get('status');
  return REPAIR_STATUSES.find((status) => status === value);
}

/**
 * One repair request. The list item supplies the title, driver, date and status at once; the
 * description and the form wait for the detail, which each card loads for itself.
 */
function RepairCard({
  item,
  mayChange,
  onSaved,
}: {
  item: ExpenseItem;
  mayChange: boolean;
  /**
   * Receives the text to announce. The card hands it up and does not show it itself.
   */
  onSaved(text: string): void;
}) {
  const { t } = useTexts();
  // One detail query per card, so a failure shows its error on that card alone and leaves the
  // others usable.
  const detail = useDetail(item.id);
  // The form appears only for users who may change the status and only once the detail is there,
  // because it takes the loaded detail and not the list item. A request without a status of its
  // own is shown as submitted.
  return (
    <li className="card">
      <div className="card-head">
        {item.receiptUrl ? (
          <ReceiptThumbnail
            url={item.receiptUrl}
            label={t('repairs.photoOf', { title: item.title })}
          />
        ) : null}
        <div className="card-text">
          <h2 className="card-title">
            <Link to={`/expenses/${item.id}`}>{item.title}</Link>
          </h2>
          <p>
            {item.driver.name}
            {item.vehicle ? ` · ${item.vehicle.registrationNumber}` : ''} ·{' '}
            {formatDisplayDate(item.date)}
          </p>
          <p>
            {t('repairs.statusIs', { status: repairStatusLabel(item.repairStatus ?? 'submitted') })}
          </p>
          {item.repairNote ? <p>{t('repairs.note', { note: item.repairNote })}</p> : null}
          {detail.data?.detail.description ? <p>{detail.data.detail.description}</p> : null}
        </div>
      </div>
      <ErrorText error={detail.error} />
      {mayChange && detail.data ? (
        <RepairStatusForm tagged={detail.data} onSaved={onSaved} />
      ) : null}
    </li>
  );
}

/**
 * Lists the repair requests, narrowed by the status in the address, so a filtered view can be
 * linked to and survives a reload. Choosing the empty option clears the search parameters, and
 * with them the filter.
 */
export function RepairsPage() {
  const { t } = useTexts();
  // Choosing a status replaces all the search parameters, not just this one; another parameter
  // added to the page would have to be carried over there.
  const [search, setSearch] = useSearchParams();
  const status = readStatus(search);
  const { user } = useSession();
  // The status key is left out altogether when there is none. With it set, a card whose status was
  // just changed may no longer belong to the list.
  const list = useExpenseList({ kind: REPAIR_KIND, ...(status ? { repairStatus: status } : {}) });
  // Kept in the page and not in the card, so the message stays on screen even if the saved card
  // leaves the filtered list.
  const [said, setSaid] = useState('');

  return (
    <>
      <h1>{t('repairs.title')}</h1>
      <div className="filter">
        <label htmlFor="repair-status">{t('repairs.status')}</label>
        <select
          id="repair-status"
          value={status ?? ''}
          onChange={(event) => setSearch(event.target.value ? { status: event.target.value } : {})}
        >
          <option value="">{t('repairs.everyStatus')}</option>
          {repairStatusOptions().map((option) => (
            <option key={option.id} value={option.id}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      <p role="status" className="said">
        {said}
      </p>
      <ErrorText error={list.error} />
      {list.isPending ? <p>{t('app.loading')}</p> : null}
      {!list.isPending && list.items.length === 0 ? <p>{t('repairs.empty')}</p> : null}
      <ul className="cards" aria-label={t('repairs.list')}>
        {list.items.map((item) => (
          <RepairCard key={item.id} item={item} mayChange={canDecide(user)} onSaved={setSaid} />
        ))}
      </ul>
      <LoadMore {...list} />
    </>
  );
}
