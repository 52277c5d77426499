import type { KindTexts } from '@corvanta/expense-kinds';

import { formatTwoDecimals, readNumber } from '../../format/amounts';

/**
 * The fuel form's total from litres and price per litre: "0" while either is empty, and the
 * previous total while either is no number yet (a lone "." on the way to "0.5").
 */
export function computeEstimatedTotal(
  litres: string,
  pricePerLitre: string,
  previous: string,
): string {
  if (litres === '' || pricePerLitre === '') {
    return '0';
  }
  const litreCount = readNumber(litres);
  const price = readNumber(pricePerLitre);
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
