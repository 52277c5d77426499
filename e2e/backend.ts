// Direct calls to the backend under test, for what a journey checks against the records it holds.
import assert from 'node:assert/strict';

import { countedAmounts, isDayTotalRecord } from '@corvanta/expense-kinds';

import { DEMO_EMAIL, DEMO_PASSWORD } from './harness';

export type BackendExpense = {
  id: string;
  category: string;
  description: string;
  expenseDate: string;
  amount: number;
  /** The review's state: "submitted" until the owner decides. */
  status: string;
  categoryDetails?: Record<string, unknown>;
  receiptUrl?: string;
};

async function call(origin: string, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${origin}/api/v1${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await response.json()) as { success?: boolean; data?: unknown; message?: string };
  assert.ok(response.ok && body.success, `${path} failed: ${response.status} ${body.message}`);
  return body.data;
}

export async function backendToken(
  origin: string,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const data = (await call(origin, '/driver/login', {
    method: 'POST',
    body: JSON.stringify({ email, password }),
  })) as { accessToken: string };
  return data.accessToken;
}

export async function backendExpenses(origin: string, token: string): Promise<BackendExpense[]> {
  const data = await call(origin, '/driver/my-expenses', {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.ok(Array.isArray(data), 'the expense list is not a list');
  return data as BackendExpense[];
}

/** Today's calendar date in a time zone, as YYYY-MM-DD. */
export function calendarDate(timeZone: string, moment = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(moment);
}

/**
 * The paise each record adds to the driver's sums: its amount, a daily report's total only beyond
 * the day's other records.
 */
export function countedPaise(list: readonly BackendExpense[]): number[] {
  return countedAmounts(
    list.map((expense) => ({
      day: expense.expenseDate.slice(0, 10),
      amount: Math.round(expense.amount * 100),
      isDayTotal: isDayTotalRecord(expense.category, expense.categoryDetails),
    })),
  );
}

/** The driver's sums for a day and for its month, counted in paise so that no cent is lost. */
export function sumsFor(list: BackendExpense[], today: string): { today: number; month: number } {
  let todayPaise = 0;
  let monthPaise = 0;
  const counted = countedPaise(list);
  list.forEach(({ expenseDate }, index) => {
    const paise = counted[index];
    if (expenseDate.slice(0, 10) === today) {
      todayPaise += paise;
    }
    if (expenseDate.slice(0, 7) === today.slice(0, 7)) {
      monthPaise += paise;
    }
  });
  return { today: todayPaise / 100, month: monthPaise / 100 };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar date as the app shows it: 5 Dec 2026. */
export function displayDate(date: string): string {
  const moment = new Date(`${date.slice(0, 10)}T00:00:00Z`);
  return `${moment.getUTCDate()} ${MONTHS[moment.getUTCMonth()]} ${moment.getUTCFullYear()}`;
}

/** A sum of money as the driver reads it: Indian grouping, two decimals. */
export function rupees(value: number): string {
  const figure = new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
  return `₹${figure}`;
}
