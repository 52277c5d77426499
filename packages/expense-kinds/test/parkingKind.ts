// A throw-away kind, added to the description only: every reader must take it as it is.
import { EXPENSE_KINDS, type ExpenseKind, type KindTable } from '../src';

/**
 * `as const satisfies` checks the shape yet keeps the literal types. The parts refer to each other
 * by name: `title.from` and `payment.member` name members of `details`, and each `source` is a
 * 'body.' or 'details.' path to a declared member. `description` has no form entry, as its text is
 * made from the place and the suffix. The order of `entries` matters to the tests, which take the
 * place and the amount by index.
 */
export const PARKING = {
  formId: 'parking',
  category: 'PARKING',
  route: '/driver/add-expense',
  chipLabel: 'Parking',
  glyph: 'parking',
  saveLabel: 'Save Parking',
  body: {
    amount: { type: 'amount', label: 'Amount (₹)', errorLabel: 'Amount', required: true },
    description: { type: 'text', errorLabel: 'Description' },
    expenseDate: { type: 'date', label: 'Date', errorLabel: 'Date', required: true },
    receiptUrl: { type: 'receipt', label: 'Upload Receipt', errorLabel: 'Receipt' },
  },
  details: {
    place: { type: 'text', label: 'Parking Place', errorLabel: 'Parking place' },
    hours: { type: 'quantity', label: 'Hours (Optional)', errorLabel: 'Hours' },
    paymentMethod: { type: 'text', label: 'Payment Method', errorLabel: 'Payment method' },
  },
  hasAmount: true,
  title: { from: ['place'], suffix: ' (Parking)', fallback: 'Parking expense' },
  icon: { emoji: '\u{1F17F}\uFE0F', background: '#DBEAFE' },
  history: { label: 'Parking', titleWord: 'Parking' },
  exportKind: 'PARKING',
  payment: {
    member: 'paymentMethod',
    label: 'Payment Method',
    options: ['Cash', 'UPI'],
    initial: 'Cash',
  },
  form: {
    entries: [
      { source: 'body.expenseDate', text: 'date' },
      {
        source: 'details.place',
        text: 'place',
        placeholder: 'e.g. Connaught Place',
        required: true,
      },
      {
        source: 'body.amount',
        text: 'amount',
        keyboard: 'numeric',
        required: true,
        numberMessage: 'Please enter a valid amount',
      },
      {
        source: 'details.hours',
        text: 'hours',
        keyboard: 'numeric',
        numberMessage: 'Please enter valid hours',
      },
      { source: 'details.paymentMethod', text: 'paymentMethod' },
    ],
    requiredMessage: 'Please enter the place and amount',
    successText: 'Parking expense added',
    fallbackText: 'Failed to save parking expense',
  },
  rows: [
    { key: 'place', label: 'Parking Place', format: 'text', from: ['details.place'] },
    { key: 'hours', label: 'Hours', format: 'text', from: ['details.hours'] },
    {
      key: 'paymentMethod',
      label: 'Payment Method',
      format: 'text',
      from: ['details.paymentMethod'],
    },
  ],
} as const satisfies ExpenseKind;

/**
 * Spreading builds a new table, so `EXPENSE_KINDS` stays without parking and tests can compare
 * both. The added key comes last, which puts its history filter after the others.
 */
export const WITH_PARKING: KindTable = { ...EXPENSE_KINDS, parking: PARKING };
