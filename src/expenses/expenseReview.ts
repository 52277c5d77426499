import { formatCurrency, readNumber } from '../format/amounts';
import type { DecidedStatus, ExpenseDecision, RepairStatus, UiExpense } from './types';
import { currentLanguage, textsOf } from '../i18n/texts';
import type { Language } from '../i18n/language';

type JsonRecord = { readonly [key: string]: unknown };

const DECIDED: readonly DecidedStatus[] = ['approved', 'part_approved', 'rejected'];
const REPAIR_STATUSES: readonly RepairStatus[] = [
  'submitted',
  'approved',
  'in_progress',
  'done',
  'rejected',
];

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const oneOf = <Value extends string>(values: readonly Value[], value: unknown) =>
  values.find((candidate) => candidate === value);

function readDecision(value: unknown): ExpenseDecision | undefined {
  if (!isRecord(value) || typeof value.action !== 'string') {
    return undefined;
  }
  const approved = value.approvedAmount;
  return {
    action: value.action,
    reason: textOf(value.reason).trim(),
    approvedAmount: typeof approved === 'number' && Number.isFinite(approved) ? approved : null,
    decidedAt: textOf(value.decidedAt),
    decidedBy: textOf(value.decidedBy),
  };
}

/**
 * The review members of a backend record, each only when it holds a known value: `submitted`,
 * an unknown status and a backend without review all read as waiting, which shows nothing. A
 * repair's note is kept only beside a repair status it belongs to.
 */
export function readReview(
  record: JsonRecord,
): Pick<UiExpense, 'status' | 'decision' | 'repairStatus' | 'repairNote'> {
  const status = oneOf(DECIDED, record.status);
  const decision = status === undefined ? undefined : readDecision(record.decision);
  const repairStatus = oneOf(REPAIR_STATUSES, record.repairStatus);
  const repairNote = repairStatus === undefined ? '' : textOf(record.repairNote).trim();
  return {
    ...(status === undefined ? {} : { status }),
    ...(decision === undefined ? {} : { decision }),
    ...(repairStatus === undefined ? {} : { repairStatus }),
    ...(repairNote === '' ? {} : { repairNote }),
  };
}

/** "Approved", "Part approved: ₹1,200.50 of ₹1,500.00", "Rejected: <reason>"; null while waiting. */
export function decisionLineOf(
  expense: Pick<UiExpense, 'status' | 'decision' | 'amount'>,
  language: Language = currentLanguage(),
): string | null {
  const t = textsOf(language);
  const reason = expense.decision?.reason ?? '';
  switch (expense.status) {
    case 'approved':
      return t('review.approved');
    case 'part_approved': {
      const approved = expense.decision?.approvedAmount;
      return approved === null || approved === undefined
        ? t('review.partApproved')
        : t('review.partApprovedOf', {
            approved: formatCurrency(approved),
            amount: formatCurrency(readNumber(expense.amount || '0')),
          });
    }
    case 'rejected':
      return reason === '' ? t('review.rejected') : t('review.rejectedFor', { reason });
    default:
      return null;
  }
}

// Catalogue keys of the words for each status.
const REPAIR_STATUS_WORDS = {
  submitted: 'review.submitted',
  approved: 'review.approved',
  in_progress: 'review.inProgress',
  done: 'review.done',
  rejected: 'review.rejected',
} as const satisfies Record<RepairStatus, string>;

/**
 * What follows "Status:" on a repair request's detail: "In progress", "Rejected: <note>". A
 * request from a backend without repair statuses is one submitted to the owner.
 */
export function repairStatusWords(
  repairStatus: RepairStatus | undefined,
  note = '',
  language: Language = currentLanguage(),
): string {
  const words = textsOf(language)(REPAIR_STATUS_WORDS[repairStatus ?? 'submitted']);
  return repairStatus === 'rejected' && note.trim() !== '' ? `${words}: ${note.trim()}` : words;
}

/**
 * The line above the edit of a rejected expense: "Rejected: <reason>. Saving sends it again for
 * approval."; null for any other. A reason that ends a sentence itself gets no second full stop.
 */
export function rejectedEditLine(
  expense: Pick<UiExpense, 'status' | 'decision'>,
  language: Language = currentLanguage(),
): string | null {
  if (expense.status !== 'rejected') {
    return null;
  }
  const t = textsOf(language);
  const reason = expense.decision?.reason ?? '';
  if (reason === '') {
    return t('review.rejectedEdit');
  }
  // A full stop or Hindi's danda.
  return /[.!?।]$/.test(reason)
    ? t('review.rejectedEditForEnded', { reason })
    : t('review.rejectedEditFor', { reason });
}
