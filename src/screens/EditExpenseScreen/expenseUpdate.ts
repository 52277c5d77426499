import { decimalPlacesOf, EDIT_BODY_FIELDS } from '@corvanta/expense-kinds';

import type { UpdateExpenseBody } from '../../services/expenseService';
import { readTypedNumber } from '../../format/amounts';
import { kindText } from '../../i18n/kindText';
import type { Language } from '../../i18n/language';
import { nameList } from '../../i18n/nameList';
import { currentLanguage, textsOf } from '../../i18n/texts';

// Said as the add-expense forms say it, so the kinds' translations hold it.
const AMOUNT_MESSAGE = 'Please enter a valid amount';

export type EditTexts = { title: string; date: string; amount: string };

/**
 * The update body of the typed texts, or the text, in `language`, of the first check that fails. The title goes
 * only when it differs from `shownTitle`, the one the screen opened with: for many kinds the shown
 * title is made from other fields, and sending it back unasked would overwrite the driver's words.
 * Without `hasAmount` the amount text is neither checked nor sent.
 */
export function buildExpenseUpdate(
  texts: EditTexts,
  shownTitle: string,
  hasAmount = true,
  language: Language = currentLanguage(),
): UpdateExpenseBody | string {
  // The empty fields are named by their labels, as the add-expense forms name theirs.
  const fields = [
    [texts.title, EDIT_BODY_FIELDS.description.label],
    [texts.date, EDIT_BODY_FIELDS.expenseDate.label],
    ...(hasAmount ? [[texts.amount, EDIT_BODY_FIELDS.amount.label]] : []),
  ];
  const empty = fields
    .filter(([text]) => text.trim() === '')
    .map(([, label]) => kindText(label, language));
  if (empty.length > 0) {
    return textsOf(language)('validation.fillAll', { fields: nameList(empty, language) });
  }
  const amount = readTypedNumber(texts.amount, decimalPlacesOf(EDIT_BODY_FIELDS.amount));
  if (hasAmount && Number.isNaN(amount)) {
    return kindText(AMOUNT_MESSAGE, language);
  }
  // The date's form is the backend's to judge; only a pasted time is cut off.
  const title = texts.title.trim();
  return {
    // A kind without an amount (a repair request) keeps the 0 it was stored with.
    ...(hasAmount ? { amount } : {}),
    ...(title === shownTitle.trim() ? {} : { description: title }),
    expenseDate: texts.date.trim().slice(0, 10),
  };
}
