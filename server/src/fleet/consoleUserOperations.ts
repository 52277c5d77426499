// The fleet console's users as an operator changes them: owners, managers and accountants. As
// with drivers, each operation checks everything before it writes and refuses with a FleetError.
import { CONSOLE_ROLES, consoleUsersOf, type ConsoleRole } from '../db/consoleUsers';
import { unusablePasswordHash } from '../security/passwords';
import type { FleetContext } from './fleetContext';
import { FleetError } from './fleetError';
import type { CodeToMail } from './fleetOperations';
import { vehicleIdOf } from './fleetOperations';
import { readEmail, readName } from './fleetValues';
import { saveSetPasswordCode } from './setPasswordCode';

export type ConsoleUserInput = { name: string; email: string; role: string; vehicles?: string };

function readRole(text: string): ConsoleRole {
  const role = text.trim().toLowerCase();
  if (!(CONSOLE_ROLES as readonly string[]).includes(role)) {
    throw FleetError.usage(`--role must be one of ${CONSOLE_ROLES.join(', ')}, got "${text}"`);
  }
  return role as ConsoleRole;
}

/** The ids of a comma-separated list of registrations, each of a known vehicle. */
async function vehicleIdsOf(context: FleetContext, list: string): Promise<number[]> {
  const registrations = list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const ids: number[] = [];
  for (const registration of registrations) {
    ids.push(await vehicleIdOf(context, registration));
  }
  return ids;
}

async function userOf(context: FleetContext, emailText: string) {
  const email = readEmail(emailText);
  const user = await consoleUsersOf(context.store).findByEmail(email);
  if (!user) {
    throw FleetError.refused(`No console user has the e-mail address ${email}`);
  }
  return user;
}

/** Adds the user without a password and saves the code that lets them choose one. */
export async function addConsoleUser(
  context: FleetContext,
  input: ConsoleUserInput,
): Promise<CodeToMail & { kind: 'console' }> {
  const fullName = readName(input.name);
  const email = readEmail(input.email);
  const role = readRole(input.role);
  if (input.vehicles !== undefined && role !== 'manager') {
    throw FleetError.usage(`--vehicles is for managers: an ${role} sees every vehicle`);
  }
  const vehicleIds =
    input.vehicles === undefined ? [] : await vehicleIdsOf(context, input.vehicles);
  const users = consoleUsersOf(context.store);
  if (await users.findByEmail(email)) {
    throw FleetError.refused(`A console user with the e-mail address ${email} exists already`);
  }
  const id = await users.create({
    email,
    passwordHash: unusablePasswordHash(),
    fullName,
    role,
    createdAt: context.now(),
  });
  await users.setVehicles(id, vehicleIds);
  return {
    kind: 'console',
    name: fullName,
    email,
    code: await saveSetPasswordCode(context, email, id, 'console'),
  };
}

/** A fresh set-password code for a console user whose first one was lost or ran out. */
export async function renewConsoleSetPasswordCode(
  context: FleetContext,
  emailText: string,
): Promise<CodeToMail & { kind: 'console' }> {
  const user = await userOf(context, emailText);
  if (user.deactivatedAt !== null) {
    throw FleetError.refused(`${user.email} is switched off; reactivate them first`);
  }
  return {
    kind: 'console',
    name: user.fullName,
    email: user.email,
    code: await saveSetPasswordCode(context, user.email, user.id, 'console'),
  };
}

/** Sets a manager's vehicles to exactly those listed. */
export async function assignConsoleVehicles(
  context: FleetContext,
  emailText: string,
  vehicles: string,
) {
  const user = await userOf(context, emailText);
  if (user.role !== 'manager') {
    throw FleetError.refused(
      `${user.email} is an ${user.role}, who sees every vehicle; only managers have vehicles`,
    );
  }
  const ids = await vehicleIdsOf(context, vehicles);
  await consoleUsersOf(context.store).setVehicles(user.id, ids);
  return {
    email: user.email,
    vehicles: await consoleUsersOf(context.store).registrationsOf(user.id),
  };
}

/** Switches the user off and ends their sessions at once. */
export async function deactivateConsoleUser(context: FleetContext, emailText: string) {
  const user = await userOf(context, emailText);
  const changed = await consoleUsersOf(context.store).deactivate(user.id, context.now());
  await context.store.accounts.console.sessions.revokeAllForAccount(user.id, context.now());
  return { email: user.email, changed };
}

export async function reactivateConsoleUser(context: FleetContext, emailText: string) {
  const user = await userOf(context, emailText);
  return { email: user.email, changed: await consoleUsersOf(context.store).reactivate(user.id) };
}
