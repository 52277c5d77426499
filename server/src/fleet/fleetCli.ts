// `npm run fleet -- <command>`: the operator's tool over the server's own data. It reads the
// server's settings from the same environment, so it finds the same database, mailer and public
// address, and it may run while the server runs.
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { EXPENSE_KINDS } from '@corvanta/expense-kinds';
import { Argument, Command, CommanderError, Option } from 'commander';

import { consoleUsersOf, type ConsoleUserListRow } from '../db/consoleUsers';
import type { DriverListRow, VehicleListRow } from '../db/fleetStore';
import { EXPENSE_STATUSES, type ExpenseStatus } from '../db/reviewColumns';
import { tallyLedgersOf } from '../db/tallyLedgerRows';
import { writeDriverStatement } from '../exports/driverStatement';
import { defaultTallyLedgers } from '../exports/tallyLedgers';
import { writeTallyExport } from '../exports/tallyExport';
import { writeXlsxExport } from '../exports/xlsxExport';
import { readSettings } from '../settings';
import {
  addConsoleUser,
  assignConsoleVehicles,
  deactivateConsoleUser,
  reactivateConsoleUser,
  renewConsoleSetPasswordCode,
} from './consoleUserOperations';
import { writeExport, type ExportFormat } from './expenseExport';
import { openFleet, type FleetContext } from './fleetContext';
import { EXIT_CODES, FleetError } from './fleetError';
import { importFleet } from './fleetImport';
import {
  addDriver,
  addOwner,
  addVehicle,
  assignVehicle,
  deactivateDriver,
  driverOf,
  reactivateDriver,
  renewSetPasswordCode,
  unassignVehicle,
  vehicleIdOf,
  voidOdometerReading,
  type CodeToMail,
} from './fleetOperations';
import { readDate } from './fleetValues';
import { escapeControls } from './printable';
import { mailSetPasswordCode } from './setPasswordCode';

/** Prints a line of the tool's own; what came from files or drivers in it is escaped. */
function say(line: string): void {
  // Tables and indented JSON arrive here as one string holding their own line breaks, which is why
  // '\n' is handed to escapeControls along with the text. Exports and PDFs bypass this function
  // and write to their stream directly, since escaping would alter their bytes.
  process.stdout.write(`${escapeControls(line, '\n')}\n`);
}

/**
 * Goes to standard error, so that a failure message cannot end up inside an export or a JSON list
 * being piped from standard output.
 */
function complain(message: string): void {
  process.stderr.write(`fleet: ${escapeControls(message, '\n')}\n`);
}

/**
 * A bad setting is the operator's configuration to correct, so the plain error from readSettings
 * is turned into a usage error. Left as it was, it would reach the last branch of exitCodeOf and
 * be reported as an outside failure.
 */
function settingsOrRefusal() {
  try {
    return readSettings();
  } catch (error) {
    throw FleetError.usage((error as Error).message);
  }
}

/**
 * Each command runs inside this: settings are read and the fleet is opened before `work` sees any
 * option, so a missing database is reported ahead of, say, a malformed month. Opening stands
 * outside the `try` because until it succeeds there is nothing to close.
 */
async function withFleet<T>(work: (context: FleetContext) => Promise<T>): Promise<T> {
  const fleet = await openFleet(settingsOrRefusal());
  try {
    // The `await` matters: returning the bare promise would let `finally` close the database while
    // the work was still using it.
    return await work(fleet.context);
  } finally {
    await fleet.close();
  }
}

/** Mails each code; a failure leaves the driver in place and says how to send a new code. */
async function mailCodes(context: FleetContext, drivers: readonly CodeToMail[]): Promise<void> {
  // Failures are collected rather than thrown at once, so that one bad address does not keep the
  // code from those after it. With three drivers and a failure on the second, the first and third
  // are still mailed, and the error raised after the loop lists one line. An empty list does
  // nothing.
  const failed: string[] = [];
  for (const driver of drivers) {
    try {
      // Mails go out one after another. Callers run this after their write has been committed,
      // because a sent mail cannot be rolled back and the shared write key should not be held
      // while a mail server answers.
      await mailSetPasswordCode(context, driver);
    } catch (error) {
      failed.push(`${driver.email}: ${(error as Error).message}`);
    }
  }
  if (failed.length > 0) {
    // Throwing also keeps the caller from printing its closing "Mailed ..." line, so output that
    // ends with that line means that no mail in the list failed.
    throw FleetError.failed(
      [
        'The set-password mail could not be sent to:',
        ...failed.map((line) => `  ${line}`),
        'The drivers are saved. Once mail works, run for each: npm run fleet -- invite --email E',
      ].join('\n'),
    );
  }
}

function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i].length)),
  );
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Shapes a row once for both outputs: printDrivers prints these objects as they are for --json and
 * builds its table from the same fields. The keys are therefore the tool's JSON format, and
 * renaming one changes what scripts read. A driver without a vehicle gets an empty string, and
 * `active` is derived from the missing switch-off time.
 */
function driverJson(row: DriverListRow) {
  return {
    email: row.email,
    name: row.fullName,
    phone: row.phone,
    designation: row.designation,
    vehicle: row.registrationNumber ?? '',
    active: row.deactivatedAt === null,
  };
}

/**
 * The snake_case keys are what --json prints. `odometer_km` may stay null here, while a missing
 * owner name or phone becomes an empty string. The test on `driverEmails` covers null and the
 * empty string alike, because splitting an empty string would give a list with one empty address
 * instead of an empty list.
 */
function vehicleJson(row: VehicleListRow) {
  return {
    registration: row.registrationNumber,
    make: row.make,
    model: row.modelName,
    odometer_km: row.odometerKm,
    owner_name: row.ownerName ?? '',
    owner_phone: row.ownerPhone ?? '',
    drivers: row.driverEmails ? row.driverEmails.split(',') : [],
  };
}

/**
 * Returns straight after the JSON, so that the output is a single document a parser can read; an
 * empty fleet prints as an empty array.
 */
async function printDrivers(context: FleetContext, asJson: boolean): Promise<void> {
  const drivers = (await context.fleet.drivers.list()).map(driverJson);
  if (asJson) {
    say(JSON.stringify(drivers, null, 2));
    return;
  }
  const rows = drivers.map((driver) => [
    driver.email,
    driver.name,
    driver.phone,
    driver.designation,
    driver.vehicle,
    driver.active ? 'active' : 'switched off',
  ]);
  say(table(['EMAIL', 'NAME', 'PHONE', 'DESIGNATION', 'VEHICLE', 'STATUS'], rows));
}

async function printVehicles(context: FleetContext, asJson: boolean): Promise<void> {
  const vehicles = (await context.fleet.vehicles.list()).map(vehicleJson);
  if (asJson) {
    say(JSON.stringify(vehicles, null, 2));
    return;
  }
  // Cells must be strings for `table` to measure them. An unknown odometer becomes an empty cell,
  // and the comparison with null rather than a truth test keeps a reading of 0 visible as "0".
  // Filtering the make and model avoids a stray space when one of them is empty.
  const rows = vehicles.map((vehicle) => [
    vehicle.registration,
    [vehicle.make, vehicle.model].filter(Boolean).join(' '),
    vehicle.odometer_km === null ? '' : String(vehicle.odometer_km),
    vehicle.owner_name,
    vehicle.owner_phone,
    vehicle.drivers.join(', '),
  ]);
  say(table(['REGISTRATION', 'MODEL', 'ODOMETER_KM', 'OWNER', 'OWNER_PHONE', 'DRIVERS'], rows));
}

/**
 * `vehicles` is the list assigned to the user and is empty for a user with none. The JSON gives it
 * as it stands for each role; only the table in printUsers words it differently.
 */
function userJson(row: ConsoleUserListRow) {
  return {
    email: row.email,
    name: row.fullName,
    role: row.role,
    vehicles: row.registrations ? row.registrations.split(',') : [],
    active: row.deactivatedAt === null,
  };
}

async function printUsers(context: FleetContext, asJson: boolean): Promise<void> {
  const users = (await consoleUsersOf(context.store).list()).map(userJson);
  if (asJson) {
    say(JSON.stringify(users, null, 2));
    return;
  }
  // Only a manager's access is limited to assigned vehicles, so for the other roles the column
  // says "all"; their empty list would otherwise read as having no access. A manager with no
  // vehicles gets an empty cell.
  const rows = users.map((user) => [
    user.email,
    user.name,
    user.role,
    user.role === 'manager' ? user.vehicles.join(', ') : 'all',
    user.active ? 'active' : 'switched off',
  ]);
  say(table(['EMAIL', 'NAME', 'ROLE', 'VEHICLES', 'STATUS'], rows));
}

/**
 * The keys serve three purposes: the words the `list` command accepts, the type of its argument,
 * and the lookup of the function to run. A new list needs only an entry here, with the same two
 * parameters.
 */
const LISTS = { drivers: printDrivers, vehicles: printVehicles, users: printUsers } as const;

/**
 * Scripts rely on these numbers, so this text has to stay in step with EXIT_CODES and with how
 * exitCodeOf sorts errors. It opens with a line break to stand apart from the help above it.
 */
const EXIT_CODE_HELP = `
Exit codes:
  0  done
  1  refused by the data (a duplicate, something unknown, a bad import row); nothing changed
  2  wrong command line or configuration; nothing changed
  3  something outside failed (database, mail); the message says what was done

Environment: the server's own settings (DATA_DIR, DATABASE_URL, FLEET_TZ, PUBLIC_URL, SMTP_URL,
MAIL_FROM, NODE_ENV); run the tool with the same values as the server.`;

/**
 * Builds the command tree without running anything. `exitOverride` makes commander throw a
 * CommanderError instead of ending the process, which is what lets `main` choose the exit code. It
 * and `showHelpAfterError` must be set before the first `command` call, since a subcommand copies
 * such settings from its parent when it is created.
 */
function buildFleetProgram(): Command {
  const program = new Command('fleet')
    .description('Manage the fleet served by this Corvanta backend.')
    .exitOverride()
    .showHelpAfterError()
    .addHelpText('after', EXIT_CODE_HELP);

  program
    .command('add-owner')
    .description('Add a vehicle owner')
    .requiredOption('--name <name>', 'owner name, as drivers see it')
    .requiredOption('--phone <phone>', 'owner phone; one owner per number')
    .action((options: { name: string; phone: string }) =>
      withFleet(async (context) => {
        // The write resolves only once its transaction is committed, so the line below reports
        // something already saved. A refusal inside rolls the transaction back and skips the
        // message. The other commands that write follow the same order.
        const owner = await context.write((transaction) => addOwner(transaction, options));
        say(`Added owner ${owner.name} (${owner.phone})`);
      }),
    );

  program
    .command('add-vehicle')
    .description('Add a vehicle of an owner')
    .requiredOption('--reg <registration>', 'registration, e.g. "HR 26 AB 1234"; one vehicle each')
    .requiredOption('--model <model>', 'model, e.g. "Ace"')
    .option('--make <make>', 'make, e.g. "Tata"')
    .requiredOption('--owner-phone <phone>', 'phone of an owner added before')
    .option('--odometer <km>', 'odometer reading in kilometres')
    .option('--tank-litres <litres>', 'fuel tank capacity; a fill above it is flagged')
    .action(
      (options: {
        /**
         * Commander turns --owner-phone into `ownerPhone` and --tank-litres into `tankLitres`, and
         * this type must match those names. The odometer and tank size are still the text that was
         * typed; reading them as numbers is left to addVehicle.
         */
        reg: string;
        model: string;
        make?: string;
        ownerPhone: string;
        odometer?: string;
        tankLitres?: string;
      }) =>
        withFleet(async (context) => {
          const vehicle = await context.write((transaction) => addVehicle(transaction, options));
          say(`Added vehicle ${vehicle.registrationNumber} of ${vehicle.owner}`);
        }),
    );

  program
    .command('add-driver')
    .summary('Add a driver and mail them a code to choose their password')
    .description(
      'Add a driver and mail them a code (valid 48 hours) to choose their password ' +
        'on the app\'s "Forgot Password?" screens',
    )
    .requiredOption('--name <name>', 'full name')
    .requiredOption('--email <email>', 'e-mail address to sign in with; one driver each')
    .option('--phone <phone>', 'phone number')
    .option('--designation <designation>', 'designation, e.g. DR-4076')
    .option('--vehicle <registration>', 'assign this vehicle')
    .action(
      (options: {
        name: string;
        email: string;
        phone?: string;
        designation?: string;
        vehicle?: string;
      }) =>
        withFleet(async (context) => {
          // The order is save, report, mail, report. If the mail fails, "Added driver" has been
          // printed and stands, the second line is not printed, and the error tells the operator
          // to use `invite`. Running add-driver again would be refused, since the address is
          // taken.
          const driver = await context.write((transaction) => addDriver(transaction, options));
          say(`Added driver ${driver.email}`);
          await mailCodes(context, [driver]);
          say(`Mailed ${driver.email} a set-password code, valid for 48 hours`);
        }),
    );

  program
    .command('invite')
    .description('Mail a driver a new set-password code (valid 48 hours) in place of any earlier')
    .requiredOption('--email <email>', "the driver's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        // The new code is saved before it is mailed, so a failed mail does not bring back the
        // earlier one. The remedy is to run the command again, which makes another code.
        const driver = await context.write((transaction) =>
          renewSetPasswordCode(transaction, options.email),
        );
        await mailCodes(context, [driver]);
        say(`Mailed ${driver.email} a set-password code, valid for 48 hours`);
      }),
    );

  program
    .command('assign')
    .description('Assign a vehicle to a driver')
    .requiredOption('--email <email>', "the driver's e-mail address")
    .requiredOption('--vehicle <registration>', 'registration of the vehicle')
    .action((options: { email: string; vehicle: string }) =>
      withFleet(async (context) => {
        // Both lookups and the assignment share one transaction, so the driver and vehicle found
        // are still as they were when the assignment is written. The message uses the values the
        // operation returns, not the text typed.
        const done = await context.write((transaction) =>
          assignVehicle(transaction, options.email, options.vehicle),
        );
        say(`Assigned ${done.vehicle} to ${done.email}`);
      }),
    );

  program
    .command('unassign')
    .description("Take a driver's vehicle away")
    .requiredOption('--email <email>', "the driver's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        const done = await context.write((transaction) =>
          unassignVehicle(transaction, options.email),
        );
        // Taking a vehicle from a driver who has none is not an error: the command ends with exit
        // code 0 and only the wording differs, so a script may repeat it.
        say(done.hadVehicle ? `${done.email} has no vehicle now` : `${done.email} had no vehicle`);
      }),
    );

  program
    .command('deactivate')
    .description('Switch a driver off: every session ends at once, sign-in is refused, data stays')
    .requiredOption('--email <email>', "the driver's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        const done = await context.write((transaction) =>
          deactivateDriver(transaction, options.email),
        );
        // `changed` is false when the driver was off before this run. That too counts as done,
        // with exit code 0.
        say(done.changed ? `Switched off ${done.email}` : `${done.email} was switched off already`);
      }),
    );

  program
    .command('reactivate')
    .description('Switch a driver on again')
    .requiredOption('--email <email>', "the driver's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        const done = await context.write((transaction) =>
          reactivateDriver(transaction, options.email),
        );
        say(done.changed ? `Switched on ${done.email}` : `${done.email} was active already`);
      }),
    );

  program
    .command('void-odometer')
    .summary("Void a vehicle's odometer reading, so that later readings are checked without it")
    .description(
      "Void a vehicle's odometer reading: the entry stays, without its reading, which is kept " +
        'aside for the record; later readings of the vehicle are checked and shown without it. ' +
        'The reading is named as drivers are shown it: its vehicle, date and kilometres.',
    )
    .requiredOption('--vehicle <registration>', 'registration of the vehicle')
    .requiredOption('--date <date>', 'date of the entry, YYYY-MM-DD')
    .requiredOption('--km <km>', 'the reading, in kilometres')
    .action((options: { vehicle: string; date: string; km: string }) =>
      withFleet(async (context) => {
        // The date and kilometres go in as typed. The result may name more than one driver, which
        // is why the message joins a list.
        const done = await context.write((transaction) =>
          voidOdometerReading(transaction, options),
        );
        say(`Voided the reading ${done.reading} (entries of ${done.drivers.join(', ')})`);
      }),
    );

  // `choices` makes commander refuse any other word before the action runs, so the lookup in LISTS
  // finds a function. `options.json` is undefined unless the flag is given, hence the comparison
  // with true.
  program
    .command('list')
    .description('List drivers, vehicles or console users')
    .addArgument(new Argument('<what>', 'what to list').choices(Object.keys(LISTS)))
    .option('--json', 'print JSON')
    .action((what: keyof typeof LISTS, options: { json?: boolean }) =>
      withFleet((context) => LISTS[what](context, options.json === true)),
    );

  // The role has no default: leaving it out is refused by commander, so nobody is given wide
  // access by omission. Whether --vehicles suits the chosen role is not checked here but left to
  // addConsoleUser, which receives the options as typed.
  program
    .command('add-user')
    .summary('Add a fleet console user and mail them a code to choose their password')
    .description(
      'Add a user of the fleet console: an owner (every vehicle and driver), a manager (only ' +
        'the vehicles given) or an accountant (sees and exports everything, decides nothing). ' +
        'They are mailed a code (valid 48 hours) to choose their password on the console.',
    )
    .requiredOption('--email <email>', 'e-mail address to sign in with; one user each')
    .requiredOption('--name <name>', 'full name, shown beside their decisions')
    .addOption(
      new Option('--role <role>', 'what they may see and do')
        .choices(['owner', 'manager', 'accountant'])
        .makeOptionMandatory(),
    )
    .option('--vehicles <registrations>', "a manager's vehicles, comma separated")
    .action((options: { email: string; name: string; role: string; vehicles?: string }) =>
      withFleet(async (context) => {
        const user = await context.write((transaction) => addConsoleUser(transaction, options));
        say(`Added console user ${user.email}`);
        // Comes after the commit, as with drivers: the user exists even if this throws, and the
        // closing line is then not printed.
        await mailCodes(context, [user]);
        say(`Mailed ${user.email} a set-password code, valid for 48 hours`);
      }),
    );

  program
    .command('invite-user')
    .description(
      'Mail a console user a new set-password code (valid 48 hours) in place of any earlier',
    )
    .requiredOption('--email <email>', "the user's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        // Console users have their own renewal, separate from the one `invite` uses for drivers,
        // though both results are mailed through mailCodes.
        const user = await context.write((transaction) =>
          renewConsoleSetPasswordCode(transaction, options.email),
        );
        await mailCodes(context, [user]);
        say(`Mailed ${user.email} a set-password code, valid for 48 hours`);
      }),
    );

  program
    .command('assign-vehicles')
    .description("Set a manager's vehicles to exactly those given")
    .requiredOption('--email <email>', "the manager's e-mail address")
    .requiredOption('--vehicles <registrations>', 'registrations, comma separated')
    .action((options: { email: string; vehicles: string }) =>
      withFleet(async (context) => {
        const done = await context.write((transaction) =>
          assignConsoleVehicles(transaction, options.email, options.vehicles),
        );
        // The list replaces what the manager had before, so it has to name the vehicles they keep
        // as well as new ones. An empty result gets its own sentence, because joining it would
        // leave "looks after" with nothing behind it.
        say(
          done.vehicles.length === 0
            ? `${done.email} has no vehicles now`
            : `${done.email} looks after ${done.vehicles.join(', ')}`,
        );
      }),
    );

  program
    .command('deactivate-user')
    .description('Switch a console user off: every session ends at once, sign-in is refused')
    .requiredOption('--email <email>', "the user's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        // Works on console users only; `deactivate` is the counterpart for drivers. Repeating it
        // is harmless to scripts, as the second run also ends with exit code 0.
        const done = await context.write((transaction) =>
          deactivateConsoleUser(transaction, options.email),
        );
        say(done.changed ? `Switched off ${done.email}` : `${done.email} was switched off already`);
      }),
    );

  program
    .command('reactivate-user')
    .description('Switch a console user on again')
    .requiredOption('--email <email>', "the user's e-mail address")
    .action((options: { email: string }) =>
      withFleet(async (context) => {
        const done = await context.write((transaction) =>
          reactivateConsoleUser(transaction, options.email),
        );
        say(done.changed ? `Switched on ${done.email}` : `${done.email} was active already`);
      }),
    );

  program
    .command('import')
    .summary('Import owners, vehicles and drivers from a CSV file, all rows or none')
    .description(
      'Import owners, vehicles and drivers from a CSV file with a header row naming its ' +
        'columns: type (owner, vehicle or driver), name, email, phone, designation, vehicle, ' +
        'reg, make, model, owner_phone, odometer. Rows are taken in order; when any row is ' +
        'bad nothing is imported. Each new driver is mailed a set-password code.',
    )
    .argument('<file>', 'the CSV file')
    .action((file: string) =>
      withFleet(async (context) => {
        // An unreadable file is a mistake on the command line, so it becomes a usage error; the
        // raw file error would be reported as an outside failure.
        const text = await readFile(file, 'utf8').catch((error: Error) => {
          throw FleetError.usage(`Cannot read ${file}: ${error.message}`);
        });
        // The context itself is passed rather than a transaction from `context.write`, so opening
        // one is left to importFleet. Nothing is mailed unless it returns, which keeps codes from
        // going out for an import that was refused.
        const result = await importFleet(context, text);
        say(
          `Imported ${result.owners} owners, ${result.vehicles} vehicles, ` +
            `${result.drivers.length} drivers`,
        );
        await mailCodes(context, result.drivers);
        // A file with only owners and vehicles mails nobody, and this avoids a line about 0 codes.
        // It is reached only when no mail failed.
        if (result.drivers.length > 0) {
          say(`Mailed ${result.drivers.length} set-password codes, valid for 48 hours`);
        }
      }),
    );

  program
    .command('statement')
    .description("Write a driver's monthly statement (ledger, expenses by kind, receipts) as a PDF")
    .requiredOption('--driver <email>', "the driver's e-mail address")
    .requiredOption('--month <month>', 'the month, YYYY-MM')
    .option('--out <file>', 'write the PDF to this file instead of standard output')
    .action((options: { driver: string; month: string; out?: string }) =>
      withFleet(async (context) => {
        // The pattern admits months 01 to 12 only: 2024-12 passes, while 2024-13, 2024-00 and
        // 2024-5 are refused.
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(options.month)) {
          throw FleetError.usage(`--month must be YYYY-MM, got ${escapeControls(options.month)}`);
        }
        // Looked up before the output is opened, because createWriteStream empties an existing
        // file: a mistyped address must not cost the operator an earlier statement.
        const driver = await driverOf(context, options.driver);
        const out = options.out === undefined ? process.stdout : createWriteStream(options.out);
        await writeDriverStatement(
          context.store,
          context.settings,
          { kind: 'all' },
          { id: driver.id, fullName: driver.fullName, email: driver.email },
          options.month,
          out,
        );
      }),
    );

  program
    .command('export')
    .summary(
      'Write the expenses of a date range to standard output as CSV, JSON, xlsx or Tally XML',
    )
    .description(
      'Write the expenses of a date range to standard output, oldest first, in the columns ' +
        'date, driver_email, driver_name, vehicle, kind, title, amount_inr, odometer_km, ' +
        'payment_method, receipt_url, status, approved_inr, supplier_gstin, invoice_number, ' +
        'taxable_inr, tax_inr. With --totals, CSV adds a blank ' +
        'line and a table of totals per driver and per kind; JSON gives {"expenses": [...], ' +
        '"totals": {...}}. xlsx is a workbook of the expenses and a per-vehicle summary; tally ' +
        "is a Tally import of payment vouchers, one per approved expense, on the owner's ledgers.",
    )
    .requiredOption('--from <date>', 'first day, YYYY-MM-DD')
    .requiredOption('--to <date>', 'last day, YYYY-MM-DD')
    .addOption(new Option('--email <email>', "only this driver's expenses").conflicts('vehicle'))
    .option('--vehicle <registration>', "only this vehicle's expenses")
    .addOption(
      new Option('--format <format>', 'output format')
        .choices(['csv', 'json', 'xlsx', 'tally'])
        .default('csv'),
    )
    .addOption(
      new Option('--status <status>', 'only expenses of this status').choices(EXPENSE_STATUSES),
    )
    .addOption(
      new Option('--kind <kind>', 'only expenses of this kind').choices(Object.keys(EXPENSE_KINDS)),
    )
    .option('--totals', 'add totals per driver and per kind')
    .option('--no-progress', 'no progress lines on standard error')
    .action(
      (options: {
        /**
         * Commander fills `format` with "csv" when it is not given. Declaring --no-progress makes
         * `progress` true by default and false with the flag, so it is not optional here, whereas
         * `totals` stays undefined unless asked for.
         */
        from: string;
        to: string;
        email?: string;
        vehicle?: string;
        format: ExportFormat | 'xlsx' | 'tally';
        status?: ExpenseStatus;
        kind?: string;
        totals?: boolean;
        progress: boolean;
      }) =>
        withFleet(async (context) => {
          // The option's name goes along with its text, so that a refusal can say which of the two
          // dates is at fault.
          const from = readDate(options.from, '--from');
          const to = readDate(options.to, '--to');
          // Equal dates are allowed and give a single day. Reversed ones are refused, as an empty
          // export could be mistaken for a period without expenses.
          if (from > to) {
            throw FleetError.usage(`--from ${from} is after --to ${to}`);
          }
          // An undefined field means no restriction. The address and registration are turned into
          // ids here, before any output is started, so a failed lookup leaves standard output
          // empty. At most one of the two is set, because commander refuses --email together with
          // --vehicle.
          const filter = {
            from,
            to,
            driverId:
              options.email === undefined ? undefined : (await driverOf(context, options.email)).id,
            vehicleId:
              options.vehicle === undefined
                ? undefined
                : await vehicleIdOf(context, options.vehicle),
            status: options.status,
            kind: options.kind,
            showProgress: options.progress,
          };
          // After these two comparisons the type of `format` is narrowed to ExportFormat, which is
          // what the last branch needs. A further format outside that type must get a branch of
          // its own, or the call to writeExport no longer compiles.
          if (options.format === 'xlsx') {
            await writeXlsxExport(context, filter, process.stdout);
          } else if (options.format === 'tally') {
            // Only the Tally export needs ledger names, so they are read in this branch alone,
            // with the default ones supplied to the lookup.
            const ledgers = await tallyLedgersOf(context.store.executor, defaultTallyLedgers());
            await writeTallyExport(context, filter, ledgers, process.stdout);
          } else {
            // The data and the progress lines go to separate streams, so that redirecting standard
            // output to a file captures the export alone. --totals takes effect only on this path.
            await writeExport(
              context,
              { ...filter, format: options.format, withTotals: options.totals === true },
              process.stdout,
              process.stderr,
            );
          }
        }),
    );

  return program;
}

/**
 * Maps whatever a command threw to the exit code promised in the help, printing the message on the
 * way where that has not been done yet.
 */
function exitCodeOf(error: unknown): number {
  if (error instanceof FleetError) {
    complain(error.message);
    return error.exitCode;
  }
  // Commander's own numbers cannot be passed on: it uses 1 for a bad command line, which here
  // means refused by the data, so 1 becomes the usage code. Its 0, as after --help, stays a
  // success although it arrives as an exception.
  if (error instanceof CommanderError) {
    // Commander has printed its own message (or the help) already.
    return error.exitCode === 0 ? EXIT_CODES.ok : EXIT_CODES.usage;
  }
  // What is left was not foreseen by a command, such as a database error in mid-work, and counts
  // as an outside failure. The String call covers thrown values that are not errors.
  complain(error instanceof Error ? error.message : String(error));
  return EXIT_CODES.failed;
}

async function main(): Promise<void> {
  // A reader that stops early (`| head`) ends the export, not with a failure.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    // A stream error arrives as an event, outside the `try` below, so the handler has to end the
    // process itself. EPIPE means the reader has closed the pipe; other write errors, such as a
    // full disk, count as failures.
    process.exit(error.code === 'EPIPE' ? EXIT_CODES.ok : EXIT_CODES.failed);
  });
  try {
    // The actions are asynchronous, so parseAsync is needed: plain `parse` would not wait for
    // them, and their rejections would miss the `catch`.
    await buildFleetProgram().parseAsync(process.argv);
    // Setting `exitCode` instead of calling process.exit lets output still queued for a pipe be
    // written before the process ends by itself.
    process.exitCode = EXIT_CODES.ok;
  } catch (error) {
    process.exitCode = exitCodeOf(error);
  }
}

// `main` handles the errors of the commands itself, so its promise is deliberately left without a
// handler; `void` marks that.
void main();
