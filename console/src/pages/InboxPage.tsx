// The submitted expenses, oldest first, each decided in a click or two; keyboard shortcuts move
// between them and decide, and a selection is approved at once.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Link } from 'react-router';

import { useSession } from '../api/session';
import { useReview } from '../api/useDecide';
import { useExpenseList } from '../api/useExpenseList';
import { DecisionControls, type OpenForm } from '../components/DecisionControls';
import { ErrorText } from '../components/ErrorText';
import { LoadMore } from '../components/LoadMore';
import { ReceiptThumbnail } from '../components/ReceiptViewer';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency, formatDisplayDate } from '../model/format';
import { kindLabel } from '../model/kinds';
import { canDecide, type ExpenseItem } from '../model/records';

/**
 * Held outside the component, so every render passes the same object.
 */
const QUERY = { status: 'submitted', order: 'oldest' } as const;

/**
 * Tells whether a key press belongs to a form field, where letters are text and not shortcuts.
 */
function isTyping(target: EventTarget): boolean {
  return target instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/**
 * Three ways lead to a decision: the row's controls, the shortcuts on a focused row, and approving
 * the selection. The page holds the state they share: the selected ids, the one open form, the
 * last message and the last problem.
 */
export function InboxPage() {
  const { t } = useTexts();
  const { user } = useSession();
  const mayDecide = canDecide(user);
  const list = useExpenseList(QUERY);
  const { decide } = useReview();
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // One value for the whole list, so opening a form on one row closes it on any other. The initial
  // form of null means none is open.
  const [openForm, setOpenForm] = useState<{ id: string; form: OpenForm }>({ id: '', form: null });
  // Text of the status region, which screen readers announce when it changes.
  const [said, setSaid] = useState('');
  const [bulkProblem, setBulkProblem] = useState<unknown>(null);
  const [isBulkRunning, setBulkRunning] = useState(false);
  // The list elements by expense id, kept in a ref because they serve only to move focus and must
  // not cause a render.
  const rows = useRef(new Map<string, HTMLLIElement>());

  const toggle = (id: string) =>
    setSelected((current) => {
      // Works on a copy, since React compares state by identity and would skip the render for a
      // set changed in place.
      const next = new Set(current);
      // Set.delete returns false when the id was not there, so one call both unselects and tells
      // whether to select instead.
      if (!next.delete(id)) {
        next.add(id);
      }
      return next;
    });

  // Approves the selected items one after another, in list order. With three chosen and one
  // refused, the message reports 2 of 3 and the problem names the refused one.
  async function approveSelected() {
    // Fixed before the first decision, so the loop and the final count do not shift if the list
    // changes meanwhile.
    const chosen = list.items.filter((item) => selected.has(item.id));
    setBulkRunning(true);
    setBulkProblem(null);
    const failures: string[] = [];
    for (const item of chosen) {
      // Caught per item, so one failure does not stop the rest, and the lines that end the run are
      // reached.
      try {
        await decide(item, { action: 'approve' });
      } catch (error) {
        failures.push(`${item.title}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    setBulkRunning(false);
    // Failed items are unselected as well; they have to be ticked again for another try.
    setSelected(new Set());
    const approved = chosen.length - failures.length;
    setSaid(t('inbox.approvedOf', { approved, count: chosen.length }));
    if (failures.length > 0) {
      setBulkProblem(new Error(t('inbox.notApproved', { failures: failures.join('; ') })));
    }
  }

  // Moves focus by one row among the loaded ones. Before the first row and past the last the index
  // finds nothing, so focus stays where it is and does not wrap.
  function focusRow(from: string, step: number) {
    const ids = list.items.map((item) => item.id);
    const next = ids[ids.indexOf(from) + step];
    if (next) {
      rows.current.get(next)?.focus();
    }
  }

  // Runs for keys pressed on the row or on anything inside it, since key events bubble up.
  function onRowKey(event: KeyboardEvent<HTMLLIElement>, item: ExpenseItem) {
    // Combinations with Alt, Ctrl or Meta are left to the browser, such as Ctrl+A or Ctrl+P.
    if (isTyping(event.target) || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    // Lower-cased so that the letters also work with Shift or Caps Lock; it turns ArrowDown into
    // arrowdown, hence the spelling of the keys below.
    const key = event.key.toLowerCase();
    const actions: Record<string, () => void> = {
      j: () => focusRow(item.id, 1),
      arrowdown: () => focusRow(item.id, 1),
      k: () => focusRow(item.id, -1),
      arrowup: () => focusRow(item.id, -1),
      x: () => toggle(item.id),
      ...(mayDecide
        ? {
            // The two-argument form of then takes the rejection too, so a refused approval reaches
            // the error line and is not left unhandled.
            a: () =>
              void decide(item, { action: 'approve' }).then(
                () => setSaid(t('decision.approved', { title: item.title })),
                (error: unknown) => setBulkProblem(error),
              ),
            // Rejecting and approving in part need more input, so these keys only open the row's
            // form.
            r: () => setOpenForm({ id: item.id, form: 'reject' }),
            p: () => setOpenForm({ id: item.id, form: 'part' }),
          }
        : {}),
    };
    // Only when the row itself has focus: a key pressed on a link, button or checkbox inside it
    // keeps its usual effect.
    const action = event.target === event.currentTarget ? actions[key] : undefined;
    if (action) {
      // Called only for a known shortcut, so the arrows do not scroll the page while other keys,
      // such as Tab, work as usual.
      event.preventDefault();
      action();
    }
  }

  return (
    <>
      <h1>{t('inbox.title')}</h1>
      <p className="hint" id="inbox-keys">
        {mayDecide ? t('inbox.keysToDecide') : t('inbox.keys')}
      </p>
      <p role="status" className="said">
        {said}
      </p>
      <ErrorText error={list.error ?? bulkProblem} />
      {mayDecide && list.items.length > 0 ? (
        <div className="button-row">
          <button
            type="button"
            className="button"
            disabled={selected.size === 0 || isBulkRunning}
            onClick={() => void approveSelected()}
          >
            {t('inbox.approveSelected', { count: selected.size })}
          </button>
        </div>
      ) : null}
      {list.isPending ? <p>{t('app.loading')}</p> : null}
      {!list.isPending && list.items.length === 0 ? <p>{t('inbox.empty')}</p> : null}
      <ul className="cards" aria-label={t('inbox.list')}>
        {list.items.map((item) => (
          <li
            key={item.id}
            className="card"
            tabIndex={0}
            aria-label={`${item.title}, ${item.driver.name}, ${formatCurrency(item.amount)}`}
            aria-describedby="inbox-keys"
            ref={(element) => {
              // React calls this with null when the element goes away; removing the entry keeps
              // the map to rows that are on the page.
              if (element) {
                rows.current.set(item.id, element);
              } else {
                rows.current.delete(item.id);
              }
            }}
            onKeyDown={(event) => onRowKey(event, item)}
          >
            <div className="card-head">
              <label className="select">
                <input
                  type="checkbox"
                  checked={selected.has(item.id)}
                  onChange={() => toggle(item.id)}
                />
                <span className="visually-hidden">{t('inbox.select', { title: item.title })}</span>
              </label>
              {item.receiptUrl ? (
                <ReceiptThumbnail
                  url={item.receiptUrl}
                  label={t('inbox.receiptOf', { title: item.title })}
                />
              ) : null}
              <div className="card-text">
                <p className="card-title">
                  <Link to={`/expenses/${item.id}`}>{item.title}</Link>
                </p>
                <p>
                  {kindLabel(item.kind)} · {item.driver.name}
                  {item.vehicle ? ` · ${item.vehicle.registrationNumber}` : ''} ·{' '}
                  {formatDisplayDate(item.date)}
                </p>
              </div>
              <p className="amount">{formatCurrency(item.amount)}</p>
            </div>
            {mayDecide ? (
              <DecisionControls
                shown={item}
                openForm={openForm.id === item.id ? openForm.form : null}
                onOpenForm={(form) => setOpenForm({ id: item.id, form })}
                onDecided={setSaid}
              />
            ) : null}
          </li>
        ))}
      </ul>
      <LoadMore {...list} />
    </>
  );
}
