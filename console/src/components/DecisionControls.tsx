// "Approve", "Reject" with a reason and "Approve part" with an amount and a reason, for one
// expense. Which form is open is the caller's, so keyboard shortcuts can open one.
import { useId, useState, type FormEvent } from 'react';

import type { TaggedDetail } from '../api/queries';
import { useReview } from '../api/useDecide';
import { useTexts } from '../i18n/useTexts';
import { partBody, rejectBody, type DecisionBody } from '../model/decisionForm';
import type { ExpenseItem } from '../model/records';
import { ErrorText } from './ErrorText';
import { useCheckedSend, type Checked } from './useCheckedSend';

/**
 * Sends one of three decisions on the expense shown, all through send. Approving goes out at once,
 * while rejecting and approving a part first open a form whose text rejectBody or partBody turns
 * into the decision. The caller holds which form is open, with null for none, so this component
 * asks for changes through onOpenForm and never switches by itself. After a successful decision
 * the form is closed, the texts are emptied and onDecided gets the message.
 */
export type OpenForm = 'reject' | 'part' | null;

type Props = {
  shown: ExpenseItem | TaggedDetail;
  openForm: OpenForm;
  onOpenForm(form: OpenForm): void;
  onDecided?(message: string): void;
};

/**
 * The etag key tells the two shapes apart, by the same test decide makes: a tagged detail is
 * unwrapped, a list row is returned as it is.
 */
function itemOf(shown: ExpenseItem | TaggedDetail): ExpenseItem {
  return 'etag' in shown ? shown.detail : shown;
}

export function DecisionControls({ shown, openForm, onOpenForm, onDecided }: Props) {
  const { t } = useTexts();
  const { decide } = useReview();
  const item = itemOf(shown);
  const ids = useId();
  // Shared by both forms, so a reason typed for rejecting is still there after switching to a part
  // approval. Cancel only closes the form and keeps the text too.
  const [reason, setReason] = useState('');
  const [amountText, setAmountText] = useState('');
  const { problem, isSending, sendChecked } = useCheckedSend();

  // The message is put together by the caller before sending, so it names the title as it was when
  // the user decided.
  function send(checked: Checked<DecisionBody>, done: string) {
    void sendChecked(checked, async (body) => {
      // Passes shown rather than item: decide needs the tag of a detail, or the whole row to
      // compare with a detail it loads. If it throws, the lines below are skipped, so the form
      // stays open with its text and onDecided isn't called.
      await decide(shown, body);
      onOpenForm(null);
      setReason('');
      setAmountText('');
      onDecided?.(done);
    });
  }

  function submitReject(event: FormEvent) {
    event.preventDefault();
    send(rejectBody(reason), t('decision.rejected', { title: item.title }));
  }

  function submitPart(event: FormEvent) {
    event.preventDefault();
    // Both texts go in as typed, together with the expense's full amount, and partBody makes the
    // decision from them.
    send(
      partBody(amountText, reason, item.amount),
      t('decision.partApproved', { title: item.title }),
    );
  }

  // Reject and Approve part are toggles. With openForm 'part', a click on Reject asks for 'reject'
  // and so replaces the form; a second click asks for null and closes it. Approve carries no
  // input, so its body is written out here without a check.
  return (
    <div className="decision">
      <div className="button-row">
        <button
          type="button"
          className="button"
          disabled={isSending}
          onClick={() =>
            send({ body: { action: 'approve' } }, t('decision.approved', { title: item.title }))
          }
        >
          {t('decision.approve')}
        </button>
        <button
          type="button"
          className="button secondary"
          aria-expanded={openForm === 'reject'}
          onClick={() => onOpenForm(openForm === 'reject' ? null : 'reject')}
        >
          {t('decision.reject')}
        </button>
        <button
          type="button"
          className="button secondary"
          aria-expanded={openForm === 'part'}
          onClick={() => onOpenForm(openForm === 'part' ? null : 'part')}
        >
          {t('decision.approvePart')}
        </button>
      </div>
      {openForm === 'reject' ? (
        <form className="stack inline-form" onSubmit={submitReject}>
          <label htmlFor={`${ids}-reason`}>{t('decision.reasonForRejecting')}</label>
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
              {t('decision.rejectExpense')}
            </button>
            <button type="button" className="button secondary" onClick={() => onOpenForm(null)}>
              {t('app.cancel')}
            </button>
          </div>
        </form>
      ) : null}
      {openForm === 'part' ? (
        <form className="stack inline-form" onSubmit={submitPart}>
          <label htmlFor={`${ids}-amount`}>{t('decision.approvedAmount')}</label>
          <input
            id={`${ids}-amount`}
            autoFocus
            inputMode="decimal"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
          />
          <label htmlFor={`${ids}-part-reason`}>{t('decision.reason')}</label>
          <textarea
            id={`${ids}-part-reason`}
            maxLength={500}
            rows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <div className="button-row">
            <button type="submit" className="button" disabled={isSending}>
              {t('decision.approveThisPart')}
            </button>
            <button type="button" className="button secondary" onClick={() => onOpenForm(null)}>
              {t('app.cancel')}
            </button>
          </div>
        </form>
      ) : null}
      <ErrorText error={problem} />
    </div>
  );
}
