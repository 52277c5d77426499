import { isDayTotalRecord } from '@corvanta/expense-kinds';

import {
  countedRupees,
  countedRupeesByRecord,
  dayOf,
  parseAmountValue,
  type DatedAmount,
} from '../../format/amounts';
import type { DateFilter, UiExpense } from '../../expenses/types';
import {
  deriveExpenseHistory,
  matchesHistory,
  type CategoryFilter,
  type ExpenseHistory,
} from './expenseHistory';

// A view brings a few changes; beyond this many, working it all out again is as quick.
const MAX_CHANGES = 64;

/** What left a list and what came into it since the last one. */
export type ListDiff<T> = { added: T[]; removed: T[] };

/**
 * Follows a list from one version to the next by its items' identity (the store's records are
 * never changed in place: a changed record is a new object). Undefined when the next list cannot
 * be told as a few records in or out with the others in their order: the first list, one
 * reordered, one with many changes or an item twice.
 */
export function createListDiff<T>() {
  let held: readonly T[] | undefined;
  const members = new Set<T>();
  const startOver = (next: readonly T[]): undefined => {
    members.clear();
    for (const item of next) {
      members.add(item);
    }
    held = next;
    return undefined;
  };
  return {
    has: (item: T) => members.has(item),
    update(next: readonly T[]): ListDiff<T> | undefined {
      if (held === undefined) {
        return startOver(next);
      }
      // One walk of both lists, by identity: only where they differ is a record looked up.
      const added: T[] = [];
      const removed: T[] = [];
      let at = 0;
      for (const item of next) {
        if (at < held.length && held[at] === item) {
          at += 1;
        } else if (!members.has(item)) {
          added.push(item);
        } else {
          // Held before: those ahead of it left, unless it comes from behind (a new order).
          while (at < held.length && held[at] !== item) {
            removed.push(held[at]);
            at += 1;
          }
          if (at === held.length || removed.length > MAX_CHANGES) {
            return startOver(next);
          }
          at += 1;
        }
      }
      removed.push(...held.slice(at));
      if (added.length + removed.length > MAX_CHANGES || new Set(added).size !== added.length) {
        return startOver(next);
      }
      for (const item of removed) {
        members.delete(item);
      }
      for (const item of added) {
        members.add(item);
      }
      held = next;
      return { added, removed };
    },
  };
}

/**
 * What each record counts for, and, when it could follow the last list, the amounts some records
 * counted for before: those that left and those whose amount changed.
 */
export type CountedStep<T> = { amounts: Map<T, number>; before: Map<T, number> | undefined };

const isDayTotal = (item: DatedAmount) => isDayTotalRecord(item.category, item.details);

/**
 * `countedRupeesByRecord` of `[...leading, ...list]` for each state in turn, worked out again only
 * for the days a change touches: a record counts for its own amount, except a daily report, whose
 * share hangs on the records of its day alone. `step` is how `list` changed since the last call
 * (undefined: it cannot be told); `leading` (the few entries waiting to be sent, made anew with
 * each state) is followed here. The map it gives is the same one each time, kept up to date.
 */
export function createCountedAmounts<T extends DatedAmount>() {
  const leadingDiff = createListDiff<T>();
  let amounts = new Map<T, number>();
  const dayTotalDays = new Map<string, number>();
  const countDayTotal = (item: T, by: number) => {
    const day = dayOf(item);
    const count = (dayTotalDays.get(day) ?? 0) + by;
    if (count > 0) {
      dayTotalDays.set(day, count);
    } else {
      dayTotalDays.delete(day);
    }
  };
  return (
    leading: readonly T[],
    list: readonly T[],
    listStep: ListDiff<T> | undefined,
  ): CountedStep<T> => {
    const leadingStep = leadingDiff.update(leading);
    if (listStep === undefined || leadingStep === undefined) {
      const all = [...leading, ...list];
      amounts = countedRupeesByRecord(all);
      dayTotalDays.clear();
      for (const item of all) {
        if (isDayTotal(item)) {
          countDayTotal(item, 1);
        }
      }
      return { amounts, before: undefined };
    }
    const step = {
      added: [...leadingStep.added, ...listStep.added],
      removed: [...leadingStep.removed, ...listStep.removed],
    };
    const before = new Map<T, number>();
    const touched = new Set<string>();
    for (const item of step.removed) {
      before.set(item, amounts.get(item) ?? 0);
      amounts.delete(item);
      touched.add(dayOf(item));
      if (isDayTotal(item)) {
        countDayTotal(item, -1);
      }
    }
    for (const item of step.added) {
      touched.add(dayOf(item));
      if (isDayTotal(item)) {
        countDayTotal(item, 1);
      } else {
        amounts.set(item, parseAmountValue(item.amount));
      }
    }
    const daysToCount = [...touched].filter((day) => dayTotalDays.has(day));
    if (daysToCount.length > 0) {
      const days = new Set(daysToCount);
      const ofDays = [...leading, ...list].filter((item) => days.has(dayOf(item)));
      countedRupees(ofDays).forEach((amount, index) => {
        const item = ofDays[index];
        const old = amounts.get(item);
        if (old !== undefined && old !== amount && !before.has(item)) {
          before.set(item, old);
        }
        amounts.set(item, amount);
      });
    }
    return { amounts, before };
  };
}

type Shown = ExpenseHistory & { key: string };

/**
 * `deriveExpenseHistory` of each list in turn, under the same filters, by placing the records a
 * view brought into the last result and taking out those that left, instead of filtering and
 * sorting every record again.
 */
export function createHistoryDerivation() {
  let last: Shown | undefined;
  return (
    expenses: readonly UiExpense[],
    /** How `expenses` changed since the last call, and whether a record is among them now. */
    step: ListDiff<UiExpense> | undefined,
    isListed: (expense: UiExpense) => boolean,
    category: CategoryFilter,
    dateFilter: DateFilter,
    search: string,
    counted: CountedStep<UiExpense>,
  ): ExpenseHistory => {
    const key = JSON.stringify([category, dateFilter, search]);
    const { amounts, before } = counted;
    const placed =
      step !== undefined && before !== undefined && last?.key === key
        ? placeChanges(last, expenses, step, isListed, { amounts, before }, (item) =>
            matchesHistory(item, category, dateFilter, search),
          )
        : undefined;
    last = placed ?? {
      key,
      ...deriveExpenseHistory(expenses, category, dateFilter, search, amounts),
    };
    return { shown: last.shown, total: last.total };
  };

  /** The last result with the changes placed; undefined when one cannot be placed. */
  function placeChanges(
    previous: Shown,
    expenses: readonly UiExpense[],
    step: ListDiff<UiExpense>,
    isListed: (expense: UiExpense) => boolean,
    counted: { amounts: Map<UiExpense, number>; before: Map<UiExpense, number> },
    matches: (expense: UiExpense) => boolean,
  ): Shown | undefined {
    let { shown, total } = previous;
    const removed = step.removed.filter(matches);
    if (removed.some((expense) => !counted.before.has(expense))) {
      return undefined;
    }
    if (removed.length > 0) {
      const gone = new Set(removed);
      shown = shown.filter((expense) => !gone.has(expense));
      for (const expense of removed) {
        total -= counted.before.get(expense) ?? 0;
      }
    }
    for (const [expense, old] of counted.before) {
      if (isListed(expense) && !step.added.includes(expense) && matches(expense)) {
        total += (counted.amounts.get(expense) ?? 0) - old;
      }
    }
    const added = step.added.filter(matches);
    if (added.length > 0) {
      shown = shown === previous.shown ? [...shown] : shown;
      for (const expense of added) {
        total += counted.amounts.get(expense) ?? parseAmountValue(expense.amount);
        insertShown(shown, expense, expenses);
      }
    }
    return { key: previous.key, shown, total };
  }
}

/**
 * Puts `expense` into `shown` (latest date first) where the full derivation would: among the
 * records of its date, in the order of `expenses`.
 */
function insertShown(shown: UiExpense[], expense: UiExpense, expenses: readonly UiExpense[]) {
  const date = expense.date ?? '';
  const firstNotAfter = (below: (other: string) => boolean) => {
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (below(shown[middle].date ?? '')) {
        high = middle;
      } else {
        low = middle + 1;
      }
    }
    return low;
  };
  let at = firstNotAfter((other) => other <= date);
  const end = firstNotAfter((other) => other < date);
  if (at < end) {
    const position = expenses.indexOf(expense);
    while (at < end && expenses.indexOf(shown[at]) < position) {
      at += 1;
    }
  }
  shown.splice(at, 0, expense);
}

/** What History shows and its total; see the screen. */
export type HistoryInput = {
  expenses: readonly UiExpense[];
  unsent: readonly UiExpense[];
  counted: readonly UiExpense[];
  category: CategoryFilter;
  dateFilter: DateFilter;
  search: string;
};

/**
 * History's list and total for each state in turn. Entries not yet sent head the list, under the
 * same filters; those still waiting count in the total, those not accepted do not. A daily
 * report counts beside every record of its day that counts, sent or waiting. The backend's
 * records, which a view changes by a few at a time, are followed from one state to the next.
 */
export function createHistoryView() {
  const listed = createListDiff<UiExpense>();
  const amountsOf = createCountedAmounts<UiExpense>();
  const sentHistory = createHistoryDerivation();
  return ({ expenses, unsent, counted, category, dateFilter, search }: HistoryInput) => {
    const step = listed.update(expenses);
    const amounts = amountsOf(counted, expenses, step);
    const sent = sentHistory(expenses, step, listed.has, category, dateFilter, search, amounts);
    const waiting = deriveExpenseHistory(unsent, category, dateFilter, search, amounts.amounts);
    const waitingTotal =
      counted === unsent
        ? waiting.total
        : deriveExpenseHistory(counted, category, dateFilter, search, amounts.amounts).total;
    return {
      shown: waiting.shown.length === 0 ? sent.shown : [...waiting.shown, ...sent.shown],
      total: waitingTotal + sent.total,
    };
  };
}
