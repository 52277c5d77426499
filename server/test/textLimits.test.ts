// The app stops each text field at a length; a body built from texts that long must be one the
// backend takes. The app's own builders make the bodies here, as the forms do.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  buildDailyReportPayload,
  buildFuelExpensePayload,
  buildOtherExpensePayload,
  buildRepairRequestPayload,
  buildServiceExpensePayload,
  buildTollExpensePayload,
} from '../../src/utils/expensePayloads';
import { TEXT_LIMITS } from '../../src/utils/textLimits';
import {
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  type TestServer,
} from './testServer';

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

/** A text of exactly the field's limit. */
function full(limit: number): string {
  // An ASCII letter is one character, one UTF-16 unit and one byte, so the text has the same
  // length however it is counted.
  return 'a'.repeat(limit);
}

/**
 * Each row is a name for the test title, the route, and a body. The bodies are built while the
 * module loads, before the server is up, which works because they need neither its address nor the
 * token.
 */
const BODIES: [string, string, object][] = [
  [
    'fuel',
    '/driver/add-expense',
    buildFuelExpensePayload({
      odometer: '45230',
      litres: '35',
      pricePerLitre: '100',
      total: '3500.00',
      station: full(TEXT_LIMITS.station),
      paymentMethod: 'Fleet Card',
    }),
  ],
  [
    'toll',
    '/driver/add-expense',
    buildTollExpensePayload({
      tollName: full(TEXT_LIMITS.tollName),
      amount: '250',
      paymentType: 'FASTag',
      tripPurpose: full(TEXT_LIMITS.tripPurpose),
    }),
  ],
  [
    'service',
    '/driver/add-expense',
    buildServiceExpensePayload({
      serviceType: full(TEXT_LIMITS.serviceType),
      serviceCenter: full(TEXT_LIMITS.serviceCenter),
      amount: '3500',
      odometer: '',
      notes: full(TEXT_LIMITS.notes),
    }),
  ],
  [
    'other',
    '/driver/add-expense',
    buildOtherExpensePayload({ cost: '500', description: full(TEXT_LIMITS.otherDescription) }),
  ],
  [
    'repair',
    '/driver/repair-request',
    buildRepairRequestPayload({
      title: full(TEXT_LIMITS.repairTitle),
      description: full(TEXT_LIMITS.repairDescription),
    }),
  ],
  [
    'daily',
    '/driver/daily-report',
    buildDailyReportPayload({
      totalKm: '320',
      destination: full(TEXT_LIMITS.destination),
      dailyExpense: '4500',
      notes: full(TEXT_LIMITS.notes),
    }),
  ],
];

// The server's own message is the assertion text, so a failure shows which field it refused.
for (const [kind, route, body] of BODIES) {
  test(`a ${kind} entry with every text at the app's limit is stored`, async () => {
    const response = await call(server, 'POST', route, { body, token });
    assert.equal(response.status, 200, String(response.body.message));
  });
}

// The entry starts with a short description, so it is the edit alone that carries the long title.
test("an edited title and a display name at the app's limits are taken", async () => {
  const created = await call(server, 'POST', '/driver/add-expense', {
    body: buildOtherExpensePayload({ cost: '5', description: 'Tea' }),
    token,
  });
  const { id } = created.body.data as { id: string };
  const edited = await call(server, 'PATCH', `/driver/expenses/${id}`, {
    body: { amount: 5, description: full(TEXT_LIMITS.expenseTitle), expenseDate: '2026-03-05' },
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
