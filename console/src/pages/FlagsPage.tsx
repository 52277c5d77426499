// Flagged expenses, newest first, each flag with its reason in words and the figures that raised
// it; owners and managers dismiss a flag with a note saying why.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';

import { dismissFlag, loadFlags, type FlagQuery } from '../api/moneyQueries';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { useCheckedSend } from '../components/useCheckedSend';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency, formatDisplayDate, formatMoment } from '../model/format';
import {
  EXPENSE_FIGURES,
  figureLines,
  flagRuleName,
  type Flag,
  type FlaggedExpense,
} from '../model/money';
import { canDecide } from '../model/records';

/**
 * Starts as a single button and opens into a note form. It never marks the flag as dismissed
 * itself: the refetched list brings the flag back with its dismissal, or without the flag, and the
 * parent renders accordingly.
 */
function DismissForm({ expenseId, flag }: { expenseId: string; flag: Flag }) {
  const { t } = useTexts();
  // Many of these forms can be on the page at once, so the label and its textarea are tied by a
  // generated id, not a fixed one.
  const ids = useId();
  const queryClient = useQueryClient();
  const [isOpen, setOpen] = useState(false);
  // Kept here and not in the opened form, so text typed before Cancel is still there when the form
  // is opened again.
  const [note, setNote] = useState('');
  const { problem, isSending, sendChecked } = useCheckedSend();

  async function submit(event: FormEvent) {
    event.preventDefault();
    // A note of blanks only trims to an empty string and yields the problem text in place of a
    // body, so the flag is not dismissed without a reason.
    const said = note.trim();
    await sendChecked(said ? { body: said } : { problem: t('flags.sayWhy') }, async (body) => {
      // A flag is addressed by its expense and its rule together; it has no id of its own here.
      await dismissFlag(expenseId, flag.rule, body);
      // The key is a prefix, so the cached lists for every period and for both states of the
      // checkbox go stale, not just the one on screen. Awaiting it keeps this callback unfinished
      // until the visible list has been fetched again.
      await queryClient.invalidateQueries({ queryKey: ['flags'] });
    });
  }

  // All hooks run above this return, so their order is the same whether the form is open or
  // closed.
  if (!isOpen) {
    return (
      <div className="button-row">
        <button type="button" className="button secondary" onClick={() => setOpen(true)}>
          {t('flags.dismiss')}
        </button>
      </div>
    );
  }
  return (
    <form className="stack inline-form" onSubmit={(event) => void submit(event)}>
      <label htmlFor={`${ids}-note`}>{t('flags.why')}</label>
      <textarea
        id={`${ids}-note`}
        autoFocus
        rows={2}
        maxLength={500}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <div className="button-row">
        <button type="submit" className="button" disabled={isSending}>
          {t('flags.dismissFlag')}
        </button>
        <button type="button" className="button secondary" onClick={() => setOpen(false)}>
          {t('app.cancel')}
        </button>
      </div>
      <ErrorText error={problem} />
    </form>
  );
}

/**
 * A flag shows its dismissal if it has one, else the form for users who may dismiss, else nothing
 * more. The expense is passed along because the dismissal needs its id.
 */
function FlagEntry({
  item,
  flag,
  mayDismiss,
}: {
  item: FlaggedExpense;
  flag: Flag;
  mayDismiss: boolean;
}) {
  const { t } = useTexts();
  // Figures under these keys hold ids of other expenses, so they become links and not lines of
  // text. Keys the flag lacks are dropped by returning an empty array; the test is for undefined,
  // so a value of 0 would be kept.
  const others = EXPENSE_FIGURES.flatMap((key) =>
    flag.figures[key] === undefined ? [] : [String(flag.figures[key])],
  );
  return (
    <li className="flag">
      <p className="card-title">{flagRuleName(flag.rule)}</p>
      <p>{flag.reason}</p>
      <ul className="plain figures">
        {figureLines(flag.figures).map((line) => (
          <li key={line}>{line}</li>
        ))}
        {others.map((other) => (
          <li key={other}>
            <Link to={`/expenses/${other}`}>{t('flags.otherExpense', { id: other })}</Link>
          </li>
        ))}
      </ul>
      {flag.dismissal ? (
        <p>
          {t('flags.dismissed', {
            at: formatMoment(flag.dismissal.at),
            by: flag.dismissal.by,
            note: flag.dismissal.note,
          })}
        </p>
      ) : mayDismiss ? (
        <DismissForm expenseId={item.expense.id} flag={flag} />
      ) : null}
    </li>
  );
}

/**
 * The filters live in component state, not in the address, so they are back to none after leaving
 * the page. Each change makes a new query key and so a separate cached list.
 */
export function FlagsPage() {
  const { t } = useTexts();
  const ids = useId();
  const { user } = useSession();
  const [query, setQuery] = useState<FlagQuery>({});
  // The query is part of the key, so a changed date or checkbox fetches by itself. A cleared date
  // is stored as undefined, which key hashing leaves out: after setting and clearing a date the
  // key matches the initial empty query again.
  const flags = useQuery({ queryKey: ['flags', query], queryFn: () => loadFlags(query) });
  // Also empty before the first answer arrives, which is why the message for an empty list checks
  // the pending state too.
  const items = flags.data ?? [];

  return (
    <>
      <h1>{t('flags.title')}</h1>
      <fieldset className="filters">
        <legend>{t('flags.period')}</legend>
        {(['from', 'to'] as const).map((key) => (
          <div key={key} className="filter">
            <label htmlFor={`${ids}-${key}`}>{key === 'from' ? t('app.from') : t('app.to')}</label>
            <input
              id={`${ids}-${key}`}
              type="date"
              value={query[key] ?? ''}
              onChange={(event) => setQuery({ ...query, [key]: event.target.value || undefined })}
            />
          </div>
        ))}
        <div className="filter">
          <label>
            <input
              type="checkbox"
              checked={query.dismissed ?? false}
              onChange={(event) => setQuery({ ...query, dismissed: event.target.checked })}
            />{' '}
            {t('flags.showDismissed')}
          </label>
        </div>
      </fieldset>
      <p className="hint">{t('flags.lastDays')}</p>
      <ErrorText error={flags.error} />
      {flags.isPending ? <p>{t('app.loading')}</p> : null}
      {!flags.isPending && items.length === 0 ? <p>{t('flags.empty')}</p> : null}
      <ul className="cards">
        {items.map((item) => (
          <li key={item.expense.id} className="card">
            <div className="card-text">
              <Link className="card-title" to={`/expenses/${item.expense.id}`}>
                {item.expense.title}
              </Link>
              <p>
                {formatDisplayDate(item.expense.date)} · {item.expense.driver}
                {item.expense.vehicle ? ` · ${item.expense.vehicle}` : ''} ·{' '}
                {formatCurrency(item.expense.amount)}
              </p>
              <ul
                className="plain flags"
                aria-label={t('flags.flagsOf', { title: item.expense.title })}
              >
                {item.flags.map((flag) => (
                  <FlagEntry key={flag.rule} item={item} flag={flag} mayDismiss={canDecide(user)} />
                ))}
              </ul>
            </div>
          </li>
        ))}
      </ul>
    </>
  );
}
