// "Settle": closes the driver's ledger at the end of a day, the balance carried forward into the
// next period or paid out (handed back by the driver, or paid to a driver who is owed).
import { useId, useState, type FormEvent } from 'react';

import { getLocalIsoDate } from '@corvanta/formats';
import { sendSettlement } from '../api/moneyQueries';
import type { PlainKey } from '../i18n/catalogue';
import { useTexts } from '../i18n/useTexts';
import {
  ADVANCE_MODES,
  settlementBody,
  type AdvanceMode,
  type SettlementBody,
} from '../model/moneyForms';
import { ErrorText } from './ErrorText';
import { useCheckedSend } from './useCheckedSend';

/**
 * The promise from onSaved is awaited inside the send, so work the parent does there, and a
 * failure in it, belongs to the same submission.
 */
type Props = { driverId: string; onSaved(message: string): Promise<void> };

/**
 * Typing id by the body's outcome ties the radio buttons to the values that settlementBody
 * accepts.
 */
const OUTCOMES: { id: SettlementBody['outcome']; label: PlainKey }[] = [
  { id: 'carried_forward', label: 'settle.carryForward' },
  { id: 'paid_out', label: 'settle.payOut' },
];

export function SettleForm({ driverId, onSaved }: Props) {
  const { t } = useTexts();
  const ids = useId();
  // Passed as a function, so today's local date is read once, on mount; a form left open past
  // midnight keeps the earlier day until it is changed.
  const [date, setDate] = useState(getLocalIsoDate);
  const [outcome, setOutcome] = useState<SettlementBody['outcome']>('carried_forward');
  // Kept while its select is hidden, so switching to carry forward and back to paid out restores
  // the mode chosen before.
  const [mode, setMode] = useState<AdvanceMode>('Cash');
  const [note, setNote] = useState('');
  const { problem, isSending, sendChecked } = useCheckedSend();

  async function submit(event: FormEvent) {
    event.preventDefault();
    // All four values are passed whatever the outcome, so mode reaches settlementBody even when
    // the balance is carried forward.
    await sendChecked(settlementBody({ date, outcome, mode, note }), async (body) => {
      // If this rejects, the note is kept and onSaved isn't called. On success only the note is
      // emptied; date, outcome and mode stay as they were chosen.
      await sendSettlement(driverId, body);
      setNote('');
      // outcome is the value from the render that was submitted, so picking the other radio button
      // while the request runs doesn't change the message.
      await onSaved(outcome === 'paid_out' ? t('settle.paidOut') : t('settle.carriedForward'));
    });
  }

  // The ids prefix also names the radio group, so two of these forms on one page would not clear
  // each other's choice.
  return (
    <form className="stack" onSubmit={(event) => void submit(event)} aria-labelledby={`${ids}-h`}>
      <h3 id={`${ids}-h`}>{t('settle.title')}</h3>
      <label htmlFor={`${ids}-date`}>{t('settle.atEndOf')}</label>
      <input
        id={`${ids}-date`}
        type="date"
        value={date}
        onChange={(event) => setDate(event.target.value)}
      />
      <fieldset className="choices">
        <legend>{t('settle.balance')}</legend>
        {OUTCOMES.map((option) => (
          <label key={option.id}>
            <input
              type="radio"
              name={`${ids}-outcome`}
              value={option.id}
              checked={outcome === option.id}
              onChange={() => setOutcome(option.id)}
            />{' '}
            {t(option.label)}
          </label>
        ))}
      </fieldset>
      {outcome === 'paid_out' ? (
        <>
          <label htmlFor={`${ids}-mode`}>{t('settle.paidBy')}</label>
          <select
            id={`${ids}-mode`}
            value={mode}
            onChange={(event) => setMode(event.target.value as AdvanceMode)}
          >
            {ADVANCE_MODES.map((option) => (
              <option key={option} value={option}>
                {t(`modes.${option}`)}
              </option>
            ))}
          </select>
        </>
      ) : null}
      <label htmlFor={`${ids}-note`}>{t('settle.note')}</label>
      <input
        id={`${ids}-note`}
        maxLength={500}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <div className="button-row">
        <button type="submit" className="button" disabled={isSending}>
          {t('settle.submit')}
        </button>
      </div>
      <ErrorText error={problem} />
    </form>
  );
}
