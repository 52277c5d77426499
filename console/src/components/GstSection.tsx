// A service or repair bill's GST figures: the supplier's GSTIN, the invoice number, the taxable
// value and the tax, which owners and managers may set or correct.
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState, type FormEvent } from 'react';

import { sendGst } from '../api/moneyQueries';
import { useTexts } from '../i18n/useTexts';
import { formatCurrency } from '../model/format';
import { gstBody } from '../model/moneyForms';
import type { ExpenseDetail } from '../model/records';
import { ErrorText } from './ErrorText';
import { useCheckedSend } from './useCheckedSend';

/**
 * Each entry drives both views: label is the form's text and shown the read-only one, while money
 * chooses the number format and the decimal keypad. The as const keeps the keys as literals, which
 * Key below is built from.
 */
const FIELDS = [
  { key: 'supplierGstin', label: 'gst.supplierGstin', shown: 'gst.supplierGstin', money: false },
  { key: 'invoiceNumber', label: 'gst.invoiceNumber', shown: 'gst.invoiceNumber', money: false },
  { key: 'taxableValue', label: 'gst.taxableValueRupees', shown: 'gst.taxableValue', money: true },
  { key: 'taxAmount', label: 'gst.taxAmountRupees', shown: 'gst.taxAmount', money: true },
] as const;

type Key = (typeof FIELDS)[number]['key'];

/**
 * Turns a stored value into text for an input: 1180.5 becomes '1180.5' and 0 becomes '0', while
 * null, undefined or an object becomes '' so that the input stays controlled.
 */
function textOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/**
 * A money field shows a dash unless it holds a number, so a tax of 0 is still shown as an amount;
 * a text field shows a dash when it is empty or not a string.
 */
function shownOf(value: unknown, money: boolean): string {
  if (money) {
    return typeof value === 'number' ? formatCurrency(value) : '–';
  }
  return typeof value === 'string' && value ? value : '–';
}

type Props = { detail: ExpenseDetail; mayEdit: boolean };

export function GstSection({ detail, mayEdit }: Props) {
  const { t } = useTexts();
  const ids = useId();
  const queryClient = useQueryClient();
  const details = detail.categoryDetails;
  // Reads the details of the current render whenever it is called. The cast is needed because
  // Object.fromEntries forgets which keys it was given.
  const initial = () =>
    Object.fromEntries(FIELDS.map((field) => [field.key, textOf(details[field.key])])) as Record<
      Key,
      string
    >;
  const [isEditing, setEditing] = useState(false);
  // The function itself is passed, so React runs it for the first render only; later changes to
  // detail reach the form through the Edit button.
  const [typed, setTyped] = useState(initial);
  const { problem, isSending, sendChecked } = useCheckedSend();
  const [said, setSaid] = useState('');

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The steps run in order, and a rejected sendGst skips the rest: the form stays open with what
    // was typed.
    await sendChecked(gstBody(typed), async (body) => {
      await sendGst(detail.id, body);
      // Awaited before the form closes, so active queries under this key have refetched by the
      // time the read-only figures return.
      await queryClient.invalidateQueries({ queryKey: ['detail', detail.id] });
      setEditing(false);
      setSaid(t('gst.saved'));
    });
  }

  return (
    <section aria-labelledby={`${ids}-h`}>
      <h2 id={`${ids}-h`}>{t('gst.title')}</h2>
      <p role="status" className="said">
        {said}
      </p>
      {isEditing ? (
        <form className="stack" onSubmit={(event) => void submit(event)}>
          {FIELDS.map((field) => (
            <div key={field.key} className="stack">
              <label htmlFor={`${ids}-${field.key}`}>{t(field.label)}</label>
              <input
                id={`${ids}-${field.key}`}
                inputMode={field.money ? 'decimal' : undefined}
                maxLength={field.key === 'invoiceNumber' ? 100 : 20}
                value={typed[field.key]}
                onChange={(event) => setTyped({ ...typed, [field.key]: event.target.value })}
              />
            </div>
          ))}
          <div className="button-row">
            <button type="submit" className="button" disabled={isSending}>
              {t('gst.save')}
            </button>
            <button type="button" className="button secondary" onClick={() => setEditing(false)}>
              {t('app.cancel')}
            </button>
          </div>
          <ErrorText error={problem} />
        </form>
      ) : (
        <>
          <dl className="details">
            {FIELDS.map((field) => (
              <div key={field.key}>
                <dt>{t(field.shown)}</dt>
                <dd>{shownOf(details[field.key], field.money)}</dd>
              </div>
            ))}
          </dl>
          {mayEdit ? (
            <div className="button-row">
              <button
                type="button"
                className="button secondary"
                onClick={() => {
                  // Refilled on opening, because Cancel only hides the form and leaves the
                  // abandoned text in typed.
                  setTyped(initial());
                  // Emptied so that the next save changes the status region's text again, which is
                  // what gets it announced.
                  setSaid('');
                  setEditing(true);
                }}
              >
                {t('gst.edit')}
              </button>
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}
