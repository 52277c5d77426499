import { isPhoneOnlyExpense, mapExpenseToUi } from './expenseMapping';
import type { UiExpense } from './types';

// The first load draws the newest records at once; the older ones follow in long pages (the
// backend's longest).
export const FIRST_PAGE_SIZE = 100;
export const REST_PAGE_SIZE = 2_000;

/**
 * A driver's list as the phone keeps it between starts: the backend's records, the cursor to ask
 * for what changed since, and, while the first load's older pages are still to come, the cursor
 * of the next one.
 */
export type KeptList = {
  driverId: string;
  cursor: string;
  nextCursor: string | null;
  expenses: UiExpense[];
};

// Raised whenever what is kept changes shape: an older copy is then dropped and loaded again.
const KEPT_FORMAT = 1;

/** A change since a cursor: the record as it is now, or the id of one deleted. */
export type ListChange = { expense: UiExpense } | { deletedId: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const TEXT_FIELDS = ['id', 'title', 'date', 'amount', 'vehicle', 'icon', 'iconBg'] as const;

function isKeptExpense(value: unknown): value is UiExpense {
  return isObject(value) && TEXT_FIELDS.every((field) => typeof value[field] === 'string');
}

/** The text kept for `list`: its backend records only, since phone-only ones never leave memory. */
export function keptListText(list: KeptList): string {
  return JSON.stringify({
    format: KEPT_FORMAT,
    driverId: list.driverId,
    cursor: list.cursor,
    nextCursor: list.nextCursor,
    expenses: list.expenses.filter((expense) => !isPhoneOnlyExpense(expense)),
  });
}

/**
 * The kept list a stored text holds for `driverId`; undefined for a text that is damaged, of
 * another shape, or another driver's (which the phone then loads again rather than trust).
 */
export function readKeptList(
  text: string | null | undefined,
  driverId: string,
): KeptList | undefined {
  if (!text) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (
    !isObject(parsed) ||
    parsed.format !== KEPT_FORMAT ||
    parsed.driverId !== driverId ||
    typeof parsed.cursor !== 'string' ||
    !(parsed.nextCursor === null || typeof parsed.nextCursor === 'string') ||
    !Array.isArray(parsed.expenses) ||
    !parsed.expenses.every(isKeptExpense)
  ) {
    return undefined;
  }
  return {
    driverId,
    cursor: parsed.cursor,
    nextCursor: parsed.nextCursor,
    expenses: parsed.expenses,
  };
}

/**
 * One view's changes as the phone adds them to its kept copy, after the copy's text: `from` is
 * the cursor they came since, `cursor` the one they bring it to. A line applies only to a copy at
 * `from`, so a line left over from before a later whole copy, or after a lost one, is never
 * applied to a copy it does not follow.
 */
export type KeptChanges = { from: string; cursor: string; changes: ListChange[] };

/** Views whose changes are added after a whole copy before the next whole copy replaces them. */
export const MAX_KEPT_CHANGES = 50;

/**
 * The number of change lines after each driver's copy as this run left it: `writeChanges` adds
 * to a copy only when it knows what is there.
 */
export function createChangeCounts() {
  const counts = new Map<string, number>();
  return {
    /** The lines after the copy, or undefined when a whole copy is to be written instead. */
    linesAfter(driverId: string): number | undefined {
      const lines = counts.get(driverId);
      return lines !== undefined && lines < MAX_KEPT_CHANGES ? lines : undefined;
    },
    set: (driverId: string, lines: number) => counts.set(driverId, lines),
    clear: () => counts.clear(),
  };
}

/** One line of the kept changes, ended by a newline: a line cut short by a kill has none. */
export function keptChangesLine(step: KeptChanges): string {
  return `${JSON.stringify(step)}\n`;
}

function readKeptChanges(line: string): KeptChanges | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (
    !isObject(parsed) ||
    typeof parsed.from !== 'string' ||
    typeof parsed.cursor !== 'string' ||
    !Array.isArray(parsed.changes)
  ) {
    return undefined;
  }
  const changes: ListChange[] = [];
  for (const change of parsed.changes) {
    if (isObject(change) && typeof change.deletedId === 'string') {
      changes.push({ deletedId: change.deletedId });
    } else if (isObject(change) && isKeptExpense(change.expense)) {
      changes.push({ expense: change.expense });
    } else {
      return undefined;
    }
  }
  return { from: parsed.from, cursor: parsed.cursor, changes };
}

/**
 * The kept copy with the kept changes after it applied in turn, and whether every line was
 * whole and followed the copy; the first that is not ends them (the copy then stays at the
 * cursor before it, whose answer brings the rest again).
 */
export function withKeptChanges(
  list: KeptList,
  text: string | null | undefined,
): { list: KeptList; lines: number; isWhole: boolean } {
  const lines = (text ?? '').split('\n');
  // What follows the last newline is a line cut short, or nothing.
  const cut = lines.pop() !== '';
  let current = list;
  let count = 0;
  for (const line of lines) {
    const step = readKeptChanges(line);
    if (step === undefined || step.from !== current.cursor) {
      return { list: current, lines: count, isWhole: false };
    }
    current = {
      ...current,
      cursor: step.cursor,
      expenses: applyListChanges(current.expenses, step.changes) ?? current.expenses,
    };
    count += 1;
  }
  return { list: current, lines: count, isWhole: !cut };
}

/** The changes of an answer to since, in its order; an item that is no record is passed over. */
export function readListChanges(data: unknown): ListChange[] {
  if (!Array.isArray(data)) {
    return [];
  }
  const changes: ListChange[] = [];
  for (const item of data) {
    if (!isObject(item)) {
      continue;
    }
    if (item.deleted === true && (typeof item.id === 'string' || typeof item.id === 'number')) {
      changes.push({ deletedId: String(item.id) });
    } else {
      changes.push({ expense: mapExpenseToUi(item) });
    }
  }
  return changes;
}

/**
 * The list with the changes applied: a deleted record leaves, a changed one takes the place of
 * its old copy, a new one goes first. Every record the changes do not name stays where it is:
 * outbox entries, records made on the phone and records saved meanwhile among them. Undefined
 * when there is no change, so that nothing redraws.
 */
export function applyListChanges(
  current: readonly UiExpense[],
  changes: readonly ListChange[],
): UiExpense[] | undefined {
  if (changes.length === 0) {
    return undefined;
  }
  const deleted = new Set<string>();
  const changed = new Map<string, UiExpense>();
  for (const change of changes) {
    if ('deletedId' in change) {
      deleted.add(change.deletedId);
      changed.delete(change.deletedId);
    } else {
      deleted.delete(change.expense.id);
      changed.set(change.expense.id, change.expense);
    }
  }
  // Most views only add: then no record is looked at beyond its id.
  if (!current.some(({ id }) => deleted.has(id) || changed.has(id))) {
    return [...changed.values(), ...current];
  }
  const placed = new Set<string>();
  const kept: UiExpense[] = [];
  for (const expense of current) {
    if (deleted.has(expense.id)) {
      continue;
    }
    const fresh = changed.get(expense.id);
    if (fresh !== undefined) {
      placed.add(expense.id);
    }
    kept.push(fresh ?? expense);
  }
  const added = [...changed.values()].filter((expense) => !placed.has(expense.id));
  return [...added, ...kept];
}

/** The list with an older page of the first load after it; a record it holds already stays. */
export function appendPage(current: readonly UiExpense[], page: readonly UiExpense[]): UiExpense[] {
  const held = new Set(current.map(({ id }) => id));
  return [...current, ...page.filter(({ id }) => !held.has(id))];
}
