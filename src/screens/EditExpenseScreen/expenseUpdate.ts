import type { UpdateExpenseBody } from '../../services/expenseService';
import { isValidAmount, readNumber } from '../../format/amounts';

export type EditTexts = { title: string; date: string; amount: string };

/**
 * The update body of the typed texts, or the text of the first check that fails. The title goes
 * only when it differs from `shownTitle`, the one the screen opened with: for many kinds the shown
 * title is made from other fields, and sending it back unasked would overwrite the driver's words.
 * Without `hasAmount` the amount text is neither checked nor sent.
 */
export function buildExpenseUpdate(
  texts: EditTexts,
  shownTitle: string,
  hasAmount = true,
): UpdateExpenseBody | string {
  if (
    texts.title.trim() === '' ||
    texts.date.trim() === '' ||
    (hasAmount && texts.amount.trim() === '')
  ) {
    return 'Please fill all fields';
  }
  if (hasAmount && !isValidAmount(texts.amount)) {
    return 'Please enter a valid amount';
  }
  // The date's form is the backend's to judge; only a pasted time is cut off.
  const title = texts.title.trim();
  return {
    // A kind without an amount (a repair request) keeps the 0 it was stored with.
    ...(hasAmount ? { amount: readNumber(texts.amount) } : {}),
    ...(title === shownTitle.trim() ? {} : { description: title }),
    expenseDate: texts.date.trim().slice(0, 10),
  };
}
