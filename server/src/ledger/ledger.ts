// A driver's ledger worked out from its entries: advances are money in the driver's hands,
// approved expenses the driver paid are money out, and a settlement closes a period. Amounts are
// whole paise; a positive balance is money the driver still holds for the fleet.

export const ADVANCE_MODES = ['Cash', 'UPI', 'Bank'] as const;
export type AdvanceMode = (typeof ADVANCE_MODES)[number];

export const SETTLEMENT_OUTCOMES = ['carried_forward', 'paid_out'] as const;
export type SettlementOutcome = (typeof SETTLEMENT_OUTCOMES)[number];

/** The payment choices that are the driver's own money; FASTag, cards and fleet cards are not. */
export const DRIVER_PAID_METHODS: readonly string[] = ['Cash', 'UPI'];

export type LedgerEntry =
  | {
      type: 'advance';
      id: number;
      date: string;
      amountPaise: number;
      mode: AdvanceMode;
      note: string;
      by: string;
    }
  | {
      type: 'expense';
      id: number;
      date: string;
      /** The approved amount: the whole amount, or the part approved. */
      amountPaise: number;
      title: string;
      paymentMethod: string;
    }
  | {
      type: 'settlement';
      id: number;
      date: string;
      outcome: SettlementOutcome;
      /** The signed balance paid out (returned by the driver when positive); 0 when carried. */
      paidPaise: number;
      note: string;
      by: string;
    };

export type LedgerRow = LedgerEntry & { inPaise: number; outPaise: number; balancePaise: number };

export type Ledger = {
  /** The balance before the first day asked for. */
  openingPaise: number;
  rows: LedgerRow[];
  closingPaise: number;
};

// On one day advances come first and the settlement last: a settlement closes its whole day.
const TYPE_ORDER = { advance: 0, expense: 1, settlement: 2 } as const;

function inOrder(a: LedgerEntry, b: LedgerEntry): number {
  if (a.date !== b.date) {
    return a.date < b.date ? -1 : 1;
  }
  return TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || a.id - b.id;
}

/** What an entry moves: in (to the driver) and out (spent or handed back). */
function movementOf(entry: LedgerEntry): { inPaise: number; outPaise: number } {
  switch (entry.type) {
    case 'advance':
      return { inPaise: entry.amountPaise, outPaise: 0 };
    case 'expense':
      return { inPaise: 0, outPaise: entry.amountPaise };
    case 'settlement':
      // A driver owed money is paid it (in); one holding money hands it back (out).
      return entry.paidPaise >= 0
        ? { inPaise: 0, outPaise: entry.paidPaise }
        : { inPaise: -entry.paidPaise, outPaise: 0 };
  }
}

/**
 * The ledger of the days `from` to `to` (both included; either open), in date order whatever
 * order the entries came in. The balance runs from `startPaise`, the balance before the first
 * entry given, so the opening balance is what it and the entries before `from` left.
 */
export function buildLedger(
  entries: readonly LedgerEntry[],
  from?: string,
  to?: string,
  startPaise = 0,
): Ledger {
  let balancePaise = startPaise;
  let openingPaise = startPaise;
  const rows: LedgerRow[] = [];
  for (const entry of [...entries].sort(inOrder)) {
    if (to !== undefined && entry.date > to) {
      break;
    }
    const { inPaise, outPaise } = movementOf(entry);
    balancePaise += inPaise - outPaise;
    if (from !== undefined && entry.date < from) {
      openingPaise = balancePaise;
    } else {
      rows.push({ ...entry, inPaise, outPaise, balancePaise });
    }
  }
  return { openingPaise, rows, closingPaise: balancePaise };
}
