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
