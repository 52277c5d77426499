// The accounting ledgers the Tally export books expenses to: one per kind (the debit) and one per
// payment choice (the credit), named as in the fleet's books. The owner sets the names; until then
// these defaults stand.
import { EXPENSE_KINDS, type KindTable } from '@corvanta/expense-kinds';

/** The ledger the tax of a GST bill is debited to. */
export const GST_LEDGER_KEY = 'tax:gst';

/** The credit ledger of an expense whose kind has no payment choice, or none was made. */
export const NO_PAYMENT_KEY = 'payment:none';

const KIND_LEDGERS: Record<string, string> = {
  fuel: 'Fuel Expenses',
  toll: 'Toll Charges',
  service: 'Vehicle Repairs and Maintenance',
  repair: 'Vehicle Repairs and Maintenance',
  daily: 'Travelling Expenses',
  other: 'Miscellaneous Expenses',
};
// Cash and UPI are the driver's money, given as advances (see the driver's ledger).
const PAYMENT_LEDGERS: Record<string, string> = {
  Cash: 'Driver Advances',
  UPI: 'Driver Advances',
  Card: 'Bank Account',
  'Fleet Card': 'Fleet Card',
  FASTag: 'FASTag Wallet',
};

/** Every ledger key with its default name: `kind:<id>` and `payment:<choice>`. */
export function defaultTallyLedgers(kinds: KindTable = EXPENSE_KINDS): Record<string, string> {
  const ledgers: Record<string, string> = {};
  for (const id of Object.keys(kinds)) {
    ledgers[`kind:${id}`] = KIND_LEDGERS[id] ?? 'Miscellaneous Expenses';
  }
  for (const kind of Object.values(kinds)) {
    for (const option of kind.payment?.options ?? []) {
      ledgers[`payment:${option}`] = PAYMENT_LEDGERS[option] ?? 'Cash';
    }
  }
  ledgers[NO_PAYMENT_KEY] = 'Driver Advances';
  ledgers[GST_LEDGER_KEY] = 'Input GST';
  return ledgers;
}

export const TALLY_LEDGER_KEYS = Object.keys(defaultTallyLedgers());
