// The SQL of drivers' ledgers: the advances handed to a driver, the settlements closing periods,
// and the driver's live expenses with their review, which the ledger reads its spending from.
import { sql } from 'kysely';

import type { AdvanceMode, SettlementOutcome } from '../ledger/ledger';
import type { ConsoleScope } from './consoleExpenses';
import { firstRowOf, insertedId, rowsOf } from './database';
import type { ExpenseStatus } from './reviewColumns';
import type { Store } from './store';

export type AdvanceRow = {
  id: number;
  driverId: number;
  amountPaise: number;
  advanceDate: string;
  mode: AdvanceMode;
  note: string;
  createdAt: number;
  recordedBy: string;
};

export type SettlementRow = {
  id: number;
  driverId: number;
  settleDate: string;
  outcome: SettlementOutcome;
  balancePaise: number;
  paidPaise: number;
  mode: AdvanceMode | null;
  note: string;
  createdAt: number;
  settledBy: string;
};

/** A driver's expense as the ledger reads it. */
export type LedgerExpenseRow = {
  id: number;
  category: string;
  categoryDetails: string;
  description: string;
  expenseDate: string;
  amountPaise: number;
  status: ExpenseStatus;
  approvedPaise: number | null;
};

export type LedgerDriver = { id: number; fullName: string; email: string };

export function ledgerEntriesOf(store: Store) {
  const db = store.executor;
  return {
    /** The driver, if the scope holds them: a manager's drivers are those of their vehicles. */
    driverInScope(scope: ConsoleScope, driverId: number): Promise<LedgerDriver | undefined> {
      const inScope =
        scope.kind === 'all'
          ? sql`TRUE`
          : sql`d.vehicle_id IN (SELECT vehicle_id FROM console_user_vehicles
              WHERE user_id = ${scope.userId})`;
      return firstRowOf(
        db,
        sql<LedgerDriver>`SELECT d.id, d.full_name AS "fullName", d.email FROM drivers d
          WHERE d.id = ${driverId} AND ${inScope}`,
      );
    },
    addAdvance(advance: Omit<AdvanceRow, 'id'> & { userId: number }): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO driver_advances (driver_id, amount_paise, advance_date,
            mode, note, created_at, user_id, recorded_by)
          VALUES (${advance.driverId}, ${advance.amountPaise}, ${advance.advanceDate},
            ${advance.mode}, ${advance.note}, ${advance.createdAt}, ${advance.userId},
            ${advance.recordedBy})
          RETURNING id`,
      );
    },
    addSettlement(settlement: Omit<SettlementRow, 'id'> & { userId: number }): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO ledger_settlements (driver_id, settle_date, outcome,
            balance_paise, paid_paise, mode, note, created_at, user_id, settled_by)
          VALUES (${settlement.driverId}, ${settlement.settleDate}, ${settlement.outcome},
            ${settlement.balancePaise}, ${settlement.paidPaise}, ${settlement.mode},
            ${settlement.note}, ${settlement.createdAt}, ${settlement.userId},
            ${settlement.settledBy})
          RETURNING id`,
      );
    },
    /** Whether the driver was ever given an advance or settled with. */
    async hasLedger(driverId: number): Promise<boolean> {
      const row = await firstRowOf(
        db,
        sql<{ found: number }>`SELECT 1 AS found FROM driver_advances WHERE driver_id = ${driverId}
          UNION ALL SELECT 1 AS found FROM ledger_settlements WHERE driver_id = ${driverId}
          LIMIT 1`,
      );
      return row !== undefined;
    },
    advances(driverId: number): Promise<AdvanceRow[]> {
      return rowsOf(
        db,
        sql<AdvanceRow>`SELECT id, driver_id AS "driverId", amount_paise AS "amountPaise",
            advance_date AS "advanceDate", mode, note, created_at AS "createdAt",
            recorded_by AS "recordedBy"
          FROM driver_advances WHERE driver_id = ${driverId} ORDER BY advance_date, id`,
      );
    },
    settlements(driverId: number): Promise<SettlementRow[]> {
      return rowsOf(
        db,
        sql<SettlementRow>`SELECT id, driver_id AS "driverId", settle_date AS "settleDate",
            outcome, balance_paise AS "balancePaise", paid_paise AS "paidPaise", mode, note,
            created_at AS "createdAt", settled_by AS "settledBy"
          FROM ledger_settlements WHERE driver_id = ${driverId} ORDER BY settle_date, id`,
      );
    },
    /** The driver's live expenses up to `to` (all when open), which may count in the ledger. */
    expenses(driverId: number, to?: string): Promise<LedgerExpenseRow[]> {
      return rowsOf(
        db,
        sql<LedgerExpenseRow>`SELECT e.id, e.category, e.category_details AS "categoryDetails",
            e.description, e.expense_date AS "expenseDate", e.amount_paise AS "amountPaise",
            e.status, x.approved_paise AS "approvedPaise"
          FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id
          WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL
            ${to === undefined ? sql`` : sql`AND e.expense_date <= ${to}`}
          ORDER BY e.expense_date, e.id`,
      );
    },
  };
}
