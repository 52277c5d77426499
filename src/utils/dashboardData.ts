/** Readers of the dashboard's data, which stays JSON of no fixed shape until one of them reads it. */

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A shown text as received; anything that is neither text nor number counts as absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : undefined;
}

/** The odometer text of the dashboard's data ("45,230 km"), undefined when it has none. */
export function odometerLabelOf(data: unknown): string | undefined {
  return textOf(asRecord(asRecord(data).stats).odometerLabel);
}
