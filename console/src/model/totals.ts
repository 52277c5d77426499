// Totals of listed expenses, added in whole paise so that no rupee fraction is lost on the way.
import type { ExpenseItem } from './records';

export type Totals = { count: number; amount: number; approved: number };

const paise = (rupees: number) => Math.round(rupees * 100);

/** The part of an expense that is approved: all, the approved part, or nothing. */
function approvedPaise(item: ExpenseItem): number {
  if (item.status === 'approved') {
    return paise(item.amount);
  }
  if (item.status === 'part_approved') {
    return paise(item.decision?.approvedAmount ?? 0);
  }
  return 0;
}

export function totalsOf(items: readonly ExpenseItem[]): Totals {
  let amount = 0;
  let approved = 0;
  for (const item of items) {
    amount += paise(item.amount);
    approved += approvedPaise(item);
  }
  return { count: items.length, amount: amount / 100, approved: approved / 100 };
}
