import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { addDays, calendarDateIn, daysBetween, formatDisplayDate, formatShortDate } from '../dates';
import { entityTagOf, sendTagged } from '../entityTags';
import { ApiError } from '../errors';
import { withEditedTitle } from '../expenseTitles';
import { createIdempotency } from '../idempotency';
import { toPaise } from '../money';
import { toApiExpense } from '../records';
import { createResponseCache } from '../responseCache';
import type { ExpenseChanges, OdometerReading, Store } from '../db/store';
import {
  amountSchema,
  dateSchema,
  emptyData,
  envelopeOf,
  expenseSchema,
  textSchema,
} from '../schemas';
import { formatOdometer } from './dashboard';
import { findOwnUpload, fileUrl } from './storage';

const EXPENSE_CATEGORIES = ['FUEL', 'TOLL', 'SERVICE', 'OTHER'] as const;
type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

/** The detail members each category keeps; anything else sent is dropped. */
const DETAIL_KEYS: Record<ExpenseCategory, readonly string[]> = {
  FUEL: ['station', 'litres', 'pricePerLitre', 'paymentMethod'],
  TOLL: ['tollName', 'paymentType', 'tripPurpose'],
  SERVICE: ['serviceType', 'serviceCenter', 'notes'],
  OTHER: ['type', 'description'],
};

const LIST_CACHE_DRIVERS = 500;
const EARLIEST_DATE = '2000-01-01';
const TEXT = textSchema(500);
const LONG_TEXT = textSchema(2000);
const RECEIPT_URL = textSchema(2000);

type AddExpenseBody = {
  category: ExpenseCategory;
  amount: number;
  description?: string;
  expenseDate: string;
  odometerKm?: number | null;
  receiptUrl?: string;
  categoryDetails?: Record<string, unknown>;
};

const addExpenseSchema = {
  body: {
    type: 'object',
    required: ['category', 'amount', 'expenseDate'],
    additionalProperties: false,
    properties: {
      category: { type: 'string', enum: EXPENSE_CATEGORIES },
      amount: amountSchema,
      description: TEXT,
      expenseDate: dateSchema,
      odometerKm: { type: ['number', 'null'], minimum: 0, maximum: 10_000_000 },
      receiptUrl: RECEIPT_URL,
      categoryDetails: {
        type: 'object',
        additionalProperties: false,
        properties: {
          station: TEXT,
          litres: { type: 'number', minimum: 0, maximum: 100_000 },
          pricePerLitre: amountSchema,
          paymentMethod: TEXT,
          tollName: TEXT,
          paymentType: TEXT,
          tripPurpose: TEXT,
          serviceType: TEXT,
          serviceCenter: TEXT,
          notes: LONG_TEXT,
          type: { type: 'string', enum: ['OTHER_EXPENSE'] },
          description: TEXT,
        },
      },
    },
  },
  response: { 200: envelopeOf(expenseSchema) },
} as const;

type RepairRequestBody = { title: string; description: string; receiptUrl?: string };

const repairRequestSchema = {
  body: {
    type: 'object',
    required: ['title', 'description'],
    additionalProperties: false,
    properties: { title: TEXT, description: LONG_TEXT, receiptUrl: RECEIPT_URL },
  },
  response: { 200: envelopeOf(expenseSchema) },
} as const;

type DailyReportBody = {
  totalKm: number;
  destination: string;
  totalExpense: number;
  notes?: string;
  reportDate: string;
};

const dailyReportSchema = {
  body: {
    type: 'object',
    required: ['totalKm', 'destination', 'totalExpense', 'reportDate'],
    additionalProperties: false,
    properties: {
      totalKm: { type: 'number', minimum: 0, maximum: 100_000 },
      destination: TEXT,
      totalExpense: amountSchema,
      notes: LONG_TEXT,
      reportDate: dateSchema,
    },
  },
  response: { 200: envelopeOf(expenseSchema) },
} as const;

type UpdateExpenseBody = { amount?: number; description?: string; expenseDate?: string };

const updateExpenseSchema = {
  params: { type: 'object', properties: { id: { type: 'string' } } },
  body: {
    type: 'object',
    additionalProperties: false,
    // The edit form's title travels as description.
    properties: {
      amount: amountSchema,
      description: { ...TEXT, title: 'Title' },
      expenseDate: dateSchema,
    },
  },
  response: { 200: envelopeOf(expenseSchema) },
} as const;

const deleteExpenseSchema = {
  params: { type: 'object', properties: { id: { type: 'string' } } },
  response: { 200: envelopeOf(emptyData) },
} as const;

const listSchema = {
  response: { 200: envelopeOf({ type: 'array', items: expenseSchema }) },
} as const;

function pickDetails(category: ExpenseCategory, details: Record<string, unknown> = {}) {
  const kept: Record<string, unknown> = {};
  for (const key of DETAIL_KEYS[category]) {
    if (details[key] !== undefined) {
      kept[key] = details[key];
    }
  }
  return kept;
}

/** Expense ids are positive integers; anything else cannot name an expense. */
function parseExpenseId(text: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : undefined;
}

export function expenseRoutes(context: AppContext) {
  const { settings, now } = context;
  // A driver's list is read on every visit of two tabs; it is made again only when the driver's
  // list version in the database moved, whichever instance the write went through.
  const listCache = createResponseCache(LIST_CACHE_DRIVERS);
  const idempotent = createIdempotency(context);

  async function assignedVehicleId(tx: Store, driverId: number): Promise<number | null> {
    return (await tx.drivers.getRecord(driverId))?.vehicleId ?? null;
  }

  /** Paise of an amount that must be above zero once rounded. */
  function positivePaise(rupees: number, label: string): number {
    const paise = toPaise(rupees);
    if (paise <= 0) {
      throw new ApiError(400, `${label} must be at least ₹0.01`);
    }
    return paise;
  }

  /** Dates from 2000 to tomorrow in the fleet's zone: a phone a day ahead may still save. */
  function checkDate(date: string): string {
    const tomorrow = addDays(calendarDateIn(settings.fleetTimeZone, now()), 1);
    if (date > tomorrow) {
      throw new ApiError(400, `The date cannot be later than ${formatDisplayDate(tomorrow)}`);
    }
    if (date < EARLIEST_DATE) {
      throw new ApiError(
        400,
        `The date cannot be earlier than ${formatDisplayDate(EARLIEST_DATE)}`,
      );
    }
    return date;
  }

  /**
   * A vehicle's readings never go backwards in date order. Entries of one vehicle are checked
   * and written one transaction at a time, so two drivers of it cannot slip past each other.
   */
  async function checkOdometer(
    tx: Store,
    vehicleId: number | null,
    date: string,
    km: number,
    id: number | null,
  ): Promise<void> {
    if (vehicleId === null) {
      return;
    }
    await tx.serialize(`vehicle-odometer:${vehicleId}`);
    const { before, after } = await tx.expenses.odometerNeighbours(vehicleId, date, id);
    if (before && km < before.km) {
      throw new ApiError(
        400,
        `Odometer ${formatOdometer(km)} is lower than the ${formatOdometer(before.km)} recorded on ${formatDisplayDate(before.date)}`,
      );
    }
    if (after && km > after.km) {
      throw new ApiError(
        400,
        `Odometer ${formatOdometer(km)} is higher than the ${formatOdometer(after.km)} recorded on ${formatDisplayDate(after.date)}`,
      );
    }
    // One driver's mistyped (or spiteful) reading would otherwise stand as the floor of every
    // later reading of the vehicle, by any of its drivers.
    if (before) {
      checkDistancePerDay(before, { km, date });
    }
    if (after) {
      checkDistancePerDay({ km, date }, after);
    }
  }

  /** Refuses a rise between two readings of more than the day's plausible distance. */
  function checkDistancePerDay(earlier: OdometerReading, later: OdometerReading): void {
    const days = Math.max(1, daysBetween(earlier.date.slice(0, 10), later.date.slice(0, 10)));
    const limit = settings.odometerMaxKmPerDay;
    if (later.km - earlier.km > limit * days) {
      throw new ApiError(
        400,
        `${formatOdometer(earlier.km)} on ${formatShortDate(earlier.date.slice(0, 10))} → ` +
          `${formatOdometer(later.km)} on ${formatShortDate(later.date.slice(0, 10))} is more ` +
          `than ${formatOdometer(limit)} a day`,
      );
    }
  }

  async function receiptUploadId(
    tx: Store,
    driverId: number,
    receiptUrl: string | undefined,
  ): Promise<number | null> {
    if (receiptUrl === undefined || receiptUrl.trim() === '') {
      return null;
    }
    const upload = await findOwnUpload(tx, settings, receiptUrl.trim(), driverId);
    if (!upload) {
      throw new ApiError(400, 'The receipt photo was not found. Please upload it again.');
    }
    return upload.id;
  }

  async function savedExpense(tx: Store, id: number, driverId: number) {
    const row = await tx.expenses.getForDriver(id, driverId);
    if (!row) {
      throw new Error(`expense ${id} not found right after it was written`);
    }
    return toApiExpense(row, (name) => fileUrl(settings, name));
  }

  return async function routes(app: FastifyInstance) {
    app.get('/driver/my-expenses', { schema: listSchema }, async (request, reply) => {
      const driverId = request.driverId;
      let answer = listCache.get(driverId);
      if (answer === undefined || answer.version !== request.listVersion) {
        const rows = await context.store.expenses.listForDriver(driverId);
        const list = rows.map((row) => toApiExpense(row, (name) => fileUrl(settings, name)));
        const body = Buffer.from(JSON.stringify(ok(list, 'Expenses loaded')));
        // The version read with the session, before the rows: the rows are at least that new.
        answer = { body, tag: entityTagOf(body), encoded: new Map(), version: request.listVersion };
        listCache.set(driverId, answer);
      }
      return sendTagged(request, reply, answer.body, answer.tag, answer.encoded);
    });

    app.post<{ Body: AddExpenseBody }>(
      '/driver/add-expense',
      { schema: addExpenseSchema },
      idempotent(async (request, _reply, tx) => {
        const body = request.body;
        const driverId = request.driverId;
        const vehicleId = await assignedVehicleId(tx, driverId);
        const amountPaise = positivePaise(body.amount, 'Amount');
        const expenseDate = checkDate(body.expenseDate);
        const odometerKm = body.odometerKm ?? null;
        if (odometerKm !== null) {
          await checkOdometer(tx, vehicleId, expenseDate, odometerKm, null);
        }
        const id = await tx.expenses.create({
          driverId,
          vehicleId,
          category: body.category,
          categoryDetails: pickDetails(body.category, body.categoryDetails),
          description: body.description ?? '',
          expenseDate,
          amountPaise,
          odometerKm,
          receiptUploadId: await receiptUploadId(tx, driverId, body.receiptUrl),
          createdAt: now(),
        });
        return ok(await savedExpense(tx, id, driverId), 'Expense saved');
      }),
    );

    app.post<{ Body: RepairRequestBody }>(
      '/driver/repair-request',
      { schema: repairRequestSchema },
      idempotent(async (request, _reply, tx) => {
        const { title, description, receiptUrl } = request.body;
        const driverId = request.driverId;
        const id = await tx.expenses.create({
          driverId,
          vehicleId: await assignedVehicleId(tx, driverId),
          category: 'REPAIR',
          categoryDetails: { type: 'REPAIR_REQUEST', title, description },
          description,
          expenseDate: calendarDateIn(settings.fleetTimeZone, now()),
          amountPaise: 0,
          odometerKm: null,
          receiptUploadId: await receiptUploadId(tx, driverId, receiptUrl),
          createdAt: now(),
        });
        return ok(await savedExpense(tx, id, driverId), 'Repair request sent');
      }),
    );

    app.post<{ Body: DailyReportBody }>(
      '/driver/daily-report',
      { schema: dailyReportSchema },
      idempotent(async (request, _reply, tx) => {
        const { totalKm, destination, totalExpense, notes, reportDate } = request.body;
        const driverId = request.driverId;
        const id = await tx.expenses.create({
          driverId,
          vehicleId: await assignedVehicleId(tx, driverId),
          category: 'OTHER',
          categoryDetails: { type: 'DAILY_REPORT', totalKm, destination, notes: notes ?? '' },
          description: notes ?? '',
          expenseDate: checkDate(reportDate),
          amountPaise: toPaise(totalExpense),
          odometerKm: null,
          receiptUploadId: null,
          createdAt: now(),
        });
        return ok(await savedExpense(tx, id, driverId), 'Daily report saved');
      }),
    );

    app.patch<{ Params: { id: string }; Body: UpdateExpenseBody }>(
      '/driver/expenses/:id',
      { schema: updateExpenseSchema },
      idempotent(async (request, _reply, tx) => {
        const id = parseExpenseId(request.params.id);
        const driverId = request.driverId;
        const { amount, description, expenseDate } = request.body;
        // Another driver's expense is as absent as one that never existed.
        const row = id === undefined ? undefined : await tx.expenses.getForDriver(id, driverId);
        if (id === undefined || !row) {
          throw new ApiError(404, 'Expense not found');
        }
        const changes: ExpenseChanges = {
          amountPaise: amount === undefined ? undefined : positivePaise(amount, 'Amount'),
          expenseDate: expenseDate === undefined ? undefined : checkDate(expenseDate),
        };
        if (description !== undefined) {
          const before = {
            category: row.category,
            details: JSON.parse(row.categoryDetails) as Record<string, unknown>,
            description: row.description,
          };
          const edited = withEditedTitle(before, description);
          if (edited.description !== before.description) {
            changes.description = edited.description;
          }
          if (edited.details !== before.details) {
            changes.categoryDetails = edited.details;
          }
        }
        if (changes.expenseDate !== undefined && row.odometerKm !== null) {
          await checkOdometer(tx, row.vehicleId, changes.expenseDate, row.odometerKm, id);
        }
        await tx.expenses.updateForDriver(id, driverId, changes);
        return ok(await savedExpense(tx, id, driverId), 'Expense updated');
      }),
    );

    app.delete<{ Params: { id: string } }>(
      '/driver/expenses/:id',
      { schema: deleteExpenseSchema },
      idempotent(async (request, _reply, tx) => {
        const id = parseExpenseId(request.params.id);
        const driverId = request.driverId;
        // As for an edit: another driver's expense, or one already deleted, is not found.
        if (id === undefined || !(await tx.expenses.deleteForDriver(id, driverId, now()))) {
          throw new ApiError(404, 'Expense not found');
        }
        return ok(null, 'Expense deleted');
      }),
    );
  };
}
