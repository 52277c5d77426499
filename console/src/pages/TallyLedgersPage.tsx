// The names of the Tally ledgers the export books to: one per kind (debited), one per payment
// choice (credited) and the tax's. Owners rename them; others see the names in force.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';

import { loadTallyLedgers, saveTallyLedgers, type TallyLedgers } from '../api/moneyQueries';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { useCheckedSend } from '../components/useCheckedSend';
import { useTexts } from '../i18n/useTexts';
import { ledgerKeyLabel } from '../model/money';
import { changedLedgers } from '../model/moneyForms';

/**
 * Each key of `current.ledgers` gives one input, so the set of names comes from the loaded answer.
 * A user who isn't the owner sees the same fields read-only and gets no save button.
 */
function LedgerForm({ current, isOwner }: { current: TallyLedgers; isOwner: boolean }) {
  const { t } = useTexts();
  const ids = useId();
  const queryClient = useQueryClient();
  // The argument seeds the state at mount alone. A later `current` leaves the typed names as they
  // are until a save replaces them.
  const [typed, setTyped] = useState(current.ledgers);
  const [said, setSaid] = useState('');
  const { problem, isSending, sendChecked } = useCheckedSend();

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The typed names are compared with the names in force, not with those the form was first
    // opened with.
    await sendChecked(changedLedgers(current.ledgers, typed), async (body) => {
      // An earlier success message goes before the new save starts, so it can't stand beside an
      // error from this one.
      setSaid('');
      const saved = await saveTallyLedgers(body.ledgers);
      // The key must equal the page's query key. The page then renders with the saved names as
      // `current`, without a second load, and the next submit compares against them.
      queryClient.setQueryData(['tally-ledgers'], saved);
      setTyped(saved.ledgers);
      setSaid(t('tally.saved'));
    });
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
            {t('tally.default', { name: current.defaults[key] ?? '–' })}
          </span>
        </div>
      ))}
      {isOwner ? (
        <div className="button-row">
          <button type="submit" className="button" disabled={isSending}>
            {t('tally.save')}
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

/**
 * The form is mounted only once the query has data, because it copies the names into its state on
 * its first render. An error from a later reload can appear above a form that still shows the
 * cached names.
 */
export function TallyLedgersPage() {
  const { t } = useTexts();
  const { user } = useSession();
  const ledgers = useQuery({ queryKey: ['tally-ledgers'], queryFn: loadTallyLedgers });
  // With no user in the session this is false, so the fields start read-only.
  const isOwner = user?.role === 'owner';
  return (
    <>
      <h1>{t('tally.title')}</h1>
      <p>
        {t('tally.explained')}
        {isOwner ? '' : ` ${t('tally.onlyOwner')}`}
      </p>
      <ErrorText error={ledgers.error} />
      {ledgers.isPending ? <p>{t('app.loading')}</p> : null}
      {ledgers.data ? <LedgerForm current={ledgers.data} isOwner={isOwner} /> : null}
    </>
  );
}
