// Where each kind of account keeps its sign-in records: tables of its own with the same columns,
// so one set of statements (and one set of limits above them) serves both.

/** Who signs in: a driver in the app, or a user of the fleet console. */
export type AccountKind = 'driver' | 'console';

export type AccountTables = {
  accounts: string;
  sessions: string;
  /** The column of the sessions and codes tables that names the account. */
  owner: string;
  resetCodes: string;
  requestCounts: string;
  failureCounts: string;
  /** What a live session reports as the account's list version. */
  listVersion: string;
};

export const ACCOUNT_TABLES: Record<AccountKind, AccountTables> = {
  driver: {
    accounts: 'drivers',
    sessions: 'sessions',
    owner: 'driver_id',
    resetCodes: 'reset_codes',
    requestCounts: 'reset_request_counts',
    failureCounts: 'reset_failure_counts',
    listVersion: 'a.list_version',
  },
  console: {
    accounts: 'console_users',
    sessions: 'console_sessions',
    owner: 'user_id',
    resetCodes: 'console_reset_codes',
    requestCounts: 'console_reset_request_counts',
    failureCounts: 'console_reset_failure_counts',
    listVersion: '0',
  },
};
