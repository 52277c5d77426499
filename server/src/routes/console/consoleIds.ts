// Ids and cursors as the console's addresses carry them.
import { ApiError } from '../../errors';
import { message } from '../../i18n/messages';

export const ID_PATTERN = '^[1-9][0-9]{0,14}$';
export const ID_LENGTH = 15;
/** A page size: 1 to 999, cut to the list's most. */
export const LIMIT_PATTERN = '^[1-9][0-9]{0,2}$';

/** Positive whole ids; anything else names nothing. */
export function parseId(text: string): number | undefined {
  return new RegExp(ID_PATTERN).test(text) ? Number(text) : undefined;
}

/** An opaque cursor over a list's keys. */
export function encodeCursor(keys: readonly (string | number)[]): string {
  return Buffer.from(JSON.stringify(keys)).toString('base64url');
}

/** The keys of a cursor, checked by `isValid`; 400 for one this server did not give. */
export function decodeCursor<T>(text: string, isValid: (keys: unknown) => keys is T): T {
  let keys: unknown;
  try {
    keys = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    keys = undefined;
  }
  if (!isValid(keys)) {
    throw new ApiError(400, message('consoleCursorInvalid'));
  }
  return keys;
}

/** The page size asked for, 50 when none. */
export function pageSize(text: string | undefined, most: number): number {
  return text === undefined ? 50 : Math.min(Number(text), most);
}
