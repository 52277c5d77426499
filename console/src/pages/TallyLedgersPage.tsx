// The names of the Tally ledgers the export books to: one per kind (debited), one per payment
// choice (credited) and the tax's. Owners rename them; others see the names in force.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';

import { loadTallyLedgers, saveTallyLedgers, type TallyLedgers } from '../api/moneyQueries';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { ledgerKeyLabel } from '../model/money';
import { changedLedgers } from '../model/moneyForms';

function LedgerForm({ current, isOwner }: { current: TallyLedgers; isOwner: boolean }) {
  const ids = useId();
  const queryClient = useQueryClient();
  const [typed, setTyped] = useState(current.ledgers);
  const [said, setSaid] = useState('');
  const [problem, setProblem] = useState<unknown>(null);
  const [isSending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const checked = changedLedgers(current.ledgers, typed);
    if ('problem' in checked) {
      setProblem(new Error(checked.problem));
      return;
    }
    setSending(true);
    setProblem(null);
    setSaid('');
    try {
      const saved = await saveTallyLedgers(checked.body.ledgers);
      queryClient.setQueryData(['tally-ledgers'], saved);
      setTyped(saved.ledgers);
      setSaid('Ledger names saved');
    } catch (error) {
      setProblem(error);
    } finally {
      setSending(false);
    }
  }

  return (
    <form className="stack ledger-form" onSubmit={(event) => void submit(event)}>
      {Object.keys(current.ledgers).map((key, index) => (
        <div key={key} className="stack">
          <label htmlFor={`${ids}-${index}`}>{ledgerKeyLabel(key)}</label>
          <input
            id={`${ids}-${index}`}
            maxLength={100}
            readOnly={!isOwner}
            value={typed[key] ?? ''}
            aria-describedby={`${ids}-${index}-default`}
            onChange={(event) => setTyped({ ...typed, [key]: event.target.value })}
          />
          <span id={`${ids}-${index}-default`} className="hint">
            Default: {current.defaults[key] ?? '–'}
          </span>
        </div>
      ))}
      {isOwner ? (
        <div className="button-row">
          <button type="submit" className="button" disabled={isSending}>
            Save ledger names
          </button>
        </div>
      ) : null}
      <p role="status" className="said">
        {said}
      </p>
      <ErrorText error={problem} />
    </form>
  );
}

export function TallyLedgersPage() {
  const { user } = useSession();
  const ledgers = useQuery({ queryKey: ['tally-ledgers'], queryFn: loadTallyLedgers });
  const isOwner = user?.role === 'owner';
  return (
    <>
      <h1>Tally ledgers</h1>
      <p>
        The Tally export debits each kind&apos;s ledger and credits the ledger of how it was paid.
        {isOwner ? '' : ' Only an owner can rename them.'}
      </p>
      <ErrorText error={ledgers.error} />
      {ledgers.isPending ? <p>Loading…</p> : null}
      {ledgers.data ? <LedgerForm current={ledgers.data} isOwner={isOwner} /> : null}
    </>
  );
}
