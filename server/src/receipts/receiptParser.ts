// Reads the figures of an Indian receipt (pump slip, toll receipt, garage bill) from OCR text.
// Pure: the text and today's date in, the fields read out. A field is left out rather than
// guessed: a wrong figure the driver accepts is worse than one they type.
import { addDays } from '../dates';
import { findGstin } from './gstin';

export type FuelProduct = 'petrol' | 'diesel' | 'cng';
export type PaymentMethod = 'Cash' | 'Card' | 'UPI' | 'Fleet Card' | 'FASTag';

export type ScanField =
  | 'amount'
  | 'date'
  | 'time'
  | 'litres'
  | 'pricePerLitre'
  | 'product'
  | 'station'
  | 'gstin'
  | 'invoiceNumber'
  | 'paymentMethod';

export type ReceiptScan = {
  /** Rupees. */
  amount?: number;
  /** YYYY-MM-DD. */
  date?: string;
  /** HH:MM, 24-hour. */
  time?: string;
  litres?: number;
  /** Rupees per litre. */
  pricePerLitre?: number;
  product?: FuelProduct;
  station?: string;
  gstin?: string;
  invoiceNumber?: string;
  paymentMethod?: PaymentMethod;
  /** From 0 to 1, per field read. */
  confidence: Partial<Record<ScanField, number>>;
};

/** Litres × rate may differ from the amount printed by this much (the pump rounds each). */
const FUEL_TOLERANCE_RUPEES = 1;
const MAX_AMOUNT = 10_000_000;
// Rupees per litre (or per kg of CNG) that a pump in India charges, with room either side.
const MIN_RATE = 40;
const MAX_RATE = 200;
// A lorry's tanks hold a few hundred litres.
const MAX_LITRES = 1000;
const UNCHECKED_CONFIDENCE = 0.6;

type Line = {
  /** The line as read, spaces collapsed. */
  raw: string;
  /** With currency marks unified and OCR's letter-for-digit slips put right in figures. */
  text: string;
  lower: string;
  isRepaired: boolean;
};

type Figure = { value: number; decimals: number };

type Candidate = { value: number; confidence: number };

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// Tokens made of digits and their look-alikes: O and o for 0, l, I and | for 1, S for 5. A token
// counts as a figure only when real digits are the larger part of it.
const FIGURE_TOKEN = /^[0-9OolI|S,.:/-]+$/;
const LOOK_ALIKES: Record<string, string> = { O: '0', o: '0', l: '1', I: '1', '|': '1', S: '5' };

function repairToken(token: string): string {
  if (!FIGURE_TOKEN.test(token)) {
    return token;
  }
  const digits = token.replace(/[^0-9]/g, '').length;
  const alikes = token.replace(/[^OolI|S]/g, '').length;
  if (digits === 0 || alikes === 0 || alikes >= digits) {
    return token;
  }
  return token.replace(/[OolI|S]/g, (character) => LOOK_ALIKES[character]);
}

function toLine(raw: string): Line {
  const spaced = raw
    // The rupee sign, and what OCR makes of "Rs." and "INR", become one mark set apart.
    .replace(/₹|\b(?:Rs|RS|rs|R5|INR|inr)\b\.?/g, ' ₹ ')
    // "35.20L", "35.20Ltr": the unit is parted from the figure.
    .replace(/([0-9])(L|Ltrs?|LTRS?|ltrs?|Lit|Litres?|Liters?|KG|Kg|kg)\b/g, '$1 $2')
    .replace(/\/-/g, ' ')
    // "11964 .55": a space that OCR put before the decimal point.
    .replace(/([0-9]) \.([0-9]{2})\b/g, '$1.$2');
  const tokens = spaced.split(/\s+/).filter(Boolean);
  const repaired = tokens.map(repairToken);
  const text = repaired.join(' ');
  return {
    raw: tokens.join(' '),
    text,
    lower: text.toLowerCase(),
    isRepaired: repaired.some((token, index) => token !== tokens[index]),
  };
}

/**
 * A figure as printed: "3,183.84", Indian lakh grouping "1,23,456.00", a comma slipped in for
 * the decimal point ("3183,84") or a point for a grouping comma ("3.183.84"). A grouping that
 * fits neither the Indian nor the Western pattern is no figure.
 */
export function readFigure(token: string): Figure | undefined {
  let text = token;
  const decimalComma = /^[0-9]+,[0-9]{2}$/.exec(text);
  if (decimalComma) {
    text = text.replace(',', '.');
  }
  const points = text.split('.');
  let whole = text;
  let fraction = '';
  if (points.length > 1) {
    const last = points[points.length - 1];
    if (/^[0-9]{1,3}$/.test(last) && (points.length === 2 || last.length <= 2)) {
      fraction = last;
      whole = points.slice(0, -1).join(',');
    } else {
      return undefined;
    }
  }
  if (!/^[0-9]+(,[0-9]+)*$/.test(whole)) {
    return undefined;
  }
  const groups = whole.split(',');
  if (groups.length > 1) {
    const [first, ...rest] = groups;
    const western = first.length <= 3 && rest.every((group) => group.length === 3);
    const indian =
      first.length <= 2 &&
      rest[rest.length - 1].length === 3 &&
      rest.slice(0, -1).every((group) => group.length === 2);
    if (!western && !indian) {
      return undefined;
    }
  }
  const value = Number(`${groups.join('')}.${fraction || '0'}`);
  return Number.isFinite(value) ? { value, decimals: fraction.length } : undefined;
}

const NUMBER_IN_TEXT =
  /(?<![0-9A-Za-z.,/:-])([0-9][0-9,.]*[0-9]|[0-9])(?![0-9A-Za-z/:-]|[.,][0-9])(?!\s*%)/g;

function figuresIn(text: string): Figure[] {
  const figures: Figure[] = [];
  for (const match of text.matchAll(NUMBER_IN_TEXT)) {
    const figure = readFigure(match[1]);
    if (figure) {
      figures.push(figure);
    }
  }
  return figures;
}

// Words that name the figure on a line.
const TOTAL_LABEL =
  /\b(net\s*(amt|amount|payable|total)|grand\s*total|total\s*(amount|amt|payable|value|sale|fare)?|amount\s*payable|bill\s*amount|invoice\s*(total|value|amount)|payable)\b/;
const AMOUNT_LABEL = /\b(amount|amt|sale|value|fare|fee|toll\s*fee|toll\s*amount)\b/;
const NOT_AMOUNT =
  /\b(sub\s*-?\s*total|cgst|sgst|igst|utgst|cess|discount|round\s*(off|ing)|change|balance|tender(ed)?|received|returned|taxable|qty|quantity|items?|volume|litres?|liters?|ltrs?|rate|price|odometer|km|vehicle|mobile|phone|tel|gstin|invoice\s*no|bill\s*no)\b/;
const TAX_WORD = /\b(gst|tax|vat)\b/;
const LITRES_LABEL = /\b(volume|vol|qty|quantity|litres?|liters?|ltrs?|ltr|lit)\b|\(l\)/;
const RATE_LABEL = /\b(rate|price|rs\s*\/\s*l(tr)?|per\s*l(itre|iter|tr)?)\b|₹\s*\/\s*l/;

type Row = { line: Line; figures: Figure[] };

function isAmountLine(lower: string): 'total' | 'amount' | undefined {
  if (NOT_AMOUNT.test(lower) || (TAX_WORD.test(lower) && !/\b(total|net|payable)\b/.test(lower))) {
    return undefined;
  }
  if (TOTAL_LABEL.test(lower)) {
    return 'total';
  }
  return AMOUNT_LABEL.test(lower) ? 'amount' : undefined;
}

/** The figure a labelled line gives: its last one, or the next line's when it has none. */
function labelledFigure(
  rows: Row[],
  index: number,
): { figure: Figure; isNextLine: boolean } | undefined {
  const own = rows[index].figures;
  if (own.length > 0) {
    return { figure: own[own.length - 1], isNextLine: false };
  }
  const next = rows[index + 1];
  if (next && next.figures.length > 0 && !/[a-z]{3}/.test(next.line.lower.replace(/₹/g, ''))) {
    // The last: a rupee sign that OCR made a digit of stands before the figure.
    return { figure: next.figures[next.figures.length - 1], isNextLine: true };
  }
  return undefined;
}

function rounded(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function confidenceOf(base: number, line: Line, isNextLine = false): number {
  return rounded(base - (line.isRepaired ? 0.15 : 0) - (isNextLine ? 0.05 : 0), 2);
}

type FuelCandidates = { amounts: Candidate[]; litres: Candidate[]; rates: Candidate[] };

function collectFigures(rows: Row[]): FuelCandidates {
  const amounts: Candidate[] = [];
  const litres: Candidate[] = [];
  const rates: Candidate[] = [];
  rows.forEach((row, index) => {
    const { line } = row;
    // "35.20 L x 90.45 = 3183.84" or "35.20 X 90.45 3183.84": the product written out, the rate
    // with its paise ("7379X1" inside a GSTIN is no product).
    const product =
      /(?<![0-9A-Za-z.,])([0-9][0-9,.]*)\s*(?:l|ltrs?|litres?|kg)?\s*[x*×@]\s*₹?\s*([0-9][0-9,.]*\.[0-9]{2})(?![0-9A-Za-z])\s*(?:₹?\s*\/\s*l(?:tr)?)?\s*=?\s*₹?\s*([0-9][0-9,.]*)?/i.exec(
        line.text,
      );
    if (product) {
      const [first, second, third] = [product[1], product[2], product[3]].map((token) =>
        token === undefined ? undefined : readFigure(token),
      );
      if (first && second) {
        litres.push({ value: first.value, confidence: confidenceOf(0.8, line) });
        rates.push({ value: second.value, confidence: confidenceOf(0.8, line) });
        if (third) {
          amounts.push({ value: third.value, confidence: confidenceOf(0.8, line) });
        }
        return;
      }
    }
    // A header of labels over a row of figures: "Rate Volume Amount" then "90.45 35.20 3183.84".
    const labels = [
      ...line.lower.matchAll(/\b(rate|price|volume|vol|qty|quantity|litres?|amount|amt|sale)\b/g),
    ];
    const next = rows[index + 1];
    if (labels.length >= 2) {
      // Labels with their figures on the line itself ("Rate 90.45 Vol 35.20") or on the next.
      const source = row.figures.length === 0 ? next : row;
      // A row that does not hold one figure per label cannot be matched up: nothing is taken.
      if (source?.figures.length !== labels.length) {
        return;
      }
      labels.forEach((label, position) => {
        const candidate = {
          value: source.figures[position].value,
          confidence: confidenceOf(0.8, source.line),
        };
        if (RATE_LABEL.test(label[0])) {
          rates.push(candidate);
        } else if (LITRES_LABEL.test(label[0])) {
          litres.push(candidate);
        } else {
          amounts.push(candidate);
        }
      });
      return;
    }
    const amountKind = isAmountLine(line.lower);
    if (amountKind) {
      const found = labelledFigure(rows, index);
      if (found && found.figure.value > 0 && found.figure.value < MAX_AMOUNT) {
        amounts.push({
          value: found.figure.value,
          confidence: confidenceOf(amountKind === 'total' ? 0.9 : 0.85, line, found.isNextLine),
        });
      }
      return;
    }
    if (RATE_LABEL.test(line.lower) && !TAX_WORD.test(line.lower)) {
      const found = labelledFigure(rows, index);
      if (found && found.figure.decimals > 0) {
        rates.push({
          value: found.figure.value,
          confidence: confidenceOf(0.85, line, found.isNextLine),
        });
      }
      return;
    }
    if (LITRES_LABEL.test(line.lower) || /[0-9]\s+(l|ltrs?|litres?)\b/.test(line.lower)) {
      const found = labelledFigure(rows, index);
      if (found && found.figure.value > 0) {
        // A pump prints litres with decimals: a whole number is likely a lost decimal point.
        litres.push({
          value: found.figure.value,
          confidence: confidenceOf(found.figure.decimals > 0 ? 0.85 : 0.7, line, found.isNextLine),
        });
      }
    }
  });
  return { amounts, litres, rates };
}

function best(candidates: Candidate[]): Candidate | undefined {
  return candidates.reduce<Candidate | undefined>(
    (chosen, candidate) =>
      !chosen || candidate.confidence > chosen.confidence ? candidate : chosen,
    undefined,
  );
}

/**
 * The amount: the largest of the most certain readings (a total, or an amount printed twice,
 * and those nearly as certain). A bill's total is the sum of its sub-total and taxes, either of
 * which may carry the word "Total" too.
 */
function chooseAmount(found: Candidate[]): Candidate | undefined {
  // A figure printed twice (the sale line and the total) is more certain than either.
  const amounts = found.map((candidate) =>
    found.some((other) => other !== candidate && other.value === candidate.value)
      ? { ...candidate, confidence: Math.min(0.95, candidate.confidence + 0.05) }
      : candidate,
  );
  const strongest = Math.max(...amounts.map((candidate) => candidate.confidence));
  const pool = amounts.filter((candidate) => candidate.confidence >= strongest - 0.15);
  return pool.reduce<Candidate | undefined>(
    (chosen, candidate) => (!chosen || candidate.value > chosen.value ? candidate : chosen),
    undefined,
  );
}

type FuelFigures = { amount?: Candidate; litres?: Candidate; rate?: Candidate };

/**
 * Within ₹1; a whole-rupee amount within 50 paise, as the pump rounds it: one further off has
 * more likely lost its paise to OCR ("11964 .55").
 */
function agrees(product: number, amount: number): boolean {
  const difference = Math.abs(product - amount);
  return difference <= (Number.isInteger(amount) ? 0.5 : FUEL_TOLERANCE_RUPEES);
}

/**
 * On a fuel slip litres × rate must give the amount within ₹1: the combination of readings that
 * agrees is taken with high confidence; when none does, the figure that disagrees is dropped.
 */
function reconcileFuel({ amounts, litres, rates }: FuelCandidates): FuelFigures {
  for (const amount of [...amounts].sort((a, b) => b.value - a.value)) {
    for (const litre of litres) {
      for (const rate of rates) {
        if (agrees(litre.value * rate.value, amount.value)) {
          const lift = (candidate: Candidate) => ({ value: candidate.value, confidence: 0.99 });
          return { amount: lift(amount), litres: lift(litre), rate: lift(rate) };
        }
      }
    }
  }
  const amount = amounts.length > 0 ? chooseAmount(amounts) : undefined;
  const litre = best(litres.filter((candidate) => candidate.value <= MAX_LITRES));
  const rate = best(
    rates.filter((candidate) => candidate.value >= MIN_RATE && candidate.value <= MAX_RATE),
  );
  // Unchecked against each other, litres and rate are offered only as likely.
  const unchecked = (kept: FuelFigures): FuelFigures => ({
    amount: kept.amount,
    litres: kept.litres && {
      ...kept.litres,
      confidence: Math.min(kept.litres.confidence, UNCHECKED_CONFIDENCE),
    },
    rate: kept.rate && {
      ...kept.rate,
      confidence: Math.min(kept.rate.confidence, UNCHECKED_CONFIDENCE),
    },
  });
  if (!amount || !litre || !rate) {
    return unchecked({ amount, litres: litre, rate });
  }
  // Three figures that disagree: the least certain goes; when two or three are as certain as
  // each other, nothing tells which of them is wrong, and they all go.
  const lowest = Math.min(amount.confidence, litre.confidence, rate.confidence);
  if (litre.confidence === lowest && rate.confidence === lowest) {
    return amount.confidence === lowest ? {} : { amount };
  }
  if (amount.confidence === lowest) {
    return unchecked({ litres: litre, rate });
  }
  return unchecked(litre.confidence === lowest ? { amount, rate } : { amount, litres: litre });
}

function isoDate(year: number, month: number, day: number): string | undefined {
  const moment = new Date(Date.UTC(year, month - 1, day));
  if (
    moment.getUTCFullYear() !== year ||
    moment.getUTCMonth() !== month - 1 ||
    moment.getUTCDate() !== day
  ) {
    return undefined;
  }
  return moment.toISOString().slice(0, 10);
}

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

function datesIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(
    /(?<![0-9])([0-9]{1,2})\s?[/.-]\s?([0-9]{1,2})\s?[/.-]\s?([0-9]{4}|[0-9]{2})(?![0-9])/g,
  )) {
    const date = isoDate(fullYear(match[3]), Number(match[2]), Number(match[1]));
    if (date) {
      found.push(date);
    }
  }
  for (const match of text.matchAll(/(?<![0-9])([0-9]{4})-([0-9]{2})-([0-9]{2})(?![0-9])/g)) {
    const date = isoDate(Number(match[1]), Number(match[2]), Number(match[3]));
    if (date) {
      found.push(date);
    }
  }
  for (const match of text.matchAll(
    /(?<![0-9])([0-9]{1,2})(?:st|nd|rd|th)?[\s/.-]*(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*[\s/.,-]*([0-9]{4}|[0-9]{2})(?![0-9])/gi,
  )) {
    const date = isoDate(
      fullYear(match[3]),
      MONTHS.indexOf(match[2].toLowerCase()) + 1,
      Number(match[1]),
    );
    if (date) {
      found.push(date);
    }
  }
  return found;
}

/** The receipt's date: on a line that says "date" first; never after today nor a year before. */
function readDate(lines: Line[], today: string): { date: string; confidence: number } | undefined {
  const earliest = addDays(today, -365);
  const ranked = [...lines].sort(
    (a, b) => Number(/\bdate\b|\bdt\b/.test(b.lower)) - Number(/\bdate\b|\bdt\b/.test(a.lower)),
  );
  for (const line of ranked) {
    const date = datesIn(line.text).find((found) => found >= earliest && found <= today);
    if (date) {
      const labelled = /\bdate\b|\bdt\b/.test(line.lower);
      return { date, confidence: confidenceOf(labelled ? 0.95 : 0.85, line) };
    }
  }
  return undefined;
}

const HALF_DAY = '(am|pm|a\\.m\\.|p\\.m\\.)';

function timeIn(text: string, separator: string): RegExpExecArray | null {
  return new RegExp(
    `(?<![0-9:./-])([01]?[0-9]|2[0-3])${separator}([0-5][0-9])(?:${separator}[0-5][0-9])?(?![0-9]|[./-][0-9])\\s*${HALF_DAY}?`,
    'i',
  ).exec(text);
}

function readTime(lines: Line[]): { time: string; confidence: number } | undefined {
  for (const line of lines) {
    const isLabelled = /\btime\b/.test(line.lower);
    // "10.35" is a time only on a line that says so; elsewhere it is a figure.
    const match = timeIn(line.text, ':') ?? (isLabelled ? timeIn(line.text, '\\.') : null);
    if (!match) {
      continue;
    }
    let hours = Number(match[1]);
    const half = match[3]?.toLowerCase().replace(/\./g, '');
    if (half && (hours < 1 || hours > 12)) {
      continue;
    }
    if (half === 'pm' && hours < 12) {
      hours += 12;
    } else if (half === 'am' && hours === 12) {
      hours = 0;
    }
    return {
      time: `${String(hours).padStart(2, '0')}:${match[2]}`,
      confidence: confidenceOf(isLabelled ? 0.9 : 0.8, line),
    };
  }
  return undefined;
}

function readProduct(lower: string): FuelProduct | undefined {
  if (/\b(diesel|hsd|high\s*speed\s*diesel|turbojet)\b/.test(lower)) {
    return 'diesel';
  }
  if (/\bcng\b/.test(lower)) {
    return 'cng';
  }
  if (
    /\b(petrol|motor\s*spirit|unleaded|xp\s*9[59]|xtra\s*premium)\b/.test(lower) ||
    /\b(product|fuel|grade)\s*[:-]?\s*ms\b/.test(lower)
  ) {
    return 'petrol';
  }
  return undefined;
}

function readPayment(lines: Line[]): { method: PaymentMethod; confidence: number } | undefined {
  const methodOf = (lower: string): PaymentMethod | undefined => {
    if (/\bfas\s*tag\b/.test(lower)) {
      return 'FASTag';
    }
    if (/\b(fleet\s*card|xtra\s*power|smart\s*fleet|drive\s*track)\b/.test(lower)) {
      return 'Fleet Card';
    }
    if (/\b(upi|gpay|google\s*pay|phone\s*pe|paytm|bhim)\b/.test(lower)) {
      return 'UPI';
    }
    if (/\b(card|visa|master\s*card|rupay|debit|credit)\b/.test(lower)) {
      return 'Card';
    }
    // "Cash Memo" names the kind of bill, not how it was paid.
    return /\bcash\b(?!\s*memo)/.test(lower) ? 'Cash' : undefined;
  };
  const labelled = lines.find(
    (line) =>
      /\b(mode|payment|paid\s*by|pay\s*type|tender)\b/.test(line.lower) && methodOf(line.lower),
  );
  if (labelled) {
    return { method: methodOf(labelled.lower)!, confidence: 0.9 };
  }
  const anywhere = lines.map((line) => methodOf(line.lower)).find(Boolean);
  return anywhere ? { method: anywhere, confidence: 0.6 } : undefined;
}

function readInvoiceNumber(
  lines: Line[],
): { invoiceNumber: string; confidence: number } | undefined {
  // The word must be followed by "No", "Number", "ID", "#" or a colon: "INV-0078" is the value.
  // OCR often loses the "I" of "Invoice".
  const label =
    /\b(?:i?nvoice|inv|bill|receipt|rcpt|txn|trxn|transaction|trans|slip|memo|ticket)\s*(?:(?:no|num|number|id)\b\.?\s*[:#-]?|#|:)\s*/i;
  for (const [index, line] of lines.entries()) {
    const match = label.exec(line.raw);
    if (!match) {
      continue;
    }
    const rest = line.raw.slice(match.index + match[0].length);
    const fromLine = /^([A-Z0-9][A-Z0-9/-]{2,24})\b/i.exec(rest);
    const fromNext =
      !rest.trim() && lines[index + 1]
        ? /^([A-Z0-9][A-Z0-9/-]{2,24})$/i.exec(lines[index + 1].raw)
        : null;
    const found = fromLine?.[1] ?? fromNext?.[1];
    if (found && /[0-9]/.test(found) && !/^[0-9]{1,2}[/.-][0-9]{1,2}[/.-][0-9]{2,4}$/.test(found)) {
      return { invoiceNumber: found.toUpperCase(), confidence: fromLine ? 0.85 : 0.75 };
    }
  }
  return undefined;
}

const NOT_A_NAME =
  /\b(welcome|tax\s*invoice|invoice|receipt|cash\s*memo|bill|original|duplicate|customer\s*copy|copy|thank|gstin|date|time|tel|phone|mob|ph|email|www|pump\s*slip|fuel\s*slip)\b/;
const NAME_HINT =
  /\b(petroleum|petrol\s*pump|oil|fuels?|filling\s*station|service\s*station|station|energy|toll\s*plaza|plaza|motors|garage|auto(mobiles)?|workshop|service|centre|center|enterprises|traders|agency|hp|iocl?|bpcl?|indian\s*oil|bharat|nayara|jio-bp|shell)\b/;

/** The merchant: among the first lines, one that names a station or business, else the first name-like line. */
// Inside a name, OCR's digit and bracket look-alikes are the letters they stand for.
const NAME_LOOK_ALIKES: Record<string, string> = { '0': 'O', '1': 'I', '|': 'I', ']': 'J' };

function nameOf(raw: string): string {
  return raw
    .replace(
      /(?<=[A-Za-z])[01|\]]|[01|\]](?=[A-Za-z])/g,
      (character) => NAME_LOOK_ALIKES[character],
    )
    .replace(/[^A-Za-z0-9&.,()' -]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
}

function readStation(lines: Line[]): { station: string; confidence: number } | undefined {
  const top = lines
    .slice(0, 6)
    .map((line) => ({ name: nameOf(line.raw) }))
    .filter(({ name }) => {
      const letters = name.replace(/[^A-Za-z]/g, '').length;
      // Not one letter over and over: that is how creases and shadows read ("EEE").
      return (
        letters >= 3 &&
        letters >= name.replace(/\s/g, '').length * 0.7 &&
        !/^([A-Za-z])\1*$/i.test(name.replace(/[^A-Za-z]/g, '')) &&
        !NOT_A_NAME.test(name.toLowerCase())
      );
    });
  const hinted = top.find(({ name }) => NAME_HINT.test(name.toLowerCase()));
  const chosen = hinted ?? top[0];
  return chosen && chosen.name.length >= 3
    ? { station: chosen.name, confidence: hinted ? 0.8 : 0.6 }
    : undefined;
}

/** The fields read from a receipt's text, or null when none could be. */
export function parseReceipt(text: string, today: string): ReceiptScan | null {
  const lines = text
    .split(/\r?\n/)
    .map(toLine)
    .filter((line) => line.raw !== '');
  const rows = lines.map((line) => ({ line, figures: figuresIn(line.text) }));
  const scan: ReceiptScan = { confidence: {} };
  const lower = lines.map((line) => line.lower).join('\n');

  const product = readProduct(lower);
  const candidates = collectFigures(rows);
  const isFuel =
    product !== undefined || (candidates.litres.length > 0 && candidates.rates.length > 0);
  const fuel: FuelFigures = isFuel
    ? reconcileFuel(candidates)
    : { amount: candidates.amounts.length > 0 ? chooseAmount(candidates.amounts) : undefined };
  if (fuel.amount) {
    scan.amount = rounded(fuel.amount.value, 2);
    scan.confidence.amount = fuel.amount.confidence;
  }
  if (fuel.litres) {
    scan.litres = rounded(fuel.litres.value, 3);
    scan.confidence.litres = fuel.litres.confidence;
  }
  if (fuel.rate) {
    scan.pricePerLitre = rounded(fuel.rate.value, 2);
    scan.confidence.pricePerLitre = fuel.rate.confidence;
  }
  const date = readDate(lines, today);
  if (date) {
    scan.date = date.date;
    scan.confidence.date = date.confidence;
  }
  const time = readTime(lines);
  if (time) {
    scan.time = time.time;
    scan.confidence.time = time.confidence;
  }
  if (product) {
    scan.product = product;
    scan.confidence.product = 0.9;
  }
  const station = readStation(lines);
  if (station) {
    scan.station = station.station;
    scan.confidence.station = station.confidence;
  }
  const gstin = findGstin(text);
  if (gstin) {
    scan.gstin = gstin.gstin;
    // The check character holds either way; a repaired reading is still very likely right.
    scan.confidence.gstin = gstin.repaired ? 0.9 : 0.99;
  }
  const invoice = readInvoiceNumber(lines);
  if (invoice) {
    scan.invoiceNumber = invoice.invoiceNumber;
    scan.confidence.invoiceNumber = invoice.confidence;
  }
  const payment = readPayment(lines);
  if (payment) {
    scan.paymentMethod = payment.method;
    scan.confidence.paymentMethod = payment.confidence;
  }
  return Object.keys(scan.confidence).length > 0 ? scan : null;
}
