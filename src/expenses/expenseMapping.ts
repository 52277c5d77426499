import {
  EXPENSE_KINDS,
  FOREIGN_CATEGORY_ICONS,
  kindOf,
  readRow,
  titleOf,
  type DetailRow,
  type ExpenseKind,
} from '@corvanta/expense-kinds';

import { readNumber } from '../format/amounts';
import { getUtcIsoDateFrom, parseIsoDateTime } from '../format/dates';
import { readReview } from './expenseReview';
import type { ApiExpense, ExpenseDetails, UiExpense } from './types';
import { currentLanguage, textsOf } from '../i18n/texts';

export type CategoryIcon = { readonly icon: string; readonly iconBg: string };

const asCategoryIcon = ({ emoji, background }: { emoji: string; background: string }) => ({
  icon: emoji,
  iconBg: background,
});

/** The icon of each stored code: the kinds' own, then codes other systems send. */
export const CATEGORY_ICONS: Readonly<Record<string, CategoryIcon>> = Object.fromEntries([
  ...Object.values(EXPENSE_KINDS).map(({ category }) => [
    category,
    asCategoryIcon((kindOf(category, {}) ?? EXPENSE_KINDS.other).icon),
  ]),
  ...Object.entries(FOREIGN_CATEGORY_ICONS).map(([code, icon]) => [code, asCategoryIcon(icon)]),
]);

// Backend ids are database keys (digits, hex, UUIDs); none starts with a private-use code point,
// so an identity derived from a record's content can never equal one the backend issued.
const DERIVED_ID_PREFIX = '\uE000content-';

type JsonRecord = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** JSON text with the keys of every record sorted; cycles and non-JSON values cannot make it throw. */
function stableStringify(value: unknown, path: Set<object> = new Set()): string {
  if (value === null || typeof value === 'boolean') {
    return String(value);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : 'null';
  }
  if (typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (typeof value !== 'object') {
    return 'null';
  }
  if (path.has(value)) {
    return '"[cycle]"';
  }
  path.add(value);
  const text = Array.isArray(value)
    ? `[${value.map((item: unknown) => stableStringify(item, path)).join(',')}]`
    : `{${Object.keys(value)
        .sort()
        .map((key) => `${JSON.stringify(key)}:${stableStringify((value as JsonRecord)[key], path)}`)
        .join(',')}}`;
  path.delete(value);
  return text;
}

/** Text of a received value: texts as they are, numbers in shortest form, anything else as JSON. */
function toText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === undefined) {
    return '';
  }
  return stableStringify(value);
}

/** A 53-bit string hash (cyrb53), written in base 36. */
function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function readIdentity(record: JsonRecord): string {
  if (isPresent(record.id)) {
    return toText(record.id);
  }
  if (isPresent(record._id)) {
    return toText(record._id);
  }
  return DERIVED_ID_PREFIX + hashText(stableStringify(record));
}

function readVehicleSource(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') {
    return value.trim();
  }
  if (isRecord(value) && isPresent(value.registrationNumber)) {
    return toText(value.registrationNumber);
  }
  return undefined;
}

function readVehicle(record: JsonRecord): string {
  const vehicle = readVehicleSource(record.vehicle) ?? readVehicleSource(record.vehicleId) ?? '';
  // As the fleet wrote it ("HR 26 AB 1234"), the same on every screen; a tab or a double blank
  // is one blank, as the fleet tool stores it.
  return vehicle.trim().replace(/\s+/g, ' ');
}

function readTitle(categoryText: string, details: JsonRecord, description: string): string {
  return titleOf({ category: categoryText, details, description }, toText);
}

function readDate(record: JsonRecord): string {
  const value = isPresent(record.expenseDate) ? record.expenseDate : record.date;
  if (!value) {
    return new Date().toISOString().slice(0, 10);
  }
  const text = toText(value);
  const instant = parseIsoDateTime(text);
  return instant ? getUtcIsoDateFrom(instant) : text.slice(0, 10);
}

function readReceiptUrl(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function readDetailText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value.trim() === '' ? undefined : value.trim();
  }
  return typeof value === 'number' ? String(value) : undefined;
}

function readDetailNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? readNumber(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

function readDetailValue(value: unknown, row: DetailRow): string | number | undefined {
  return row.format === 'text' ? readDetailText(value) : readDetailNumber(value);
}

/**
 * The entered values its kind's detail rows show, and the details' mark; blanks and values of no
 * usable type are left out.
 */
function readDetails(
  expense: ApiExpense,
  details: JsonRecord,
  kind: ExpenseKind | undefined,
): ExpenseDetails | undefined {
  const read: Record<string, string | number> = {};
  const type = readDetailText(details.type);
  if (type !== undefined) {
    read.type = type;
  }
  for (const row of kind?.rows ?? []) {
    const value = readRow(row, expense, details, readDetailValue);
    if (value !== undefined) {
      read[row.key] = value;
    }
  }
  return Object.keys(read).length === 0 ? undefined : (read as ExpenseDetails);
}

/** The display record of one backend expense; fails only when `record` is not a record. */
export function mapExpenseToUi(record: unknown): UiExpense {
  if (!isRecord(record)) {
    throw new Error(textsOf(currentLanguage())('load.noExpenseRecord'));
  }
  const expense: ApiExpense = record;
  const categoryText = isPresent(expense.category) ? toText(expense.category) : 'OTHER';
  const category = categoryText.toUpperCase();
  const description = isPresent(expense.description) ? toText(expense.description).trim() : '';
  const details = isRecord(expense.categoryDetails) ? expense.categoryDetails : {};
  const kind = kindOf(category, details);
  const { icon, iconBg }: CategoryIcon = kind
    ? asCategoryIcon(kind.icon)
    : Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category)
      ? CATEGORY_ICONS[category]
      : asCategoryIcon(EXPENSE_KINDS.other.icon);
  const receiptUrl = readReceiptUrl(expense.receiptUrl);
  const idempotencyKey =
    typeof expense.idempotencyKey === 'string' && expense.idempotencyKey !== ''
      ? expense.idempotencyKey
      : undefined;
  const entered = readDetails(expense, details, kind);
  return {
    id: readIdentity(expense),
    title: readTitle(categoryText, details, description),
    date: readDate(expense),
    amount: isPresent(expense.amount) ? toText(expense.amount) : '0',
    vehicle: readVehicle(expense),
    icon,
    iconBg,
    category,
    ...(receiptUrl === undefined ? {} : { receiptUrl }),
    ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    ...(entered === undefined ? {} : { details: entered }),
    ...readReview(expense),
  };
}

/**
 * A record made by the quick entry screens, which exists only on the phone: every record of the
 * backend passes through `mapExpenseToUi`, which always gives it a category.
 */
export function isPhoneOnlyExpense(expense: Pick<UiExpense, 'category'>): boolean {
  return expense.category === undefined;
}

/** The raw records of a list answer of any accepted shape; the empty list for anything else. */
export function normalizeExpenseList(data: unknown): readonly unknown[] {
  if (Array.isArray(data)) {
    return data;
  }
  if (!isRecord(data)) {
    return [];
  }
  for (const key of ['expenses', 'items', 'data'] as const) {
    const list = data[key];
    if (Array.isArray(list)) {
      return list;
    }
  }
  return isPresent(data._id) || isPresent(data.id) ? [data] : [];
}

/** Display records of a list answer, in the order received; entries that are not records are skipped. */
export function mapExpensesToUi(data: unknown): UiExpense[] {
  return normalizeExpenseList(data)
    .filter(isRecord)
    .map((record) => mapExpenseToUi(record));
}
