import { EXPENSE_KINDS } from '@corvanta/expense-kinds';

import { RECEIPT_MISSING, UPLOAD_FAILED, type OutboxEntry } from '../services/outbox';
import { getLocalIsoDateFrom } from '../format/dates';
import { mapExpenseToUi } from './expenseMapping';
import type { UiExpense } from './types';
import { currentLanguage, textsOf } from '../i18n/texts';
import type { Language } from '../i18n/language';

/**
 * How an entry not yet sent shows in the lists: the record the backend would make of its body,
 * under the entry's own id, on the driver's vehicle. Repair requests are dated the day they were
 * saved, as the backend dates them the day they arrive.
 */
export function outboxEntryToUi(entry: OutboxEntry, vehicle?: string): UiExpense {
  return mapExpenseToUi({ ...recordOf(entry), vehicle });
}

const { repair, daily } = EXPENSE_KINDS;

function recordOf(entry: OutboxEntry): Record<string, unknown> {
  const body = entry.body;
  switch (entry.path) {
    case repair.route:
      return {
        id: entry.id,
        category: repair.category,
        amount: 0,
        description: body.description,
        expenseDate: getLocalIsoDateFrom(new Date(entry.createdAt)),
        categoryDetails: { type: repair.detailsType, title: body.title },
        receiptUrl: body.receiptUrl,
      };
    case daily.route:
      return {
        id: entry.id,
        category: daily.category,
        amount: body.totalExpense,
        description: body.notes,
        expenseDate: body.reportDate,
        categoryDetails: {
          type: daily.detailsType,
          totalKm: body.totalKm,
          destination: body.destination,
        },
      };
    case '/driver/add-expense':
      return { ...body, id: entry.id };
  }
}

// The outbox keeps its own reasons in English, as it compares them; they are said in the language
// of the moment they are shown. The backend's reasons come in the language of the request.
const OWN_REFUSALS = {
  [RECEIPT_MISSING]: 'receiptUpload.missing',
  [UPLOAD_FAILED]: 'receiptUpload.failed',
  'Request failed': 'load.requestFailed',
} as const;
const FAILED_STATUS = /^Request failed with status code (\d+)$/;

/** Why the backend or the outbox did not accept an entry, in `language`. */
export function refusalText(refusal: string, language: Language = currentLanguage()): string {
  const t = textsOf(language);
  const status = FAILED_STATUS.exec(refusal);
  if (status) {
    return t('load.failedStatus', { status: status[1] });
  }
  return Object.prototype.hasOwnProperty.call(OWN_REFUSALS, refusal)
    ? t(OWN_REFUSALS[refusal as keyof typeof OWN_REFUSALS])
    : refusal;
}

/** The mark an entry carries in the history and on its detail screen. */
export function outboxStatusText(
  entry: Pick<OutboxEntry, 'refusal'>,
  language: Language = currentLanguage(),
): string {
  const t = textsOf(language);
  return entry.refusal === undefined
    ? t('history.waiting')
    : t('history.notAccepted', { reason: refusalText(entry.refusal, language) });
}
