// Money is kept as whole paise so that sums never drift; clients send and receive rupees.

/** Largest amount accepted, in rupees: far beyond any expense, and safe as integer paise. */
export const MAX_AMOUNT_RUPEES = 1_000_000_000;

/** Rupees to paise, rounding half away from zero (amounts are never negative). */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function toRupees(paise: number): number {
  return paise / 100;
}
