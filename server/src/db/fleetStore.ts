// The SQL of the operator's tool: owners, vehicles and drivers as a fleet manages them, and the
// expense export. It shares the server's database file, so every write is one short IMMEDIATE
// transaction (it takes the write lock at once and waits out the server's busy timeout instead
// of failing halfway) and the export reads through one snapshot.
import type { Db } from './store';

export type OwnerRow = { id: number; name: string; phone: string };

export type VehicleListRow = {
  id: number;
  registrationNumber: string;
  make: string;
  modelName: string;
  odometerKm: number | null;
  ownerName: string | null;
  ownerPhone: string | null;
  /** E-mail addresses of the drivers it is assigned to, comma separated, or null. */
  driverEmails: string | null;
};

export type DriverListRow = {
  id: number;
  email: string;
  fullName: string;
  designation: string;
  phone: string;
  registrationNumber: string | null;
  deactivatedAt: number | null;
};

export type DriverKey = {
  id: number;
  email: string;
  fullName: string;
  vehicleId: number | null;
  deactivatedAt: number | null;
};

export type NewFleetDriver = {
  email: string;
  passwordHash: string;
  fullName: string;
  designation: string;
  phone: string;
  vehicleId: number | null;
  createdAt: number;
};

export type NewFleetVehicle = {
  registrationNumber: string;
  make: string;
  modelName: string;
  ownerId: number;
  odometerKm: number | null;
};

export type ExportFilter = {
  from: string;
  to: string;
  driverId?: number;
  vehicleId?: number;
};

export type ExportRow = {
  id: number;
  expenseDate: string;
  driverEmail: string;
  driverName: string;
  registrationNumber: string | null;
  category: string;
  categoryDetails: string;
  description: string;
  amountPaise: number;
  odometerKm: number | null;
  receiptName: string | null;
};

/** Digits of a phone number: "+91 98110-22334" and "+919811022334" name the same phone. */
const PHONE_DIGITS = `REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '')`;
/** A registration without its blanks: "HR 26 AB 1234" and "HR26AB1234" are one vehicle. */
const COMPACT_REGISTRATION = `REPLACE(UPPER(registration_number), ' ', '')`;

function exportWhere(filter: ExportFilter): string {
  return [
    'e.expense_date >= @from',
    // Dates are YYYY-MM-DD text; a stored date-time of the last day still sorts before its next day.
    "e.expense_date < @to || 'T99'",
    // A driver's deleted mistakes stay in the database but are no expense of the fleet's.
    'e.deleted_at IS NULL',
    filter.driverId === undefined ? '' : 'e.driver_id = @driverId',
    filter.vehicleId === undefined ? '' : 'e.vehicle_id = @vehicleId',
  ]
    .filter(Boolean)
    .join(' AND ');
}

function exportParams(filter: ExportFilter): Record<string, string | number> {
  const params: Record<string, string | number> = { from: filter.from, to: filter.to };
  if (filter.driverId !== undefined) {
    params.driverId = filter.driverId;
  }
  if (filter.vehicleId !== undefined) {
    params.vehicleId = filter.vehicleId;
  }
  return params;
}

export function createFleetStore(db: Db) {
  function write<T>(work: () => T): T {
    return db.transaction(work).immediate();
  }

  const owners = {
    findByPhone(phoneDigits: string): OwnerRow | undefined {
      return db
        .prepare(`SELECT id, name, phone FROM owners WHERE ${PHONE_DIGITS} = ? ORDER BY id LIMIT 1`)
        .get(phoneDigits) as OwnerRow | undefined;
    },
    create(name: string, phone: string): number {
      return Number(
        db.prepare('INSERT INTO owners (name, phone) VALUES (?, ?)').run(name, phone)
          .lastInsertRowid,
      );
    },
  };

  const vehicles = {
    findIdByRegistration(compactRegistration: string): number | undefined {
      const id = db
        .prepare(`SELECT id FROM vehicles WHERE ${COMPACT_REGISTRATION} = ?`)
        .pluck()
        .get(compactRegistration);
      return id === undefined ? undefined : Number(id);
    },
    create(vehicle: NewFleetVehicle): number {
      return Number(
        db
          .prepare(
            `INSERT INTO vehicles (registration_number, make, model_name, owner_id, odometer_km)
             VALUES (@registrationNumber, @make, @modelName, @ownerId, @odometerKm)`,
          )
          .run(vehicle).lastInsertRowid,
      );
    },
    list(): VehicleListRow[] {
      return db
        .prepare(
          `SELECT v.id, v.registration_number AS registrationNumber, v.make,
                  v.model_name AS modelName, v.odometer_km AS odometerKm,
                  o.name AS ownerName, o.phone AS ownerPhone,
                  (SELECT GROUP_CONCAT(d.email, ',') FROM drivers d WHERE d.vehicle_id = v.id)
                    AS driverEmails
           FROM vehicles v LEFT JOIN owners o ON o.id = v.owner_id
           ORDER BY v.registration_number`,
        )
        .all() as VehicleListRow[];
    },
  };

  const drivers = {
    findByEmail(email: string): DriverKey | undefined {
      return db
        .prepare(
          `SELECT id, email, full_name AS fullName, vehicle_id AS vehicleId,
                  deactivated_at AS deactivatedAt
           FROM drivers WHERE email = ?`,
        )
        .get(email) as DriverKey | undefined;
    },
    create(driver: NewFleetDriver): number {
      return Number(
        db
          .prepare(
            `INSERT INTO drivers (email, password_hash, full_name, designation, phone, vehicle_id, created_at)
             VALUES (@email, @passwordHash, @fullName, @designation, @phone, @vehicleId, @createdAt)`,
          )
          .run(driver).lastInsertRowid,
      );
    },
    setVehicle(driverId: number, vehicleId: number | null): void {
      db.prepare('UPDATE drivers SET vehicle_id = ? WHERE id = ?').run(vehicleId, driverId);
    },
    deactivate(driverId: number, now: number): void {
      db.prepare('UPDATE drivers SET deactivated_at = ? WHERE id = ?').run(now, driverId);
    },
    reactivate(driverId: number): void {
      db.prepare('UPDATE drivers SET deactivated_at = NULL WHERE id = ?').run(driverId);
    },
    list(): DriverListRow[] {
      return db
        .prepare(
          `SELECT d.id, d.email, d.full_name AS fullName, d.designation, d.phone,
                  v.registration_number AS registrationNumber, d.deactivated_at AS deactivatedAt
           FROM drivers d LEFT JOIN vehicles v ON v.id = d.vehicle_id
           ORDER BY d.email`,
        )
        .all() as DriverListRow[];
    },
  };

  const exports = {
    /**
     * Opens one read snapshot of the filter's expenses: their count, then the rows one at a time,
     * oldest first, never all in memory. `close` ends the snapshot once the rows are read or
     * abandoned; meanwhile the server goes on writing (WAL readers block no one).
     */
    open(filter: ExportFilter): {
      total: number;
      rows: IterableIterator<ExportRow>;
      close(): void;
    } {
      const where = exportWhere(filter);
      const params = exportParams(filter);
      db.exec('BEGIN');
      try {
        const total = Number(
          db.prepare(`SELECT COUNT(*) FROM expenses e WHERE ${where}`).pluck().get(params),
        );
        const rows = db
          .prepare(
            `SELECT e.id, e.expense_date AS expenseDate, d.email AS driverEmail,
                    d.full_name AS driverName, v.registration_number AS registrationNumber,
                    e.category, e.category_details AS categoryDetails, e.description,
                    e.amount_paise AS amountPaise, e.odometer_km AS odometerKm,
                    u.name AS receiptName
             FROM expenses e
             JOIN drivers d ON d.id = e.driver_id
             LEFT JOIN vehicles v ON v.id = e.vehicle_id
             LEFT JOIN uploads u ON u.id = e.receipt_upload_id
             WHERE ${where}
             ORDER BY e.expense_date, e.id`,
          )
          .iterate(params) as IterableIterator<ExportRow>;
        return {
          total,
          rows,
          close() {
            rows.return?.();
            db.exec('COMMIT');
          },
        };
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };

  return { owners, vehicles, drivers, exports, write };
}

export type FleetStore = ReturnType<typeof createFleetStore>;
