import type { UpdateExpenseBody } from '../../services/expenseService';
import { isValidAmount, readNumber } from '../../utils/amounts';

export type EditTexts = { title: string; date: string; amount: string };

/**
 * The update body of the typed texts, or the text of the first check that fails. The title goes
 * only when it differs from `shownTitle`, the one the screen opened with: for many kinds the shown
 * title is made from other fields, and sending it back unasked would overwrite the driver's words.
 */
export function buildExpenseUpdate(
  texts: EditTexts,
  shownTitle: string,
): UpdateExpenseBody | string {
  if (texts.title.trim() === '' || texts.date.trim() === '' || texts.amount.trim() === '') {
    return 'Please fill all fields';
  }
  if (!isValidAmount(texts.amount)) {
    return 'Please enter a valid amount';
  }
  const amount = readNumber(texts.amount);
  // The date's form is the backend's to judge; only a pasted time is cut off.
  const title = texts.title.trim();
  return {
    amount,
    ...(title === shownTitle.trim() ? {} : { description: title }),
    expenseDate: texts.date.trim().slice(0, 10),
  };
}
