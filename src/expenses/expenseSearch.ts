import { parseAmountValue } from '../format/amounts';
import type { UiExpense } from './types';

// An amount as a driver types it: an optional rupee sign or "Rs", digits grouped in the Indian
// (1,00,000) or the international (100,000) way or not at all, and up to two decimals.
const AMOUNT_TERM =
  /^(?:₹|rs\.?)?\s*(\d{1,3}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

/** The rupees a search term names, or undefined when it is no amount. */
export function readAmountTerm(term: string): number | undefined {
  const match = AMOUNT_TERM.exec(term);
  if (!match) {
    return undefined;
  }
  return Number(`${match[1].replaceAll(',', '')}.${match[2] ?? '0'}`);
}

/** The words of a search, lower-cased; a rupee sign typed apart from its figure joins it. */
export function searchTerms(query: string): string[] {
  return query
    .toLowerCase()
    .replace(/(₹|\brs\.?)\s+(?=\d)/g, '$1')
    .split(/\s+/)
    .filter((term) => term !== '');
}

/** The record's texts a search looks through: its title and every text the driver entered. */
function searchableTexts(expense: UiExpense): string[] {
  const texts = [expense.title];
  for (const [key, value] of Object.entries(expense.details ?? {})) {
    // The details' mark ("DAILY_REPORT") is the app's word, not the driver's.
    if (key !== 'type' && typeof value === 'string') {
      texts.push(value);
    }
  }
  return texts.map((text) => text.toLowerCase());
}

/**
 * Whether a record answers a search: every word is found in its title or in one of its entered
 * texts (station, toll plaza, service centre, notes …), or names its amount (₹1,250, 1250 and
 * 1,250.00 alike). An empty search matches every record.
 */
export function matchesSearch(expense: UiExpense, query: string): boolean {
  const terms = searchTerms(query);
  if (terms.length === 0) {
    return true;
  }
  const texts = searchableTexts(expense);
  const amount = Math.round(parseAmountValue(expense.amount) * 100);
  return terms.every((term) => {
    const rupees = readAmountTerm(term);
    if (rupees !== undefined && Math.round(rupees * 100) === amount) {
      return true;
    }
    return texts.some((text) => text.includes(term));
  });
}
