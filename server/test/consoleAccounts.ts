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

/**
 * Adds an owner (once per phone), a vehicle of theirs and its driver with the fleet tool, sets
 * the driver's password with the mailed code, and signs the driver in.
 */
export async function addFleetDriver(
  server: TestServer,
  fleet: { reg: string; email: string; ownerPhone?: string; vehicleArgs?: string[] },
): Promise<string> {
  const ownerPhone = fleet.ownerPhone ?? '+91 90000 11111';
  await runFleet(server, ['add-owner', '--name', 'Test Owner', '--phone', ownerPhone]);
  const vehicle = await runFleet(server, [
    'add-vehicle',
    '--reg',
    fleet.reg,
    '--model',
    'Ace',
    '--owner-phone',
    ownerPhone,
    ...(fleet.vehicleArgs ?? []),
  ]);
  assert.equal(vehicle.code, 0, vehicle.stderr);
  const mails = outboxMails(server.dataDir).length;
  const driver = await runFleet(server, [
    'add-driver',
    '--name',
    'Test Driver',
    '--email',
    fleet.email,
    '--vehicle',
    fleet.reg,
  ]);
  assert.equal(driver.code, 0, driver.stderr);
  await waitForMails(server.dataDir, mails + 1);
  const password = 'first-password-9';
  const reset = await call(server, 'POST', '/auth/reset-password', {
    body: {
      email: fleet.email,
      token: latestCodeFor(server.dataDir, fleet.email),
      newPassword: password,
    },
  });
  assert.equal(reset.status, 200, String(reset.body.message));
  const login = await call(server, 'POST', '/driver/login', {
    body: { email: fleet.email, password },
  });
  assert.equal(login.status, 200, String(login.body.message));
  return (login.body.data as { accessToken: string }).accessToken;
}
