import type { OutboxEntry } from '../services/outbox';
import { getLocalIsoDateFrom } from './dates';
import { mapExpenseToUi } from './expenseMapping';
import type { UiExpense } from './types';

/**
 * How an entry not yet sent shows in the lists: the record the backend would make of its body,
 * under the entry's own id, on the driver's vehicle. Repair requests are dated the day they were
 * saved, as the backend dates them the day they arrive.
 */
export function outboxEntryToUi(entry: OutboxEntry, vehicle?: string): UiExpense {
  return mapExpenseToUi({ ...recordOf(entry), vehicle });
}

function recordOf(entry: OutboxEntry): Record<string, unknown> {
  const body = entry.body;
  switch (entry.path) {
    case '/driver/repair-request':
      return {
        id: entry.id,
        category: 'REPAIR',
        amount: 0,
        description: body.description,
        expenseDate: getLocalIsoDateFrom(new Date(entry.createdAt)),
        categoryDetails: { type: 'REPAIR_REQUEST', title: body.title },
        receiptUrl: body.receiptUrl,
      };
    case '/driver/daily-report':
      return {
        id: entry.id,
        category: 'OTHER',
        amount: body.totalExpense,
        description: body.notes,
        expenseDate: body.reportDate,
        categoryDetails: {
          type: 'DAILY_REPORT',
          totalKm: body.totalKm,
          destination: body.destination,
        },
      };
    case '/driver/add-expense':
      return { ...body, id: entry.id };
  }
}

/** The mark an entry carries in the history and on its detail screen. */
export function outboxStatusText(entry: Pick<OutboxEntry, 'refusal'>): string {
  return entry.refusal === undefined ? 'Waiting to send' : `Not accepted: ${entry.refusal}`;
}
