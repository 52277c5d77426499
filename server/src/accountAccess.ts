// What tells the two kinds of account apart where they sign in: their routes, the names of their
// per-address limits, and the user record a sign-in answers with. The sign-in, reset and session
// code is one for both and reads these.
import type { AccountKind } from './db/accounts';
import { consoleUsersOf, type ConsoleRole } from './db/consoleUsers';
import type { Store } from './db/store';
import { toUserRecord } from './records';
import { userRecordSchema } from './schemas';

export type ConsoleUserRecord = {
  id: string;
  name: string;
  email: string;
  role: ConsoleRole;
  /** Registrations of a manager's vehicles; empty for the other roles, who see every vehicle. */
  vehicles: string[];
};

export const consoleUserRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ['owner', 'manager', 'accountant'] },
    vehicles: { type: 'array', items: { type: 'string' } },
  },
} as const;

export type AccountAccess = {
  kind: AccountKind;
  /** Prefix of the account's routes: `/driver/login` and `/auth/…`, or `/console/…`. */
  paths: {
    login: string;
    logout: string;
    forgotPassword: string;
    verifyResetCode: string;
    resetPassword: string;
  };
  /** Limiters that count per address carry this before their names; per-client ones are shared. */
  limiterPrefix: string;
  /** The member naming the account in security events. */
  logId: 'driverId' | 'consoleUserId';
  userSchema: object;
  userRecord(store: Store, id: number): Promise<object | undefined>;
};

export async function consoleUserRecord(
  store: Store,
  id: number,
): Promise<ConsoleUserRecord | undefined> {
  const users = consoleUsersOf(store);
  const row = await users.get(id);
  return (
    row && {
      id: String(row.id),
      name: row.fullName,
      email: row.email,
      role: row.role,
      vehicles: row.role === 'manager' ? await users.registrationsOf(id) : [],
    }
  );
}

export const DRIVER_ACCESS: AccountAccess = {
  kind: 'driver',
  paths: {
    login: '/driver/login',
    logout: '/driver/logout',
    forgotPassword: '/auth/forgot-password',
    verifyResetCode: '/auth/verify-reset-otp',
    resetPassword: '/auth/reset-password',
  },
  limiterPrefix: '',
  logId: 'driverId',
  userSchema: userRecordSchema,
  async userRecord(store, id) {
    const row = await store.drivers.getRecord(id);
    return row && toUserRecord(row);
  },
};

export const CONSOLE_ACCESS: AccountAccess = {
  kind: 'console',
  paths: {
    login: '/console/login',
    logout: '/console/logout',
    forgotPassword: '/console/auth/forgot-password',
    verifyResetCode: '/console/auth/verify-reset-otp',
    resetPassword: '/console/auth/reset-password',
  },
  limiterPrefix: 'console-',
  logId: 'consoleUserId',
  userSchema: consoleUserRecordSchema,
  userRecord: consoleUserRecord,
};
