import { EDIT_BODY_FIELDS, maxLengthOf } from '@corvanta/expense-kinds';

function limitOf(type: (typeof EDIT_BODY_FIELDS)['description']['type']): number {
  const limit = maxLengthOf(type);
  if (limit === undefined) {
    throw new Error(`A ${type} member has no text limit`);
  }
  return limit;
}

/**
 * The longest title an edit may give a record, as the edit body's description allows it (the
 * add-expense forms read theirs from the kinds' description, with `formTextLimit`).
 */
export const EXPENSE_TITLE_MAX_LENGTH = limitOf(EDIT_BODY_FIELDS.description.type);
