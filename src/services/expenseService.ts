import type { EditBody } from '@corvanta/expense-kinds';

import { api } from './api';
import { IDEMPOTENCY_HEADER } from './idempotencyKey';
import type { OutboxPath } from './outbox';

/**
 * `description` carries a changed title; it is left out when the title was not changed, as the
 * amount is for a kind without one.
 */
export type UpdateExpenseBody = EditBody;

/** The three create calls and where each goes; the outbox sends to the same addresses. */
export const CREATE_PATHS = {
  addExpense: '/driver/add-expense',
  addRepairRequest: '/driver/repair-request',
  addDailyReport: '/driver/daily-report',
} as const satisfies Record<string, OutboxPath>;

export type CreateCall = keyof typeof CREATE_PATHS;

const keyed = (idempotencyKey: string) => ({ headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } });

// Every write carries the key of its press, so a resend after a lost answer stores nothing new.
export const expenseService = {
  /**
   * The list, or the part that `query` asks for (since, limit, after); see the list answer. An
   * older page is asked for once, so its answer (thousands of records) is not kept for a 304.
   */
  getMyExpenses: (query: Record<string, string> = {}) => {
    const search = new URLSearchParams(query).toString();
    return api.get(`/driver/my-expenses${search === '' ? '' : `?${search}`}`, {
      isKept: query.after === undefined,
    });
  },
  // The id is one path segment: encoding keeps a "/" or "?" in it from reaching another address.
  updateExpense: (expenseId: string, body: UpdateExpenseBody, idempotencyKey: string) =>
    api.patch(`/driver/expenses/${encodeURIComponent(expenseId)}`, body, keyed(idempotencyKey)),
  deleteExpense: (expenseId: string, idempotencyKey: string) =>
    api.delete(`/driver/expenses/${encodeURIComponent(expenseId)}`, keyed(idempotencyKey)),
  addExpense: (body: object, idempotencyKey: string) =>
    api.post(CREATE_PATHS.addExpense, body, keyed(idempotencyKey)),
  addRepairRequest: (body: object, idempotencyKey: string) =>
    api.post(CREATE_PATHS.addRepairRequest, body, keyed(idempotencyKey)),
  addDailyReport: (body: object, idempotencyKey: string) =>
    api.post(CREATE_PATHS.addDailyReport, body, keyed(idempotencyKey)),
};
