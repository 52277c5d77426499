// Reading what an operator types or imports: each reader gives the stored form or throws a
// FleetError that names the value, so the command line and the CSV import refuse alike.
import { checkDisplayName } from '../names';
import { FleetError } from './fleetError';
import { excerpt } from './printable';
import { renderMessage } from '../i18n/messages';

const MAX_ODOMETER_KM = 10_000_000;
const MAX_TANK_LITRES = 5_000;
// An address as mail servers route it: a dot-atom local part of at most 64 characters, and a
// domain of letter-digit-hyphen labels ending in a letters-only top level, 254 in all. Quoted local
// parts, comments and address literals are legal in mail but not taken here: an operator who
// types one means something else, and what is refused cannot reach a different mailbox.
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;

function collapse(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * A person's name, held to the rules the app's name change meets, since it is shown on the same
 * screens. The refused text is quoted escaped, so control characters never reach the terminal.
 */
export function readName(text: string, what = 'name'): string {
  const checked = checkDisplayName(collapse(text));
  if ('problem' in checked) {
    throw FleetError.usage(
      `${what}: ${renderMessage(checked.problem, 'en')}, got ${excerpt(text)}`,
    );
  }
  return checked.name;
}

/** A short free text (model, make, designation), held to the name rules; empty is allowed. */
export function readText(text: string | undefined, what: string): string {
  const value = collapse(text ?? '');
  if (value === '') {
    return value;
  }
  const checked = checkDisplayName(value, what);
  if ('problem' in checked) {
    throw FleetError.usage(`${renderMessage(checked.problem, 'en')}, got ${excerpt(text ?? '')}`);
  }
  return checked.name;
}

/** Trimmed and lower-cased, as the app sends it at sign-in. */
export function readEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (
    email.length > MAX_EMAIL_LENGTH ||
    email.indexOf('@') > MAX_LOCAL_PART_LENGTH ||
    !EMAIL.test(email)
  ) {
    throw FleetError.usage(`email must be an e-mail address, got ${excerpt(text)}`);
  }
  return email;
}

/** The phone as written (blanks collapsed); an optional + then digits, blanks, hyphens, brackets. */
export function readPhone(text: string, what = 'phone'): string {
  const phone = collapse(text);
  const digits = phoneDigits(phone);
  if (!/^\+?[\d\s()-]+$/.test(phone) || digits.length < 6 || digits.length > 15) {
    throw FleetError.usage(
      `${what} must be a phone number of 6 to 15 digits, got ${excerpt(text)}`,
    );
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
      `registration must be 4 to 12 letters and digits (blanks and hyphens allowed), got ${excerpt(text)}`,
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
      `odometer must be kilometres from 0 to ${MAX_ODOMETER_KM}, got ${excerpt(text)}`,
    );
  }
  return km;
}

/** A fuel tank's capacity in litres, above 0 and at most a tanker's; none when not given. */
export function readTankLitres(text: string | undefined): number | null {
  if (text === undefined) {
    return null;
  }
  const litres = Number(text.trim());
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || litres <= 0 || litres > MAX_TANK_LITRES) {
    throw FleetError.usage(
      `tank litres must be more than 0 and at most ${MAX_TANK_LITRES}, got ${excerpt(text)}`,
    );
  }
  return litres;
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
  throw FleetError.usage(`${what} must be a date YYYY-MM-DD, got ${excerpt(text)}`);
}
