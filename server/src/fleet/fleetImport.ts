// Import of owners, vehicles and drivers from one CSV file, all of it or none. Every row is
// checked first, in file order (a row may use an owner or vehicle of an earlier row), against
// the records saved and the rows before it, without holding any lock. The checked rows then go
// into a staging table in batches of short transactions, so the server's own writes go on
// meanwhile, and one last transaction checks them again against what was saved since and moves
// them into place with a few statements. Each lookup is by an index, so the time grows with the
// rows and not with their square.
import { randomBytes } from 'node:crypto';

import { parse } from 'csv-parse/sync';

import type { StagedRow } from '../db/fleetStore';
import { unusablePasswordHash } from '../security/passwords';
import { newResetCode, resetCodeDigest } from '../security/resetCodes';
import type { FleetContext } from './fleetContext';
import { EXIT_CODES, FleetError } from './fleetError';
import {
  checkDriver,
  checkOwner,
  checkVehicle,
  databaseLookups,
  type CodeToMail,
  type FleetLookups,
} from './fleetOperations';
import { excerpt } from './printable';
import { SET_PASSWORD_CODE_LIFETIME_MS } from './setPasswordCode';

/** Rows staged per transaction: each holds SQLite's write lock for a few milliseconds. */
const STAGE_BATCH_ROWS = 500;
const PARSER_MESSAGE_CHARS = 200;
/** Bad rows named one by one; the rest are counted. */
const LISTED_PROBLEMS = 100;
/** Staged rows of an import that died this long ago are removed by the next import. */
const STALE_STAGING_MS = 24 * 60 * 60 * 1000;

/**
 * The names a header may use, in whatever order; only "type" must be there. parseRows lower-cases
 * the header before comparing, so a name added here must be lower case to match.
 */
export const IMPORT_COLUMNS = [
  'type',
  'name',
  'email',
  'phone',
  'designation',
  'vehicle',
  'reg',
  'make',
  'model',
  'owner_phone',
  'odometer',
] as const;

type ImportColumn = (typeof IMPORT_COLUMNS)[number];
/**
 * A column the header leaves out is undefined in each row, while a blank cell is an empty string;
 * code that reads a row has to treat both as not given.
 */
type ImportRow = Partial<Record<ImportColumn, string>>;

export type RowProblem = { line: number; message: string };

export type ImportResult = { owners: number; vehicles: number; drivers: CodeToMail[] };

/** Thrown when any row is bad: every bad row with its line in the file. Nothing was imported. */
export class ImportRefused extends FleetError {
  constructor(readonly problems: readonly RowProblem[]) {
    super(
      [
        `Nothing imported: ${problems.length} bad row${problems.length === 1 ? '' : 's'}`,
        ...problems
          .slice(0, LISTED_PROBLEMS)
          .map((problem) => `line ${problem.line}: ${problem.message}`),
        ...(problems.length > LISTED_PROBLEMS
          ? [`and ${problems.length - LISTED_PROBLEMS} more bad rows`]
          : []),
      ].join('\n'),
      EXIT_CODES.refused,
    );
  }
}

type ParsedRow = { line: number; row: ImportRow };

function parseRows(text: string): ParsedRow[] {
  let records: { record: Record<string, string>; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      columns: (header: string[]) => header.map((name) => name.trim().toLowerCase()),
      skip_empty_lines: true,
      trim: true,
      info: true,
    });
  } catch (error) {
    const line = (error as { lines?: unknown }).lines;
    throw new ImportRefused([
      {
        line: typeof line === 'number' ? line : 1,
        // The parser's message may carry a whole cell.
        message: `not readable as CSV: ${excerpt((error as Error).message, PARSER_MESSAGE_CHARS)}`,
      },
    ]);
  }
  const header = records.length > 0 ? Object.keys(records[0].record) : [];
  const unknown = header.filter((name) => !(IMPORT_COLUMNS as readonly string[]).includes(name));
  if (records.length === 0 || !header.includes('type') || unknown.length > 0) {
    throw new ImportRefused([
      {
        line: 1,
        message:
          records.length === 0
            ? 'the file has no rows under its header'
            : `the header must name "type" and only the columns ${IMPORT_COLUMNS.join(', ')}` +
              (unknown.length > 0 ? `; unknown: ${unknown.map(excerpt).join(', ')}` : ''),
      },
    ]);
  }
  return records.map(({ record, info }) => ({ line: info.lines, row: record as ImportRow }));
}

function required(row: ImportRow, column: ImportColumn): string {
  const value = row[column] ?? '';
  if (value === '') {
    throw FleetError.usage(`${column} is empty`);
  }
  return value;
}

/** The database's records and the file's earlier rows, as the checks of the next row see them. */
function createImportLookups(context: FleetContext) {
  const saved = databaseLookups(context);
  const owners = new Map<string, string>();
  const vehicles = new Set<string>();
  const drivers = new Set<string>();
  const lookups: FleetLookups = {
    ownerNameByPhone: async (digits) => owners.get(digits) ?? saved.ownerNameByPhone(digits),
    hasVehicle: async (compact) => vehicles.has(compact) || saved.hasVehicle(compact),
    hasDriver: async (email) => drivers.has(email) || saved.hasDriver(email),
  };
  return { lookups, owners, vehicles, drivers };
}

const EMPTY_ROW = {
  name: '',
  email: '',
  phone: '',
  phoneDigits: '',
  designation: '',
  registration: '',
  registrationKey: '',
  make: '',
  modelName: '',
  ownerPhoneDigits: '',
  vehicleKey: '',
  odometerKm: null,
  passwordHash: '',
  codeHash: null,
};

type Checked = { staged: StagedRow[]; drivers: CodeToMail[] };

/** Every row checked in file order; refuses with every bad row, else the rows to stage. */
async function checkRows(context: FleetContext, rows: readonly ParsedRow[]): Promise<Checked> {
  const { lookups, owners, vehicles, drivers } = createImportLookups(context);
  const checked: Checked = { staged: [], drivers: [] };
  const problems: RowProblem[] = [];
  for (const [seq, { line, row }] of rows.entries()) {
    try {
      const kind = row.type?.toLowerCase();
      if (kind === 'owner') {
        const owner = await checkOwner(lookups, {
          name: required(row, 'name'),
          phone: required(row, 'phone'),
        });
        owners.set(owner.phoneDigits, owner.name);
        checked.staged.push({ ...EMPTY_ROW, seq, line, kind, ...owner });
      } else if (kind === 'vehicle') {
        const vehicle = await checkVehicle(lookups, {
          reg: required(row, 'reg'),
          model: required(row, 'model'),
          make: row.make,
          ownerPhone: required(row, 'owner_phone'),
          odometer: row.odometer,
        });
        vehicles.add(vehicle.registrationKey);
        checked.staged.push({
          ...EMPTY_ROW,
          seq,
          line,
          kind,
          registration: vehicle.registrationNumber,
          registrationKey: vehicle.registrationKey,
          make: vehicle.make,
          modelName: vehicle.modelName,
          ownerPhoneDigits: vehicle.ownerPhoneDigits,
          odometerKm: vehicle.odometerKm,
        });
      } else if (kind === 'driver') {
        const driver = await checkDriver(lookups, {
          name: required(row, 'name'),
          email: required(row, 'email'),
          phone: row.phone,
          designation: row.designation,
          vehicle: row.vehicle,
        });
        drivers.add(driver.email);
        const code = newResetCode();
        checked.staged.push({
          ...EMPTY_ROW,
          seq,
          line,
          kind,
          name: driver.fullName,
          email: driver.email,
          phone: driver.phone,
          designation: driver.designation,
          vehicleKey: driver.vehicleKey,
          passwordHash: unusablePasswordHash(),
          codeHash: resetCodeDigest(context.codeKey, driver.email, code),
        });
        checked.drivers.push({ name: driver.fullName, email: driver.email, code });
      } else {
        throw FleetError.usage(
          `type must be owner, vehicle or driver, got ${excerpt(row.type ?? '')}`,
        );
      }
    } catch (error) {
      if (!(error instanceof FleetError)) {
        throw error;
      }
      problems.push({ line, message: error.message });
    }
  }
  if (problems.length > 0) {
    throw new ImportRefused(problems);
  }
  return checked;
}

export async function importFleet(context: FleetContext, text: string): Promise<ImportResult> {
  const { staged, drivers } = await checkRows(context, parseRows(text));
  const importId = randomBytes(12).toString('hex');
  const { fleet } = context;
  try {
    // One statement a batch, each its own transaction.
    for (let start = 0; start < staged.length; start += STAGE_BATCH_ROWS) {
      await fleet.imports.stage(
        importId,
        staged.slice(start, start + STAGE_BATCH_ROWS),
        context.now(),
      );
    }
    await context.write(async (transaction) => {
      const clashes = await transaction.fleet.imports.clashes(importId);
      if (clashes.length > 0) {
        throw new ImportRefused(clashes);
      }
      await transaction.fleet.imports.moveIntoPlace(
        importId,
        transaction.now(),
        transaction.now() + SET_PASSWORD_CODE_LIFETIME_MS,
      );
      await transaction.fleet.imports.discard(importId, transaction.now() - STALE_STAGING_MS);
    });
  } finally {
    await fleet.imports.discard(importId, context.now() - STALE_STAGING_MS);
  }
  const count = (kind: StagedRow['kind']) => staged.filter((row) => row.kind === kind).length;
  return { owners: count('owner'), vehicles: count('vehicle'), drivers };
}
