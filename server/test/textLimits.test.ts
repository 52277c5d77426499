// The app stops each text field at a length; a body built from texts that long must be one the
// backend takes. The app's own builders make the bodies here, as the forms do.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  EXPENSE_KINDS,
  formFieldOf,
  formTextLimit,
  hasText,
  isPaymentEntry,
  type ExpenseKind,
  type KindId,
} from '@corvanta/expense-kinds';

import { buildOtherExpensePayload, PAYLOAD_BUILDERS } from '../../src/expenses/expensePayloads';
import { EXPENSE_TITLE_MAX_LENGTH } from '../../src/format/expenseTitleLimit';
import { TEXT_LIMITS } from '../../src/format/textLimits';
import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';
import { calendarDateIn } from '../src/dates';

/**
 * Filled in by the before hook, so these may be read only inside tests and hooks, not while the
 * module loads.
 */
let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
  token = await signIn(server);
});

after(async () => {
  await server.close();
});

const VALID_GSTIN = '27AAPFU0939F1ZV';

/** A text of exactly the field's limit. */
function full(limit: number): string {
  // An ASCII letter is one character, one UTF-16 unit and one byte, so the text has the same
  // length however it is counted.
  return 'a'.repeat(limit);
}

/** A kind's form with every text at its limit, each number one the backend takes. */
function fullForm(id: KindId): Record<string, string> {
  const kind: ExpenseKind = EXPENSE_KINDS[id];
  const texts: Record<string, string> = {};
  for (const entry of kind.form.entries.filter(hasText)) {
    const limit = formTextLimit(kind, entry);
    // A reading must be above the vehicle's last one (the seeded 45,230 km), by no more than a
    // plausible day's distance; an optional one is left out.
    const number =
      formFieldOf(kind, entry)?.type !== 'odometer' ? '35' : entry.required ? '46000' : '';
    const type = formFieldOf(kind, entry)?.type;
    // The fleet's today, the seeded readings' newest day: the machine's own date lags it in the
    // evening (UTC), which would put the reading before the seeded one it exceeds.
    texts[entry.text] = isPaymentEntry(kind, entry)
      ? (kind.payment?.initial ?? '')
      : type === 'date'
        ? calendarDateIn(server.settings.fleetTimeZone, Date.now())
        : entry.source === 'details.supplierGstin'
          ? // A GSTIN is checked by its check character, not by its length alone.
            VALID_GSTIN
          : limit === undefined
            ? number
            : full(limit);
  }
  return texts;
}

function fullBody<K extends KindId>(id: K): object {
  return PAYLOAD_BUILDERS[id](fullForm(id) as Parameters<(typeof PAYLOAD_BUILDERS)[K]>[0]);
}

for (const id of Object.keys(EXPENSE_KINDS) as KindId[]) {
  test(`a ${id} entry with every text at the app's limit is stored`, async () => {
    const body = fullBody(id);
    const response = await call(server, 'POST', EXPENSE_KINDS[id].route, { body, token });
    assert.equal(response.status, 200, String(response.body.message));
  });
}

test("an edited title and a display name at the app's limits are taken", async () => {
  const created = await call(server, 'POST', '/driver/add-expense', {
    body: buildOtherExpensePayload({ cost: '5', description: 'Tea' }),
    token,
  });
  const { id } = created.body.data as { id: string };
  const edited = await call(server, 'PATCH', `/driver/expenses/${id}`, {
    body: { amount: 5, description: full(EXPENSE_TITLE_MAX_LENGTH), expenseDate: '2026-03-05' },
    token,
  });
  assert.equal(edited.status, 200, String(edited.body.message));
  const renamed = await call(server, 'PUT', '/driver/update-profile', {
    body: { fullName: 'A'.repeat(TEXT_LIMITS.displayName) },
    token,
  });
  assert.equal(renamed.status, 200, String(renamed.body.message));
});

test("a sign-in with an e-mail and a password at the app's limits is judged, not refused", async () => {
  // The extra 1 makes room for the dot. DEMO_EMAIL has 20 characters, so a limit of 100 would give
  // 79 letters, the dot and the 20, exactly 100. Putting the padding before the dot keeps the
  // address well formed, with its domain unchanged.
  const email = `${'a'.repeat(TEXT_LIMITS.email - DEMO_EMAIL.length - 1)}.${DEMO_EMAIL}`;
  const response = await call(server, 'POST', '/driver/login', {
    body: {
      email,
      password: `${DEMO_PASSWORD}${'x'.repeat(TEXT_LIMITS.signInPassword - DEMO_PASSWORD.length)}`,
    },
  });
  // A 401 means the pair was checked and found wrong. If either text were too long for the
  // backend, the request would be turned down before that, with another status.
  assert.equal(response.status, 401, String(response.body.message));
});
