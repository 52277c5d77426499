// Numbered schema changes, applied in order and exactly once each. Never edit a released one:
// add a new number instead, to both lists.
export type Migration = { version: number; sql: string };

/** Digits of an owner's phone: "+91 98110-22334" and "+919811022334" name the same phone. */
export const PHONE_DIGITS_SQL = `REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '')`;
/** A registration without its blanks: "HR 26 AB 1234" and "HR26AB1234" are one vehicle. */
export const REGISTRATION_KEY_SQL = `REPLACE(UPPER(registration_number), ' ', '')`;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE owners (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        registration_number TEXT NOT NULL UNIQUE,
        make TEXT NOT NULL DEFAULT '',
        model_name TEXT NOT NULL DEFAULT '',
        owner_id INTEGER REFERENCES owners(id)
      );
      CREATE TABLE drivers (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL,
        designation TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        vehicle_id INTEGER REFERENCES vehicles(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        access_token_hash BLOB NOT NULL UNIQUE,
        refresh_token_hash BLOB NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_driver ON sessions(driver_id);
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        folder TEXT NOT NULL,
        name TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE expenses (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        vehicle_id INTEGER REFERENCES vehicles(id),
        category TEXT NOT NULL,
        category_details TEXT NOT NULL DEFAULT '{}',
        description TEXT NOT NULL DEFAULT '',
        expense_date TEXT NOT NULL,
        amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
        odometer_km REAL,
        receipt_upload_id INTEGER REFERENCES uploads(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX expenses_driver_date ON expenses(driver_id, expense_date);
      CREATE TABLE reset_codes (
        email TEXT PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        code_hash BLOB NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER
      );
      CREATE TABLE reset_requests (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX reset_requests_email ON reset_requests(email, requested_at);
      CREATE TABLE reset_failures (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX reset_failures_email ON reset_failures(email, failed_at);
    `,
  },
  {
    // Sign-in issues no refresh token any more; the clean-up of ended sessions goes by expiry.
    version: 2,
    sql: `
      CREATE TABLE sessions_new (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        access_token_hash BLOB NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      INSERT INTO sessions_new (id, driver_id, access_token_hash, created_at, expires_at, revoked_at)
        SELECT id, driver_id, access_token_hash, created_at, expires_at, revoked_at FROM sessions;
      DROP TABLE sessions;
      ALTER TABLE sessions_new RENAME TO sessions;
      CREATE INDEX sessions_driver ON sessions(driver_id);
      CREATE INDEX sessions_expiry ON sessions(expires_at);
      CREATE INDEX sessions_revoked ON sessions(revoked_at) WHERE revoked_at IS NOT NULL;
    `,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE idempotency_keys (
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        key TEXT NOT NULL,
        request_digest BLOB NOT NULL,
        status_code INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (driver_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    // Fleet operations: a driver can be switched off without losing data, a vehicle keeps the
    // odometer reading it was added with, and a code mailed to a new driver is told apart from a
    // reset code.
    version: 4,
    sql: `
      ALTER TABLE drivers ADD COLUMN deactivated_at INTEGER;
      ALTER TABLE vehicles ADD COLUMN odometer_km REAL;
      ALTER TABLE reset_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'reset';
      CREATE INDEX expenses_date ON expenses(expense_date);
    `,
  },
  {
    // Odometer readings are checked and shown per vehicle in date order.
    version: 5,
    sql: `
      CREATE INDEX expenses_vehicle_odometer ON expenses(vehicle_id, expense_date, id)
        WHERE odometer_km IS NOT NULL;
    `,
  },
  {
    // Reset requests and wrong codes are counted in one row per address and window instead of
    // one row per event, so a spray cannot grow the database; the clean-up goes by the window.
    version: 6,
    sql: `
      DROP TABLE reset_requests;
      DROP TABLE reset_failures;
      CREATE TABLE reset_request_counts (
        email TEXT PRIMARY KEY,
        window_started_at INTEGER NOT NULL,
        requests INTEGER NOT NULL
      );
      CREATE INDEX reset_request_counts_window ON reset_request_counts(window_started_at);
      CREATE TABLE reset_failure_counts (
        email TEXT PRIMARY KEY,
        window_started_at INTEGER NOT NULL,
        failures INTEGER NOT NULL
      );
      CREATE INDEX reset_failure_counts_window ON reset_failure_counts(window_started_at);
      CREATE INDEX reset_codes_expiry ON reset_codes(expires_at);
    `,
  },
  {
    // A driver's delete only marks the record: the fleet keeps it, and its receipt, in its books,
    // while every list, figure and export leaves it out.
    version: 7,
    sql: `
      ALTER TABLE expenses ADD COLUMN deleted_at INTEGER;
    `,
  },
  {
    // The clean-up looks for uploads that no expense refers to, and every delete of an upload
    // has its reference checked: both by this column.
    version: 8,
    sql: `
      CREATE INDEX expenses_receipt_upload ON expenses(receipt_upload_id);
    `,
  },
  {
    // A driver's list answer is kept per instance and reused while this number is unchanged;
    // every write that changes the list adds one to it, on whichever instance it lands.
    version: 9,
    sql: `
      ALTER TABLE drivers ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    // Sign-in and reset limits count here, not in a process, so every instance sees one count
    // and a lockout outlives a restart. Each window ends at a fixed time; the clean-up finds the
    // ended ones by it.
    version: 10,
    sql: `
      CREATE TABLE rate_counters (
        limiter TEXT NOT NULL,
        key TEXT NOT NULL,
        window_ends_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL,
        PRIMARY KEY (limiter, key)
      ) WITHOUT ROWID;
      CREATE INDEX rate_counters_window ON rate_counters(window_ends_at);
    `,
  },
  {
    // A create's key stays on its record for the record's life, with the digest of the request it
    // came with, so a resend of any age finds the record instead of storing it again. Keys of
    // creates still in the 7-day table are moved onto their records.
    version: 11,
    sql: `
      ALTER TABLE expenses ADD COLUMN idempotency_key TEXT;
      ALTER TABLE expenses ADD COLUMN request_digest BLOB;
      UPDATE expenses SET idempotency_key = k.key, request_digest = k.request_digest
        FROM idempotency_keys k
        WHERE k.driver_id = expenses.driver_id AND k.status_code = 200
          AND json_extract(k.answer, '$.message')
            IN ('Expense saved', 'Repair request sent', 'Daily report saved')
          AND json_extract(k.answer, '$.data.id') = CAST(expenses.id AS TEXT);
      CREATE UNIQUE INDEX expenses_idempotency_key ON expenses(driver_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `,
  },
  {
    // An operator can void a vehicle's odometer reading: the value moves aside, kept for the
    // record, and no check or figure sees it again. The fleet import finds owners by their phone
    // digits and vehicles by their compacted registration: indexed on those very expressions.
    // Its rows are staged here in short transactions and moved into place in one.
    version: 12,
    sql: `
      ALTER TABLE expenses ADD COLUMN voided_odometer_km REAL;
      ALTER TABLE expenses ADD COLUMN odometer_voided_at INTEGER;
      CREATE INDEX owners_phone_digits ON owners(${PHONE_DIGITS_SQL});
      CREATE INDEX vehicles_registration_key ON vehicles(${REGISTRATION_KEY_SQL});
      CREATE TABLE fleet_import_rows (
        import_id TEXT NOT NULL,
        seq INTEGER NOT NULL,
        line INTEGER NOT NULL,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        phone_digits TEXT NOT NULL,
        designation TEXT NOT NULL,
        registration TEXT NOT NULL,
        registration_key TEXT NOT NULL,
        make TEXT NOT NULL,
        model_name TEXT NOT NULL,
        owner_phone_digits TEXT NOT NULL,
        vehicle_key TEXT NOT NULL,
        odometer_km REAL,
        password_hash TEXT NOT NULL,
        code_hash BLOB,
        staged_at INTEGER NOT NULL,
        PRIMARY KEY (import_id, seq)
      );
      CREATE INDEX fleet_import_rows_staged ON fleet_import_rows(staged_at);
    `,
  },
  {
    // What a receipt photo's scan read: the text and the fields, kept with the upload and gone
    // with it. The state is 'running' while a scan is under way, 'done' after it, 'none' for an
    // upload that was never scanned.
    version: 13,
    sql: `
      ALTER TABLE uploads ADD COLUMN scan_state TEXT NOT NULL DEFAULT 'none';
      ALTER TABLE uploads ADD COLUMN scan_text TEXT;
      ALTER TABLE uploads ADD COLUMN scan_result TEXT;
    `,
  },
  {
    // The fleet console: its users (apart from drivers, with a role and, for a manager, the
    // vehicles they look after) sign in through tables shaped like the drivers' own. Every expense
    // gets a status, decisions are kept as a history, repair requests have a repair status, and an
    // audit trail records who changed what. Audit rows are never changed or removed: the triggers
    // refuse it, whoever asks.
    version: 15,
    sql: `
      CREATE TABLE console_users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('owner', 'manager', 'accountant')),
        created_at INTEGER NOT NULL,
        deactivated_at INTEGER
      );
      CREATE TABLE console_user_vehicles (
        user_id INTEGER NOT NULL REFERENCES console_users(id),
        vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
        PRIMARY KEY (user_id, vehicle_id)
      ) WITHOUT ROWID;
      CREATE INDEX console_user_vehicles_vehicle ON console_user_vehicles(vehicle_id);
      CREATE TABLE console_sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES console_users(id),
        access_token_hash BLOB NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX console_sessions_user ON console_sessions(user_id);
      CREATE INDEX console_sessions_expiry ON console_sessions(expires_at);
      CREATE TABLE console_reset_codes (
        email TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES console_users(id),
        code_hash BLOB NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        purpose TEXT NOT NULL DEFAULT 'reset'
      );
      CREATE INDEX console_reset_codes_expiry ON console_reset_codes(expires_at);
      CREATE TABLE console_reset_request_counts (
        email TEXT PRIMARY KEY,
        window_started_at INTEGER NOT NULL,
        requests INTEGER NOT NULL
      );
      CREATE INDEX console_reset_request_counts_window
        ON console_reset_request_counts(window_started_at);
      CREATE TABLE console_reset_failure_counts (
        email TEXT PRIMARY KEY,
        window_started_at INTEGER NOT NULL,
        failures INTEGER NOT NULL
      );
      CREATE INDEX console_reset_failure_counts_window
        ON console_reset_failure_counts(window_started_at);
      CREATE TABLE console_idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES console_users(id),
        key TEXT NOT NULL,
        request_digest BLOB NOT NULL,
        status_code INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX console_idempotency_keys_created ON console_idempotency_keys(created_at);
      CREATE TABLE expense_decisions (
        id INTEGER PRIMARY KEY,
        expense_id INTEGER NOT NULL REFERENCES expenses(id),
        action TEXT NOT NULL CHECK (action IN ('approve', 'reject')),
        status TEXT NOT NULL CHECK (status IN ('approved', 'part_approved', 'rejected')),
        reason TEXT NOT NULL DEFAULT '',
        approved_paise INTEGER,
        decided_at INTEGER NOT NULL,
        user_id INTEGER REFERENCES console_users(id),
        decided_by TEXT NOT NULL
      );
      CREATE INDEX expense_decisions_expense ON expense_decisions(expense_id, id);
      ALTER TABLE expenses ADD COLUMN status TEXT NOT NULL DEFAULT 'submitted'
        CHECK (status IN ('submitted', 'approved', 'part_approved', 'rejected'));
      ALTER TABLE expenses ADD COLUMN decision_id INTEGER REFERENCES expense_decisions(id);
      ALTER TABLE expenses ADD COLUMN repair_status TEXT
        CHECK (repair_status IN ('submitted', 'approved', 'in_progress', 'done', 'rejected'));
      UPDATE expenses SET repair_status = 'submitted'
        WHERE json_extract(category_details, '$.type') = 'REPAIR_REQUEST';
      CREATE INDEX expenses_live_date ON expenses(expense_date, id) WHERE deleted_at IS NULL;
      CREATE INDEX expenses_live_status ON expenses(status, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE INDEX expenses_live_vehicle ON expenses(vehicle_id, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        expense_id INTEGER NOT NULL REFERENCES expenses(id),
        at INTEGER NOT NULL,
        actor_kind TEXT NOT NULL CHECK (actor_kind IN ('console', 'driver', 'rule')),
        actor_id INTEGER,
        actor_name TEXT NOT NULL,
        action TEXT NOT NULL,
        before TEXT NOT NULL,
        after TEXT NOT NULL
      );
      CREATE INDEX audit_log_expense ON audit_log(expense_id, id);
      CREATE TRIGGER audit_log_kept_on_update BEFORE UPDATE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit rows are kept as written'); END;
      CREATE TRIGGER audit_log_kept_on_delete BEFORE DELETE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit rows are kept as written'); END;
      CREATE TABLE driver_notifications (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        expense_id INTEGER NOT NULL REFERENCES expenses(id),
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX driver_notifications_driver ON driver_notifications(driver_id, id);
    `,
  },
  {
    // What changed in a driver's list since a phone's cursor: every write of an expense row marks
    // it pending (list_seq NULL, also a new row's default), and each step of the driver's list
    // version stamps the pending rows with the new version, in the same transaction, under the
    // driver row's lock. The triggers keep every writer to the one rule it already follows (step
    // the version), so none can forget the mark. Rows from before are stamped 0.
    version: 16,
    sql: `
      ALTER TABLE expenses ADD COLUMN list_seq INTEGER;
      UPDATE expenses SET list_seq = 0;
      CREATE INDEX expenses_driver_changes ON expenses(driver_id, list_seq);
      CREATE INDEX expenses_driver_live_date ON expenses(driver_id, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE TRIGGER expenses_list_pending AFTER UPDATE ON expenses
        WHEN NEW.list_seq IS OLD.list_seq AND OLD.list_seq IS NOT NULL
        BEGIN UPDATE expenses SET list_seq = NULL WHERE id = NEW.id; END;
      CREATE TRIGGER drivers_list_stamped AFTER UPDATE OF list_version ON drivers
        BEGIN
          UPDATE expenses SET list_seq = NEW.list_version
            WHERE driver_id = NEW.id AND list_seq IS NULL;
        END;
    `,
  },
  {
    // The dashboard reads a driver's latest service from the newest entry of the kind, whatever
    // the length of the history (its month comes from `expenses_driver_date`).
    version: 17,
    sql: `
      CREATE INDEX expenses_live_driver_kind ON expenses(driver_id, category, expense_date, id)
        WHERE deleted_at IS NULL;
    `,
  },
  {
    // Money the fleet hands its drivers: advances (cash, UPI or a bank transfer) and the
    // settlements that close a period of a driver's ledger, carrying the balance forward or
    // paying it out (paid_paise, the signed balance settled, is the money that moved).
    version: 18,
    sql: `
      CREATE TABLE driver_advances (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        advance_date TEXT NOT NULL,
        mode TEXT NOT NULL CHECK (mode IN ('Cash', 'UPI', 'Bank')),
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        user_id INTEGER REFERENCES console_users(id),
        recorded_by TEXT NOT NULL
      );
      CREATE INDEX driver_advances_driver ON driver_advances(driver_id, advance_date, id);
      CREATE TABLE ledger_settlements (
        id INTEGER PRIMARY KEY,
        driver_id INTEGER NOT NULL REFERENCES drivers(id),
        settle_date TEXT NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('carried_forward', 'paid_out')),
        balance_paise INTEGER NOT NULL,
        paid_paise INTEGER NOT NULL DEFAULT 0,
        mode TEXT CHECK (mode IN ('Cash', 'UPI', 'Bank')),
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        user_id INTEGER REFERENCES console_users(id),
        settled_by TEXT NOT NULL
      );
      CREATE INDEX ledger_settlements_driver ON ledger_settlements(driver_id, settle_date, id);
    `,
  },
  {
    // Fuel figures and flags: a vehicle's tank capacity (optional, from the fleet tool), the
    // perceptual hash of each receipt photo, the flags owners and managers dismissed, each with
    // its note (the audit trail records who and when as well), and the names of the accounting
    // ledgers the Tally export books each kind and each payment choice to, as the owner set them.
    version: 19,
    sql: `
      ALTER TABLE vehicles ADD COLUMN tank_litres REAL;
      ALTER TABLE uploads ADD COLUMN image_hash TEXT;
      CREATE TABLE flag_dismissals (
        expense_id INTEGER NOT NULL REFERENCES expenses(id),
        rule TEXT NOT NULL,
        note TEXT NOT NULL,
        dismissed_at INTEGER NOT NULL,
        user_id INTEGER REFERENCES console_users(id),
        dismissed_by TEXT NOT NULL,
        PRIMARY KEY (expense_id, rule)
      );
      CREATE TABLE tally_ledgers (
        ledger_key TEXT PRIMARY KEY,
        ledger_name TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        updated_by TEXT NOT NULL
      );
    `,
  },
  {
    // The note given with a repair request's latest status change, read with the expense; a
    // change without one clears it.
    version: 21,
    sql: `
      ALTER TABLE expenses ADD COLUMN repair_note TEXT;
    `,
  },
  {
    // The fuel records of a vehicle by date, which its figures read over its whole history while
    // the other kinds are read over the period only; and a vehicle's drivers, which the console's
    // list of vehicles counts.
    version: 22,
    sql: `
      CREATE INDEX expenses_live_vehicle_kind ON expenses(vehicle_id, category, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE INDEX drivers_vehicle ON drivers(vehicle_id);
    `,
  },
  {
    // The vehicles a driver drove, which the driver's figures read their fills by: from the index
    // alone, without a look at each of the driver's records (SQLite reads a column of the
    // index's condition from the table unless the index holds it too).
    version: 24,
    sql: `
      CREATE INDEX expenses_live_driver_vehicle ON expenses(driver_id, vehicle_id, deleted_at)
        WHERE deleted_at IS NULL;
    `,
  },
  {
    // The language of each account's latest request, which mails sent later (a fleet's invite,
    // a password change) are written in; null until a request tells it, and then English.
    version: 25,
    sql: `
      ALTER TABLE drivers ADD COLUMN language TEXT;
      ALTER TABLE console_users ADD COLUMN language TEXT;
    `,
  },
];

// PostgreSQL came in at version 8: its first migration creates the schema SQLite had reached
// by then, and later numbers match SQLite's. Times are milliseconds since 1970 and money is
// paise, both BIGINT; texts that are compared or sorted byte-wise in SQLite use the C collation.
export const POSTGRES_MIGRATIONS: readonly Migration[] = [
  {
    version: 8,
    sql: `
      CREATE TABLE owners (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE vehicles (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        registration_number TEXT COLLATE "C" NOT NULL UNIQUE,
        make TEXT NOT NULL DEFAULT '',
        model_name TEXT NOT NULL DEFAULT '',
        owner_id BIGINT REFERENCES owners(id),
        odometer_km DOUBLE PRECISION
      );
      CREATE TABLE drivers (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        email TEXT COLLATE "C" NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL,
        designation TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        vehicle_id BIGINT REFERENCES vehicles(id),
        created_at BIGINT NOT NULL,
        deactivated_at BIGINT
      );
      CREATE TABLE sessions (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        access_token_hash BYTEA NOT NULL UNIQUE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        revoked_at BIGINT
      );
      CREATE INDEX sessions_driver ON sessions(driver_id);
      CREATE INDEX sessions_expiry ON sessions(expires_at);
      CREATE INDEX sessions_revoked ON sessions(revoked_at) WHERE revoked_at IS NOT NULL;
      CREATE TABLE uploads (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        folder TEXT NOT NULL,
        name TEXT COLLATE "C" NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size_bytes BIGINT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE expenses (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        vehicle_id BIGINT REFERENCES vehicles(id),
        category TEXT COLLATE "C" NOT NULL,
        category_details TEXT NOT NULL DEFAULT '{}',
        description TEXT NOT NULL DEFAULT '',
        expense_date TEXT COLLATE "C" NOT NULL,
        amount_paise BIGINT NOT NULL CHECK (amount_paise >= 0),
        odometer_km DOUBLE PRECISION,
        receipt_upload_id BIGINT REFERENCES uploads(id),
        created_at BIGINT NOT NULL,
        deleted_at BIGINT
      );
      CREATE INDEX expenses_driver_date ON expenses(driver_id, expense_date);
      CREATE INDEX expenses_date ON expenses(expense_date);
      CREATE INDEX expenses_vehicle_odometer ON expenses(vehicle_id, expense_date, id)
        WHERE odometer_km IS NOT NULL;
      CREATE INDEX expenses_receipt_upload ON expenses(receipt_upload_id);
      CREATE TABLE reset_codes (
        email TEXT COLLATE "C" PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        code_hash BYTEA NOT NULL,
        expires_at BIGINT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at BIGINT,
        purpose TEXT NOT NULL DEFAULT 'reset'
      );
      CREATE INDEX reset_codes_expiry ON reset_codes(expires_at);
      CREATE TABLE reset_request_counts (
        email TEXT COLLATE "C" PRIMARY KEY,
        window_started_at BIGINT NOT NULL,
        requests INTEGER NOT NULL
      );
      CREATE INDEX reset_request_counts_window ON reset_request_counts(window_started_at);
      CREATE TABLE reset_failure_counts (
        email TEXT COLLATE "C" PRIMARY KEY,
        window_started_at BIGINT NOT NULL,
        failures INTEGER NOT NULL
      );
      CREATE INDEX reset_failure_counts_window ON reset_failure_counts(window_started_at);
      CREATE TABLE idempotency_keys (
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        key TEXT COLLATE "C" NOT NULL,
        request_digest BYTEA NOT NULL,
        status_code INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (driver_id, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    version: 9,
    sql: `
      ALTER TABLE drivers ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 10,
    sql: `
      CREATE TABLE rate_counters (
        limiter TEXT COLLATE "C" NOT NULL,
        key TEXT COLLATE "C" NOT NULL,
        window_ends_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL,
        PRIMARY KEY (limiter, key)
      );
      CREATE INDEX rate_counters_window ON rate_counters(window_ends_at);
    `,
  },
  {
    version: 11,
    sql: `
      ALTER TABLE expenses ADD COLUMN idempotency_key TEXT COLLATE "C";
      ALTER TABLE expenses ADD COLUMN request_digest BYTEA;
      UPDATE expenses e SET idempotency_key = k.key, request_digest = k.request_digest
        FROM idempotency_keys k
        WHERE k.driver_id = e.driver_id AND k.status_code = 200
          AND (k.answer::jsonb ->> 'message')
            IN ('Expense saved', 'Repair request sent', 'Daily report saved')
          AND (k.answer::jsonb -> 'data' ->> 'id') = e.id::text;
      CREATE UNIQUE INDEX expenses_idempotency_key ON expenses(driver_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
    `,
  },
  {
    version: 12,
    sql: `
      ALTER TABLE expenses ADD COLUMN voided_odometer_km DOUBLE PRECISION;
      ALTER TABLE expenses ADD COLUMN odometer_voided_at BIGINT;
      CREATE INDEX owners_phone_digits ON owners((${PHONE_DIGITS_SQL}));
      CREATE INDEX vehicles_registration_key ON vehicles((${REGISTRATION_KEY_SQL}));
      CREATE TABLE fleet_import_rows (
        import_id TEXT COLLATE "C" NOT NULL,
        seq INTEGER NOT NULL,
        line INTEGER NOT NULL,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT COLLATE "C" NOT NULL,
        phone TEXT NOT NULL,
        phone_digits TEXT NOT NULL,
        designation TEXT NOT NULL,
        registration TEXT COLLATE "C" NOT NULL,
        registration_key TEXT NOT NULL,
        make TEXT NOT NULL,
        model_name TEXT NOT NULL,
        owner_phone_digits TEXT NOT NULL,
        vehicle_key TEXT NOT NULL,
        odometer_km DOUBLE PRECISION,
        password_hash TEXT NOT NULL,
        code_hash BYTEA,
        staged_at BIGINT NOT NULL,
        PRIMARY KEY (import_id, seq)
      );
      CREATE INDEX fleet_import_rows_staged ON fleet_import_rows(staged_at);
    `,
  },
  {
    version: 13,
    sql: `
      ALTER TABLE uploads ADD COLUMN scan_state TEXT NOT NULL DEFAULT 'none';
      ALTER TABLE uploads ADD COLUMN scan_text TEXT;
      ALTER TABLE uploads ADD COLUMN scan_result TEXT;
    `,
  },
  {
    version: 15,
    sql: `
      CREATE TABLE console_users (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        email TEXT COLLATE "C" NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('owner', 'manager', 'accountant')),
        created_at BIGINT NOT NULL,
        deactivated_at BIGINT
      );
      CREATE TABLE console_user_vehicles (
        user_id BIGINT NOT NULL REFERENCES console_users(id),
        vehicle_id BIGINT NOT NULL REFERENCES vehicles(id),
        PRIMARY KEY (user_id, vehicle_id)
      );
      CREATE INDEX console_user_vehicles_vehicle ON console_user_vehicles(vehicle_id);
      CREATE TABLE console_sessions (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT NOT NULL REFERENCES console_users(id),
        access_token_hash BYTEA NOT NULL UNIQUE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        revoked_at BIGINT
      );
      CREATE INDEX console_sessions_user ON console_sessions(user_id);
      CREATE INDEX console_sessions_expiry ON console_sessions(expires_at);
      CREATE TABLE console_reset_codes (
        email TEXT COLLATE "C" PRIMARY KEY,
        user_id BIGINT NOT NULL REFERENCES console_users(id),
        code_hash BYTEA NOT NULL,
        expires_at BIGINT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at BIGINT,
        purpose TEXT NOT NULL DEFAULT 'reset'
      );
      CREATE INDEX console_reset_codes_expiry ON console_reset_codes(expires_at);
      CREATE TABLE console_reset_request_counts (
        email TEXT COLLATE "C" PRIMARY KEY,
        window_started_at BIGINT NOT NULL,
        requests INTEGER NOT NULL
      );
      CREATE INDEX console_reset_request_counts_window
        ON console_reset_request_counts(window_started_at);
      CREATE TABLE console_reset_failure_counts (
        email TEXT COLLATE "C" PRIMARY KEY,
        window_started_at BIGINT NOT NULL,
        failures INTEGER NOT NULL
      );
      CREATE INDEX console_reset_failure_counts_window
        ON console_reset_failure_counts(window_started_at);
      CREATE TABLE console_idempotency_keys (
        user_id BIGINT NOT NULL REFERENCES console_users(id),
        key TEXT COLLATE "C" NOT NULL,
        request_digest BYTEA NOT NULL,
        status_code INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX console_idempotency_keys_created ON console_idempotency_keys(created_at);
      CREATE TABLE expense_decisions (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        expense_id BIGINT NOT NULL REFERENCES expenses(id),
        action TEXT NOT NULL CHECK (action IN ('approve', 'reject')),
        status TEXT NOT NULL CHECK (status IN ('approved', 'part_approved', 'rejected')),
        reason TEXT NOT NULL DEFAULT '',
        approved_paise BIGINT,
        decided_at BIGINT NOT NULL,
        user_id BIGINT REFERENCES console_users(id),
        decided_by TEXT NOT NULL
      );
      CREATE INDEX expense_decisions_expense ON expense_decisions(expense_id, id);
      ALTER TABLE expenses ADD COLUMN status TEXT COLLATE "C" NOT NULL DEFAULT 'submitted'
        CHECK (status IN ('submitted', 'approved', 'part_approved', 'rejected'));
      ALTER TABLE expenses ADD COLUMN decision_id BIGINT REFERENCES expense_decisions(id);
      ALTER TABLE expenses ADD COLUMN repair_status TEXT
        CHECK (repair_status IN ('submitted', 'approved', 'in_progress', 'done', 'rejected'));
      UPDATE expenses SET repair_status = 'submitted'
        WHERE category_details::jsonb ->> 'type' = 'REPAIR_REQUEST';
      CREATE INDEX expenses_live_date ON expenses(expense_date, id) WHERE deleted_at IS NULL;
      CREATE INDEX expenses_live_status ON expenses(status, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE INDEX expenses_live_vehicle ON expenses(vehicle_id, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE TABLE audit_log (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        expense_id BIGINT NOT NULL REFERENCES expenses(id),
        at BIGINT NOT NULL,
        actor_kind TEXT NOT NULL CHECK (actor_kind IN ('console', 'driver', 'rule')),
        actor_id BIGINT,
        actor_name TEXT NOT NULL,
        action TEXT NOT NULL,
        before TEXT NOT NULL,
        after TEXT NOT NULL
      );
      CREATE INDEX audit_log_expense ON audit_log(expense_id, id);
      CREATE FUNCTION audit_log_kept() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'audit rows are kept as written'; END $$;
      CREATE TRIGGER audit_log_kept BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_kept();
      CREATE TABLE driver_notifications (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        expense_id BIGINT NOT NULL REFERENCES expenses(id),
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        read_at BIGINT
      );
      CREATE INDEX driver_notifications_driver ON driver_notifications(driver_id, id);
    `,
  },
  {
    version: 16,
    sql: `
      ALTER TABLE expenses ADD COLUMN list_seq INTEGER;
      UPDATE expenses SET list_seq = 0;
      CREATE INDEX expenses_driver_changes ON expenses(driver_id, list_seq);
      CREATE INDEX expenses_driver_live_date ON expenses(driver_id, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE FUNCTION expenses_list_pending() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF NEW.list_seq IS NOT DISTINCT FROM OLD.list_seq AND NEW IS DISTINCT FROM OLD THEN
            NEW.list_seq := NULL;
          END IF;
          RETURN NEW;
        END $$;
      CREATE TRIGGER expenses_list_pending BEFORE UPDATE ON expenses
        FOR EACH ROW EXECUTE FUNCTION expenses_list_pending();
      CREATE FUNCTION drivers_list_stamped() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE expenses SET list_seq = NEW.list_version
            WHERE driver_id = NEW.id AND list_seq IS NULL;
          RETURN NULL;
        END $$;
      CREATE TRIGGER drivers_list_stamped AFTER UPDATE OF list_version ON drivers
        FOR EACH ROW EXECUTE FUNCTION drivers_list_stamped();
    `,
  },
  {
    // The dashboard reads a driver's latest service from the newest entry of the kind, whatever
    // the length of the history (its month comes from `expenses_driver_date`).
    version: 17,
    sql: `
      CREATE INDEX expenses_live_driver_kind ON expenses(driver_id, category, expense_date, id)
        WHERE deleted_at IS NULL;
    `,
  },
  {
    version: 18,
    sql: `
      CREATE TABLE driver_advances (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
        advance_date TEXT COLLATE "C" NOT NULL,
        mode TEXT NOT NULL CHECK (mode IN ('Cash', 'UPI', 'Bank')),
        note TEXT NOT NULL DEFAULT '',
        created_at BIGINT NOT NULL,
        user_id BIGINT REFERENCES console_users(id),
        recorded_by TEXT NOT NULL
      );
      CREATE INDEX driver_advances_driver ON driver_advances(driver_id, advance_date, id);
      CREATE TABLE ledger_settlements (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        driver_id BIGINT NOT NULL REFERENCES drivers(id),
        settle_date TEXT COLLATE "C" NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('carried_forward', 'paid_out')),
        balance_paise BIGINT NOT NULL,
        paid_paise BIGINT NOT NULL DEFAULT 0,
        mode TEXT CHECK (mode IN ('Cash', 'UPI', 'Bank')),
        note TEXT NOT NULL DEFAULT '',
        created_at BIGINT NOT NULL,
        user_id BIGINT REFERENCES console_users(id),
        settled_by TEXT NOT NULL
      );
      CREATE INDEX ledger_settlements_driver ON ledger_settlements(driver_id, settle_date, id);
    `,
  },
  {
    version: 19,
    sql: `
      ALTER TABLE vehicles ADD COLUMN tank_litres DOUBLE PRECISION;
      ALTER TABLE uploads ADD COLUMN image_hash TEXT;
      CREATE TABLE flag_dismissals (
        expense_id BIGINT NOT NULL REFERENCES expenses(id),
        rule TEXT COLLATE "C" NOT NULL,
        note TEXT NOT NULL,
        dismissed_at BIGINT NOT NULL,
        user_id BIGINT REFERENCES console_users(id),
        dismissed_by TEXT NOT NULL,
        PRIMARY KEY (expense_id, rule)
      );
      CREATE TABLE tally_ledgers (
        ledger_key TEXT COLLATE "C" PRIMARY KEY,
        ledger_name TEXT NOT NULL,
        updated_at BIGINT NOT NULL,
        updated_by TEXT NOT NULL
      );
    `,
  },
  {
    version: 21,
    sql: `
      ALTER TABLE expenses ADD COLUMN repair_note TEXT;
    `,
  },
  {
    // The fuel records of a vehicle by date, which its figures read over its whole history while
    // the other kinds are read over the period only; and a vehicle's drivers, which the console's
    // list of vehicles counts.
    version: 22,
    sql: `
      CREATE INDEX expenses_live_vehicle_kind ON expenses(vehicle_id, category, expense_date, id)
        WHERE deleted_at IS NULL;
      CREATE INDEX drivers_vehicle ON drivers(vehicle_id);
    `,
  },
  {
    // The vehicles a driver drove, which the driver's figures read their fills by: from the index
    // alone, without a look at each of the driver's records.
    version: 24,
    sql: `
      CREATE INDEX expenses_live_driver_vehicle ON expenses(driver_id, vehicle_id)
        WHERE deleted_at IS NULL;
    `,
  },
  {
    // The language of each account's latest request, which mails sent later (a fleet's invite,
    // a password change) are written in; null until a request tells it, and then English.
    version: 25,
    sql: `
      ALTER TABLE drivers ADD COLUMN language TEXT;
      ALTER TABLE console_users ADD COLUMN language TEXT;
    `,
  },
];
