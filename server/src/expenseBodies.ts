// The create body of each route and the record it stores, both ways: a create stores its body
// through `recordOfBody`, and an edit makes the body of the record as edited (`bodyOfRecord`) so
// that it is checked exactly as a new one would be.
import {
  detailMembersOf,
  EXPENSE_KINDS,
  type CreateRoute,
  type ExpenseKind,
} from '@corvanta/expense-kinds';

import { checkedGstDetails } from './exports/gstDetails';
import { toRupees } from './money';

const ADD_EXPENSE = '/driver/add-expense';
const REPAIR = EXPENSE_KINDS.repair;
const DAILY = EXPENSE_KINDS.daily;

type Details = Record<string, unknown>;

/** What an expense row holds of what the driver entered. */
export type EnteredRecord = {
  category: string;
  details: Details;
  description: string;
  expenseDate: string;
  /** Rupees, as the body carries them. */
  amount: number;
  odometerKm: number | null;
};

/** The detail members the category keeps; anything else sent is dropped. */
export function pickDetails(category: string, details: Details = {}): Details {
  const kept: Details = {};
  for (const key of detailMembersOf(ADD_EXPENSE, category)) {
    if (details[key] !== undefined) {
      kept[key] = details[key];
    }
  }
  return kept;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Leaves out the members that hold nothing, as the app's bodies do. */
function present(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/** The record a create body stores; `today` dates a repair request sent without a date. */
export function recordOfBody(
  route: CreateRoute,
  body: Record<string, unknown>,
  today: string,
): EnteredRecord {
  if (route === REPAIR.route) {
    const description = String(body.description);
    return {
      category: REPAIR.category,
      details: { type: REPAIR.detailsType, title: body.title, description },
      description,
      expenseDate: text(body.expenseDate) ?? today,
      amount: 0,
      odometerKm: null,
    };
  }
  if (route === DAILY.route) {
    const notes = text(body.notes) ?? '';
    return {
      category: DAILY.category,
      details: {
        type: DAILY.detailsType,
        totalKm: body.totalKm,
        destination: body.destination,
        notes,
      },
      description: notes,
      expenseDate: String(body.reportDate),
      amount: Number(body.totalExpense),
      odometerKm: null,
    };
  }
  const category = String(body.category);
  return {
    category,
    details: checkedGstDetails(pickDetails(category, body.categoryDetails as Details | undefined)),
    description: text(body.description) ?? '',
    expenseDate: String(body.expenseDate),
    amount: Number(body.amount),
    odometerKm: typeof body.odometerKm === 'number' ? body.odometerKm : null,
  };
}

/** The create body that stores `record` (its receipt aside, which an edit leaves as it is). */
export function bodyOfRecord(kind: ExpenseKind, record: EnteredRecord): Record<string, unknown> {
  const { details } = record;
  const date = record.expenseDate.slice(0, 10);
  if (kind.route === REPAIR.route) {
    return present({
      title: details.title,
      description: text(details.description) ?? record.description,
      expenseDate: date,
    });
  }
  if (kind.route === DAILY.route) {
    return present({
      totalKm: details.totalKm,
      destination: details.destination,
      totalExpense: record.amount,
      notes: details.notes,
      reportDate: date,
    });
  }
  return present({
    category: record.category,
    amount: record.amount,
    description: record.description,
    expenseDate: date,
    odometerKm: record.odometerKm ?? undefined,
    categoryDetails: pickDetails(record.category, details),
  });
}

/** A stored row's entered values, in rupees. */
export function enteredRecordOf(row: {
  category: string;
  categoryDetails: string;
  description: string;
  expenseDate: string;
  amountPaise: number;
  odometerKm: number | null;
}): EnteredRecord {
  return {
    category: row.category,
    details: JSON.parse(row.categoryDetails) as Details,
    description: row.description,
    expenseDate: row.expenseDate,
    amount: toRupees(Number(row.amountPaise)),
    odometerKm: row.odometerKm,
  };
}
