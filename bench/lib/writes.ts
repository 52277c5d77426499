// What the crash trials send and how they check what was stored: one write of every kind, the
// comparison of a stored record with its request, and the count of copies.
import type { Backend } from './backend';
import { sameContent } from './compare';
import { makeExpenseBody, type ExpenseBody } from './expenses';
import { asRecord } from './http';

/** The members of a stored record that must equal what the request sent. */
export function matchesBody(record: Record<string, unknown>, body: ExpenseBody): boolean {
  const details = asRecord(record.categoryDetails);
  return (
    record.category === body.category &&
    record.amount === body.amount &&
    record.description === body.description &&
    record.expenseDate === body.expenseDate &&
    (body.odometerKm === undefined || record.odometerKm === body.odometerKm) &&
    sameContent(details, body.categoryDetails)
  );
}

/** Among the stored records whose description has `prefix`: extra copies, and sent ones absent. */
export function countCopies(stored: unknown[], prefix: string, descriptions: readonly string[]) {
  const copies = new Map<string, number>();
  for (const record of stored.map(asRecord)) {
    const description = String(record.description);
    if (description.startsWith(prefix)) {
      copies.set(description, (copies.get(description) ?? 0) + 1);
    }
  }
  let duplicates = 0;
  for (const count of copies.values()) {
    duplicates += count - 1;
  }
  return { duplicates, missing: descriptions.filter((text) => !copies.has(text)).length };
}

export type Write = {
  method: 'POST' | 'PATCH';
  path: string;
  body: Record<string, unknown>;
  /** The description the stored record carries. */
  description: string;
};

/**
 * One write of every kind: the four add-expense kinds, a repair request, a report and an edit,
 * which keeps the edited record's date (so its odometer reading stays in order).
 */
export function everyKindOfWrite(edited: Record<string, unknown>): Write[] {
  const expenses = [0, 1, 2, 3].map((index): Write => {
    const body = makeExpenseBody(`exact-${index}`, index);
    return {
      method: 'POST',
      path: '/api/v1/driver/add-expense',
      body,
      description: body.description,
    };
  });
  return [
    ...expenses,
    {
      method: 'POST',
      path: '/api/v1/driver/repair-request',
      body: { title: 'Brakes', description: 'exact-repair brakes squeal' },
      description: 'exact-repair brakes squeal',
    },
    {
      method: 'POST',
      path: '/api/v1/driver/daily-report',
      body: {
        totalKm: 320,
        destination: 'Jaipur',
        totalExpense: 4500.5,
        notes: 'exact-report run to Jaipur',
        reportDate: '2025-06-01',
      },
      description: 'exact-report run to Jaipur',
    },
    {
      method: 'PATCH',
      path: `/api/v1/driver/expenses/${String(edited.id)}`,
      body: { amount: 1234.56, description: 'exact-edit', expenseDate: edited.expenseDate },
      description: 'exact-edit',
    },
  ];
}

export async function waitForExit(server: Backend): Promise<boolean> {
  for (let waited = 0; !server.exited() && waited < 5_000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return server.exited();
}
