// The console's money loads and writes: a driver's ledger, advances and settlements, the fuel
// figures, the flags, a bill's GST figures, the Tally ledger names, and the files (exports and
// the monthly statement).
import { api, ApiFailure, newIdempotencyKey, unwrap } from './client';
import type { paths } from './schema';
import { t } from '../i18n/texts';
import type { ExpenseFilters } from '../model/filters';
import { kindOptions } from '../model/kinds';
import {
  toFigures,
  toFlaggedExpense,
  toLedger,
  type Figures,
  type Flag,
  type FlaggedExpense,
  type FlagRule,
  type Ledger,
  type RawTallyLedgers,
} from '../model/money';
import type { AdvanceBody, GstBody, SettlementBody } from '../model/moneyForms';
import { fileNameOf } from '../model/moneyForms';
import { toExpenseDetail, type ExpenseDetail } from '../model/records';

export type Period = { from?: string; to?: string };

/** The ledger of the days asked (every day when none), with what the days before left. */
export async function loadLedger(driverId: string, period: Period = {}): Promise<Ledger> {
  // A bound that is missing or empty is left out of the query instead of being sent as blank text.
  // With { from: '2024-04-01', to: '' } only `from` goes out, and the ledger has no last day set.
  const { data } = await unwrap(
    api.GET('/api/v1/console/drivers/{id}/ledger', {
      params: {
        path: { id: driverId },
        query: {
          ...(period.from ? { from: period.from } : {}),
          ...(period.to ? { to: period.to } : {}),
        },
      },
    }),
  );
  return toLedger(data);
}

/**
 * The backend answers with the ledger of the advance's month, which is dropped here, so a view of
 * the ledger has to call loadLedger again. The key covers resends of this one request; a second
 * call makes its own key and asks for a second advance.
 */
export async function sendAdvance(driverId: string, body: AdvanceBody): Promise<void> {
  await unwrap(
    api.POST('/api/v1/console/drivers/{id}/advances', {
      params: { path: { id: driverId } },
      body,
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
}

/**
 * The body names the day and the outcome, not an amount: the balance settled is the backend's own.
 * As with sendAdvance, the ledger in the answer is not returned.
 */
export async function sendSettlement(driverId: string, body: SettlementBody): Promise<void> {
  await unwrap(
    api.POST('/api/v1/console/drivers/{id}/settlements', {
      params: { path: { id: driverId } },
      body,
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
}

/**
 * No days are sent, so the backend chooses the period.
 */
export async function loadVehicleFigures(vehicleId: string): Promise<Figures> {
  const { data } = await unwrap(
    api.GET('/api/v1/console/vehicles/{id}/figures', { params: { path: { id: vehicleId } } }),
  );
  // Vehicles and drivers share toFigures; only the heading differs, the registration number here
  // and the driver's name in loadDriverFigures.
  return toFigures(data, data.vehicle?.registrationNumber ?? '');
}

export async function loadDriverFigures(driverId: string): Promise<Figures> {
  const { data } = await unwrap(
    api.GET('/api/v1/console/drivers/{id}/figures', { params: { path: { id: driverId } } }),
  );
  return toFigures(data, data.driver?.name ?? '');
}

export type FlagQuery = { from?: string; to?: string; dismissed?: boolean };

/**
 * The API takes `dismissed` as the text 'true' or 'false', not a boolean. Only true is sent; false
 * and undefined both leave it out. Without days the backend answers for the last 30.
 */
export async function loadFlags(query: FlagQuery): Promise<FlaggedExpense[]> {
  const { data } = await unwrap(
    api.GET('/api/v1/console/flags', {
      params: {
        query: {
          ...(query.from ? { from: query.from } : {}),
          ...(query.to ? { to: query.to } : {}),
          ...(query.dismissed ? { dismissed: 'true' as const } : {}),
        },
      },
    }),
  );
  return (data.items ?? []).map(toFlaggedExpense);
}

/**
 * Gives back only the dismissal as recorded, not the whole flag, so the caller puts it into the
 * flag it already holds.
 */
export async function dismissFlag(
  expenseId: string,
  rule: FlagRule,
  note: string,
): Promise<Flag['dismissal']> {
  const { data } = await unwrap(
    api.POST('/api/v1/console/expenses/{id}/flags/dismiss', {
      params: { path: { id: expenseId } },
      body: { rule, note },
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
  return data.dismissal
    ? { note: data.dismissal.note ?? '', by: data.dismissal.by ?? '', at: data.dismissal.at ?? '' }
    : null;
}

/**
 * The answer is the whole detail but not its entity tag; a later sendDecision needs the tag from a
 * new loadDetail.
 */
export async function sendGst(expenseId: string, body: GstBody): Promise<ExpenseDetail> {
  const { data } = await unwrap(
    api.POST('/api/v1/console/expenses/{id}/gst', {
      params: { path: { id: expenseId } },
      body,
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
  return toExpenseDetail(data);
}

/**
 * Both maps go by the same sort of key, such as 'kind:fuel', 'payment:Cash' or 'tax:gst'.
 */
export type TallyLedgers = { ledgers: Record<string, string>; defaults: Record<string, string> };

const toTallyLedgers = (raw: RawTallyLedgers): TallyLedgers => ({
  ledgers: raw.ledgers ?? {},
  defaults: raw.defaults ?? {},
});

export async function loadTallyLedgers(): Promise<TallyLedgers> {
  const { data } = await unwrap(api.GET('/api/v1/console/settings/tally-ledgers'));
  return toTallyLedgers(data);
}

/**
 * Returns the ledgers in force as the backend answers them, not the argument, so callers should
 * show the result. The API lets only owners do this.
 */
export async function saveTallyLedgers(ledgers: Record<string, string>): Promise<TallyLedgers> {
  const { data } = await unwrap(
    api.PUT('/api/v1/console/settings/tally-ledgers', {
      body: { ledgers },
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
  return toTallyLedgers(data);
}

export type DownloadedFile = { name: string; blob: Blob };

/**
 * The common shape of the export and statement answers. `data` is unknown because the schema types
 * a file's body as a string, while parseAs 'blob' yields a Blob at run time.
 */
type FileAnswer = { data?: unknown; error?: unknown; response: Response };

/** The file of an answer and its name, or an ApiFailure with the backend's message. */
async function fileOf(call: Promise<FileAnswer>, fallback: string): Promise<DownloadedFile> {
  let answer: FileAnswer;
  // Only the wait is inside the try, so the ApiFailure thrown further down for a bad status is not
  // mistaken for a missing answer.
  try {
    answer = await call;
  } catch {
    // Status 0 stands for no HTTP answer at all, which keeps it apart from real statuses.
    throw new ApiFailure(0, t('app.noAnswer'));
  }
  const { data, error, response } = answer;
  // An error status carries JSON instead of a file, and a good status may still come without a
  // Blob; either way there is nothing to save.
  if (!response.ok || !(data instanceof Blob)) {
    // The null test matters because typeof null is 'object' and `in` would throw on it. An error
    // body that is plain text, such as a proxy's page with status 502, falls to the general text
    // with that status.
    const message =
      error !== null && typeof error === 'object' && 'message' in error
        ? String((error as { message: unknown }).message)
        : t('app.answered', { status: response.status });
    throw new ApiFailure(response.status, message);
  }
  return { name: fileNameOf(response.headers.get('content-disposition'), fallback), blob: data };
}

/**
 * Taken from the generated schema, so a change of the API's formats or filters shows up here as a
 * type error.
 */
type ExportQuery = NonNullable<paths['/api/v1/console/exports']['get']['parameters']['query']>;
export type ExportFormat = ExportQuery['format'];

// The filter's kind is one of the page's own kind options, which are the API's.
const isExportKind = (kind: string): kind is NonNullable<ExportQuery['kind']> =>
  kindOptions().some((option) => option.id === kind);

export function loadExport(
  format: ExportFormat,
  filters: ExpenseFilters,
  period: { from: string; to: string },
): Promise<DownloadedFile> {
  // The filters are picked by name, so nothing else in them reaches the API and the days come from
  // `period` alone.
  const { status, kind, driver, vehicle } = filters;
  const query: ExportQuery = {
    format,
    ...period,
    ...(status ? { status } : {}),
    ...(kind && isExportKind(kind) ? { kind } : {}),
    ...(driver ? { driver } : {}),
    ...(vehicle ? { vehicle } : {}),
  };
  // 'csv' and 'xlsx' are their own extensions, while 'tally' is an XML file: a Tally export of
  // April 2024 falls back to expenses-2024-04-01-2024-04-30.xml.
  const extension = format === 'tally' ? 'xml' : format;
  return fileOf(
    api.GET('/api/v1/console/exports', { params: { query }, parseAs: 'blob' }),
    `expenses-${period.from}-${period.to}.${extension}`,
  );
}

/**
 * The fallback name uses the driver's id, as the driver's name is not known here.
 */
export function loadStatement(driverId: string, month: string): Promise<DownloadedFile> {
  return fileOf(
    api.GET('/api/v1/console/drivers/{id}/statement', {
      params: { path: { id: driverId }, query: { month } },
      parseAs: 'blob',
    }),
    `statement-${driverId}-${month}.pdf`,
  );
}
