// "Record advance": money handed to a driver, with its date, mode and a note.
import { useId, useState, type FormEvent } from 'react';

import { getLocalIsoDate } from '@corvanta/formats';
import { sendAdvance } from '../api/moneyQueries';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency } from '../model/format';
import { ADVANCE_MODES, advanceBody, type AdvanceMode } from '../model/moneyForms';
import { ErrorText } from './ErrorText';
import { useCheckedSend } from './useCheckedSend';

/**
 * Keeps the four fields in local state and turns them into a request on submit. advanceBody makes
 * the body from them, and sendChecked runs the callback that sends it, empties the form and tells
 * the caller through onSaved. What goes wrong comes back as problem and is shown below the button,
 * which is disabled while isSending.
 */
type Props = { driverId: string; onSaved(message: string): Promise<void> };

export function AdvanceForm({ driverId, onSaved }: Props) {
  const { t } = useTexts();
  const ids = useId();
  const [amount, setAmount] = useState('');
  // The function is passed, not called, so React runs it for the first render only; a form left
  // open past midnight keeps the day it was opened on.
  const [date, setDate] = useState(getLocalIsoDate);
  const [mode, setMode] = useState<AdvanceMode>('Cash');
  const [note, setNote] = useState('');
  const { problem, isSending, sendChecked } = useCheckedSend();

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The callback uses the body it is given, not the fields, so the amount sent and the amount in
    // the message agree even if the user types meanwhile.
    await sendChecked(advanceBody({ amount, date, mode, note }), async (body) => {
      await sendAdvance(driverId, body);
      // Reached only once sendAdvance has succeeded, so a failed send leaves the typed text in
      // place. Date and mode stay as they are for a further advance.
      setAmount('');
      setNote('');
      // Comes after the fields are emptied, so a slow or failing onSaved doesn't leave an amount
      // already sent standing in the form.
      await onSaved(t('advance.recorded', { amount: formatCurrency(body.amount) }));
    });
  }

  return (
    <form className="stack" onSubmit={(event) => void submit(event)} aria-labelledby={`${ids}-h`}>
      <h3 id={`${ids}-h`}>{t('advance.title')}</h3>
      <label htmlFor={`${ids}-amount`}>{t('advance.amount')}</label>
      <input
        id={`${ids}-amount`}
        inputMode="decimal"
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
      />
      <label htmlFor={`${ids}-date`}>{t('advance.date')}</label>
      <input
        id={`${ids}-date`}
        type="date"
        value={date}
        onChange={(event) => setDate(event.target.value)}
      />
      <label htmlFor={`${ids}-mode`}>{t('advance.mode')}</label>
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
      <label htmlFor={`${ids}-note`}>{t('advance.note')}</label>
      <input
        id={`${ids}-note`}
        maxLength={500}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <div className="button-row">
        <button type="submit" className="button" disabled={isSending}>
          {t('advance.submit')}
        </button>
      </div>
      <ErrorText error={problem} />
    </form>
  );
}
