// The decision forms' checks and bodies, before anything is sent. The backend checks the same;
// these spare a round trip and say it in the same words.
import { readTypedNumber } from '@corvanta/formats';

import { formatCurrency } from './format';

export type DecisionBody =
  | { action: 'approve' }
  | { action: 'approve'; approvedAmount: number; reason: string }
  | { action: 'reject'; reason: string };

export const STALE_TEXT = 'This expense changed since you opened it. Please look again.';

type Checked = { body: DecisionBody } | { problem: string };

export function rejectBody(reason: string): Checked {
  const trimmed = reason.trim();
  return trimmed
    ? { body: { action: 'reject', reason: trimmed } }
    : { problem: 'Please give a reason' };
}

export function partBody(amountText: string, reason: string, amount: number): Checked {
  const approvedAmount = readTypedNumber(amountText, 2);
  if (Number.isNaN(approvedAmount) || approvedAmount <= 0 || approvedAmount >= amount) {
    return {
      problem: `Please give an amount above ₹0.00 and below ${formatCurrency(amount)}`,
    };
  }
  const trimmed = reason.trim();
  if (!trimmed) {
    return { problem: 'Please give a reason' };
  }
  return { body: { action: 'approve', approvedAmount, reason: trimmed } };
}

/** Whether the record is still what the row showed when the user chose to decide on it. */
export function isAsShown(
  shown: { status: string; amount: number; date: string; title: string },
  now: { status: string; amount: number; date: string; title: string },
): boolean {
  return (
    shown.status === now.status &&
    shown.amount === now.amount &&
    shown.date === now.date &&
    shown.title === now.title
  );
}
