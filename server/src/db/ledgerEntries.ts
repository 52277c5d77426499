// The SQL of drivers' ledgers: the advances handed to a driver, the settlements closing periods,
// and the driver's live expenses with their review, which the ledger reads its spending from.
// A period's rows are read by date; what the days before it left is summed here in SQL, so a
// ledger costs the same however long the driver's history.
import { EXPENSE_KINDS, type ExpenseKind, type KindTable } from '@corvanta/expense-kinds';
import { sql, type RawBuilder } from 'kysely';

import { DRIVER_PAID_METHODS, type AdvanceMode, type SettlementOutcome } from '../ledger/ledger';
import type { ConsoleScope } from './consoleExpenses';
import { firstRowOf, insertedId, rowsOf, type Engine } from './database';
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

/** Days from `from` to `to`, both included; either open. */
export type LedgerPeriod = { from?: string; to?: string };

/** A balance's sums: up to a day (before it, or through its end), and of every entry. */
export type LedgerBound = { before: string } | { through: string };
/** The sums, and how many advances and settlements there are (none: the driver has no ledger). */
export type LedgerSums = { boundPaise: number; totalPaise: number; entries: number };

function detailsMember(engine: Engine, member: string): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`(e.category_details::jsonb ->> ${sql.lit(member)})`
    : sql`json_extract(e.category_details, ${sql.lit(`$.${member}`)})`;
}

/**
 * Whether an expense was paid with the driver's own money, in SQL: the payment member of the
 * record's kind, found as kindOf finds it (a kind mark in the details first, then the category),
 * is one of the driver's payment methods. The ledger's sums and its rows both read this. While no
 * marked kind takes a payment, only the categories of kinds that do can match: the category is
 * tested first, so that the driver's kind index bounds the read and other records' details are
 * not read at all.
 */
export function driverPaidCondition(
  engine: Engine,
  kinds: KindTable = EXPENSE_KINDS,
): RawBuilder<unknown> {
  const all: ExpenseKind[] = Object.values(kinds);
  const type = detailsMember(engine, 'type');
  const memberOf = (kind: ExpenseKind) =>
    kind.payment === undefined ? undefined : detailsMember(engine, kind.payment.member);
  const marks = all.flatMap((kind) =>
    kind.detailsType === undefined ? [] : [sql`${kind.detailsType}`],
  );
  const markedPaid = all.flatMap((kind) => {
    const member = memberOf(kind);
    return kind.detailsType === undefined || member === undefined
      ? []
      : [sql`WHEN ${type} = ${kind.detailsType} THEN ${member}`];
  });
  const paidCategories = [...new Set(all.map((kind) => kind.category))].flatMap((category) => {
    const stored = all.filter((kind) => kind.category === category);
    const kind = stored.length === 1 ? stored[0] : stored.find((k) => k.detailsType === undefined);
    const member = kind === undefined ? undefined : memberOf(kind);
    return member === undefined ? [] : [{ category, member }];
  });
  const byCategory = paidCategories.map(({ category, member }) =>
    marks.length === 0
      ? sql`WHEN e.category = ${category} THEN ${member}`
      : sql`WHEN e.category = ${category} THEN
          CASE WHEN ${type} IN (${sql.join(marks)}) THEN NULL ELSE ${member} END`,
  );
  const branches = [...markedPaid, ...byCategory];
  if (branches.length === 0) {
    return sql`FALSE`;
  }
  const methods = DRIVER_PAID_METHODS.map((method) => sql`${method}`);
  const paid = sql`(CASE ${sql.join(branches, sql` `)} END) IN (${sql.join(methods)})`;
  return markedPaid.length > 0
    ? paid
    : sql`e.category IN (${sql.join(paidCategories.map(({ category }) => sql`${category}`))})
        AND ${paid}`;
}

function dateBefore(column: RawBuilder<unknown>, bound: LedgerBound | undefined) {
  if (bound === undefined) {
    return sql`FALSE`;
  }
  return 'before' in bound ? sql`${column} < ${bound.before}` : sql`${column} <= ${bound.through}`;
}

function inPeriod(column: RawBuilder<unknown>, period: LedgerPeriod): RawBuilder<unknown> {
  return sql.join(
    [
      ...(period.from === undefined ? [] : [sql`AND ${column} >= ${period.from}`]),
      ...(period.to === undefined ? [] : [sql`AND ${column} <= ${period.to}`]),
    ],
    sql` `,
  );
}

export function ledgerEntriesOf(store: Pick<Store, 'executor' | 'engine'>) {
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
    /**
     * The balance the entries up to `bound` leave, and that of all of them, summed by index:
     * advances in, approved expenses the driver paid out at their approved amount, and each
     * settlement's payout (signed: a driver owed money is paid it).
     */
    async sums(driverId: number, bound?: LedgerBound): Promise<LedgerSums> {
      // The review is tested inside the sums, so that the driver's kind index bounds the read
      // and no index of the whole fleet's statuses is taken for it.
      const counted = sql`e.status IN ('approved', 'part_approved')`;
      const amount = sql`CASE WHEN ${counted} THEN COALESCE(x.approved_paise, e.amount_paise)
        ELSE 0 END`;
      const row = await firstRowOf(
        db,
        sql<{
          boundPaise: number | string | null;
          totalPaise: number | string | null;
          entries: number | string | null;
        }>`
          SELECT SUM(m.bound_paise) AS "boundPaise", SUM(m.total_paise) AS "totalPaise",
              SUM(m.entries) AS entries FROM (
            SELECT SUM(CASE WHEN ${dateBefore(sql`advance_date`, bound)} THEN amount_paise
                ELSE 0 END) AS bound_paise, SUM(amount_paise) AS total_paise, COUNT(*) AS entries
              FROM driver_advances WHERE driver_id = ${driverId}
            UNION ALL
            SELECT -SUM(CASE WHEN ${dateBefore(sql`e.expense_date`, bound)} THEN ${amount}
                ELSE 0 END), -SUM(${amount}), 0
              FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id
              WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL
                AND ${driverPaidCondition(store.engine)}
            UNION ALL
            SELECT -SUM(CASE WHEN ${dateBefore(sql`settle_date`, bound)} THEN paid_paise
                ELSE 0 END), -SUM(paid_paise), COUNT(*)
              FROM ledger_settlements WHERE driver_id = ${driverId}
          ) m`,
      );
      return {
        boundPaise: Number(row?.boundPaise ?? 0),
        totalPaise: Number(row?.totalPaise ?? 0),
        entries: Number(row?.entries ?? 0),
      };
    },
    /**
     * Today's balance of each of `driverIds` that has a ledger, by driver id: the sums of
     * `sums`, grouped, with the expenses summed only for the drivers with a ledger.
     */
    async balances(driverIds: readonly number[]): Promise<Map<number, number>> {
      const balances = new Map<number, number>();
      if (driverIds.length === 0) {
        return balances;
      }
      const ids = sql.join(driverIds);
      const entries = await rowsOf(
        db,
        sql<{ driverId: number; paise: number | string | null }>`
          SELECT m.driver_id AS "driverId", SUM(m.paise) AS paise FROM (
            SELECT driver_id, amount_paise AS paise FROM driver_advances
              WHERE driver_id IN (${ids})
            UNION ALL
            SELECT driver_id, -paid_paise FROM ledger_settlements WHERE driver_id IN (${ids})
          ) m GROUP BY m.driver_id`,
      );
      for (const row of entries) {
        balances.set(Number(row.driverId), Number(row.paise ?? 0));
      }
      if (balances.size === 0) {
        return balances;
      }
      const spent = await rowsOf(
        db,
        sql<{ driverId: number; paise: number | string | null }>`
          SELECT e.driver_id AS "driverId", SUM(CASE WHEN e.status IN ('approved', 'part_approved')
              THEN COALESCE(x.approved_paise, e.amount_paise) ELSE 0 END) AS paise
            FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id
            WHERE e.driver_id IN (${sql.join([...balances.keys()])}) AND e.deleted_at IS NULL
              AND ${driverPaidCondition(store.engine)}
            GROUP BY e.driver_id`,
      );
      for (const row of spent) {
        const id = Number(row.driverId);
        balances.set(id, (balances.get(id) ?? 0) - Number(row.paise ?? 0));
      }
      return balances;
    },
    /** The day of the driver's last settlement, if any. */
    async lastSettleDate(driverId: number): Promise<string | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ settleDate: string | null }>`SELECT MAX(settle_date) AS "settleDate"
          FROM ledger_settlements WHERE driver_id = ${driverId}`,
      );
      return row?.settleDate ?? undefined;
    },
    advances(driverId: number, period: LedgerPeriod = {}): Promise<AdvanceRow[]> {
      return rowsOf(
        db,
        sql<AdvanceRow>`SELECT id, driver_id AS "driverId", amount_paise AS "amountPaise",
            advance_date AS "advanceDate", mode, note, created_at AS "createdAt",
            recorded_by AS "recordedBy"
          FROM driver_advances WHERE driver_id = ${driverId} ${inPeriod(sql`advance_date`, period)}
          ORDER BY advance_date, id`,
      );
    },
    settlements(driverId: number, period: LedgerPeriod = {}): Promise<SettlementRow[]> {
      return rowsOf(
        db,
        sql<SettlementRow>`SELECT id, driver_id AS "driverId", settle_date AS "settleDate",
            outcome, balance_paise AS "balancePaise", paid_paise AS "paidPaise", mode, note,
            created_at AS "createdAt", settled_by AS "settledBy"
          FROM ledger_settlements WHERE driver_id = ${driverId} ${inPeriod(sql`settle_date`, period)}
          ORDER BY settle_date, id`,
      );
    },
    /** The driver's live expenses of the period that the driver paid, whatever their review. */
    driverPaidExpenses(driverId: number, period: LedgerPeriod = {}): Promise<LedgerExpenseRow[]> {
      return rowsOf(
        db,
        sql<LedgerExpenseRow>`SELECT e.id, e.category, e.category_details AS "categoryDetails",
            e.description, e.expense_date AS "expenseDate", e.amount_paise AS "amountPaise",
            e.status, x.approved_paise AS "approvedPaise"
          FROM expenses e LEFT JOIN expense_decisions x ON x.id = e.decision_id
          WHERE e.driver_id = ${driverId} AND e.deleted_at IS NULL
            ${inPeriod(sql`e.expense_date`, period)} AND ${driverPaidCondition(store.engine)}
          ORDER BY e.expense_date, e.id`,
      );
    },
  };
}
