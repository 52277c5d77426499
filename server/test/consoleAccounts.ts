// Console accounts for tests: a sign-in, and a new user made as operators make one (the fleet
// tool's add-user, then the mailed code sets a password).
import assert from 'node:assert/strict';

import { latestCodeFor, runFleet, waitForMails, outboxMails } from './fleetTool';
import { call, DEMO_PASSWORD, type TestServer } from './testServer';

export async function consoleSignIn(
  server: TestServer,
  email: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await call(server, 'POST', '/console/login', { body: { email, password } });
  assert.equal(response.status, 200, String(response.body.message));
  return (response.body.data as { accessToken: string }).accessToken;
}

/** Adds a console user with the role and signs them in. */
export async function addConsoleUser(
  server: TestServer,
  email: string,
  role: 'owner' | 'manager' | 'accountant',
): Promise<string> {
  const mails = outboxMails(server.dataDir).length;
  const added = await runFleet(server, [
    'add-user',
    '--email',
    email,
    '--name',
    email,
    '--role',
    role,
  ]);
  assert.equal(added.code, 0, added.stderr);
  await waitForMails(server.dataDir, mails + 1);
  const password = 'ledger-and-ink-42';
  const reset = await call(server, 'POST', '/console/auth/reset-password', {
    body: { email, token: latestCodeFor(server.dataDir, email), newPassword: password },
  });
  assert.equal(reset.status, 200, String(reset.body.message));
  return consoleSignIn(server, email, password);
}
