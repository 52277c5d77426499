// Flagged expenses as the console lists them, and the dismissal of one flag with a note, which
// the audit trail records. The rules run over the records as they stand (see flagRules).
import { titleOf } from '@corvanta/expense-kinds';

import { addDays } from '../dates';
import { auditOf } from '../db/audit';
import type { ConsoleScope } from '../db/consoleExpenses';
import type { ConsoleUserRow } from '../db/consoleUsers';
import { flagRowsOf, type DismissalRow, type FlagRow } from '../db/flagRows';
import type { Store } from '../db/store';
import { ApiError } from '../errors';
import { toRupees } from '../money';
import { kindIdOf, parseDetails } from '../review/consoleRecords';
import { refuseAccountant, scopeOf } from '../review/review';
import { flagsOf, placeKey, type Flag, type FlagExpense, type FlagRule } from './flagRules';
import { message } from '../i18n/messages';

/** Days before the first day asked for whose records the rules compare with (90-day km/L). */
const CONTEXT_DAYS = 90;
/**
 * Order matters here: flagExpenseOf takes the first member that holds non-blank text, so a record
 * with both `station` and `tollName` is placed by its station.
 */
const PLACE_MEMBERS = ['station', 'fuelStation', 'tollName', 'serviceCenter'] as const;

/**
 * `from` and `to` are days as YYYY-MM-DD text, since flaggedExpenses compares `from` with a row's
 * date as plain strings. A vehicle or driver left undefined does not narrow the list.
 */
export type FlagFilter = {
  from: string;
  to: string;
  vehicleId?: number;
  driverId?: number;
  includeDismissed: boolean;
};

/**
 * Turns a database row into what the rules read. Litres count for a fuel record with a positive
 * number of them; otherwise they are left out, which keeps the expense out of the tank and
 * efficiency rules.
 */
function flagExpenseOf(row: FlagRow): FlagExpense {
  const details = parseDetails(row.categoryDetails);
  const kind = kindIdOf(row.category, details);
  // Blank or non-text members give an empty key, which `find(Boolean)` passes over, so a blank
  // `station` still lets `fuelStation` name the place.
  const place = PLACE_MEMBERS.map((member) => placeKey(details[member])).find(Boolean) ?? '';
  const litres =
    typeof details.litres === 'number' && details.litres > 0 ? details.litres : undefined;
  // A fuel record without a `fullTank` detail is taken as a full tank; just an explicit false
  // makes it partial. The description stands in as the place for kind 'other' alone, and other
  // kinds without a place keep an empty one.
  return {
    id: row.id,
    driverId: row.driverId,
    vehicleId: row.vehicleId,
    kind,
    date: row.expenseDate,
    createdAt: row.createdAt,
    amountPaise: row.amountPaise,
    odometerKm: row.odometerKm,
    ...(kind === 'fuel' && litres !== undefined
      ? { litres, fullTank: details.fullTank !== false }
      : {}),
    place: place || (kind === 'other' ? placeKey(row.description) : ''),
    imageHash: row.imageHash,
  };
}

/**
 * The rows and flags returned may include the context days before `from`, so callers must pick out
 * the expenses they were asked about.
 */
async function raisedFlags(
  store: Store,
  scope: ConsoleScope,
  maxKmPerDay: number,
  from: string,
  to: string,
) {
  const flagRows = flagRowsOf(store);
  // With `from` 2025-04-01 the context starts on 2025-01-01. That covers the km per litre baseline
  // of a stretch ending on `from`, which reaches back 89 days, to 2025-01-02.
  const [rows, tanks] = await Promise.all([
    flagRows.rows(scope, addDays(from, -CONTEXT_DAYS), from, to),
    flagRows.tanks(),
  ]);
  const flags = flagsOf(rows.map(flagExpenseOf), { tankLitres: tanks, maxKmPerDay });
  return { rows, flags };
}

/**
 * Null means the flag still stands; flaggedExpenses tests for that null when it hides dismissed
 * flags.
 */
function dismissalRecord(dismissal: DismissalRow | undefined) {
  return dismissal === undefined
    ? null
    : {
        note: dismissal.note,
        by: dismissal.dismissedBy,
        at: new Date(Number(dismissal.dismissedAt)).toISOString(),
      };
}

/** The scope's flagged expenses dated in the filter's days, newest first. */
export async function flaggedExpenses(
  store: Store,
  scope: ConsoleScope,
  maxKmPerDay: number,
  filter: FlagFilter,
) {
  // The vehicle and driver filters are not passed on: the rules must see the whole scope, because
  // the earlier half of a duplicate pair may belong to another driver or vehicle.
  const { rows, flags } = await raisedFlags(store, scope, maxKmPerDay, filter.from, filter.to);
  const dismissals = await flagRowsOf(store).dismissals(filter.from, filter.to);
  // Keyed by expense and rule together, so dismissing one flag leaves the expense's other flags
  // standing.
  const dismissed = new Map(
    dismissals.map((dismissal) => [`${dismissal.expenseId}\n${dismissal.rule}`, dismissal]),
  );
  // Drops the context rows, which were there for comparison, and narrows by vehicle and driver
  // after the rules have run. Expenses of the same day are listed with the higher id first.
  return rows
    .filter(
      (row) =>
        row.expenseDate >= filter.from &&
        (filter.vehicleId === undefined || row.vehicleId === filter.vehicleId) &&
        (filter.driverId === undefined || row.driverId === filter.driverId),
    )
    .sort((a, b) =>
      a.expenseDate !== b.expenseDate ? (a.expenseDate < b.expenseDate ? 1 : -1) : b.id - a.id,
    )
    .flatMap((row) => {
      // An expense with no flag, or whose flags are all dismissed while dismissed ones are hidden,
      // gives an empty array here, and flatMap then leaves it out of the list.
      const shown = (flags.get(row.id) ?? [])
        .map((flag) => ({
          ...flag,
          dismissal: dismissalRecord(dismissed.get(`${row.id}\n${flag.rule}`)),
        }))
        .filter((flag) => filter.includeDismissed || flag.dismissal === null);
      if (shown.length === 0) {
        return [];
      }
      const details = parseDetails(row.categoryDetails);
      return [
        {
          expense: {
            id: String(row.id),
            date: row.expenseDate,
            kind: kindIdOf(row.category, details),
            title: titleOf({
              category: row.category,
              details,
              description: row.description.trim(),
            }),
            amount: toRupees(row.amountPaise),
            status: row.status,
            driver: { id: String(row.driverId), name: row.driverName, email: row.driverEmail },
            vehicle:
              row.vehicleId === null || row.registrationNumber === null
                ? null
                : { id: String(row.vehicleId), registrationNumber: row.registrationNumber },
          },
          flags: shown,
        },
      ];
    });
}

/** Dismisses a flag raised on an expense in the user's scope; the note says why. */
export async function dismissFlag(
  tx: Store,
  user: ConsoleUserRow,
  maxKmPerDay: number,
  expenseId: number,
  body: { rule: FlagRule; note: string },
  at: number,
): Promise<Flag> {
  refuseAccountant(user);
  const note = body.note.trim();
  if (note === '') {
    throw new ApiError(400, message('giveAReason'));
  }
  // Comes before the expense is read, so that the checks below run after it. The key names this
  // one expense, so dismissals on different expenses use different keys.
  await tx.serialize(`expense-review:${expenseId}`);
  const scope = scopeOf(user);
  // The flags are worked out afresh for the expense's own day, with the context days before it,
  // rather than taken from the request.
  const expenseDate = await flagRowsOf(tx).liveDate(expenseId);
  const raised =
    expenseDate === undefined
      ? undefined
      : await raisedFlags(tx, scope, maxKmPerDay, expenseDate, expenseDate);
  // An expense without a live date and one outside the user's scope get the same 404, so the
  // answer does not tell them apart.
  if (
    !raised ||
    !raised.rows.some((row) => row.id === expenseId && row.expenseDate === expenseDate)
  ) {
    throw new ApiError(404, message('expenseNotFound'));
  }
  // The records may have changed since the console showed the flag; one that is no longer raised
  // cannot be dismissed.
  const flag = (raised.flags.get(expenseId) ?? []).find((one) => one.rule === body.rule);
  if (!flag) {
    throw new ApiError(404, message('flagNotRaised'));
  }
  const isNew = await flagRowsOf(tx).dismiss({
    expenseId,
    rule: body.rule,
    note,
    dismissedAt: at,
    dismissedBy: user.fullName,
    userId: user.id,
  });
  // Thrown before the audit entry is appended, so a repeated dismissal leaves no second entry in
  // the trail.
  if (!isNew) {
    throw new ApiError(400, message('flagDismissedAlready'));
  }
  // The reason and figures are copied into the trail because flags are recomputed from the
  // records: a later correction could change them or clear the flag altogether.
  await auditOf(tx).append({
    expenseId,
    at,
    actorKind: 'console',
    actorId: user.id,
    actorName: user.fullName,
    action: 'flag-dismissed',
    before: { flag: { rule: flag.rule, reason: flag.reason, figures: flag.figures } },
    after: { dismissed: true, note },
  });
  return flag;
}
