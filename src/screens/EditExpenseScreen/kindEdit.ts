import {
  decimalPlacesOf,
  editPlaceOf,
  EXPENSE_KINDS,
  formFieldOf,
  hasText,
  isPaymentEntry,
  type ExpenseKind,
  type FormEntry,
  type KindTexts,
} from '@corvanta/expense-kinds';

import type { UpdateExpenseBody } from '../../services/expenseService';
import { readTypedNumber } from '../../format/amounts';
import type { UiExpense } from '../../expenses/types';
import type { Language } from '../../i18n/language';
import { currentLanguage } from '../../i18n/texts';
import { validateExpenseForm } from '../AddExpenseMainScreen/formValidation';

type Value = string | number | boolean | null;

/** What a record holds for one entry of its kind's form, as the form's text. */
function recordTextOf(kind: ExpenseKind, entry: FormEntry, expense: UiExpense): string {
  const field = formFieldOf(kind, entry);
  const member = entry.source.split('.')[1];
  const details: { readonly [member: string]: unknown } = expense.details ?? {};
  if (field?.type === 'date') {
    return expense.date.slice(0, 10);
  }
  if (field?.type === 'switch') {
    // An absent switch is on, as a body without it means.
    return details[member] === false ? 'false' : 'true';
  }
  if (field?.type === 'amount' && entry.source.startsWith('body.')) {
    return expense.amount;
  }
  const value = field?.type === 'odometer' ? details.odometerKm : details[member];
  if (typeof value === 'number' || typeof value === 'string') {
    return String(value);
  }
  if (isPaymentEntry(kind, entry)) {
    return kind.payment?.initial ?? '';
  }
  // A member the title is made of, or the description of a kind titled by it, is the title.
  const isTitle =
    kind.title.from.includes(member) || (kind.title.from.length === 0 && member === 'description');
  return isTitle ? expense.title : '';
}

/** The texts an edit form of the record's kind opens with. */
export function editTextsOf(kind: ExpenseKind, expense: UiExpense): KindTexts {
  const texts: Record<string, string> = {};
  for (const entry of kind.form.entries.filter(hasText)) {
    texts[entry.text] = recordTextOf(kind, entry, expense);
  }
  return texts;
}

function valueOf(kind: ExpenseKind, entry: FormEntry, typed: string): Value {
  const field = formFieldOf(kind, entry);
  switch (field?.type) {
    case 'amount':
    case 'quantity':
      return readTypedNumber(typed, decimalPlacesOf(field));
    case 'switch':
      return typed !== 'false';
    case 'odometer':
      // An emptied optional reading takes the reading away.
      return typed.trim() === '' ? null : readTypedNumber(typed);
    default:
      return typed.trim();
  }
}

/**
 * The edit body of a kind's form: only the entries whose text differs from the one it opened
 * with, each where the edit carries it (`editPlaceOf`), or the text of the first check of the
 * add-expense form that fails. `today` is the form's empty date. An edit that changes nothing is
 * the empty body.
 */
export function buildKindEdit(
  kind: ExpenseKind,
  opened: KindTexts,
  typedTexts: KindTexts,
  today: string,
  language: Language = currentLanguage(),
): UpdateExpenseBody | string {
  const problem = validateExpenseForm(kind.formId, typedTexts, EXPENSE_KINDS, language);
  if (problem) {
    return problem;
  }
  const body: UpdateExpenseBody = {};
  const details: Record<string, Value> = {};
  for (const entry of kind.form.entries.filter(hasText)) {
    const field = formFieldOf(kind, entry);
    const raw = typedTexts[entry.text] ?? '';
    const typed = field?.type === 'date' && raw === '' ? today : raw;
    if (field === undefined || typed === (opened[entry.text] ?? '')) {
      continue;
    }
    const value = valueOf(kind, entry, typed);
    const { place, member } = editPlaceOf(kind, entry.source);
    if (place === 'details') {
      details[member] = value;
    } else if (field.type === 'amount' && typeof value === 'number') {
      body.amount = value;
    } else if (field.type === 'date' && typeof value === 'string') {
      body.expenseDate = value;
    } else if (field.type === 'odometer' && (typeof value === 'number' || value === null)) {
      body.odometerKm = value;
    } else if (typeof value === 'string') {
      // A kind titled by its description: the title travels as the description.
      body.description = value;
    }
  }
  return Object.keys(details).length > 0 ? { ...body, categoryDetails: details } : body;
}
