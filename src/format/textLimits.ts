// The longest text each field may hold, as the backend's request schemas allow them: e-mail 320,
// sign-in password 1,024, new password 128 and display name 80 as the sign-in and profile routes
// have them, and an edited title as the edit body's description (the add-expense forms read theirs
// from the kinds' description, with `formTextLimit`). Fields stop taking characters at the limit,
// so a driver learns of it while typing, not after Save. Lengths are UTF-16 code units, which are
// never fewer than the characters the backend counts.
import { EDIT_BODY_FIELDS, maxLengthOf } from '@corvanta/expense-kinds';

function limitOf(type: (typeof EDIT_BODY_FIELDS)['description']['type']): number {
  const limit = maxLengthOf(type);
  if (limit === undefined) {
    throw new Error(`A ${type} member has no text limit`);
  }
  return limit;
}

export const TEXT_LIMITS = {
  email: 320,
  signInPassword: 1024,
  newPassword: 128,
  displayName: 80,
  expenseTitle: limitOf(EDIT_BODY_FIELDS.description.type),
} as const;
