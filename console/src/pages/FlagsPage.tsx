// Flagged expenses, newest first, each flag with its reason in words and the figures that raised
// it; owners and managers dismiss a flag with a note saying why.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';
import { Link } from 'react-router';

import { dismissFlag, loadFlags, type FlagQuery } from '../api/moneyQueries';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { formatCurrency, formatDisplayDate, formatMoment } from '../model/format';
import {
  EXPENSE_FIGURES,
  FLAG_RULE_NAMES,
  figureLines,
  type Flag,
  type FlaggedExpense,
} from '../model/money';
import { canDecide } from '../model/records';

function DismissForm({ expenseId, flag }: { expenseId: string; flag: Flag }) {
  const ids = useId();
  const queryClient = useQueryClient();
  const [isOpen, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState<unknown>(null);
  const [isSending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!note.trim()) {
      setProblem(new Error('Please say why the flag is dismissed'));
      return;
    }
    setSending(true);
    setProblem(null);
    try {
      await dismissFlag(expenseId, flag.rule, note.trim());
      await queryClient.invalidateQueries({ queryKey: ['flags'] });
    } catch (error) {
      setProblem(error);
    } finally {
      setSending(false);
    }
  }

  if (!isOpen) {
    return (
      <div className="button-row">
        <button type="button" className="button secondary" onClick={() => setOpen(true)}>
          Dismiss
        </button>
      </div>
    );
  }
  return (
    <form className="stack inline-form" onSubmit={(event) => void submit(event)}>
      <label htmlFor={`${ids}-note`}>Why dismiss this flag</label>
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
          Dismiss flag
        </button>
        <button type="button" className="button secondary" onClick={() => setOpen(false)}>
          Cancel
        </button>
      </div>
      <ErrorText error={problem} />
    </form>
  );
}

function FlagEntry({
  item,
  flag,
  mayDismiss,
}: {
  item: FlaggedExpense;
  flag: Flag;
  mayDismiss: boolean;
}) {
  const others = EXPENSE_FIGURES.flatMap((key) =>
    flag.figures[key] === undefined ? [] : [String(flag.figures[key])],
  );
  return (
    <li className="flag">
      <p className="card-title">{FLAG_RULE_NAMES[flag.rule] ?? flag.rule}</p>
      <p>{flag.reason}</p>
      <ul className="plain figures">
        {figureLines(flag.figures).map((line) => (
          <li key={line}>{line}</li>
        ))}
        {others.map((other) => (
          <li key={other}>
            <Link to={`/expenses/${other}`}>The other expense ({other})</Link>
          </li>
        ))}
      </ul>
      {flag.dismissal ? (
        <p>
          Dismissed {formatMoment(flag.dismissal.at)} by {flag.dismissal.by}: {flag.dismissal.note}
        </p>
      ) : mayDismiss ? (
        <DismissForm expenseId={item.expense.id} flag={flag} />
      ) : null}
    </li>
  );
}

export function FlagsPage() {
  const ids = useId();
  const { user } = useSession();
  const [query, setQuery] = useState<FlagQuery>({});
  const flags = useQuery({ queryKey: ['flags', query], queryFn: () => loadFlags(query) });
  const items = flags.data ?? [];

  return (
    <>
      <h1>Flags</h1>
      <fieldset className="filters">
        <legend>Period</legend>
        {(['from', 'to'] as const).map((key) => (
          <div key={key} className="filter">
            <label htmlFor={`${ids}-${key}`}>{key === 'from' ? 'From' : 'To'}</label>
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
            Show dismissed flags
          </label>
        </div>
      </fieldset>
      <p className="hint">The last 30 days unless a period is chosen.</p>
      <ErrorText error={flags.error} />
      {flags.isPending ? <p>Loading…</p> : null}
      {!flags.isPending && items.length === 0 ? <p>No flagged expenses.</p> : null}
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
              <ul className="plain flags" aria-label={`Flags of ${item.expense.title}`}>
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
