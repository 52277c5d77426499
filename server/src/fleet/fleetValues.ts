// Reading what an operator types or imports: each reader gives the stored form or throws a
// FleetError that names the value, so the command line and the CSV import refuse alike.
import { checkDisplayName } from '../names';
import { FleetError } from './fleetError';

const MAX_TEXT_LENGTH = 80;
const MAX_EMAIL_LENGTH = 320;
const MAX_ODOMETER_KM = 10_000_000;

function collapse(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The text in quotes, with every character that draws nothing or moves text written as \uXXXX. */
function quoted(text: string): string {
  return JSON.stringify(text).replace(
    /[\p{Cc}\p{Cf}]/gu,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * A person's name, held to the rules the app's name change meets, since it is shown on the same
 * screens. The refused text is quoted escaped, so control characters never reach the terminal.
 */
export function readName(text: string, what = 'name'): string {
  const checked = checkDisplayName(collapse(text));
  if ('problem' in checked) {
    throw FleetError.usage(`${what}: ${checked.problem}, got ${quoted(text)}`);
  }
  return checked.name;
}

/** A short free text (model, make, designation); empty is allowed. */
export function readText(text: string | undefined, what: string): string {
  const value = collapse(text ?? '');
  if (value.length > MAX_TEXT_LENGTH) {
    throw FleetError.usage(`${what} must be at most ${MAX_TEXT_LENGTH} characters`);
  }
  return value;
}

/** Trimmed and lower-cased, as the app sends it at sign-in. */
export function readEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw FleetError.usage(`email must be an e-mail address, got "${text}"`);
  }
  return email;
}

/** The phone as written (blanks collapsed); an optional + then digits, blanks, hyphens, brackets. */
export function readPhone(text: string, what = 'phone'): string {
  const phone = collapse(text);
  const digits = phoneDigits(phone);
  if (!/^\+?[\d\s()-]+$/.test(phone) || digits.length < 6 || digits.length > 15) {
    throw FleetError.usage(`${what} must be a phone number of 6 to 15 digits, got "${text}"`);
  }
  return phone;
}

/** What two spellings of one phone number share. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Upper case in the blocks the operator wrote, one blank apart ("mh-12 ab-0042" → "MH 12 AB 0042").
 * The blocks are not guessed: "DL1CAA1111" may be "DL 1C AA 1111" or "DL 1 CAA 1111".
 */
export function readRegistration(text: string): string {
  if (!/^[A-Z0-9]{4,12}$/.test(compactRegistration(text))) {
    throw FleetError.usage(
      `registration must be 4 to 12 letters and digits (blanks and hyphens allowed), got "${text}"`,
    );
  }
  return collapse(text.toUpperCase().replace(/-/g, ' '));
}

/** The key two spellings of one registration share. */
export function compactRegistration(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

export function readOdometer(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') {
    return null;
  }
  const km = Number(text.trim());
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || km > MAX_ODOMETER_KM) {
    throw FleetError.usage(
      `odometer must be kilometres from 0 to ${MAX_ODOMETER_KM}, got "${text}"`,
    );
  }
  return km;
}

/** A real calendar date written YYYY-MM-DD. */
export function readDate(text: string, what: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const date = text.trim();
  if (match) {
    const moment = new Date(`${date}T00:00:00Z`);
    if (!Number.isNaN(moment.getTime()) && moment.toISOString().slice(0, 10) === date) {
      return date;
    }
  }
  throw FleetError.usage(`${what} must be a date YYYY-MM-DD, got "${text}"`);
}
