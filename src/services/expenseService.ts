import { api } from './api';
import { IDEMPOTENCY_HEADER } from './idempotencyKey';

/** `description` carries a changed title; it is left out when the title was not changed. */
export type UpdateExpenseBody = { amount: number; description?: string; expenseDate: string };

const keyed = (idempotencyKey: string) => ({ headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } });

// Every write carries the key of its press, so a resend after a lost answer stores nothing new.
export const expenseService = {
  getMyExpenses: () => api.get('/driver/my-expenses'),
  // The id is one path segment: encoding keeps a "/" or "?" in it from reaching another address.
  updateExpense: (expenseId: string, body: UpdateExpenseBody, idempotencyKey: string) =>
    api.patch(`/driver/expenses/${encodeURIComponent(expenseId)}`, body, keyed(idempotencyKey)),
  addExpense: (body: object, idempotencyKey: string) =>
    api.post('/driver/add-expense', body, keyed(idempotencyKey)),
  addRepairRequest: (body: object, idempotencyKey: string) =>
    api.post('/driver/repair-request', body, keyed(idempotencyKey)),
  addDailyReport: (body: object, idempotencyKey: string) =>
    api.post('/driver/daily-report', body, keyed(idempotencyKey)),
};
