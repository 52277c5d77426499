import { EXPENSE_KINDS, hasText, kindOfForm, type KindTable } from '@corvanta/expense-kinds';

import { isValidAmount } from '../../format/amounts';

/**
 * The message of the first rule that the form breaks, or undefined when it may be sent: first a
 * required text holding nothing but blanks, then, in the order of the form, a text that must be
 * a number not below zero. An empty optional text is left out of the body and so passes.
 */
export function validateExpenseForm(
  formId: string,
  texts: { readonly [name: string]: string },
  kinds: KindTable = EXPENSE_KINDS,
): string | undefined {
  const form = kindOfForm(formId, kinds)?.form;
  if (!form) {
    throw new Error(`No form "${formId}" is described`);
  }
  const entries = form.entries.filter(hasText);
  if (entries.some(({ text, required }) => required && (texts[text] ?? '').trim() === '')) {
    return form.requiredMessage;
  }
  return entries.find(({ text, required, numberMessage }) => {
    const typed = texts[text] ?? '';
    return numberMessage !== undefined && !(!required && typed === '') && !isValidAmount(typed);
  })?.numberMessage;
}
