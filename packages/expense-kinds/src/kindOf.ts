import type { ExpenseKind } from './description';
import { EXPENSE_KINDS } from './kinds';

type Details = { readonly [member: string]: unknown };

export type KindTable = { readonly [id: string]: ExpenseKind };

/**
 * The kind of a stored record. A kind marked by its details' `type` is told by that mark; a
 * category is told by itself when one kind alone is stored under it, or else by the one kind of
 * it that carries no mark (OTHER holds daily reports, marked, and other expenses). Codes are
 * compared as given, case and all; undefined for a record of no kind.
 */
export function kindOf(
  category: string | undefined,
  details: Details | undefined,
  kinds: KindTable = EXPENSE_KINDS,
): ExpenseKind | undefined {
  const all = Object.values(kinds);
  const type = details?.type;
  const marked = all.find((kind) => kind.detailsType !== undefined && kind.detailsType === type);
  if (marked) {
    return marked;
  }
  const stored = all.filter((kind) => kind.category === category);
  return stored.length === 1 ? stored[0] : stored.find((kind) => kind.detailsType === undefined);
}

/** The kind a form id records. */
export function kindOfForm(
  formId: string,
  kinds: KindTable = EXPENSE_KINDS,
): ExpenseKind | undefined {
  return Object.values(kinds).find((kind) => kind.formId === formId);
}
