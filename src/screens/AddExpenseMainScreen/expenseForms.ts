import {
  EXPENSE_KINDS,
  emptyFormTexts,
  type KindFormTexts,
  type KindId,
  type KindTexts,
} from '@corvanta/expense-kinds';

import { colors } from '../../theme/colors';
import { lastValueOf } from '../../expenses/recentEntries';
import type { UiExpense } from '../../expenses/types';

export type CategoryId = KindId;

/** The texts of every form at once: each form keeps its own while another one is shown. */
export type FormTexts = { [K in KindId]: KindFormTexts<K> };

export const ACCENT = colors.accent;

/**
 * Every form as it opens. The fuel and service dates are no texts of the form: they are always
 * the day of the moment. A payment that starts on the last choice reads it from `expenses`.
 */
export function makeInitialForms(expenses: readonly UiExpense[] = []): FormTexts {
  // Each kind's texts are named by its own entries, from which `emptyFormTexts` makes them.
  return Object.fromEntries(
    Object.values(EXPENSE_KINDS).map((kind) => {
      const payment = 'payment' in kind ? kind.payment : undefined;
      const last = payment && lastValueOf(expenses, kind.category, payment.member);
      return [kind.formId, emptyFormTexts(kind, last)];
    }),
  ) as FormTexts;
}

/**
 * The form kept with an outbox entry, read back: its form id and those of its texts that the
 * form has, laid over `base`. Undefined when the value is not such a form.
 */
export function readOutboxForm(
  value: unknown,
  base: FormTexts,
): { category: CategoryId; texts: KindTexts } | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { category, texts } = value as { category?: unknown; texts?: unknown };
  const known = Object.values(EXPENSE_KINDS).find((kind) => kind.formId === category);
  if (!known || typeof texts !== 'object' || texts === null) {
    return undefined;
  }
  const read: Record<string, string> = { ...base[known.formId] };
  for (const [name, text] of Object.entries(texts)) {
    if (name in read && typeof text === 'string') {
      read[name] = text;
    }
  }
  return { category: known.formId, texts: read };
}
