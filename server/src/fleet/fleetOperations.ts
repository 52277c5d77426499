// The fleet's records as an operator changes them. Each operation checks everything before it
// writes and refuses with a FleetError, so that the caller's transaction holds either the whole
// change or none of it; the import runs many of them in one transaction.
import type { DriverKey } from '../db/fleetStore';
import { unusablePasswordHash } from '../security/passwords';
import type { FleetContext } from './fleetContext';
import { FleetError } from './fleetError';
import {
  compactRegistration,
  phoneDigits,
  readEmail,
  readName,
  readOdometer,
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

export async function addOwner(context: FleetContext, input: OwnerInput) {
  const name = readName(input.name);
  const phone = readPhone(input.phone);
  const existing = await context.fleet.owners.findByPhone(phoneDigits(phone));
  if (existing) {
    throw FleetError.refused(`An owner with the phone ${phone} exists already: ${existing.name}`);
  }
  return { id: await context.fleet.owners.create(name, phone), name, phone };
}

export async function addVehicle(context: FleetContext, input: VehicleInput) {
  const registrationNumber = readRegistration(input.reg);
  const modelName = readText(input.model, 'model');
  if (!modelName) {
    throw FleetError.usage('model must not be empty');
  }
  const make = readText(input.make, 'make');
  const odometerKm = readOdometer(input.odometer);
  const ownerPhone = readPhone(input.ownerPhone, 'owner phone');
  const owner = await context.fleet.owners.findByPhone(phoneDigits(ownerPhone));
  if (!owner) {
    throw FleetError.refused(`No owner has the phone ${ownerPhone}; add one with add-owner first`);
  }
  if (
    (await context.fleet.vehicles.findIdByRegistration(compactRegistration(registrationNumber))) !==
    undefined
  ) {
    throw FleetError.refused(`The vehicle ${registrationNumber} exists already`);
  }
  const id = await context.fleet.vehicles.create({
    registrationNumber,
    make,
    modelName,
    ownerId: owner.id,
    odometerKm,
  });
  return { id, registrationNumber, owner: owner.name };
}

export async function vehicleIdOf(context: FleetContext, reg: string): Promise<number> {
  const registration = readRegistration(reg);
  const id = await context.fleet.vehicles.findIdByRegistration(compactRegistration(registration));
  if (id === undefined) {
    throw FleetError.refused(`No vehicle ${registration}`);
  }
  return id;
}

export async function driverOf(context: FleetContext, emailText: string): Promise<DriverKey> {
  const email = readEmail(emailText);
  const driver = await context.fleet.drivers.findByEmail(email);
  if (!driver) {
    throw FleetError.refused(`No driver has the e-mail address ${email}`);
  }
  return driver;
}

/** Adds the driver without a password and saves the code that lets them choose one. */
export async function addDriver(context: FleetContext, input: DriverInput): Promise<CodeToMail> {
  const fullName = readName(input.name);
  const email = readEmail(input.email);
  const phone =
    input.phone === undefined || input.phone.trim() === '' ? '' : readPhone(input.phone);
  const designation = readText(input.designation, 'designation');
  const vehicleId =
    input.vehicle === undefined || input.vehicle.trim() === ''
      ? null
      : await vehicleIdOf(context, input.vehicle);
  if (await context.fleet.drivers.findByEmail(email)) {
    throw FleetError.refused(`A driver with the e-mail address ${email} exists already`);
  }
  const id = await context.fleet.drivers.create({
    email,
    passwordHash: unusablePasswordHash(),
    fullName,
    designation,
    phone,
    vehicleId,
    createdAt: context.now(),
  });
  return { name: fullName, email, code: await saveSetPasswordCode(context, email, id) };
}

/** A fresh set-password code for a driver whose first one was lost or ran out. */
export async function renewSetPasswordCode(
  context: FleetContext,
  emailText: string,
): Promise<CodeToMail> {
  const driver = await driverOf(context, emailText);
  if (driver.deactivatedAt !== null) {
    throw FleetError.refused(`${driver.email} is switched off; reactivate them first`);
  }
  return {
    name: driver.fullName,
    email: driver.email,
    code: await saveSetPasswordCode(context, driver.email, driver.id),
  };
}

export async function assignVehicle(context: FleetContext, emailText: string, reg: string) {
  const driver = await driverOf(context, emailText);
  const vehicleId = await vehicleIdOf(context, reg);
  await context.fleet.drivers.setVehicle(driver.id, vehicleId);
  return { email: driver.email, vehicle: readRegistration(reg) };
}

export async function unassignVehicle(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  await context.fleet.drivers.setVehicle(driver.id, null);
  return { email: driver.email, hadVehicle: driver.vehicleId !== null };
}

/** Switches the driver off and ends their sessions; their records stay. */
export async function deactivateDriver(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  if (driver.deactivatedAt === null) {
    await context.fleet.drivers.deactivate(driver.id, context.now());
    await context.store.sessions.revokeAllForAccount(driver.id, context.now());
  }
  return { email: driver.email, changed: driver.deactivatedAt === null };
}

export async function reactivateDriver(context: FleetContext, emailText: string) {
  const driver = await driverOf(context, emailText);
  if (driver.deactivatedAt !== null) {
    await context.fleet.drivers.reactivate(driver.id);
  }
  return { email: driver.email, changed: driver.deactivatedAt !== null };
}
