// Sums of stored expenses under the one rule of the app and the backend: a daily report's total
// of the day counts only the part above that day's separate expenses of its driver.
import { countedAmounts, isDayTotalRecord } from '@corvanta/expense-kinds';

/** A stored expense as a sum reads it; `group` is its driver when several drivers are summed. */
export type StoredAmount = {
  day: string;
  category: string;
  categoryDetails: string;
  amountPaise: number;
  group?: string;
};

function storedDetails(text: string): Record<string, unknown> {
  try {
    const details: unknown = JSON.parse(text);
    return details !== null && typeof details === 'object'
      ? (details as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The paise each expense adds to a sum of them, in the order given. */
export function countedPaise(rows: readonly StoredAmount[]): number[] {
  return countedAmounts(
    rows.map((row) => ({
      day: row.day.slice(0, 10),
      amount: Number(row.amountPaise),
      isDayTotal: isDayTotalRecord(row.category, storedDetails(row.categoryDetails)),
      group: row.group,
    })),
  );
}

/** The sums of one driver's expenses on `day` and in its month, from the rows of that month. */
export function dayAndMonthPaise(
  rows: readonly StoredAmount[],
  day: string,
): { todayPaise: number; monthPaise: number } {
  const counted = countedPaise(rows);
  let todayPaise = 0;
  let monthPaise = 0;
  rows.forEach((row, index) => {
    if (row.day.slice(0, 10) === day) {
      todayPaise += counted[index];
    }
    if (row.day.startsWith(day.slice(0, 7))) {
      monthPaise += counted[index];
    }
  });
  return { todayPaise, monthPaise };
}
