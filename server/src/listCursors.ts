// The cursors of a driver's expense list. A change cursor names the list version an answer was
// read at; a page cursor names the last record a page gave. Both carry the driver, are read as
// outside input and refused with 400 when this server cannot have given them to this driver.
import { ApiError } from './errors';
import type { ListPlace } from './db/expenses';
import { message } from './i18n/messages';

const CHANGE_CURSOR = /^([1-9][0-9]{0,14})\.(0|[1-9][0-9]{0,14})$/;
const PAGE_CURSOR =
  /^([1-9][0-9]{0,14})\.([0-9]{4}-[0-9]{2}-[0-9]{2}[0-9T:.Z+-]{0,25})\.([1-9][0-9]{0,14})$/;

export const BAD_CHANGE_CURSOR = message('badChangeCursor');
export const BAD_PAGE_CURSOR = message('badPageCursor');

export function changeCursorOf(driverId: number, version: number): string {
  return `${driverId}.${version}`;
}

/** The version a change cursor names; at most `currentVersion`, since versions only rise. */
export function readChangeCursor(text: string, driverId: number, currentVersion: number): number {
  const match = CHANGE_CURSOR.exec(text);
  const version = match ? Number(match[2]) : NaN;
  if (!match || Number(match[1]) !== driverId || !(version <= currentVersion)) {
    throw new ApiError(400, BAD_CHANGE_CURSOR);
  }
  return version;
}

export function pageCursorOf(driverId: number, place: ListPlace): string {
  return `${driverId}.${place.expenseDate}.${place.id}`;
}

export function readPageCursor(text: string, driverId: number): ListPlace {
  const match = PAGE_CURSOR.exec(text);
  if (!match || Number(match[1]) !== driverId) {
    throw new ApiError(400, BAD_PAGE_CURSOR);
  }
  return { expenseDate: match[2], id: Number(match[3]) };
}
