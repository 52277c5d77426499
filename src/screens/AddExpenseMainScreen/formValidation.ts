import {
  decimalPlacesOf,
  EXPENSE_KINDS,
  formFieldOf,
  hasText,
  kindOfForm,
  type KindTable,
} from '@corvanta/expense-kinds';

import { isValidTypedNumber } from '../../format/amounts';
import { kindText } from '../../i18n/kindText';
import type { Language } from '../../i18n/language';
import { nameList } from '../../i18n/nameList';
import { currentLanguage, textsOf } from '../../i18n/texts';

// These say nothing of which field is empty: each is said with the labels of the empty ones.
const NAMING_MESSAGES: Readonly<Record<string, 'validation.fillAll' | 'validation.fillRequired'>> =
  {
    'Please fill all fields': 'validation.fillAll',
    'Please fill required fields': 'validation.fillRequired',
  };

/**
 * The message, in `language`, of the first rule that the form breaks, or undefined when it may be sent: first a
 * required text holding nothing but blanks, then, in the order of the form, a text that must be
 * a number and is not one as typed (digits, grouping commas, one point, the member's decimals).
 * An empty optional text is left out of the body and so passes.
 */
export function validateExpenseForm(
  formId: string,
  texts: { readonly [name: string]: string },
  kinds: KindTable = EXPENSE_KINDS,
  language: Language = currentLanguage(),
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
    const naming = NAMING_MESSAGES[form.requiredMessage];
    if (!naming) {
      return kindText(form.requiredMessage, language);
    }
    const labels = empty.map((entry) =>
      kindText(formFieldOf(kind, entry)?.label ?? entry.text, language),
    );
    return textsOf(language)(naming, { fields: nameList(labels, language) });
  }
  const broken = entries.find((entry) => {
    const typed = texts[entry.text] ?? '';
    const field = formFieldOf(kind, entry);
    const places = field && decimalPlacesOf(field);
    return (
      entry.numberMessage !== undefined &&
      !(!entry.required && typed === '') &&
      !isValidTypedNumber(typed, places)
    );
  })?.numberMessage;
  return broken && kindText(broken, language);
}
