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
import { formatDisplayDate } from '../model/format';
import { REPAIR_KIND } from '../model/kinds';
import { canDecide, type ExpenseItem, type RepairStatus } from '../model/records';
import { REPAIR_STATUS_OPTIONS, repairStatusLabel } from '../model/status';

function readStatus(search: URLSearchParams): RepairStatus | undefined {
  const value = search.get('status');
  return REPAIR_STATUS_OPTIONS.find((option) => option.id === value)?.id;
}

function RepairCard({
  item,
  mayChange,
  onSaved,
}: {
  item: ExpenseItem;
  mayChange: boolean;
  onSaved(text: string): void;
}) {
  const detail = useDetail(item.id);
  return (
    <li className="card">
      <div className="card-head">
        {item.receiptUrl ? (
          <ReceiptThumbnail url={item.receiptUrl} label={`Photo of ${item.title}`} />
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
          <p>Status: {repairStatusLabel(item.repairStatus ?? 'submitted')}</p>
          {item.repairNote ? <p>Note: {item.repairNote}</p> : null}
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

export function RepairsPage() {
  const [search, setSearch] = useSearchParams();
  const status = readStatus(search);
  const { user } = useSession();
  const list = useExpenseList({ kind: REPAIR_KIND, ...(status ? { repairStatus: status } : {}) });
  const [said, setSaid] = useState('');

  return (
    <>
      <h1>Repair requests</h1>
      <div className="filter">
        <label htmlFor="repair-status">Status</label>
        <select
          id="repair-status"
          value={status ?? ''}
          onChange={(event) => setSearch(event.target.value ? { status: event.target.value } : {})}
        >
          <option value="">Every status</option>
          {REPAIR_STATUS_OPTIONS.map((option) => (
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
      {list.isPending ? <p>Loading…</p> : null}
      {!list.isPending && list.items.length === 0 ? <p>No repair requests.</p> : null}
      <ul className="cards" aria-label="Repair requests">
        {list.items.map((item) => (
          <RepairCard key={item.id} item={item} mayChange={canDecide(user)} onSaved={setSaid} />
        ))}
      </ul>
      <LoadMore {...list} />
    </>
  );
}
