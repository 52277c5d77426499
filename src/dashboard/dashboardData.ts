import { formatGroupedNumber, readNumber } from '../format/amounts';

/** Readers of the dashboard's data, which is JSON of no fixed shape until one of them reads it. */

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A shown text as received; anything else counts as absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The odometer text of the dashboard's data ("45,230 km"), undefined when it has none. */
export function odometerLabelOf(data: unknown): string | undefined {
  return textOf(asRecord(asRecord(data).stats).odometerLabel);
}

/** An odometer reading as the dashboard writes it: "1,45,230 km". */
export function formatOdometerLabel(km: number): string {
  return `${formatGroupedNumber(km, 0)} km`;
}

/**
 * The dashboard's data after a reading of `km` was saved: the new reading when it is above the
 * one shown (readings only rise in date order, so a lower one was dated earlier), else unchanged.
 */
export function withOdometerReading(data: unknown, km: number): unknown {
  const shown = odometerLabelOf(data);
  if (shown !== undefined && readNumber(shown) >= km) {
    return data;
  }
  const record = asRecord(data);
  return {
    ...record,
    stats: { ...asRecord(record.stats), odometerLabel: formatOdometerLabel(km) },
  };
}
