import { api } from './api';

export type UpdateExpenseBody = { amount: number; description: string; expenseDate: string };

export const expenseService = {
  getMyExpenses: () => api.get('/driver/my-expenses'),
  // The id is one path segment: encoding keeps a "/" or "?" in it from reaching another address.
  updateExpense: (expenseId: string, body: UpdateExpenseBody) =>
    api.patch(`/driver/expenses/${encodeURIComponent(expenseId)}`, body),
  addExpense: (body: object) => api.post('/driver/add-expense', body),
  addRepairRequest: (body: object) => api.post('/driver/repair-request', body),
  addDailyReport: (body: object) => api.post('/driver/daily-report', body),
};
