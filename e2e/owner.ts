// What the fleet owner does through the console's API, for the journeys that need an answer to
// the driver: sign in, decide an expense, move a repair request on.
import assert from 'node:assert/strict';

import { DEMO_PASSWORD } from './harness';

export const OWNER_EMAIL = 'owner@corvanta.test';

/**
 * A call passes only if the HTTP status is a success and the body's own success flag is set. The
 * body is parsed first, so an answer that is not JSON throws from the parse, without the path in
 * its message. The data comes back unchecked, for the caller to cast.
 */
async function post(origin: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: boolean; data?: unknown; message?: string };
  assert.ok(response.ok && answer.success, `${path} failed: ${response.status} ${answer.message}`);
  return answer.data;
}

export async function ownerToken(origin: string, email = OWNER_EMAIL): Promise<string> {
  const data = (await post(origin, '/console/login', { email, password: DEMO_PASSWORD })) as {
    accessToken: string;
  };
  return data.accessToken;
}

/**
 * An approval stands alone or brings another amount with its reason. The object is sent unchanged
 * as the request body.
 */
export type Decision =
  | { action: 'approve' }
  | { action: 'approve'; approvedAmount: number; reason: string }
  | { action: 'reject'; reason: string };

export function decide(origin: string, token: string, expenseId: string, decision: Decision) {
  return post(origin, `/console/expenses/${expenseId}/decision`, decision, token);
}

/**
 * A note left undefined is dropped by JSON.stringify, so the body then holds the status alone.
 */
export function setRepairStatus(
  origin: string,
  token: string,
  expenseId: string,
  change: { status: string; note?: string },
) {
  return post(origin, `/console/repair-requests/${expenseId}/status`, change, token);
}
