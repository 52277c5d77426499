// What the backend read from an uploaded receipt, as the upload answer's `scan` carries it, and
// the suggestion a form makes of it: only the figures the driver has left empty.
import { formatCurrency, formatTwoDecimals } from '../format/amounts';
import type { Language } from '../i18n/language';
import { currentLanguage, textsOf } from '../i18n/texts';

export type ReceiptScan = {
  amount?: number;
  /** YYYY-MM-DD. */
  date?: string;
  litres?: number;
  pricePerLitre?: number;
  station?: string;
};

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The scan of an upload answer's `data`; undefined when it carries none or nothing usable. */
export function readReceiptScan(data: unknown): ReceiptScan | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const { scan } = data as { scan?: unknown };
  if (typeof scan !== 'object' || scan === null) {
    return undefined;
  }
  const fields = scan as Record<string, unknown>;
  const date =
    typeof fields.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(fields.date)
      ? fields.date
      : undefined;
  const read: ReceiptScan = {
    amount: positive(fields.amount),
    date,
    litres: positive(fields.litres),
    pricePerLitre: positive(fields.pricePerLitre),
    station: text(fields.station),
  };
  const present = Object.fromEntries(
    Object.entries(read).filter(([, value]) => value !== undefined),
  );
  return Object.keys(present).length > 0 ? (present as ReceiptScan) : undefined;
}

/** The texts of the form fields a suggestion may fill, by the form's own names. */
export type SuggestionPatch = Record<string, string>;

export type ReceiptSuggestion = {
  /** "₹3,183.84 · 35.20 L · ₹90.45/L": what the line shows. */
  summary: string;
  /** The empty fields "Use" fills, with their texts. */
  patch: SuggestionPatch;
};

/** Which field of a form takes the amount and which the station; fuel's total follows litres. */
const FORM_FIELDS = {
  fuel: { station: 'station' },
  toll: { amount: 'amount', station: 'tollName' },
  service: { amount: 'amount', station: 'serviceCenter' },
  other: { amount: 'cost' },
} as const satisfies Record<string, { amount?: string; station?: string }>;

export type SuggestingForm = keyof typeof FORM_FIELDS;

export function isSuggestingForm(form: string): form is SuggestingForm {
  return form in FORM_FIELDS;
}

const isEmpty = (value: string | undefined) => value === undefined || value.trim() === '';

/**
 * What `scan` offers a form whose texts are `texts`: only fields it read that the driver left
 * empty, never one that holds a typed value, its units said in `language`. Undefined when there is
 * nothing to offer.
 */
export function suggestionFor(
  form: SuggestingForm,
  scan: ReceiptScan,
  texts: Readonly<Record<string, string>>,
  language: Language = currentLanguage(),
): ReceiptSuggestion | undefined {
  const t = textsOf(language);
  const parts: string[] = [];
  const patch: SuggestionPatch = {};
  const fields: { amount?: string; station?: string } = FORM_FIELDS[form];
  if (form === 'fuel') {
    const litres = scan.litres !== undefined && isEmpty(texts.litres);
    const rate = scan.pricePerLitre !== undefined && isEmpty(texts.pricePerLitre);
    // The fuel total is litres × rate: the amount is shown when both come from the receipt.
    if (litres && rate && scan.amount !== undefined) {
      parts.push(formatCurrency(scan.amount));
    }
    if (litres) {
      patch.litres = formatTwoDecimals(scan.litres!);
      parts.push(t('units.litres', { value: patch.litres }));
    }
    if (rate) {
      patch.pricePerLitre = formatTwoDecimals(scan.pricePerLitre!);
      parts.push(t('units.perLitre', { price: formatCurrency(scan.pricePerLitre!) }));
    }
  } else if (fields.amount && scan.amount !== undefined && isEmpty(texts[fields.amount])) {
    patch[fields.amount] = formatTwoDecimals(scan.amount);
    parts.push(formatCurrency(scan.amount));
  }
  if (fields.station && scan.station && isEmpty(texts[fields.station])) {
    patch[fields.station] = scan.station;
    parts.push(scan.station);
  }
  return parts.length > 0 ? { summary: parts.join(' · '), patch } : undefined;
}
