// An audit row's change as one line: the members that differ, "name: before → after", nested
// members (a decision's reason) by their dotted names.
import type { PlainKey } from '../i18n/catalogue';
import { t } from '../i18n/texts';

/**
 * Holds keys and not texts, so the name is looked up in the language spoken at the call.
 */
const ACTION_NAMES: Record<string, PlainKey> = {
  decision: 'audit.decision',
  'repair-status': 'audit.repairStatus',
  'driver-edit': 'audit.driverEdit',
};

export function auditActionName(action: string): string {
  // An action without an entry is shown by its raw name.
  const key = ACTION_NAMES[action];
  return key ? t(key) : action;
}

function flatten(members: Record<string, unknown>, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(members)) {
    const name = `${prefix}${key}`;
    // Arrays are not opened: they count as one value, joined by commas.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      flatten(value as Record<string, unknown>, `${name}.`).forEach((text, inner) =>
        flat.set(inner, text),
      );
    } else {
      // Null, undefined and an empty text all read "–", but 0 and false keep their own text.
      flat.set(name, value === null || value === undefined || value === '' ? '–' : String(value));
    }
  }
  return flat;
}

export function changeText(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): string {
  const was = flatten(before);
  const is = flatten(after);
  // The names from before come first, then those only found after. With `decision` null before and
  // `{ reason: 'x' }` after, `decision` itself is "–" on both sides and drops out, leaving
  // "decision.reason: – → x".
  const names = [...new Set([...was.keys(), ...is.keys()])];
  return names
    .filter((name) => (was.get(name) ?? '–') !== (is.get(name) ?? '–'))
    .map((name) => `${name}: ${was.get(name) ?? '–'} → ${is.get(name) ?? '–'}`)
    .join('; ');
}
