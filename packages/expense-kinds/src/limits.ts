// The bounds the backend holds every expense body to; the app's fields stop at the same numbers.

/** Ordinary texts: names, places, purposes. */
export const TEXT_MAX_LENGTH = 500;
/** Free texts: notes, a repair request's description. */
export const LONG_TEXT_MAX_LENGTH = 2000;
/** A receipt address as the upload answered it. */
export const RECEIPT_URL_MAX_LENGTH = 2000;
/** Largest amount accepted, in rupees: far beyond any expense, and safe as integer paise. */
export const MAX_AMOUNT_RUPEES = 1_000_000_000;
/** Litres filled and kilometres driven in one entry. */
export const MAX_QUANTITY = 100_000;
export const MAX_ODOMETER_KM = 10_000_000;
