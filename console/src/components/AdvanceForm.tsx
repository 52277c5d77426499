// "Record advance": money handed to a driver, with its date, mode and a note.
import { useId, useState, type FormEvent } from 'react';

import { getLocalIsoDate } from '@corvanta/formats';
import { sendAdvance } from '../api/moneyQueries';
import { formatCurrency } from '../model/format';
import { ADVANCE_MODES, advanceBody, type AdvanceMode } from '../model/moneyForms';
import { ErrorText } from './ErrorText';

type Props = { driverId: string; onSaved(message: string): Promise<void> };

export function AdvanceForm({ driverId, onSaved }: Props) {
  const ids = useId();
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState(getLocalIsoDate);
  const [mode, setMode] = useState<AdvanceMode>('Cash');
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState<unknown>(null);
  const [isSending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const checked = advanceBody({ amount, date, mode, note });
    if ('problem' in checked) {
      setProblem(new Error(checked.problem));
      return;
    }
    setSending(true);
    setProblem(null);
    try {
      await sendAdvance(driverId, checked.body);
      setAmount('');
      setNote('');
      await onSaved(`Advance of ${formatCurrency(checked.body.amount)} recorded`);
    } catch (error) {
      setProblem(error);
    } finally {
      setSending(false);
    }
  }

  return (
    <form className="stack" onSubmit={(event) => void submit(event)} aria-labelledby={`${ids}-h`}>
      <h3 id={`${ids}-h`}>Record advance</h3>
      <label htmlFor={`${ids}-amount`}>Amount (₹)</label>
      <input
        id={`${ids}-amount`}
        inputMode="decimal"
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
      />
      <label htmlFor={`${ids}-date`}>Date</label>
      <input
        id={`${ids}-date`}
        type="date"
        value={date}
        onChange={(event) => setDate(event.target.value)}
      />
      <label htmlFor={`${ids}-mode`}>Mode</label>
      <select
        id={`${ids}-mode`}
        value={mode}
        onChange={(event) => setMode(event.target.value as AdvanceMode)}
      >
        {ADVANCE_MODES.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <label htmlFor={`${ids}-note`}>Note</label>
      <input
        id={`${ids}-note`}
        maxLength={500}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <div className="button-row">
        <button type="submit" className="button" disabled={isSending}>
          Record advance
        </button>
      </div>
      <ErrorText error={problem} />
    </form>
  );
}
