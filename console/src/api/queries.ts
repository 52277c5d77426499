// The console's loads and writes over the API, each a plain function the query hooks call.
import { api, newIdempotencyKey, unwrap } from './client';
import type { DecisionBody } from '../model/decisionForm';
import type { ExpenseFilters } from '../model/filters';
import {
  toAuditEntry,
  toConsoleUser,
  toExpenseDetail,
  toExpenseItem,
  type AuditEntry,
  type ConsoleUser,
  type ExpenseDetail,
  type ExpenseItem,
  type RepairStatus,
} from '../model/records';

/**
 * `nextCursor` is handed back unchanged to load the following page; null means there is none.
 */
export type Page<T> = { items: T[]; nextCursor: string | null };
/**
 * `etag` is the version of the record that was read; sendDecision and sendRepairStatus send it
 * back as If-Match.
 */
export type TaggedDetail = { detail: ExpenseDetail; etag: string };

/**
 * Shared by the cursor lists and the offset lists. Callers that page by offset must step by it:
 * the third page starts at 100.
 */
export const PAGE_SIZE = 50;

/**
 * Returns the token alone and stores nothing; the user in the answer is dropped, and loadMe is the
 * way to get it.
 */
export async function signIn(email: string, password: string): Promise<string> {
  const { data } = await unwrap(api.POST('/api/v1/console/login', { body: { email, password } }));
  return data.accessToken ?? '';
}

/**
 * The backend ends the session whose token the request carries, so call this before the token is
 * forgotten.
 */
export async function signOut(): Promise<void> {
  await unwrap(api.POST('/api/v1/console/logout'));
}

/** The backend's word that a code is on its way (said alike for any address). */
export async function requestResetCode(email: string): Promise<string> {
  // The text is taken from `message` because `data` is null on this route.
  const { message } = await unwrap(
    api.POST('/api/v1/console/auth/forgot-password', { body: { email } }),
  );
  return message;
}

/**
 * Only a check: the answer holds no new token, so the same code has to be sent again with
 * resetPassword.
 */
export async function verifyResetCode(email: string, otp: string): Promise<void> {
  await unwrap(api.POST('/api/v1/console/auth/verify-reset-otp', { body: { email, otp } }));
}

/** Sets the new password with the mailed code; every session of the user ends. */
export async function resetPassword(email: string, code: string, newPassword: string) {
  // The mailed code goes out as `token` here, though verifyResetCode sends it as `otp`; both names
  // are the API's.
  await unwrap(
    api.POST('/api/v1/console/auth/reset-password', {
      body: { email, token: code, newPassword },
    }),
  );
}

export async function loadMe(): Promise<ConsoleUser> {
  const { data } = await unwrap(api.GET('/api/v1/console/me'));
  return toConsoleUser(data);
}

/**
 * The expense filters plus two members that the list route takes and the export route does not.
 */
export type ListQuery = ExpenseFilters & {
  repairStatus?: RepairStatus;
  order?: 'newest' | 'oldest';
};

export async function loadExpenses(
  query: ListQuery,
  cursor: string | null,
): Promise<Page<ExpenseItem>> {
  // `limit` and `cursor` come after the spread, so they win over members of the same name in the
  // query. The cast drops the known member names, so a filter added to ListQuery is not checked
  // against the API here.
  const { data } = await unwrap(
    api.GET('/api/v1/console/expenses', {
      params: {
        query: {
          ...(query as Record<string, string>),
          limit: String(PAGE_SIZE),
          ...(cursor ? { cursor } : {}),
        },
      },
    }),
  );
  return { items: (data.items ?? []).map(toExpenseItem), nextCursor: data.nextCursor ?? null };
}

export async function loadDetail(id: string): Promise<TaggedDetail> {
  // The response is needed besides the data because the entity tag is only in its headers.
  const { data, response } = await unwrap(
    api.GET('/api/v1/console/expenses/{id}', { params: { path: { id } } }),
  );
  return { detail: toExpenseDetail(data), etag: response.headers.get('etag') ?? '' };
}

/**
 * `etag` must come from the loadDetail the user decided on. If the record has changed since, the
 * backend answers 412 instead of overwriting the newer state. The returned detail has no tag, so
 * load it again before another guarded write.
 */
export async function sendDecision(
  id: string,
  etag: string,
  body: DecisionBody,
): Promise<ExpenseDetail> {
  const { data } = await unwrap(
    api.POST('/api/v1/console/expenses/{id}/decision', {
      params: { path: { id } },
      body,
      headers: { 'If-Match': etag, 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
  return toExpenseDetail(data);
}

/**
 * `cost` and `serviceCenter` belong to a change to 'done'.
 */
export type RepairStatusBody = {
  status: RepairStatus;
  note?: string;
  cost?: number;
  serviceCenter?: string;
};

/**
 * Guarded by the same expense tag as sendDecision, so a decision made in between makes a stale
 * status change fail too.
 */
export async function sendRepairStatus(
  id: string,
  etag: string,
  body: RepairStatusBody,
): Promise<ExpenseDetail> {
  const { data } = await unwrap(
    api.POST('/api/v1/console/repair-requests/{id}/status', {
      params: { path: { id } },
      body,
      headers: { 'If-Match': etag, 'Idempotency-Key': newIdempotencyKey() },
    }),
  );
  return toExpenseDetail(data);
}

/**
 * Pages like loadExpenses: null asks for the first page, newest entries first.
 */
export async function loadAudit(cursor: string | null): Promise<Page<AuditEntry>> {
  const { data } = await unwrap(
    api.GET('/api/v1/console/audit', {
      params: { query: { limit: String(PAGE_SIZE), ...(cursor ? { cursor } : {}) } },
    }),
  );
  return { items: (data.items ?? []).map(toAuditEntry), nextCursor: data.nextCursor ?? null };
}

/** A list row's headline figures, over the 90 days to today and this month. */
export type HeadlineFigures = {
  /**
   * Null means there is no figure to show, which differs from a figure of 0.
   */
  kmPerLitre90: number | null;
  costPerKm90: number | null;
  distanceKm90: number;
  monthSpend: number;
};

export type DriverRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  vehicle: string;
  active: boolean;
  monthTotal: number;
  lastExpenseDate: string | null;
  /** On a page of the list only. */
  figures: (HeadlineFigures & { advanceBalance: number | null }) | null;
};

/**
 * The members that driver and vehicle rows have in common, all optional as in the API, so
 * toHeadline can take either.
 */
type FigureMembers = {
  kmPerLitre90?: number | null;
  costPerKm90?: number | null;
  distanceKm90?: number;
  monthSpend?: number;
};

/**
 * Missing ratios become null, but missing distance and spend become 0. Only these four members are
 * copied, so a driver's advanceBalance does not pass through and loadDrivers adds it itself.
 */
function toHeadline(figures: FigureMembers): HeadlineFigures {
  return {
    kmPerLitre90: figures.kmPerLitre90 ?? null,
    costPerKm90: figures.costPerKm90 ?? null,
    distanceKm90: figures.distanceKm90 ?? 0,
    monthSpend: figures.monthSpend ?? 0,
  };
}

/** A page of a list: its rows from `offset`, PAGE_SIZE at most, with their figures. */
const pageQuery = (offset: number) => ({
  params: { query: { offset: String(offset), limit: String(PAGE_SIZE) } },
});

export async function loadDrivers(offset?: number): Promise<DriverRow[]> {
  // The test is for undefined, not for a falsy value, because offset 0 is the first page. With no
  // offset the request has no paging and the rows come without figures.
  const { data } = await unwrap(
    api.GET('/api/v1/console/drivers', offset === undefined ? {} : pageQuery(offset)),
  );
  // A row without `active` counts as active, and a driver with no vehicle gets an empty text
  // instead of null.
  return data.map((row) => ({
    id: row.id ?? '',
    name: row.name ?? '',
    email: row.email ?? '',
    phone: row.phone ?? '',
    vehicle: row.vehicle ?? '',
    active: row.active ?? true,
    monthTotal: row.monthTotal ?? 0,
    lastExpenseDate: row.lastExpenseDate ?? null,
    figures: row.figures
      ? { ...toHeadline(row.figures), advanceBalance: row.figures.advanceBalance ?? null }
      : null,
  }));
}

export type VehicleRow = {
  id: string;
  registrationNumber: string;
  model: string;
  owner: string;
  drivers: number;
  monthTotal: number;
  lastExpenseDate: string | null;
  /** On a page of the list only. */
  figures: HeadlineFigures | null;
};

/**
 * The answer is a bare array with no cursor, so paging goes by offset, as in loadDrivers; leave
 * the offset out for the list without figures.
 */
export async function loadVehicles(offset?: number): Promise<VehicleRow[]> {
  const { data } = await unwrap(
    api.GET('/api/v1/console/vehicles', offset === undefined ? {} : pageQuery(offset)),
  );
  // `drivers` is a count, so a missing one becomes 0, while `figures` stays null to tell an
  // unpaged row from one whose figures are zero.
  return data.map((row) => ({
    id: row.id ?? '',
    registrationNumber: row.registrationNumber ?? '',
    model: row.model ?? '',
    owner: row.owner ?? '',
    drivers: row.drivers ?? 0,
    monthTotal: row.monthTotal ?? 0,
    lastExpenseDate: row.lastExpenseDate ?? null,
    figures: row.figures ? toHeadline(row.figures) : null,
  }));
}
