import { api } from './api';

export type UpdateExpenseBody = { amount: number; description: string; expenseDate: string };

export const expenseService = {
  getMyExpenses: () => api.get<unknown>('/driver/my-expenses'),
  // The id is one path segment: encoding keeps a "/" or "?" in it from reaching another address.
  updateExpense: (expenseId: string, body: UpdateExpenseBody) =>
    api.patch<unknown>(`/driver/expenses/${encodeURIComponent(expenseId)}`, body),
  addExpense: (body: object) => api.post<unknown>('/driver/add-expense', body),
  addRepairRequest: (body: object) => api.post<unknown>('/driver/repair-request', body),
  addDailyReport: (body: object) => api.post<unknown>('/driver/daily-report', body),
};
