import { readNumber } from '../../utils/amounts';
import type { CategoryId, FormTexts } from './expenseForms';

type Rules<K extends CategoryId> = {
  required: readonly (keyof FormTexts[K])[];
  /** Whether a text of blanks only counts as empty. */
  trimmed: boolean;
  message: string;
  amount?: { field: keyof FormTexts[K]; message: string };
};

const RULES: { [K in CategoryId]: Rules<K> } = {
  fuel: {
    required: ['odometer', 'litres', 'pricePerLitre', 'station'],
    trimmed: false,
    message: 'Please fill all fields',
  },
  toll: {
    required: ['tollName', 'amount'],
    trimmed: false,
    message: 'Please fill required fields',
  },
  repair: {
    required: ['title', 'description'],
    trimmed: false,
    message: 'Please provide title and description',
  },
  daily: {
    required: ['totalKm', 'destination', 'dailyExpense'],
    trimmed: false,
    message: 'Please fill total KM, destination and day expense',
    amount: { field: 'dailyExpense', message: 'Please enter a valid expense amount' },
  },
  service: {
    required: ['serviceType', 'serviceCenter', 'amount'],
    trimmed: true,
    message: 'Please fill service type, center and amount',
    amount: { field: 'amount', message: 'Please enter a valid amount' },
  },
  other: {
    required: ['cost', 'description'],
    trimmed: true,
    message: 'Please enter cost and description',
    amount: { field: 'cost', message: 'Please enter a valid cost' },
  },
};

/** A text that begins with a number not below zero; whatever follows the number is ignored. */
export function isValidAmount(text: string): boolean {
  const value = readNumber(text);
  return !Number.isNaN(value) && value >= 0;
}

/** The message of the first rule that the form breaks, or undefined when it may be sent. */
export function validateExpenseForm<K extends CategoryId>(
  kind: K,
  texts: FormTexts[K],
): string | undefined {
  const rules: Rules<K> = RULES[kind];
  const isEmpty = (text: string) => (rules.trimmed ? text.trim() : text) === '';
  if (rules.required.some((field) => isEmpty(String(texts[field])))) {
    return rules.message;
  }
  if (rules.amount && !isValidAmount(String(texts[rules.amount.field]))) {
    return rules.amount.message;
  }
  return undefined;
}
