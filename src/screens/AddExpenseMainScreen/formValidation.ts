import { isValidAmount } from '../../utils/amounts';
import type { CategoryId, FormTexts } from './expenseForms';

type NumberRule<K extends CategoryId> = {
  field: keyof FormTexts[K];
  message: string;
  /** An empty optional field is left out of the body; only typed text must be a number. */
  isOptional?: boolean;
};

type Rules<K extends CategoryId> = {
  /** Texts that must hold more than blanks. */
  required: readonly (keyof FormTexts[K])[];
  message: string;
  /** In order: each text must be a number not below zero, or its message is shown. */
  numbers?: readonly NumberRule<K>[];
};

const ODOMETER_MESSAGE = 'Please enter a valid odometer reading';

const RULES: { [K in CategoryId]: Rules<K> } = {
  fuel: {
    required: ['odometer', 'litres', 'pricePerLitre', 'station'],
    message: 'Please fill all fields',
    numbers: [
      { field: 'odometer', message: ODOMETER_MESSAGE },
      { field: 'litres', message: 'Please enter valid litres' },
      { field: 'pricePerLitre', message: 'Please enter a valid price per litre' },
    ],
  },
  toll: {
    required: ['tollName', 'amount'],
    message: 'Please fill required fields',
    numbers: [{ field: 'amount', message: 'Please enter a valid amount' }],
  },
  repair: {
    required: ['title', 'description'],
    message: 'Please provide title and description',
  },
  daily: {
    required: ['totalKm', 'destination', 'dailyExpense'],
    message: 'Please fill total KM, destination and day expense',
    numbers: [
      { field: 'totalKm', message: 'Please enter valid total KM' },
      { field: 'dailyExpense', message: 'Please enter a valid expense amount' },
    ],
  },
  service: {
    required: ['serviceType', 'serviceCenter', 'amount'],
    message: 'Please fill service type, center and amount',
    numbers: [
      { field: 'amount', message: 'Please enter a valid amount' },
      { field: 'odometer', message: ODOMETER_MESSAGE, isOptional: true },
    ],
  },
  other: {
    required: ['cost', 'description'],
    message: 'Please enter cost and description',
    numbers: [{ field: 'cost', message: 'Please enter a valid cost' }],
  },
};

/**
 * The message of the first rule that the form breaks, or undefined when it may be sent. The quick
 * entry screens hold the same texts and check them by the same rules.
 */
export function validateExpenseForm<K extends CategoryId>(
  kind: K,
  texts: { readonly [F in keyof FormTexts[K]]: FormTexts[K][F] | string },
): string | undefined {
  const rules: Rules<K> = RULES[kind];
  if (rules.required.some((field) => String(texts[field]).trim() === '')) {
    return rules.message;
  }
  const broken = rules.numbers?.find(({ field, isOptional }) => {
    const text = String(texts[field]);
    return !(isOptional && text === '') && !isValidAmount(text);
  });
  if (broken) {
    return broken.message;
  }
  return undefined;
}
