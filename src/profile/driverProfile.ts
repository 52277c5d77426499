import type { DriverProfile } from '../expenses/types';

/** The sample profile whose fields stand in for whatever the server has not sent. */
export const DEFAULT_DRIVER: Readonly<DriverProfile> = Object.freeze({
  initials: 'DD',
  name: 'Demo Driver',
  designation: 'Fleet Driver #DR-4076',
  phone: '+91 00000 00001',
  email: 'demo.driver@example.com',
  vehicleModel: 'Tata Ace',
  vehicleNo: 'HR 26 AB 1234',
  owner: 'Demo Owner',
  ownerPhone: '+91 00000 00002',
});

/** The vehicle number of a driver without a vehicle; screens show it in the app's language. */
export const NOT_ASSIGNED = 'Not assigned';

/** The dash of a field that has no value. */
export const NO_VALUE = '—';

/**
 * What a vehicle field shows once the server has sent it empty: the driver has no vehicle, and the
 * sample vehicle would pass for someone else's.
 */
const SENT_EMPTY: Partial<Readonly<Record<keyof DriverProfile, string>>> = {
  vehicleNo: NOT_ASSIGNED,
  vehicleModel: NO_VALUE,
  owner: NO_VALUE,
  ownerPhone: NO_VALUE,
};

type JsonRecord = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server value usable as a profile field: a non-empty text as it is, a non-zero number as its
 * text; a vehicle record gives its registration number. Anything else is skipped.
 */
function readField(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value === '' ? undefined : value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  }
  if (isRecord(value) && !isRecord(value.registrationNumber)) {
    return readField(value.registrationNumber);
  }
  return undefined;
}

/**
 * Each field from the first server key that holds a value, else from `DEFAULT_DRIVER`; a vehicle
 * field that the server sent as empty text or null says so instead of taking the sample.
 */
export function mergeDriverProfile(data: unknown): DriverProfile {
  const source: JsonRecord = isRecord(data) ? data : {};
  const pick = (field: keyof DriverProfile, ...keys: string[]): string => {
    for (const key of keys) {
      const value = readField(source[key]);
      if (value !== undefined) {
        return value;
      }
    }
    const sentEmpty = keys.some((key) => source[key] === '' || source[key] === null);
    return (sentEmpty ? SENT_EMPTY[field] : undefined) ?? DEFAULT_DRIVER[field];
  };
  return {
    initials: pick('initials', 'initials'),
    name: pick('name', 'name', 'fullName'),
    designation: pick('designation', 'designation'),
    phone: pick('phone', 'phone'),
    email: pick('email', 'email'),
    vehicleModel: pick('vehicleModel', 'vehicleModel'),
    vehicleNo: pick('vehicleNo', 'vehicleNo', 'vehicle'),
    owner: pick('owner', 'owner'),
    ownerPhone: pick('ownerPhone', 'ownerPhone'),
  };
}
