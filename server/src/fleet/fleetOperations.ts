// The fleet's records as an operator changes them. Each operation checks everything before it
// writes and refuses with a FleetError, so that the caller's transaction holds either the whole
// change or none of it; the import runs many of them in one transaction.
import type { DriverKey } from '../db/fleetStore';
import { unusablePasswordHash } from '../security/passwords';
import type { FleetContext } from './fleetContext';
import { FleetError } from './fleetError';
import { formatDisplayDate } from '../dates';
import { formatOdometer } from '../odometer';
import {
  compactRegistration,
  phoneDigits,
  readDate,
  readEmail,
  readName,
  readOdometer,
  readTankLitres,
  readPhone,
  readRegistration,
  readText,
} from './fleetValues';
import { saveSetPasswordCode } from './setPasswordCode';

export type OwnerInput = { name: string; phone: string };
export type VehicleInput = {
  reg: string;
  model: string;
  make?: string;
  ownerPhone: string;
  odometer?: string;
  tankLitres?: string;
};
export type DriverInput = {
  name: string;
  email: string;
  phone?: string;
  designation?: string;
  vehicle?: string;
};

/** A driver whose set-password code is saved and still to be mailed. */
export type CodeToMail = { name: string; email: string; code: string };

/**
 * What the checks of a new record ask of the fleet's records: the database's, and during an
 * import the earlier rows of the file too.
 */
export type FleetLookups = {
  /**
   * Takes the number as phoneDigits gives it, so spelling plays no part in the match; undefined
   * means that no owner has it.
   */
  ownerNameByPhone(digits: string): Promise<string | undefined>;
  /**
   * Takes the compactRegistration form, never the spaced one shown to people.
   */
  hasVehicle(compact: string): Promise<boolean>;
  hasDriver(email: string): Promise<boolean>;
};

/**
 * Each lookup is a fresh query, so a check sees what is saved at that moment. The import wraps
 * these three and asks its own earlier rows first, which is why the checks take the lookups as a
 * parameter and not the context.
 */
export function databaseLookups(context: FleetContext): FleetLookups {
  return {
    ownerNameByPhone: async (digits) => (await context.fleet.owners.findByPhone(digits))?.name,
    hasVehicle: async (compact) =>
      (await context.fleet.vehicles.findIdByRegistration(compact)) !== undefined,
    hasDriver: async (email) => (await context.fleet.drivers.findByEmail(email)) !== undefined,
  };
}

export type CheckedOwner = { name: string; phone: string; phoneDigits: string };

/**
 * Owners are told apart by the digits of their phone alone: "(020) 123-456" and "020 123456" both
 * give "020123456", so the second is refused, while two owners may share a name. The readers run
 * before the lookup, so a malformed value ends as a usage error without a query.
 */
export async function checkOwner(lookups: FleetLookups, input: OwnerInput): Promise<CheckedOwner> {
  const name = readName(input.name);
  const phone = readPhone(input.phone);
  const existing = await lookups.ownerNameByPhone(phoneDigits(phone));
  if (existing !== undefined) {
    throw FleetError.refused(`An owner with the phone ${phone} exists already: ${existing}`);
  }
  return { name, phone, phoneDigits: phoneDigits(phone) };
}

/**
 * The phone is passed on as the operator wrote it, with blanks collapsed; the digits serve the
 * duplicate check.
 */
export async function addOwner(context: FleetContext, input: OwnerInput) {
  const { name, phone } = await checkOwner(databaseLookups(context), input);
  return { id: await context.fleet.owners.create(name, phone), name, phone };
}

export type CheckedVehicle = {
  registrationNumber: string;
  registrationKey: string;
  make: string;
  modelName: string;
  ownerPhoneDigits: string;
  ownerName: string;
  /**
   * Null means no reading was given; 0 is a reading of its own.
   */
  odometerKm: number | null;
  tankLitres: number | null;
};

/**
 * Reads every value first, then asks for the owner and last for a duplicate, so the first failure
 * decides the message. The owner must be known already: in an import their row has to stand above
 * the vehicle's.
 */
export async function checkVehicle(
  lookups: FleetLookups,
  input: VehicleInput,
): Promise<CheckedVehicle> {
  const registrationNumber = readRegistration(input.reg);
  const modelName = readText(input.model, 'model');
  // readText lets blank text through as '', which suits the optional make but not the model.
  if (!modelName) {
    throw FleetError.usage('model must not be empty');
  }
  const make = readText(input.make, 'make');
  const odometerKm = readOdometer(input.odometer);
  const tankLitres = readTankLitres(input.tankLitres);
  const ownerPhone = readPhone(input.ownerPhone, 'owner phone');
  const ownerName = await lookups.ownerNameByPhone(phoneDigits(ownerPhone));
  if (ownerName === undefined) {
    throw FleetError.refused(`No owner has the phone ${ownerPhone}; add one with add-owner first`);
  }
  // The two forms have separate uses: "mh-12 ab-0042" is shown as "MH 12 AB 0042" and compared as
  // "MH12AB0042", so "MH12 AB0042" counts as the same vehicle.
  const registrationKey = compactRegistration(registrationNumber);
  if (await lookups.hasVehicle(registrationKey)) {
    throw FleetError.refused(`The vehicle ${registrationNumber} exists already`);
  }
  return {
    registrationNumber,
    registrationKey,
    make,
    modelName,
    ownerPhoneDigits: phoneDigits(ownerPhone),
    ownerName,
    odometerKm,
    tankLitres,
  };
}

export async function addVehicle(context: FleetContext, input: VehicleInput) {
  const vehicle = await checkVehicle(databaseLookups(context), input);
  // The check yields the owner's name but not the id that the new vehicle needs, hence this second
  // query. It finds nothing only if the owner went away between the two, which is no mistake of
  // the operator's, so a plain Error is thrown and not a FleetError.
  const owner = await context.fleet.owners.findByPhone(vehicle.ownerPhoneDigits);
  if (!owner) {
    throw new Error('the owner found by the check is gone');
  }
  const id = await context.fleet.vehicles.create({ ...vehicle, ownerId: owner.id });
  return { id, registrationNumber: vehicle.registrationNumber, owner: vehicle.ownerName };
}

/**
 * Accepts any spelling of the registration, and quotes the spaced form when no vehicle matches.
 */
export async function vehicleIdOf(context: FleetContext, reg: string): Promise<number> {
  const registration = readRegistration(reg);
  const id = await context.fleet.vehicles.findIdByRegistration(compactRegistration(registration));
  if (id === undefined) {
    throw FleetError.refused(`No vehicle ${registration}`);
  }
  return id;
}

/**
 * Finds drivers who are switched off as well; callers for whom that matters test deactivatedAt
 * themselves, and reactivateDriver depends on getting them.
 */
export async function driverOf(context: FleetContext, emailText: string): Promise<DriverKey> {
  const email = readEmail(emailText);
  const driver = await context.fleet.drivers.findByEmail(email);
  if (!driver) {
    throw FleetError.refused(`No driver has the e-mail address ${email}`);
  }
  return driver;
}

export type CheckedDriver = {
  fullName: string;
  email: string;
  phone: string;
  designation: string;
  /** The compacted registration of the driver's vehicle, or '' for none. */
  vehicleKey: string;
};

export async function checkDriver(
  lookups: FleetLookups,
  input: DriverInput,
): Promise<CheckedDriver> {
  const fullName = readName(input.name);
  const email = readEmail(input.email);
  // A blank phone means none and is kept as ''. It must not reach readPhone, which refuses
  // anything under 6 digits.
  const phone =
    input.phone === undefined || input.phone.trim() === '' ? '' : readPhone(input.phone);
  const designation = readText(input.designation, 'designation');
  let vehicleKey = '';
  if (input.vehicle !== undefined && input.vehicle.trim() !== '') {
    const registration = readRegistration(input.vehicle);
    vehicleKey = compactRegistration(registration);
    // The vehicle must exist before its driver, so in an import its row comes first.
    if (!(await lookups.hasVehicle(vehicleKey))) {
      throw FleetError.refused(`No vehicle ${registration}`);
    }
  }
  // readEmail has lower-cased the address, so spellings that differ only in case are one driver.
  if (await lookups.hasDriver(email)) {
    throw FleetError.refused(`A driver with the e-mail address ${email} exists already`);
  }
  return { fullName, email, phone, designation, vehicleKey };
}

/** Adds the driver without a password and saves the code that lets them choose one. */
export async function addDriver(context: FleetContext, input: DriverInput): Promise<CodeToMail> {
  const driver = await checkDriver(databaseLookups(context), input);
  // The '' that stands for no vehicle becomes null here, the form in which the driver's record
  // holds it.
  const vehicleId =
    driver.vehicleKey === ''
      ? null
      : ((await context.fleet.vehicles.findIdByRegistration(driver.vehicleKey)) ?? null);
  // The driver is created before the code is saved because the code is stored under the new id.
  const id = await context.fleet.drivers.create({
    email: driver.email,
    passwordHash: unusablePasswordHash(),
    fullName: driver.fullName,
    designation: driver.designation,
    phone: driver.phone,
    vehicleId,
    createdAt: context.now(),
  });
  // Only a digest of the code is stored, so the caller has to mail it from this result; it can't
  // be read back later.
  return {
    name: driver.fullName,
    email: driver.email,
    code: await saveSetPasswordCode(context, driver.email, id),
  };
}

/** A fresh set-password code for a driver whose first one was lost or ran out. */
export async function renewSetPasswordCode(
  context: FleetContext,
  emailText: string,
): Promise<CodeToMail> {
  const driver = await driverOf(context, emailText);
  // Tested before saving, so a refusal leaves any earlier code as it was.
  if (driver.deactivatedAt !== null) {
    throw FleetError.refused(`${driver.email} is switched off; reactivate them first`);
  }
  return {
    name: driver.fullName,
    email: driver.email,
    code: await saveSetPasswordCode(context, driver.email, driver.id),
  };
}

/**
 * Both lookups come before the write, so an unknown driver or vehicle changes nothing. A vehicle
 * the driver already had is replaced without a refusal.
 */
export async function assignVehicle(context: FleetContext, emailText: string, reg: string) {
  const driver = await driverOf(context, emailText);
  const vehicleId = await vehicleIdOf(context, reg);
  await context.fleet.drivers.setVehicle(driver.id, vehicleId);
  return { email: driver.email, vehicle: readRegistration(reg) };
}

export async function unassignVehicle(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  await context.fleet.drivers.setVehicle(driver.id, null);
  // The driver was read before the write, so this tells whether there was a vehicle to take away.
  return { email: driver.email, hadVehicle: driver.vehicleId !== null };
}

/** Switches the driver off and ends their sessions; their records stay. */
export async function deactivateDriver(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  // Skipped for a driver already switched off, so a repeat keeps the first deactivation time and
  // reports changed as false.
  if (driver.deactivatedAt === null) {
    await context.fleet.drivers.deactivate(driver.id, context.now());
    await context.store.sessions.revokeAllForAccount(driver.id, context.now());
  }
  return { email: driver.email, changed: driver.deactivatedAt === null };
}

/**
 * Repeating it is harmless: a driver who is active is left alone and changed is false. No
 * set-password code is made here; renewSetPasswordCode gives one, and only once the driver is
 * active again.
 */
export async function reactivateDriver(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  if (driver.deactivatedAt !== null) {
    await context.fleet.drivers.reactivate(driver.id);
  }
  return { email: driver.email, changed: driver.deactivatedAt !== null };
}

/** Voids a vehicle's reading, named by its date and value as drivers are shown it. */
export async function voidOdometerReading(
  context: FleetContext,
  input: { vehicle: string; date: string; km: string },
) {
  const vehicleId = await vehicleIdOf(context, input.vehicle);
  const date = readDate(input.date, '--date');
  const km = readOdometer(input.km);
  // readOdometer returns null for blank text, which is fine for a new vehicle but names no reading
  // to void. Comparing with null lets a reading of 0 through.
  if (km === null) {
    throw FleetError.usage('--km must be the reading to void, in kilometres');
  }
  // As the server checks a new reading: never while another reading of the vehicle is written.
  await context.store.serialize(`vehicle-odometer:${vehicleId}`);
  // Runs after the serialize call above, whose key needs the vehicle's id, so the vehicle is
  // looked up first. Several entries can share the date and value; the result lists those voided.
  const voided = await context.fleet.odometer.voidReadings(vehicleId, date, km, context.now());
  const reading = `${formatOdometer(km)} of ${readRegistration(input.vehicle)} on ${formatDisplayDate(date)}`;
  if (voided.length === 0) {
    throw FleetError.refused(`No entry has the reading ${reading}`);
  }
  // A driver with several voided entries is named once: three entries by two drivers give two
  // addresses.
  return { reading, drivers: [...new Set(voided.map((entry) => entry.driverEmail))] };
}
