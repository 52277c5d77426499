// A repair request's next status with a note; "Done" can record the cost and service centre,
// which the backend keeps as a service expense of the vehicle.
import { useId, useState, type FormEvent } from 'react';

import type { TaggedDetail } from '../api/queries';
import { useReview } from '../api/useDecide';
import { useTexts } from '../i18n/useTexts';
import { repairStatusBody, type RepairFormTexts } from '../model/repairForm';
import type { RepairStatus } from '../model/records';
import { repairStatusOptions } from '../model/status';
import { ErrorText } from './ErrorText';
import { useCheckedSend } from './useCheckedSend';

/**
 * Serves as both the starting state and the reset after a save. The empty status matches the
 * select's first option, which asks for a choice.
 */
const EMPTY: RepairFormTexts = { status: '', note: '', cost: '', serviceCenter: '' };

export function RepairStatusForm({
  tagged,
  onSaved,
}: {
  /**
   * Handed whole to changeRepairStatus, not just its detail.
   */
  tagged: TaggedDetail;
  onSaved?(text: string): void;
}) {
  const { t } = useTexts();
  const { changeRepairStatus } = useReview();
  const id = useId();
  const [texts, setTexts] = useState(EMPTY);
  const { problem, isSending, sendChecked } = useCheckedSend();
  // Takes the key first and returns the setter for that field. Updating from current keeps the
  // other fields when several changes fall in one render.
  const set = (key: keyof RepairFormTexts) => (value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The texts are cleared and onSaved is told only after changeRepairStatus resolves, so a
    // failed change leaves the typed note and cost in place for another try.
    await sendChecked(repairStatusBody(texts), async (body) => {
      await changeRepairStatus(tagged, body);
      setTexts(EMPTY);
      onSaved?.(t('repairs.saved', { title: tagged.detail.title }));
    });
  }

  // A request can't be moved back to 'submitted' here, nor to the status it already has: one that
  // is 'done' is offered neither 'submitted' nor 'done'. The list follows tagged, so it changes
  // once a new status arrives through the props.
  const choices = repairStatusOptions().filter(
    (option) => option.id !== 'submitted' && option.id !== tagged.detail.repairStatus,
  );

  // The status chosen shapes the form: 'rejected' changes the note's label to the required one,
  // and 'done' adds the cost and service centre. Those two stay in texts when another status is
  // picked, so they reappear if 'done' is chosen again, and they go to repairStatusBody with the
  // rest.
  return (
    <form className="stack inline-form" onSubmit={submit}>
      <label htmlFor={`${id}-status`}>{t('repairs.newStatus')}</label>
      <select
        id={`${id}-status`}
        value={texts.status}
        onChange={(event) => set('status')(event.target.value as RepairStatus)}
      >
        <option value="">{t('repairs.chooseStatus')}</option>
        {choices.map((option) => (
          <option key={option.id} value={option.id}>
            {option.label}
          </option>
        ))}
      </select>
      <label htmlFor={`${id}-note`}>
        {texts.status === 'rejected' ? t('repairs.noteRequired') : t('repairs.noteLabel')}
      </label>
      <textarea
        id={`${id}-note`}
        rows={2}
        maxLength={2000}
        value={texts.note}
        onChange={(event) => set('note')(event.target.value)}
      />
      {texts.status === 'done' ? (
        <>
          <label htmlFor={`${id}-cost`}>{t('repairs.cost')}</label>
          <input
            id={`${id}-cost`}
            inputMode="decimal"
            value={texts.cost}
            onChange={(event) => set('cost')(event.target.value)}
          />
          <label htmlFor={`${id}-centre`}>{t('repairs.serviceCentre')}</label>
          <input
            id={`${id}-centre`}
            maxLength={500}
            value={texts.serviceCenter}
            onChange={(event) => set('serviceCenter')(event.target.value)}
          />
        </>
      ) : null}
      <ErrorText error={problem} />
      <button type="submit" className="button" disabled={isSending}>
        {t('repairs.save')}
      </button>
    </form>
  );
}
