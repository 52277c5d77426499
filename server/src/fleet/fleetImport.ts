// Import of owners, vehicles and drivers from one CSV file. Every row is checked, in file order
// (a row may use an owner or vehicle of an earlier row), inside one transaction; one bad row and
// the transaction is rolled back, so either the whole file is imported or nothing is.
import { parse } from 'csv-parse/sync';

import type { FleetContext } from './fleetContext';
import { EXIT_CODES, FleetError } from './fleetError';
import { addDriver, addOwner, addVehicle, type CodeToMail } from './fleetOperations';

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
type ImportRow = Partial<Record<ImportColumn, string>>;

export type RowProblem = { line: number; message: string };

export type ImportResult = { owners: number; vehicles: number; drivers: CodeToMail[] };

/** Thrown when any row is bad: every bad row with its line in the file. Nothing was imported. */
export class ImportRefused extends FleetError {
  constructor(readonly problems: readonly RowProblem[]) {
    super(
      [
        `Nothing imported: ${problems.length} bad row${problems.length === 1 ? '' : 's'}`,
        ...problems.map((problem) => `line ${problem.line}: ${problem.message}`),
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
        message: `not readable as CSV: ${(error as Error).message}`,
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
              (unknown.length > 0 ? `; unknown: ${unknown.join(', ')}` : ''),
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

export async function importFleet(context: FleetContext, text: string): Promise<ImportResult> {
  const rows = parseRows(text);
  return context.write(async (transaction) => {
    const result: ImportResult = { owners: 0, vehicles: 0, drivers: [] };
    const problems: RowProblem[] = [];
    for (const { line, row } of rows) {
      try {
        switch (row.type?.toLowerCase()) {
          case 'owner':
            await addOwner(transaction, {
              name: required(row, 'name'),
              phone: required(row, 'phone'),
            });
            result.owners += 1;
            break;
          case 'vehicle':
            await addVehicle(transaction, {
              reg: required(row, 'reg'),
              model: required(row, 'model'),
              make: row.make,
              ownerPhone: required(row, 'owner_phone'),
              odometer: row.odometer,
            });
            result.vehicles += 1;
            break;
          case 'driver':
            result.drivers.push(
              await addDriver(transaction, {
                name: required(row, 'name'),
                email: required(row, 'email'),
                phone: row.phone,
                designation: row.designation,
                vehicle: row.vehicle,
              }),
            );
            break;
          default:
            throw FleetError.usage(
              `type must be owner, vehicle or driver, got "${row.type ?? ''}"`,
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
    return result;
  });
}
