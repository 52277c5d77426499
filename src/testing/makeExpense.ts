import type { UiExpense } from '../expenses/types';

/** A display record for tests; the id defaults to the title so that lists stay unique. */
export function makeExpense(overrides: Partial<UiExpense> = {}): UiExpense {
  return {
    id: overrides.id ?? overrides.title ?? 'x',
    title: 'Expense',
    date: '2026-03-01',
    amount: '100',
    vehicle: 'HR26AB1234',
    icon: '📝',
    iconBg: '#F3F4F6',
    category: 'OTHER',
    ...overrides,
  };
}
