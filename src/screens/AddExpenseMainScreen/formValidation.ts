import {
  decimalPlacesOf,
  EXPENSE_KINDS,
  formFieldOf,
  hasText,
  kindOfForm,
  type KindTable,
} from '@corvanta/expense-kinds';

import { isValidTypedNumber } from '../../format/amounts';

// These say nothing of which field is empty: the labels of the empty ones follow them.
const NAMES_NO_FIELD = new Set(['Please fill required fields', 'Please fill all fields']);

/**
 * The message of the first rule that the form breaks, or undefined when it may be sent: first a
 * required text holding nothing but blanks, then, in the order of the form, a text that must be
 * a number and is not one as typed (digits, grouping commas, one point, the member's decimals).
 * An empty optional text is left out of the body and so passes.
 */
export function validateExpenseForm(
  formId: string,
  texts: { readonly [name: string]: string },
  kinds: KindTable = EXPENSE_KINDS,
): string | undefined {
  const kind = kindOfForm(formId, kinds);
  if (!kind) {
    throw new Error(`No form "${formId}" is described`);
  }
  const { form } = kind;
  const entries = form.entries.filter(hasText);
  const empty = entries.filter(
    ({ text, required }) => required && (texts[text] ?? '').trim() === '',
  );
  if (empty.length > 0) {
    if (!NAMES_NO_FIELD.has(form.requiredMessage)) {
      return form.requiredMessage;
    }
    const labels = empty.map((entry) => formFieldOf(kind, entry)?.label ?? entry.text);
    return `${form.requiredMessage}: ${labels.join(', ')}`;
  }
  return entries.find((entry) => {
    const typed = texts[entry.text] ?? '';
    const field = formFieldOf(kind, entry);
    const places = field && decimalPlacesOf(field);
    return (
      entry.numberMessage !== undefined &&
      !(!entry.required && typed === '') &&
      !isValidTypedNumber(typed, places)
    );
  })?.numberMessage;
}
