// The decision forms' checks and bodies, before anything is sent. The backend checks the same;
// these spare a round trip and say it in the same words.
import { readTypedNumber } from '@corvanta/formats';

import { t } from '../i18n/texts';
import { formatCurrency } from './format';

export type DecisionBody =
  | { action: 'approve' }
  | { action: 'approve'; approvedAmount: number; reason: string }
  | { action: 'reject'; reason: string };

type Checked = { body: DecisionBody } | { problem: string };

export function rejectBody(reason: string): Checked {
  const trimmed = reason.trim();
  return trimmed
    ? { body: { action: 'reject', reason: trimmed } }
    : { problem: t('decision.giveReason') };
}

export function partBody(amountText: string, reason: string, amount: number): Checked {
  const approvedAmount = readTypedNumber(amountText, 2);
  if (Number.isNaN(approvedAmount) || approvedAmount <= 0 || approvedAmount >= amount) {
    return {
      problem: t('decision.partAmount', { amount: formatCurrency(amount) }),
    };
  }
  const trimmed = reason.trim();
  if (!trimmed) {
    return { problem: t('decision.giveReason') };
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
