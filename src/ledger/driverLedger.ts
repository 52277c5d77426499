// The driver's ledger as the backend sends it, read into what the Home figure and the ledger
// screen show. Anything missing or of the wrong type reads as no ledger rather than as ₹0.

export type LedgerRowType = 'advance' | 'expense' | 'settlement';

export type LedgerLine = {
  id: string;
  type: LedgerRowType;
  date: string;
  title: string;
  /** Rupees to the driver (advances, payouts) and spent or handed back. */
  in: number;
  out: number;
  balance: number;
};

export type ApartLine = { id: string; date: string; title: string; amount: number };

export type DriverLedger = {
  balance: number;
  rows: LedgerLine[];
  submitted: ApartLine[];
  rejected: ApartLine[];
};

type Members = Record<string, unknown>;

const isMembers = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = (value: unknown): Members[] => (Array.isArray(value) ? value.filter(isMembers) : []);

function isRowType(value: unknown): value is LedgerRowType {
  return value === 'advance' || value === 'expense' || value === 'settlement';
}

function apartLines(value: unknown): ApartLine[] {
  return listOf(value).map((line) => ({
    id: textOf(line.id),
    date: textOf(line.date),
    title: textOf(line.title),
    amount: numberOf(line.amount),
  }));
}

/** The ledger of a driver who has one (an advance or a settlement); null for none. */
export function toDriverLedger(data: unknown): DriverLedger | null {
  if (!isMembers(data) || data.hasLedger !== true || typeof data.balance !== 'number') {
    return null;
  }
  return {
    balance: numberOf(data.balance),
    rows: listOf(data.rows).flatMap((row) =>
      isRowType(row.type)
        ? [
            {
              id: textOf(row.id),
              type: row.type,
              date: textOf(row.date),
              title: textOf(row.title),
              in: numberOf(row.in),
              out: numberOf(row.out),
              balance: numberOf(row.balance),
            },
          ]
        : [],
    ),
    submitted: apartLines(data.submitted),
    rejected: apartLines(data.rejected),
  };
}
