// Expense bodies and bulk writes shared by the trials.
import { request, type Answer } from './http';

export type ExpenseBody = {
  category: 'FUEL' | 'TOLL' | 'SERVICE' | 'OTHER';
  amount: number;
  description: string;
  expenseDate: string;
  odometerKm?: number;
  categoryDetails: Record<string, unknown>;
};

/** A body of one of the four kinds, told apart from every other by `tag` in its texts. */
export function makeExpenseBody(tag: string, index: number): ExpenseBody {
  const amount = Math.round((100 + ((index * 37) % 5000) + (index % 100) / 100) * 100) / 100;
  const month = 1 + (index % 12);
  const day = 1 + (index % 28);
  const expenseDate = `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // Grows with the date, as a vehicle's readings must, and stays below the demo data's.
  const odometerKm = 30_000 + month * 100 + day;
  switch (index % 4) {
    case 0:
      return {
        category: 'FUEL',
        amount,
        description: `${tag} station (Fuel)`,
        expenseDate,
        odometerKm,
        categoryDetails: {
          station: `${tag} station`,
          litres: 35.5,
          pricePerLitre: 96.72,
          paymentMethod: 'UPI',
        },
      };
    case 1:
      return {
        category: 'TOLL',
        amount,
        description: `${tag} plaza (Toll)`,
        expenseDate,
        categoryDetails: { tollName: `${tag} plaza`, paymentType: 'FASTag', tripPurpose: 'Run' },
      };
    case 2:
      return {
        category: 'SERVICE',
        amount,
        description: `${tag} garage (Oil Change)`,
        expenseDate,
        odometerKm,
        categoryDetails: { serviceType: 'Oil Change', serviceCenter: `${tag} garage`, notes: '' },
      };
    default:
      return {
        category: 'OTHER',
        amount,
        description: `${tag} parking`,
        expenseDate,
        categoryDetails: { type: 'OTHER_EXPENSE', description: `${tag} parking` },
      };
  }
}

/** Runs `count` jobs with at most `width` under way at once, in index order of starting. */
export async function runConcurrently<T>(
  count: number,
  width: number,
  job: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < count) {
      const index = next;
      next += 1;
      results[index] = await job(index);
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
  return results;
}

export function addExpense(
  origin: string,
  token: string,
  body: ExpenseBody,
  headers?: Record<string, string>,
): Promise<Answer> {
  return request(origin, 'POST', '/api/v1/driver/add-expense', { token, json: body, headers });
}

/** Adds `count` expenses, failing on the first refusal. */
export async function addExpenses(
  origin: string,
  token: string,
  count: number,
  tag: string,
): Promise<void> {
  await runConcurrently(count, 20, async (index) => {
    const answer = await addExpense(origin, token, makeExpenseBody(tag, index));
    if (answer.status !== 200 || !answer.envelope?.success) {
      throw new Error(`seeding expense ${index} failed: ${answer.status} ${answer.text}`);
    }
  });
}

export async function listExpenses(origin: string, token: string): Promise<unknown[]> {
  const answer = await request(origin, 'GET', '/api/v1/driver/my-expenses', { token });
  if (answer.status !== 200 || !answer.envelope?.success || !Array.isArray(answer.envelope.data)) {
    throw new Error(`listing expenses failed: ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return answer.envelope.data;
}
