import type { RowFormat } from '@corvanta/expense-kinds';

import { formatCurrency, formatGroupedNumber } from '../../format/amounts';
import { kindOfExpense } from '../../expenses/expenseKind';
import type { UiExpense } from '../../expenses/types';
import { kindText } from '../../i18n/kindText';
import type { Language } from '../../i18n/language';
import { currentLanguage, textsOf } from '../../i18n/texts';

export type DetailRow = { label: string; value: string };

type Texts = ReturnType<typeof textsOf>;

/** How a number of each row format is written, units in the language; texts are shown as they are. */
const WRITERS: Record<Exclude<RowFormat, 'text'>, (value: number, t: Texts) => string> = {
  km: (km, t) => t('units.km', { value: formatGroupedNumber(km, 2) }),
  litres: (litres, t) => t('units.litres', { value: formatGroupedNumber(litres, 2) }),
  pricePerLitre: (price, t) => t('units.pricePerLitre', { price: formatCurrency(price) }),
};

/**
 * The detail rows a record holds for its kind, in the order of its form; none for no kind. The
 * payment choice, kept as its English value, is shown in `language`; the labels stay the kinds'.
 */
export function detailRowsOf(
  expense: Pick<UiExpense, 'category' | 'details'>,
  language: Language = currentLanguage(),
): DetailRow[] {
  const details: Readonly<Record<string, string | number | undefined>> | undefined =
    expense.details;
  if (!details) {
    return [];
  }
  const kind = kindOfExpense(expense);
  const t = textsOf(language);
  return (kind?.rows ?? []).flatMap(({ key, label, format }) => {
    const value = details[key];
    if (value === undefined) {
      return [];
    }
    const write = format === 'text' ? undefined : WRITERS[format];
    if (typeof value === 'number' && write) {
      return [{ label, value: write(value, t) }];
    }
    const isPayment = key === kind?.payment?.member;
    return [{ label, value: isPayment ? kindText(String(value), language) : String(value) }];
  });
}
