// "Approve", "Reject" with a reason and "Approve part" with an amount and a reason, for one
// expense. Which form is open is the caller's, so keyboard shortcuts can open one.
import { useId, useState, type FormEvent } from 'react';

import type { TaggedDetail } from '../api/queries';
import { useReview } from '../api/useDecide';
import { partBody, rejectBody, type DecisionBody } from '../model/decisionForm';
import type { ExpenseItem } from '../model/records';
import { ErrorText } from './ErrorText';

export type OpenForm = 'reject' | 'part' | null;

type Props = {
  shown: ExpenseItem | TaggedDetail;
  openForm: OpenForm;
  onOpenForm(form: OpenForm): void;
  onDecided?(message: string): void;
};

function itemOf(shown: ExpenseItem | TaggedDetail): ExpenseItem {
  return 'etag' in shown ? shown.detail : shown;
}

export function DecisionControls({ shown, openForm, onOpenForm, onDecided }: Props) {
  const { decide } = useReview();
  const item = itemOf(shown);
  const ids = useId();
  const [reason, setReason] = useState('');
  const [amountText, setAmountText] = useState('');
  const [problem, setProblem] = useState<unknown>(null);
  const [isSending, setSending] = useState(false);

  async function send(body: DecisionBody, done: string) {
    setSending(true);
    setProblem(null);
    try {
      await decide(shown, body);
      onOpenForm(null);
      setReason('');
      setAmountText('');
      onDecided?.(done);
    } catch (error) {
      setProblem(error);
    } finally {
      setSending(false);
    }
  }

  function submitReject(event: FormEvent) {
    event.preventDefault();
    const checked = rejectBody(reason);
    if ('problem' in checked) {
      setProblem(new Error(checked.problem));
    } else {
      void send(checked.body, `Rejected: ${item.title}`);
    }
  }

  function submitPart(event: FormEvent) {
    event.preventDefault();
    const checked = partBody(amountText, reason, item.amount);
    if ('problem' in checked) {
      setProblem(new Error(checked.problem));
    } else {
      void send(checked.body, `Part approved: ${item.title}`);
    }
  }

  return (
    <div className="decision">
      <div className="button-row">
        <button
          type="button"
          className="button"
          disabled={isSending}
          onClick={() => void send({ action: 'approve' }, `Approved: ${item.title}`)}
        >
          Approve
        </button>
        <button
          type="button"
          className="button secondary"
          aria-expanded={openForm === 'reject'}
          onClick={() => onOpenForm(openForm === 'reject' ? null : 'reject')}
        >
          Reject
        </button>
        <button
          type="button"
          className="button secondary"
          aria-expanded={openForm === 'part'}
          onClick={() => onOpenForm(openForm === 'part' ? null : 'part')}
        >
          Approve part
        </button>
      </div>
      {openForm === 'reject' ? (
        <form className="stack inline-form" onSubmit={submitReject}>
          <label htmlFor={`${ids}-reason`}>Reason for rejecting</label>
          <textarea
            id={`${ids}-reason`}
            autoFocus
            maxLength={500}
            rows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <div className="button-row">
            <button type="submit" className="button danger" disabled={isSending}>
              Reject expense
            </button>
            <button type="button" className="button secondary" onClick={() => onOpenForm(null)}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
      {openForm === 'part' ? (
        <form className="stack inline-form" onSubmit={submitPart}>
          <label htmlFor={`${ids}-amount`}>Approved amount (₹)</label>
          <input
            id={`${ids}-amount`}
            autoFocus
            inputMode="decimal"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
          />
          <label htmlFor={`${ids}-part-reason`}>Reason</label>
          <textarea
            id={`${ids}-part-reason`}
            maxLength={500}
            rows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <div className="button-row">
            <button type="submit" className="button" disabled={isSending}>
              Approve this part
            </button>
            <button type="button" className="button secondary" onClick={() => onOpenForm(null)}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
      <ErrorText error={problem} />
    </div>
  );
}
