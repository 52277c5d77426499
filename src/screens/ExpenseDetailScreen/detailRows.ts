/*
 * Turns the entered details of an expense into labelled text rows. The kind is worked out first,
 * from the details' own type or else from the category; it selects an ordered list of keys, and
 * the values present under those keys are then labelled and written. A new detail key needs an
 * entry in ROW_FORMS to compile, but gives a row once a kind lists it.
 */
import { formatCurrency, formatGroupedNumber } from '../../utils/amounts';
import type { ExpenseDetails, UiExpense } from '../../utils/types';

export type DetailRow = { label: string; value: string };

/**
 * The type is left out because it helps to choose the rows and is not a row itself.
 */
type DetailKey = Exclude<keyof ExpenseDetails, 'type'>;

const km = (value: number) => `${formatGroupedNumber(value, 2)} km`;

/** How each entered value is labelled and written. */
const ROW_FORMS: Record<DetailKey, { label: string; write?: (value: number) => string }> = {
  odometerKm: { label: 'Odometer', write: km },
  litres: { label: 'Litres Filled', write: (litres) => `${formatGroupedNumber(litres, 2)} L` },
  pricePerLitre: { label: 'Price / Litre', write: (price) => `${formatCurrency(price)} / L` },
  station: { label: 'Fuel Station' },
  paymentMethod: { label: 'Payment Method' },
  tollName: { label: 'Toll Plaza' },
  paymentType: { label: 'Payment Type' },
  tripPurpose: { label: 'Trip Purpose' },
  serviceType: { label: 'Service Type' },
  serviceCenter: { label: 'Service Center' },
  description: { label: 'Description' },
  totalKm: { label: 'Total KM', write: km },
  destination: { label: 'Destination' },
  notes: { label: 'Notes' },
};

/** The rows of each kind, in the order of its form. */
const KIND_ROWS: Record<string, readonly DetailKey[]> = {
  FUEL: ['odometerKm', 'litres', 'pricePerLitre', 'station', 'paymentMethod'],
  TOLL: ['tollName', 'paymentType', 'tripPurpose'],
  SERVICE: ['serviceType', 'serviceCenter', 'odometerKm', 'notes'],
  REPAIR_REQUEST: ['description'],
  DAILY_REPORT: ['totalKm', 'destination', 'notes'],
};

/**
 * The details' type is looked at first because a daily report is filed under OTHER, which has no
 * rows of its own. Any other type falls through to the category.
 */
function kindOf({ category, details }: Pick<UiExpense, 'category' | 'details'>): string {
  if (details?.type === 'DAILY_REPORT' || details?.type === 'REPAIR_REQUEST') {
    return details.type;
  }
  return category === 'REPAIR' ? 'REPAIR_REQUEST' : (category ?? '');
}

/** The detail rows a record holds for its kind; none for a kind without entered values. */
export function detailRowsOf(expense: Pick<UiExpense, 'category' | 'details'>): DetailRow[] {
  const details = expense.details;
  if (!details) {
    return [];
  }
  // A kind without a list, such as PARKING, falls back to an empty one and yields no rows.
  return (KIND_ROWS[kindOf(expense)] ?? []).flatMap((key) => {
    const value = details[key];
    // A zero passes this test and still gets its row.
    if (value === undefined) {
      return [];
    }
    const { label, write } = ROW_FORMS[key];
    return [{ label, value: typeof value === 'number' && write ? write(value) : String(value) }];
  });
}
