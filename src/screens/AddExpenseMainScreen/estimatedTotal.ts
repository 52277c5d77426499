import { decimalPlacesOf, EXPENSE_KINDS, type KindTexts } from '@corvanta/expense-kinds';

import { formatTwoDecimals, readTypedNumber } from '../../format/amounts';

const { litres: LITRES, pricePerLitre: PRICE } = EXPENSE_KINDS.fuel.details;

/**
 * The fuel form's total from litres and price per litre: "0" while either is empty, and the
 * previous total while either is no number as typed (a lone "." on the way to "0.5", or "12abc",
 * which the save refuses).
 */
export function computeEstimatedTotal(
  litres: string,
  pricePerLitre: string,
  previous: string,
): string {
  if (litres === '' || pricePerLitre === '') {
    return '0';
  }
  const litreCount = readTypedNumber(litres, decimalPlacesOf(LITRES));
  const price = readTypedNumber(pricePerLitre, decimalPlacesOf(PRICE));
  if (Number.isNaN(litreCount) || Number.isNaN(price)) {
    return previous;
  }
  return formatTwoDecimals(litreCount * price);
}

/** Applies typed fuel texts; the total follows every change of litres or price. */
export function applyFuelChange<T extends KindTexts>(current: T, patch: Partial<T>): T {
  const next = { ...current, ...patch };
  if ('litres' in patch || 'pricePerLitre' in patch) {
    return {
      ...next,
      total: computeEstimatedTotal(next.litres, next.pricePerLitre, current.total),
    };
  }
  return next;
}
